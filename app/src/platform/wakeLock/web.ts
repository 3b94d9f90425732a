import type { ScreenWakeLock } from "./types";

interface WakeLockHost {
  readonly wakeLock?: { request(type: "screen"): Promise<WakeLockSentinel> };
}

/**
 * The Screen Wake Lock API where the browser or web view has it. The system drops the lock
 * whenever the page is hidden; it is asked for again when the page is shown while still held.
 */
export class WebScreenWakeLock implements ScreenWakeLock {
  private _wanted = false;
  private _sentinel: WakeLockSentinel | null = null;
  private _requesting = false;
  private readonly _onVisibility = () => {
    if (this._wanted && this._doc.visibilityState === "visible") this._request();
  };

  constructor(
    private readonly _host: WakeLockHost = typeof navigator !== "undefined"
      ? (navigator as WakeLockHost)
      : {},
    private readonly _doc: Document = document,
  ) {}

  hold(): void {
    if (this._wanted || !this._host.wakeLock) return;
    this._wanted = true;
    this._doc.addEventListener("visibilitychange", this._onVisibility);
    this._request();
  }

  release(): void {
    if (!this._wanted) return;
    this._wanted = false;
    this._doc.removeEventListener("visibilitychange", this._onVisibility);
    const sentinel = this._sentinel;
    this._sentinel = null;
    void sentinel?.release().catch(() => {});
  }

  private _request(): void {
    if (this._sentinel && !this._sentinel.released) return;
    if (this._requesting || this._doc.visibilityState !== "visible") return;
    this._requesting = true;
    this._host.wakeLock!.request("screen").then(
      (sentinel) => {
        this._requesting = false;
        if (this._wanted) this._sentinel = sentinel;
        else void sentinel.release().catch(() => {});
      },
      () => {
        // Refused (battery saver, a hidden page, a policy): the screen follows its own timeout.
        this._requesting = false;
      },
    );
  }
}
