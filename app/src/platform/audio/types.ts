/** What a player plays: a recording at a network URL, or the app's own white-noise bed. */
export type AudioSource =
  | {
      readonly url: string;
      /** Where to start, for a recording loaded again after its link expired. */
      readonly startAtMs?: number;
    }
  | typeof WHITE_NOISE;

/** The packaged white-noise bed: soft brown noise that loops without a seam. */
export const WHITE_NOISE = Object.freeze({ asset: "whiteNoise" as const });

export type Unsubscribe = () => void;

/** The platform would start playback only from a user's tap (an autoplay policy). */
export class AudioPlaybackBlockedError extends Error {
  constructor(cause?: unknown) {
    super("Playback needs a tap first", { cause });
    this.name = "AudioPlaybackBlockedError";
  }
}

/** A source that could not be loaded or stopped working (network, expired link, decoding). */
export class AudioSourceError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = "AudioSourceError";
  }
}

/**
 * One audio player. Created stopped and empty; `load` gives it a source, `release` frees it for
 * good. Volume, looping and the listeners apply to whatever is loaded, now or later.
 */
export interface AudioPlayer {
  /**
   * Loads a source, replacing the one loaded. Resolves once playback can start; rejects with an
   * `AudioSourceError` when the source cannot be loaded.
   */
  load(source: AudioSource): Promise<void>;
  /** 0.0 (silent) to 1.0; playback goes on at any volume. */
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /**
   * Starts or resumes. Resolves once playback has begun; rejects with an
   * `AudioPlaybackBlockedError` when the platform waits for a tap, or an `AudioSourceError`.
   */
  play(): Promise<void>;
  pause(): void;
  /** Pauses and goes back to the start. */
  stop(): void;
  /** The playback position in milliseconds. */
  readonly positionMs: number;
  /** The position while playing (about every 100 ms), and once more after a pause or seek. */
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  /** A loaded source stopped working while playing or resuming. */
  onError(listener: (error: AudioSourceError) => void): Unsubscribe;
  /** Playback reached the end of a source that does not loop. */
  onEnded(listener: () => void): Unsubscribe;
  /** Stops and frees the player; it does nothing afterwards. */
  release(): void;
}

/** Makes players; one per sound a screen plays at once. */
export interface AudioPlatform {
  createPlayer(): AudioPlayer;
}
