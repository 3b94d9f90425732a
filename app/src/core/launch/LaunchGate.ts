import { decideLaunch } from "../../data/guard/decideLaunch";
import { isGatedLocation } from "../../data/guard/gatedLocation";
import { ImpulseLog } from "../../data/guard/ImpulseLog";
import { launchedApp } from "../../data/guard/launchedApp";
import type { GuardrailSettings } from "../../data/models/GuardrailSettings";
import { type InterceptEvent, InterceptOutcome } from "../../data/models/InterceptEvent";
import type { SocialMediaApp } from "../../data/models/SocialMediaApp";
import { LocalStorageService } from "../../data/services/LocalStorageService";
import { appLauncher } from "../../platform/appLauncher/appLauncher";
import type { AppLauncher } from "../../platform/appLauncher/types";
import { normalizeLocation } from "../router/normalizeLocation";
import type { Router } from "../router/Router";

/** Where the user goes from an intercepted screen when they choose the reset over the app. */
const RESET_STEP: Readonly<Record<string, string>> = Object.freeze({
  "/intercept": "/swipe",
  "/task": "/reward",
});

export interface LaunchGateDependencies {
  readonly storage?: Pick<LocalStorageService, "getGuardrailSettings" | "getUserProfile">;
  readonly log?: ImpulseLog;
  readonly launcher?: AppLauncher;
  readonly now?: () => Date;
}

/** An intercepted launch whose outcome is still open. */
interface Interception {
  readonly event: Promise<InterceptEvent | null>;
  readonly path: string;
  readonly appId: string | null;
  /** Whether its screen has been shown yet (a cold start may first hold it at sign-in). */
  shown: boolean;
}

const targetOf = (app: SocialMediaApp) => ({ packageId: app.packageId, url: app.appUrl });

/**
 * Where the host's launches meet the guard rules. A launch at "/intercept" or "/task" is
 * decided by `decideLaunch`: intercepted, it is shown; otherwise the user goes straight back to
 * the app they were opening, and nothing of the intercept is painted. Every decided launch is
 * written to the impulse log while someone is signed in on the device, and an intercepted one
 * learns what came of it from where the user goes next.
 */
export class LaunchGate {
  private static _instance: LaunchGate | null = null;

  /** The process's gate, over the local store and the host's app launcher. */
  static get instance(): LaunchGate {
    LaunchGate._instance ??= new LaunchGate();
    return LaunchGate._instance;
  }

  private readonly _storage: NonNullable<LaunchGateDependencies["storage"]>;
  private readonly _log: ImpulseLog;
  private readonly _launcher: AppLauncher;
  private readonly _now: () => Date;
  private _current: Interception | null = null;
  private _following: { router: Router; stop: () => void } | null = null;

  constructor(dependencies: LaunchGateDependencies = {}) {
    this._storage = dependencies.storage ?? LocalStorageService.instance;
    this._log = dependencies.log ?? new ImpulseLog();
    this._launcher = dependencies.launcher ?? appLauncher();
    this._now = dependencies.now ?? (() => new Date());
  }

  /**
   * Decides a launch at `location`: the location to show, or null when the user was sent back
   * to the app instead; `whenNotOpened` runs if that app then cannot be opened. Locations the
   * gate does not decide are shown as they are.
   */
  arrive(location: string, whenNotOpened: () => void = () => undefined): string | null {
    if (!isGatedLocation(location)) return location;
    const app = launchedApp(location);
    const now = this._now();
    const decision = decideLaunch({
      settings: this._rules(),
      appId: app?.packageId ?? null,
      now,
      lastPassThrough: this._log.lastPassThrough(),
    });
    if (decision === "intercept" || app === null) {
      this._current = {
        event: this._record(app, InterceptOutcome.left, now),
        path: normalizeLocation(location).path,
        appId: app?.packageId ?? null,
        shown: false,
      };
      return location;
    }
    const outcome = decision === "grace" ? InterceptOutcome.grace : InterceptOutcome.passedThrough;
    void (async () => {
      // Kept before the app comes to the front, where this one may be suspended.
      await this._record(app, outcome, now);
      if (!(await this._launcher.open(targetOf(app)))) whenNotOpened();
    })();
    return null;
  }

  /**
   * The user chose to go on to the app from the intercept screen shown at `location`: when it
   * names a watched app, the choice is kept (which opens that app's grace window) and the app is
   * opened. Resolves whether an app was opened.
   */
  async continueToApp(location: string): Promise<boolean> {
    const app = launchedApp(location);
    if (app === null) return false;
    const now = this._now();
    const current = this._current;
    if (current?.appId === app.packageId) {
      this._current = null;
      await this._resolve(current, InterceptOutcome.continued, now);
    } else {
      // A screen shown again from the history, its launch long decided: a choice of its own.
      await this._record(app, InterceptOutcome.continued, now);
    }
    return this._launcher.open(targetOf(app));
  }

  /**
   * Follows where the user goes on `router` from an intercepted screen: into the reset, or
   * anywhere else (they left). Following the same router again only notes where it is now (an
   * intercept it shows before the gate heard of its launch).
   */
  follow(router: Router): void {
    if (this._following?.router !== router) {
      this._following?.stop();
      const stop = router.subscribe(() => this._onRouterMove(router.current.path));
      this._following = { router, stop };
    }
    this._onRouterMove(router.current.path);
  }

  private _onRouterMove(path: string): void {
    const current = this._current;
    if (current === null) return;
    if (path === current.path) {
      current.shown = true;
      return;
    }
    if (!current.shown) return;
    this._current = null;
    if (path === RESET_STEP[current.path]) {
      void this._resolve(current, InterceptOutcome.reset, this._now());
    }
  }

  private _rules(): GuardrailSettings | null {
    try {
      return this._storage.getGuardrailSettings();
    } catch {
      // Rules that cannot be read count as none stored, as on the intercept screen.
      return null;
    }
  }

  /** Launches are kept for the signed-in user only: a sign-out clears the log. */
  private _someoneSignedIn(): boolean {
    try {
      return this._storage.getUserProfile() !== null;
    } catch {
      return true;
    }
  }

  private _record(
    app: SocialMediaApp | null,
    outcome: InterceptOutcome,
    at: Date,
  ): Promise<InterceptEvent | null> {
    if (!this._someoneSignedIn()) return Promise.resolve(null);
    return this._log.record(app?.packageId ?? null, outcome, at).catch(() => null);
  }

  private async _resolve(current: Interception, outcome: InterceptOutcome, at: Date) {
    const event = await current.event;
    if (event) await this._log.resolve(event.id, outcome, at).catch(() => false);
  }
}
