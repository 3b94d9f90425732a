import { isGatedLocation } from "../../data/guard/gatedLocation";
import type { HostLaunch } from "../../platform/launch/types";
import { loadOnce } from "../../platform/shell/loadOnce";
import type { LaunchGate } from "../launch/LaunchGate";
import { BrowserHistory } from "./BrowserHistory";
import { EntryGate } from "./EntryGate";
import { entryRedirect } from "./entryRedirect";
import type { HistoryPort } from "./HistoryPort";
import { Router } from "./Router";
import { routeTable } from "./routeTable";

/**
 * The launch gate, loaded when the first launch it decides arrives: most starts are not such a
 * launch, so its code stays out of the first download.
 */
const processGate = loadOnce(() =>
  import("../launch/LaunchGate").then(({ LaunchGate }) => LaunchGate.instance),
);

/** The app's one router, built on first use and kept for the life of the process. */
export class AppRouter {
  static readonly initialLocation = "/auth";
  static readonly redirectLimit = 5;

  static #instance: Router | null = null;
  static #followingHost = false;

  private constructor() {}

  /** The process's router, over the page's own history unless started otherwise. */
  static get router(): Router {
    AppRouter.#instance ??= AppRouter.create(new BrowserHistory());
    return AppRouter.#instance;
  }

  /**
   * A router over the app's route table and entry gate, on the given history; it starts at
   * `hostLocation` when the host launched the app at one, else at the history's location.
   */
  static create(history: HistoryPort, hostLocation: string | null = null): Router {
    return new Router({
      routes: routeTable,
      initialLocation: AppRouter.initialLocation,
      redirect: (path) => entryRedirect(EntryGate, path),
      redirectLimit: AppRouter.redirectLimit,
      history,
      hostLocation,
    });
  }

  /**
   * Builds the process's router where the host launched the app, and follows the host's later
   * launches. Called once at start-up, before anything else uses `router`; `history` is the
   * page's own unless a test passes one. A launch at "/intercept" or "/task" (the phone shell's
   * URL, or the address bar) goes through the launch gate first: passed through, the app starts
   * at home while the user is back in the app they were opening.
   */
  static async startWith(
    launch: HostLaunch,
    history: HistoryPort = new BrowserHistory(),
    gate: () => Promise<LaunchGate> = processGate,
  ): Promise<Router> {
    let hostLocation = await launch.initialLocation().catch(() => null);
    const asked = hostLocation ?? history.location;
    let decided: LaunchGate | null = null;
    if (!AppRouter.#instance && isGatedLocation(asked)) {
      decided = await gate().catch(() => null);
      if (decided?.arrive(asked) === null) hostLocation = "/";
    }
    AppRouter.#instance ??= AppRouter.create(history, hostLocation);
    decided?.follow(AppRouter.#instance);
    if (!AppRouter.#followingHost) {
      AppRouter.#followingHost = true;
      AppRouter.followHost(AppRouter.#instance, launch, gate);
    }
    return AppRouter.#instance;
  }

  /**
   * Every later host launch goes to its location through `go`, so the redirect (the entry gate)
   * applies exactly as for a location typed into the address bar. A launch the launch gate
   * decides is shown only when it intercepts; passed through, the app stays where it is (or goes
   * home when the app it was to open cannot be opened). Launches keep their order.
   */
  static followHost(
    router: Router,
    launch: HostLaunch,
    gate: () => Promise<LaunchGate> = processGate,
  ): () => void {
    let deciding: Promise<void> | null = null;
    const show = (location: string) => router.go(location);
    const decide = async (location: string) => {
      const loaded = await gate().catch(() => null);
      if (!loaded) return show(location);
      loaded.follow(router);
      const shown = loaded.arrive(location, () => show("/"));
      if (shown !== null) show(shown);
    };
    return launch.subscribe((location) => {
      if (deciding === null && !isGatedLocation(location)) return show(location);
      const next = (deciding ?? Promise.resolve()).then(() =>
        isGatedLocation(location) ? decide(location) : show(location),
      );
      deciding = next;
      void next.finally(() => {
        if (deciding === next) deciding = null;
      });
    });
  }

  /** Runs the redirect again for the location shown; called after every change of the gate. */
  static refresh(): void {
    AppRouter.router.refresh();
  }
}
