import { isNativeShell } from "../shell/isNativeShell";
import { loadOnce } from "../shell/loadOnce";
import type { Haptics } from "./types";
import { WebHaptics } from "./web";

let chosen: Haptics | null = null;

/**
 * The process's haptics: the Capacitor plugin inside the phone shell (loaded on the first tick,
 * so a browser never downloads it), the Vibration API in a browser.
 */
export function haptics(): Haptics {
  if (chosen) return chosen;
  if (isNativeShell()) {
    const load = loadOnce(() =>
      import("./native").then(({ NativeHaptics }) => new NativeHaptics()),
    );
    chosen = {
      async lightTick() {
        const native = await load().catch(() => null);
        await native?.lightTick();
      },
    };
  } else {
    chosen = new WebHaptics(typeof navigator === "undefined" ? undefined : navigator);
  }
  return chosen;
}
