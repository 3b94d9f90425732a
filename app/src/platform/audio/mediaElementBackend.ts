import type { Listeners } from "./listeners";
import { AudioPlaybackBlockedError, AudioSourceError } from "./types";

const POSITION_INTERVAL_MS = 100;

/** The media events a backend reports to its player. */
export interface BackendEvents {
  readonly position: Listeners<[number]>;
  readonly error: Listeners<[AudioSourceError]>;
  readonly ended: Listeners<[]>;
}

function describeMediaError(element: HTMLMediaElement): string {
  const code = element.error?.code;
  const kinds: Record<number, string> = {
    1: "aborted",
    2: "a network error",
    3: "a decoding error",
    4: "a source that cannot be played",
  };
  return `The recording failed: ${code ? (kinds[code] ?? `error ${code}`) : "unknown error"}`;
}

/**
 * A recording played by an HTMLAudioElement, which the browsers and both phone shells' web
 * views play alike (streamed with range requests, so playback starts before the whole file is
 * there). Positions are read every 100 ms while playing: the element's own `timeupdate` comes
 * only about four times a second, too coarse for subtitles.
 */
export class MediaElementBackend {
  private readonly _element: HTMLAudioElement;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _loaded = false;
  private _released = false;

  constructor(
    private readonly _events: BackendEvents,
    createElement: () => HTMLAudioElement,
    private readonly _loadTimeoutMs = 20_000,
  ) {
    this._element = createElement();
    this._element.preload = "auto";
    const el = this._element;
    el.addEventListener("playing", () => this._startPositions());
    el.addEventListener("pause", () => this._stopPositions(true));
    el.addEventListener("waiting", () => this._stopPositions(true));
    el.addEventListener("seeked", () => this._emitPosition());
    el.addEventListener("ended", () => {
      this._stopPositions(true);
      this._events.ended.emit();
    });
    el.addEventListener("error", () => {
      // Errors while loading reach `load`'s caller; later ones are reported as they happen.
      if (!this._loaded || this._released) return;
      this._stopPositions(false);
      this._events.error.emit(new AudioSourceError(describeMediaError(el)));
    });
  }

  get positionMs(): number {
    return this._element.currentTime * 1000;
  }

  load(url: string, startAtMs = 0): Promise<void> {
    const el = this._element;
    this._loaded = false;
    this._stopPositions(false);
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = (error: AudioSourceError | null) => {
        clearTimeout(timer);
        el.removeEventListener("loadedmetadata", onReady);
        el.removeEventListener("error", onError);
        if (error) {
          reject(error);
          return;
        }
        this._loaded = true;
        resolve();
      };
      const onReady = () => {
        if (startAtMs > 0) el.currentTime = startAtMs / 1000;
        done(null);
      };
      const onError = () => done(new AudioSourceError(describeMediaError(el)));
      el.addEventListener("loadedmetadata", onReady);
      el.addEventListener("error", onError);
      timer = setTimeout(
        () => done(new AudioSourceError("The recording did not load in time")),
        this._loadTimeoutMs,
      );
      el.src = url;
      el.load();
    });
  }

  setVolume(volume: number): void {
    const v = Math.max(0, Math.min(1, volume));
    this._element.volume = v;
    // iOS ignores the volume of media elements; muting works everywhere.
    this._element.muted = v === 0;
  }

  setLooping(looping: boolean): void {
    this._element.loop = looping;
  }

  async play(): Promise<void> {
    try {
      await this._element.play();
    } catch (error) {
      if ((error as { name?: string })?.name === "NotAllowedError") {
        throw new AudioPlaybackBlockedError(error);
      }
      throw new AudioSourceError(describeMediaError(this._element), error);
    }
  }

  pause(): void {
    this._element.pause();
  }

  stop(): void {
    this._element.pause();
    if (this._loaded) this._element.currentTime = 0;
  }

  release(): void {
    this._released = true;
    this._stopPositions(false);
    this._element.pause();
    this._element.removeAttribute("src");
    // Drops the connection and the buffered file.
    this._element.load();
  }

  private _emitPosition(): void {
    if (!this._released) this._events.position.emit(this.positionMs);
  }

  private _startPositions(): void {
    this._emitPosition();
    if (this._timer !== null) return;
    this._timer = setInterval(() => this._emitPosition(), POSITION_INTERVAL_MS);
  }

  private _stopPositions(reportLast: boolean): void {
    if (this._timer !== null) {
      clearInterval(this._timer);
      this._timer = null;
    }
    if (reportLast) this._emitPosition();
  }
}
