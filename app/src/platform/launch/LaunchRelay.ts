import { launchLocation } from "./launchLocation";
import type { HostLaunch, LaunchUrlSource } from "./types";

/**
 * Turns a host's launch URLs into app locations: the cold-start URL once, later URLs in order.
 * It listens from the moment it is made, so a URL the host opens while the app is still
 * starting is kept until the app subscribes. URLs that name no location of the app are dropped.
 */
export class LaunchRelay implements HostLaunch {
  private readonly _launchUrl: Promise<string | null>;
  private _initialTaken = false;
  private _queue: string[] | null = [];
  private _flushing = false;
  private readonly _listeners = new Set<(location: string) => void>();

  constructor(source: LaunchUrlSource, launchUrlTimeoutMs = 1000) {
    source.onUrlOpen((url) => this._onUrl(url));
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A host that never answers must not hold up the start: no answer counts as no launch URL.
    const giveUp = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), launchUrlTimeoutMs);
    });
    this._launchUrl = Promise.race([source.launchUrl().catch(() => null), giveUp]).finally(() =>
      clearTimeout(timer),
    );
  }

  async initialLocation(): Promise<string | null> {
    if (this._initialTaken) return null;
    this._initialTaken = true;
    return launchLocation(await this._launchUrl);
  }

  subscribe(listener: (location: string) => void): () => void {
    this._listeners.add(listener);
    if (this._queue && !this._flushing) {
      this._flushing = true;
      void this._launchUrl.then((launchUrl) => this._flush(launchUrl));
    }
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _onUrl(url: string): void {
    if (this._queue) this._queue.push(url);
    else this._deliver(url);
  }

  private _flush(launchUrl: string | null): void {
    const queued = this._queue ?? [];
    this._queue = null;
    // iOS reports the URL that started the process a second time as an open event once the
    // app listens; that is the cold start itself, not a new launch.
    const echo = launchUrl === null ? -1 : queued.indexOf(launchUrl);
    if (echo !== -1) queued.splice(echo, 1);
    for (const url of queued) this._deliver(url);
  }

  private _deliver(url: string): void {
    const location = launchLocation(url);
    if (location === null) return;
    for (const listener of [...this._listeners]) listener(location);
  }
}
