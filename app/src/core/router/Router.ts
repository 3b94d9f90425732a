import type { HistoryEntryState, HistoryPort } from "./HistoryPort";
import { normalizeLocation } from "./normalizeLocation";
import type { RouteDefinition } from "./RouteDefinition";
import type { RouteState } from "./RouteState";

/** One page on the stack. */
export interface PageEntry extends RouteState {
  readonly route: RouteDefinition | null;
  /** Groups consecutive tab pages into one shell; stable across go so the shell stays mounted. */
  readonly shellKey: string;
  /** The history index this page wrote when pushed, or -1. */
  readonly historyIndex: number;
  /**
   * Put there by a refresh (the entry gate opened or closed), not by a navigation: it replaces
   * what was shown at once, with no page transition, so a cold start's screen is there as soon
   * as the check lets the user in.
   */
  readonly byRefresh: boolean;
}

export interface RouterOptions {
  readonly routes: readonly RouteDefinition[];
  /** The location shown when the host opens the app at "/" (or an empty path). */
  readonly initialLocation: string;
  /** Returns the location to go to instead of `path`, or null to show it. */
  readonly redirect: (path: string, location: string) => string | null;
  readonly redirectLimit: number;
  readonly history: HistoryPort;
  /**
   * The location the host platform launched the app at, when it named one (a phone shell's
   * launch URL); otherwise the history's own location (the address bar) is the start.
   */
  readonly hostLocation?: string | null;
}

interface Resolved {
  readonly path: string;
  readonly location: string;
  readonly route: RouteDefinition | null;
  readonly error: Error | null;
}

type HistoryWrite = "push" | "replace" | "none";

export class RedirectLoopError extends Error {}
export class NoRouteError extends Error {}

/**
 * The URL-path router: a page stack driven by go / push / pop, with a redirect run on every
 * navigation, refresh on demand, and the host's history kept in step both ways.
 */
export class Router {
  private _stack: readonly PageEntry[] = [];
  private readonly _firstStack: readonly PageEntry[];
  private readonly _listeners = new Set<() => void>();
  private readonly _completers = new Map<string, (result: unknown) => void>();
  private _nextKey = 0;
  private _historyIndex: number;
  private _pendingBacks = 0;
  private _historyDirty = false;
  /**
   * Where the host asked to open the app while the redirect turned it away (a cold start at
   * "/intercept" before the account check has let anyone in). The first refresh that lets the
   * user in goes there instead of to the redirect's own target.
   */
  private _held: string | null = null;
  private readonly _unsubscribeHistory: () => void;

  constructor(private readonly options: RouterOptions) {
    const history = options.history;
    const stored = (history.state as Partial<HistoryEntryState> | null)?.halcyraIndex;
    this._historyIndex = typeof stored === "number" ? stored : 0;
    this._unsubscribeHistory = history.subscribe((location, state) =>
      this._onHistoryMove(location, state),
    );
    const host = normalizeLocation(options.hostLocation ?? history.location);
    const start = host.path === "/" ? options.initialLocation : host.location;
    this._goInternal(start, undefined, "replace");
    this._holdIfTurnedAway(start);
    this._firstStack = this._stack;
  }

  /**
   * The stack the router started with, before anything could move it: what a screen rendered
   * ahead of time from a router built the same way shows (the first screen in index.html).
   */
  get firstStack(): readonly PageEntry[] {
    return this._firstStack;
  }

  /** The location kept for the user until the redirect lets them in, if any. */
  get heldLocation(): string | null {
    return this._held;
  }

  /** The pages on the stack, bottom first; a new array after every change. */
  get stack(): readonly PageEntry[] {
    return this._stack;
  }

