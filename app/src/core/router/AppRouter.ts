import { LocalStorageService } from "../../data/services/LocalStorageService";
import type { HostLaunch } from "../../platform/launch/types";
import { onboardingResumeLocation } from "../../presentation/machines/onboarding/OnboardingProgress";
import { BrowserHistory } from "./BrowserHistory";
import { EntryGate } from "./EntryGate";
import { entryRedirect } from "./entryRedirect";
import type { HistoryPort } from "./HistoryPort";
import { Router } from "./Router";
import { routeTable } from "./routeTable";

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
   * page's own unless a test passes one.
   */
  static async startWith(
    launch: HostLaunch,
    history: HistoryPort = new BrowserHistory(),
  ): Promise<Router> {
    const hostLocation = await launch.initialLocation().catch(() => null);
    AppRouter.#instance ??= AppRouter.create(history, hostLocation);
    if (!AppRouter.#followingHost) {
      AppRouter.#followingHost = true;
      AppRouter.followHost(AppRouter.#instance, launch);
    }
    return AppRouter.#instance;
  }

  /**
   * Every later host launch goes to its location through `go`, so the redirect (the entry gate)
   * applies exactly as for a location typed into the address bar.
   */
  static followHost(router: Router, launch: HostLaunch): () => void {
    return launch.subscribe((location) => router.go(location));
  }

  /** Runs the redirect again for the location shown; called after every change of the gate. */
  static refresh(): void {
    AppRouter.router.refresh();
  }
}
