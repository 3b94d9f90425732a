import { isGatedLocation } from "../../data/guard/gatedLocation";
import type { HostLaunch } from "../../platform/launch/types";
import type { Router } from "../router/Router";
import type { LaunchGate } from "./LaunchGate";

/** Loads the process's launch gate; its code stays out of the first download until needed. */
export type LoadLaunchGate = () => Promise<LaunchGate>;

/**
 * Whether a launch is decided before anything is shown: it names an app ("?app=") the user may
 * be sent straight back to. One that names none is always intercepted, so it is shown at once
 * and only kept in the impulse log once the gate has loaded.
 */
const decidedFirst = (location: string) => isGatedLocation(location) && /[?&]app=/.test(location);

/**
 * The host's later launches as the launch gate lets them through, in their order, for the
 * router to show: a launch at "/intercept" or "/task" that names an app comes through only when
 * the gate intercepts it; passed through, the user is back in that app and the running app stays
 * where it is, or goes home ("/") when the app could not be opened.
 */
export function throughLaunchGate(
  launch: HostLaunch,
  router: Router,
  gate: LoadLaunchGate,
): HostLaunch {
  return {
    initialLocation: () => launch.initialLocation(),
    subscribe(listener) {
      // The launch being decided, and any that came after it: later ones wait their turn.
      let deciding: Promise<void> | null = null;
      const decide = async (location: string) => {
        const loaded = await gate().catch(() => null);
        if (!loaded) return listener(location);
        const shown = loaded.arrive(location, () => listener("/"));
        if (shown !== null) listener(shown);
        loaded.follow(router);
      };
      const pass = (location: string) => {
        listener(location);
        if (!isGatedLocation(location)) return;
        void gate().then(
          (loaded) => {
            loaded.arrive(location);
            loaded.follow(router);
          },
          () => undefined,
        );
      };
      return launch.subscribe((location) => {
        if (deciding === null && !decidedFirst(location)) return pass(location);
        const next = (deciding ?? Promise.resolve()).then(() =>
          decidedFirst(location) ? decide(location) : pass(location),
        );
        deciding = next;
        void next.finally(() => {
          if (deciding === next) deciding = null;
        });
      });
    },
  };
}