  /** The page on top. */
  get current(): PageEntry {
    return this._stack[this._stack.length - 1];
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The stack becomes exactly the pages the (redirected) location matches. */
  go(location: string, extra?: unknown): void {
    this._held = null;
    this._goInternal(location, extra, "push");
  }

  /**
   * `go` for a location the host platform opened the app at: when the redirect turns it away,
   * it is kept, like the cold start's, until the user is let in.
   */
  goFromHost(location: string): void {
    this.go(location);
    this._holdIfTurnedAway(location);
  }

  /** Puts the (redirected) location's page on top; resolves with the popped result. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    this._held = null;
    const resolved = this._resolve(location);
    const index = this._writeHistory(resolved.location, "push");
    const key = `push:${this._nextKey++}`;
    const entry = this._entry(resolved, extra, key, `shell:${key}`, index);
    const done = new Promise<T | undefined>((resolve) => {
      this._completers.set(entry.pageKey, resolve as (result: unknown) => void);
    });
    this._setStack([...this._stack, entry]);
    return done;
  }

  /** Removes the top page and completes its push with `result`; false when nothing to pop. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this._held = null;
    const top = this.current;
    this._popInternal(result);
    if (
      top.historyIndex >= 0 &&
      top.historyIndex === this._historyIndex &&
      this._historyIndex > 0
    ) {
      this._historyIndex--;
      this._pendingBacks++;
      this.options.history.back();
    } else {
      this._writeHistory(this.current.location, "replace");
    }
    return true;
  }

  /**
   * Runs the redirect again for the location shown and follows it; a location the host asked
   * for is shown instead once the redirect lets it through.
   */
  refresh(): void {
    const held = this._held;
    if (held !== null && this._resolve(held).location === held) {
      this._held = null;
      this._goInternal(held, undefined, "replace", true);
      return;
    }
    const top = this.current;
    const resolved = this._resolve(top.location);
    if (resolved.location === top.location && resolved.route === top.route) return;
    // Let in, but not where the host asked (onboarding still to finish): that ask is over.
    this._held = null;
    this._goInternal(resolved.location, top.extra, "replace", true);
  }

  /**
   * Starts fetching the code of the page at `location` (the redirect is not asked: it is the
   * page the user is about to open), so it shows at once when opened.
   */
  preload(location: string): void {
    const { path } = normalizeLocation(location);
    void this.options.routes
      .find((r) => r.path === path)
      ?.preload?.()
      .catch(() => {
        // Opening the page fetches it again and shows its own failure.
      });
  }

  /** Stops listening to the host's history (tests build many routers). */
  dispose(): void {
    this._unsubscribeHistory();
  }

  private _goInternal(
    location: string,
    extra: unknown,
    write: HistoryWrite,
    byRefresh = false,
  ): void {
    const resolved = this._resolve(location);
    const sameAsShown = resolved.location === this.options.history.location;
    this._writeHistory(resolved.location, write === "push" && sameAsShown ? "replace" : write);
    // Keyed by route, so going again to the page shown keeps it (and what was typed) alive.
    const key = `go:${resolved.route?.name ?? "error"}`;
    const entry = this._entry(resolved, extra, key, "shell:go", -1, byRefresh);
    const removed = this._stack;
    this._setStack([entry]);
    for (const page of removed) this._complete(page.pageKey, undefined);
  }

  private _holdIfTurnedAway(location: string): void {
    const asked = normalizeLocation(location).location;
    this._held = this.current.location === asked ? null : asked;
  }

  private _popInternal(result: unknown): void {
    const top = this.current;
    this._setStack(this._stack.slice(0, -1));
    this._complete(top.pageKey, result);
  }

  private _complete(pageKey: string, result: unknown): void {
    const complete = this._completers.get(pageKey);
    if (!complete) return;
    this._completers.delete(pageKey);
    complete(result);
  }

  private _resolve(raw: string): Resolved {
    let { path, location } = normalizeLocation(raw);
    const seen = [location];
    for (let redirects = 0; ; redirects++) {
      const target = this.options.redirect(path, location);
      if (target === null) break;
      const next = normalizeLocation(target);
      if (next.location === location) break;
      if (redirects >= this.options.redirectLimit) {
        seen.push(next.location);
        return {
          path,
          location,
          route: null,
          error: new RedirectLoopError(
            `Too many redirects (more than ${this.options.redirectLimit}): ${seen.join(" => ")}`,
          ),
        };
      }
      ({ path, location } = next);
      seen.push(location);
    }
    const route = this.options.routes.find((r) => r.path === path) ?? null;
    const error = route ? null : new NoRouteError(`No route for location: ${location}`);
    return { path, location, route, error };
  }

  private _entry(
    resolved: Resolved,
    extra: unknown,
    pageKey: string,
    shellKey: string,
    historyIndex: number,
    byRefresh = false,
  ): PageEntry {
    return {
      pageKey,
      name: resolved.route?.name ?? null,
      path: resolved.path,
      location: resolved.location,
      extra,
      error: resolved.error,
      route: resolved.route,
      shellKey,
      historyIndex,
      byRefresh,
    };
  }

  /** Writes the shown location to the host's history; returns the entry's index. */
  private _writeHistory(location: string, write: HistoryWrite): number {
    if (this._pendingBacks > 0) {
      // A back we asked for is still travelling; write once it has arrived.
      this._historyDirty = true;
      return write === "push" ? this._historyIndex + 1 : this._historyIndex;
    }
    const history = this.options.history;
    if (write === "push") {
      this._historyIndex++;
      history.push(location, { halcyraIndex: this._historyIndex });
    } else if (write === "replace" || location !== history.location) {
      history.replace(location, { halcyraIndex: this._historyIndex });
    }
    return this._historyIndex;
  }

  private _onHistoryMove(location: string, state: unknown): void {
    if (this._pendingBacks > 0) {
      this._pendingBacks--;
      if (this._pendingBacks === 0 && this._historyDirty) {
        this._historyDirty = false;
        const top = this.current;
        if (top.location !== location) {
          this._historyIndex++;
          this.options.history.push(top.location, { halcyraIndex: this._historyIndex });
        }
      }
      return;
    }
    const stored = (state as Partial<HistoryEntryState> | null)?.halcyraIndex;
    const index = typeof stored === "number" ? stored : 0;
    const top = this.current;
    const backOverPushedPage =
      this.canPop && top.historyIndex >= 0 && top.historyIndex === this._historyIndex;
    if (backOverPushedPage && index === this._historyIndex - 1) {
      this._historyIndex = index;
      this._popInternal(undefined);
      if (this.current.location !== location) this._writeHistory(this.current.location, "replace");
      return;
    }
    this._historyIndex = index;
    this._held = null;
    this._goInternal(location, undefined, "none");
  }

  private _setStack(stack: readonly PageEntry[]): void {
    this._stack = stack;
    for (const listener of [...this._listeners]) listener();
  }
}
