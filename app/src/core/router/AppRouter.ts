import { isGatedLocation } from "../../data/guard/gatedLocation";
import { LocalStorageService } from "../../data/services/LocalStorageService";
import type { HostLaunch } from "../../platform/launch/types";
import { loadOnce } from "../../platform/shell/loadOnce";
import { onboardingResumeLocation } from "../../presentation/machines/onboarding/OnboardingProgress";
import type { LaunchGate } from "../launch/LaunchGate";
import { type LoadLaunchGate, throughLaunchGate } from "../launch/throughLaunchGate";
import { BrowserHistory } from "./BrowserHistory";
import { EntryGate } from "./EntryGate";
import { entryRedirect } from "./entryRedirect";
import type { HistoryPort } from "./HistoryPort";
import { normalizeLocation } from "./normalizeLocation";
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
      // Unfinished onboarding resumes at the first step this device has not done.
      redirect: (path) =>
        entryRedirect(EntryGate, path, () =>
          onboardingResumeLocation(LocalStorageService.instance),
        ),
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
   * at home while the user is back in the app they were opening; later ones go through it too.
   */
  static async startWith(
    launch: HostLaunch,
    history: HistoryPort = new BrowserHistory(),
    gate: LoadLaunchGate = processGate,
  ): Promise<Router> {
    let hostLocation = await launch.initialLocation().catch(() => null);
    const asked = hostLocation ?? history.location;
    let decided: LaunchGate | null = null;
    if (!AppRouter.#instance && isGatedLocation(asked)) {
      decided = await gate().catch(() => null);
      if (decided?.arrive(asked) === null) hostLocation = "/";
    }
    AppRouter.#instance ??= AppRouter.create(history, hostLocation);
    void AppRouter.preloadHeldScreen(AppRouter.#instance);
    if (!AppRouter.#followingHost) {
      AppRouter.#followingHost = true;
      AppRouter.followHost(
        AppRouter.#instance,
        throughLaunchGate(launch, AppRouter.#instance, gate),
      );
    }
    decided?.follow(AppRouter.#instance);
    return AppRouter.#instance;
  }

  /**
   * Starts fetching the code of the screen kept for the user until the check lets them in (the
   * location a cold start was opened at), so it is there when the gate opens, not fetched then.
   * Resolves once it is there (or its fetch failed: the page reports that, with its retry).
   */
  static preloadHeldScreen(router: Router): Promise<void> {
    const held = router.heldLocation;
    return held === null ? Promise.resolve() : AppRouter.preloadScreenAt(held);
  }

  /** Starts fetching the code of the screen at `location`, if it has code of its own. */
  static async preloadScreenAt(location: string): Promise<void> {
    const { path } = normalizeLocation(location);
    await routeTable
      .find((route) => route.path === path)
      ?.preload?.()
      .catch(() => undefined);
  }

  /**
   * Every later host launch goes to its location through `go`, so the redirect (the entry gate)
   * applies exactly as for a location typed into the address bar; one the gate turns away is
   * kept until the account check lets the user in.
   */
  static followHost(router: Router, launch: HostLaunch): () => void {
    return launch.subscribe((location) => router.goFromHost(location));
  }

  /** Runs the redirect again for the location shown; called after every change of the gate. */
  static refresh(): void {
    AppRouter.router.refresh();
  }
}
