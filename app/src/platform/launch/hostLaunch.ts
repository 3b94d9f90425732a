import { isNativeShell } from "../shell/isNativeShell";
import type { HostLaunch } from "./types";
import { WebHostLaunch } from "./web";

let chosen: HostLaunch | null = null;

/**
 * The process's launch locations: the App plugin's launch URL and deep links inside the phone
 * shell, the address bar alone in a browser. The plugin is loaded only in the shell, so a
 * browser never downloads it. Made at start-up, so launches during the start are kept.
 */
export function hostLaunch(): HostLaunch {
  chosen ??= isNativeShell() ? lazyNative() : new WebHostLaunch();
  return chosen;
}

function lazyNative(): HostLaunch {
  const loaded: Promise<HostLaunch | null> = import("./native")
    .then(({ NativeHostLaunch }) => new NativeHostLaunch())
    // Without the plugin the app still starts, at its own initial location.
    .catch(() => null);
  return {
    async initialLocation() {
      return (await loaded)?.initialLocation() ?? null;
    },
    subscribe(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void loaded.then((launch) => {
        if (launch && !stopped) stop = launch.subscribe(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
