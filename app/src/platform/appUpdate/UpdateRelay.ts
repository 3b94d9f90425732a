import type { AnnounceUpdate, AppUpdates } from "./types";

/**
 * Holds the news of a ready version for whoever listens, now or later. `watch` is the host's
 * way of finding one; it runs on `start`, and a failure to watch leaves the app as it is.
 */
export class UpdateRelay implements AppUpdates {
  private _apply: (() => Promise<void>) | null = null;
  private _started = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _watch: (announce: AnnounceUpdate) => void | Promise<void>) {}

  start(): void {
    if (this._started) return;
    this._started = true;
    try {
      void Promise.resolve(this._watch((apply) => this._announce(apply))).catch(() => undefined);
    } catch {
      // No way to look for updates here (no service worker): the app simply stays as it is.
    }
  }

  onUpdateReady(listener: () => void): () => void {
    const own = () => listener();
    this._listeners.add(own);
    if (this._apply) own();
    return () => {
      this._listeners.delete(own);
    };
  }

  async applyUpdate(): Promise<void> {
    await this._apply?.();
  }

  private _announce(apply: () => Promise<void>): void {
    const first = this._apply === null;
    this._apply = apply;
    if (first) for (const listener of [...this._listeners]) listener();
  }
}
