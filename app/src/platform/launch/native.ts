import { App, type AppPlugin } from "@capacitor/app";
import { LaunchRelay } from "./LaunchRelay";
import type { HostLaunch, LaunchUrlSource } from "./types";

/** The two calls of the App plugin this layer uses; tests pass a fake. */
export type LaunchPlugin = Pick<AppPlugin, "getLaunchUrl" | "addListener">;

/**
 * Inside the phone shell: the App plugin's launch URL (the intent or URL that started the
 * process) and its "appUrlOpen" event (deep links and universal links while running).
 */
export class NativeHostLaunch extends LaunchRelay implements HostLaunch {
  constructor(plugin: LaunchPlugin = App, launchUrlTimeoutMs?: number) {
    super(pluginUrlSource(plugin), launchUrlTimeoutMs);
  }
}

function pluginUrlSource(plugin: LaunchPlugin): LaunchUrlSource {
  return {
    async launchUrl() {
      const launch = await plugin.getLaunchUrl();
      return typeof launch?.url === "string" && launch.url !== "" ? launch.url : null;
    },
    onUrlOpen(listener) {
      let stopped = false;
      const handle = plugin.addListener("appUrlOpen", (event) => {
        if (!stopped && typeof event?.url === "string") listener(event.url);
      });
      // A listener the shell refuses leaves the app where it is; nothing to show for it.
      handle.catch(() => undefined);
      return () => {
        stopped = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
