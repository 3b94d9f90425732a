import { isNativeShell } from "../shell/isNativeShell";
import { loadOnce } from "../shell/loadOnce";
import type { AppLauncher } from "./types";
import { WebAppLauncher } from "./web";

let chosen: AppLauncher | null = null;

/**
 * The process's way to open other apps: the AppLauncher plugin inside the phone shell (loaded on
 * first use, so a browser never downloads it), the app's own address in a browser.
 */
export function appLauncher(): AppLauncher {
  if (chosen) return chosen;
  if (isNativeShell()) {
    const load = loadOnce(() =>
      import("./native").then(({ NativeAppLauncher }) => new NativeAppLauncher()),
    );
    chosen = {
      async open(target) {
        const native = await load().catch(() => null);
        return native ? native.open(target) : false;
      },
    };
  } else {
    chosen = new WebAppLauncher();
  }
  return chosen;
}
