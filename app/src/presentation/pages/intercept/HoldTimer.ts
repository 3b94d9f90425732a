/** A breathing card's hold: one tick every 50 ms, done on the 60th (3.0 s after it began). */
export const HOLD_TICK_MS = 50;
export const HOLD_STEP = 1 / 60;

export interface HoldListener {
  started(): void;
  updated(progress: number): void;
  completed(): void;
  cancelled(): void;
}

export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: IntervalTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Times one hold of a breathing card and reports it: started, updated on every tick with the
 * progress so far, completed once it reaches 1, and cancelled whenever the hold ends (the
 * finger lifted, the key released), also after it completed.
 */
export class HoldTimer {
  private _timer: unknown = null;
  private _progress = 0;

  constructor(
    private readonly listener: HoldListener,
    private readonly timers: IntervalTimers = globalTimers,
  ) {}

  get isRunning(): boolean {
    return this._timer !== null;
  }

  /** A hold begins; a second start while one runs changes nothing. */
  start(): void {
    if (this._timer !== null) return;
    this._progress = 0;
    this.listener.started();
    this._timer = this.timers.setInterval(() => this._tick(), HOLD_TICK_MS);
  }

  /** The hold ends or is cancelled. */
  end(): void {
    this._stop();
    this.listener.cancelled();
  }

  /** The card leaves: the timer stops without telling anyone. */
  dispose(): void {
    this._stop();
  }

  private _tick(): void {
    this._progress += HOLD_STEP;
    if (this._progress >= 1) {
      this._stop();
      this.listener.completed();
    } else {
      this.listener.updated(this._progress);
    }
  }

  private _stop(): void {
    if (this._timer === null) return;
    this.timers.clearInterval(this._timer);
    this._timer = null;
  }
}
