// A player a test drives by hand: it records what the app asked of it and reports the
// positions, failures and ends the test tells it to.
import { Listeners } from "./listeners";
import {
  type AudioPlatform,
  type AudioPlayer,
  type AudioSource,
  AudioSourceError,
  type Unsubscribe,
} from "./types";

type Answer = "ok" | Error | Promise<void>;

export class ScriptedAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly loads: AudioSource[] = [];
  volume = 1;
  looping = false;
  playing = false;
  released = false;
  positionMs = 0;
  /** What the next `load` answers; `ok` unless a test sets it. */
  loadAnswer: Answer = "ok";
  /** What the next `play` answers. */
  playAnswer: Answer = "ok";
  private readonly _position = new Listeners<[number]>();
  private readonly _error = new Listeners<[AudioSourceError]>();
  private readonly _ended = new Listeners<[]>();

  async load(source: AudioSource): Promise<void> {
    this.calls.push("load");
    this.loads.push(source);
    await answer(this.loadAnswer);
    if (!("asset" in source)) this.positionMs = source.startAtMs ?? 0;
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.calls.push(`looping ${looping}`);
    this.looping = looping;
  }

  async play(): Promise<void> {
    this.calls.push("play");
    await answer(this.playAnswer);
    this.playing = true;
  }

  pause(): void {
    this.calls.push("pause");
    this.playing = false;
  }

  stop(): void {
    this.calls.push("stop");
    this.playing = false;
    this.positionMs = 0;
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this._position.add(listener);
  }

  onError(listener: (error: AudioSourceError) => void): Unsubscribe {
    return this._error.add(listener);
  }

  onEnded(listener: () => void): Unsubscribe {
    return this._ended.add(listener);
  }

  release(): void {
    this.calls.push("release");
    this.released = true;
    this.playing = false;
  }

  /** Reports a playback position, as a playing element would. */
  emitPosition(ms: number): void {
    this.positionMs = ms;
    this._position.emit(ms);
  }

  /** Reports that the loaded source stopped working (an expired link, a network failure). */
  fail(message = "The recording failed"): void {
    this.playing = false;
    this._error.emit(new AudioSourceError(message));
  }

  end(): void {
    this.playing = false;
    this._ended.emit();
  }
}

async function answer(value: Answer): Promise<void> {
  if (value === "ok") return;
  if (value instanceof Error) throw value;
  await value;
}

/** Hands out scripted players and keeps them, in the order they were made. */
export class ScriptedAudioPlatform implements AudioPlatform {
  readonly players: ScriptedAudioPlayer[] = [];
  /** Set up each player as it is made (answers of load and play). */
  onCreate: (player: ScriptedAudioPlayer, index: number) => void = () => {};

  createPlayer(): ScriptedAudioPlayer {
    const player = new ScriptedAudioPlayer();
    this.onCreate(player, this.players.length);
    this.players.push(player);
    return player;
  }
}
