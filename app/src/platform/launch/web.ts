import { LaunchRelay } from "./LaunchRelay";
import type { HostLaunch, LaunchUrlSource } from "./types";

/** The part of the Launch Handler API this layer reads. */
export interface LaunchQueueLike {
  setConsumer(consumer: (params: { readonly targetURL?: unknown }) => void): void;
}

interface WindowWithLaunchQueue {
  readonly launchQueue?: LaunchQueueLike;
}

/**
 * In a browser the address bar is the launch location at start (the router reads it from the
 * history). An installed web app that is already open is brought forward at a new location
 * through the Launch Handler API ("launch_handler": "focus-existing" in the manifest): the
 * browser hands the launch's target URL to the page's launch queue instead of reloading it.
 */
export class WebHostLaunch extends LaunchRelay implements HostLaunch {
  constructor(host: WindowWithLaunchQueue | undefined = globalThis as WindowWithLaunchQueue) {
    super(launchQueueSource(host?.launchQueue));
  }
}

function launchQueueSource(queue: LaunchQueueLike | undefined): LaunchUrlSource {
  return {
    // The start is the address bar's; the relay only passes later launches on.
    launchUrl: async () => null,
    onUrlOpen(listener) {
      if (typeof queue?.setConsumer !== "function") return () => undefined;
      let stopped = false;
      try {
        queue.setConsumer((params) => {
          if (!stopped && typeof params?.targetURL === "string") listener(params.targetURL);
        });
      } catch {
        // A browser that refuses the consumer simply has no later launches.
      }
      return () => {
        stopped = true;
      };
    },
  };
}
