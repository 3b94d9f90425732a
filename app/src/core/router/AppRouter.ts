import { BrowserHistory } from "./BrowserHistory";
import { EntryGate } from "./EntryGate";
import { entryRedirect } from "./entryRedirect";
import type { HistoryPort } from "./HistoryPort";
import { Router } from "./Router";
import { routeTable } from "./routeTable";

/** The app's one router, built on first use and kept for the life of the process. */
export class AppRouter {
  static readonly _rootNavigatorKey = "root";
  static readonly _shellNavigatorKey = "shell";
  static readonly initialLocation = "/auth";
  static readonly redirectLimit = 5;

  private static _instance: Router | null = null;

  private constructor() {}

  static get _router(): Router {
    AppRouter._instance ??= AppRouter.create(new BrowserHistory());
    return AppRouter._instance;
  }

  /** A router over the app's route table and entry gate, on the given history. */
  static create(history: HistoryPort): Router {
    return new Router({
      routes: routeTable,
      initialLocation: AppRouter.initialLocation,
      redirect: (path) => entryRedirect(EntryGate, path),
      redirectLimit: AppRouter.redirectLimit,
      history,
    });
  }

  /** Runs the redirect again for the location shown; called after every change of the gate. */
  static refresh(): void {
    AppRouter._router.refresh();
  }
}
