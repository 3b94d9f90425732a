import { Listeners } from "./listeners";
import { type BackendEvents, MediaElementBackend } from "./mediaElementBackend";
import { NoiseBackend } from "./noiseBackend";
import {
  type AudioPlatform,
  type AudioPlayer,
  type AudioSource,
  AudioSourceError,
  type Unsubscribe,
} from "./types";

type Backend = MediaElementBackend | NoiseBackend;

export interface WebAudioOptions {
  readonly createElement?: () => HTMLAudioElement;
  readonly createContext?: () => AudioContext | null;
}

function defaultContext(): AudioContext | null {
  const Context =
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Context ? new Context() : null;
}

/**
 * The player of the browser and of both phone shells' web views: a recording through an audio
 * element, the white-noise bed through Web Audio. The backend is chosen by what is loaded.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly _events: BackendEvents = {
    position: new Listeners(),
    error: new Listeners(),
    ended: new Listeners(),
  };
  private _backend: Backend | null = null;
  private _volume = 1;
  private _looping = false;
  private _released = false;

  constructor(private readonly _options: WebAudioOptions = {}) {}

  get positionMs(): number {
    return this._backend?.positionMs ?? 0;
  }

  async load(source: AudioSource): Promise<void> {
    if (this._released) throw new AudioSourceError("The player was released");
    const wantsNoise = "asset" in source;
    let backend = this._backend;
    if (
      wantsNoise ? !(backend instanceof NoiseBackend) : !(backend instanceof MediaElementBackend)
    ) {
      backend?.release();
      backend = wantsNoise
        ? new NoiseBackend(this._events, this._options.createContext ?? defaultContext)
        : new MediaElementBackend(
            this._events,
            this._options.createElement ?? (() => document.createElement("audio")),
          );
      backend.setVolume(this._volume);
      backend.setLooping(this._looping);
      this._backend = backend;
    }
    if (backend instanceof NoiseBackend) await backend.load();
    else if (!wantsNoise) await (backend as MediaElementBackend).load(source.url, source.startAtMs);
  }

  setVolume(volume: number): void {
    this._volume = volume;
    this._backend?.setVolume(volume);
  }

  setLooping(looping: boolean): void {
    this._looping = looping;
    this._backend?.setLooping(looping);
  }

  async play(): Promise<void> {
    if (!this._backend || this._released) throw new AudioSourceError("Nothing is loaded");
    await this._backend.play();
  }

  pause(): void {
    this._backend?.pause();
  }

  stop(): void {
    this._backend?.stop();
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this._events.position.add(listener);
  }

  onError(listener: (error: AudioSourceError) => void): Unsubscribe {
    return this._events.error.add(listener);
  }

  onEnded(listener: () => void): Unsubscribe {
    return this._events.ended.add(listener);
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._backend?.release();
    this._backend = null;
    this._events.position.clear();
    this._events.error.clear();
    this._events.ended.clear();
  }
}

export const webAudioPlatform: AudioPlatform = {
  createPlayer: () => new WebAudioPlayer(),
};
