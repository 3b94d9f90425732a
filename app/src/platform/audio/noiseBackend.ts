import { brownNoise } from "./brownNoise";
import type { BackendEvents } from "./mediaElementBackend";
import { AudioSourceError } from "./types";

/** One loop of the bed; long enough that its repeat is not heard as a pattern. */
const LOOP_SECONDS = 12;

/**
 * The white-noise bed, made in the page with the Web Audio API: one seeded loop of brown noise
 * in a buffer, played by a buffer source whose loop is sample-exact (a looping media element
 * leaves a gap at every turn, MP3 padding included). Nothing to download or ship.
 */
export class NoiseBackend {
  private _context: AudioContext | null = null;
  private _buffer: AudioBuffer | null = null;
  private _gain: GainNode | null = null;
  private _source: AudioBufferSourceNode | null = null;
  private _volume = 1;
  private _looping = false;

  constructor(
    private readonly _events: BackendEvents,
    private readonly _createContext: () => AudioContext | null,
  ) {}

  /** Noise has no position of its own. */
  get positionMs(): number {
    return 0;
  }

  async load(): Promise<void> {
    if (this._buffer) return;
    const context = this._createContext();
    if (!context) throw new AudioSourceError("This platform has no Web Audio");
    const samples = brownNoise({ sampleRate: context.sampleRate, seconds: LOOP_SECONDS });
    const buffer = context.createBuffer(1, samples.length, context.sampleRate);
    buffer.copyToChannel(samples, 0);
    const gain = context.createGain();
    gain.gain.value = this._volume;
    gain.connect(context.destination);
    this._context = context;
    this._buffer = buffer;
    this._gain = gain;
  }

  setVolume(volume: number): void {
    this._volume = Math.max(0, Math.min(1, volume));
    if (this._gain) this._gain.gain.value = this._volume;
  }

  setLooping(looping: boolean): void {
    this._looping = looping;
    if (this._source) this._source.loop = looping;
  }

  async play(): Promise<void> {
    const context = this._context;
    if (!context || !this._buffer || !this._gain) throw new AudioSourceError("Nothing is loaded");
    // A context made before any tap starts suspended; a tap's play lets it run.
    if (context.state === "suspended") await context.resume();
    if (this._source) return;
    const source = context.createBufferSource();
    source.buffer = this._buffer;
    source.loop = this._looping;
    source.connect(this._gain);
    source.onended = () => {
      if (this._source !== source) return;
      this._source = null;
      this._events.ended.emit();
    };
    source.start();
    this._source = source;
  }

  /** Noise has no place to come back to: a pause is a stop. */
  pause(): void {
    this.stop();
  }

  stop(): void {
    const source = this._source;
    this._source = null;
    if (!source) return;
    source.onended = null;
    source.stop();
    source.disconnect();
  }

  release(): void {
    this.stop();
    this._gain?.disconnect();
    void this._context?.close().catch(() => {});
    this._context = null;
    this._buffer = null;
    this._gain = null;
  }
}
