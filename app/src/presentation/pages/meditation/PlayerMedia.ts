import type { SrtEntry } from "../../../core/utils/SrtEntry";
import type { MeditationData } from "../../../data/api/MeditationData";
import {
  type AudioPlatform,
  AudioPlaybackBlockedError,
  type AudioPlayer,
  type Unsubscribe,
  WHITE_NOISE,
} from "../../../platform/audio/types";
import type { NeuralResetPlayerBloc } from "../../machines/meditation/NeuralResetPlayerBloc";
import {
  AudioPositionUpdated,
  MainAudioLost,
  MeditationDataSet,
  PlayPauseToggled,
  SoundToggled,
  SrtLoaded,
  WhiteNoiseToggled,
} from "../../machines/meditation/NeuralResetPlayerEvent";
import type { PlayerApi } from "./SanctuaryDependencies";

/** The white-noise bed's volume under the voice. */
export const WHITE_NOISE_VOLUME = 0.4;
/** A link this close to its expiry is renewed before playback resumes (clocks differ a little). */
const EXPIRY_MARGIN_MS = 60_000;
/** Fresh links tried for one stretch of playback before the recording is given up. */
const MAX_RECOVERIES = 2;

export interface PlayerMediaDependencies {
  readonly bloc: NeuralResetPlayerBloc;
  readonly meditation: MeditationData;
  readonly api: PlayerApi;
  readonly loadSrt: (url: string) => Promise<SrtEntry[]>;
  readonly audio: AudioPlatform;
  /** Shows or hides the overlay while the server makes the recording. */
  readonly setGenerating: (generating: boolean) => void;
  /** The device clock in milliseconds, for the links' expiry. */
  readonly now?: () => number;
}

/** The expiry a signed media link carries (its "expires" parameter, in seconds), if any. */
export function linkExpiryMs(url: string): number | null {
  try {
    const expires = new URL(url).searchParams.get("expires");
    return expires !== null && /^\d+$/.test(expires) ? Number(expires) * 1000 : null;
  } catch {
    return null;
  }
}

/**
 * What the reset player plays: fetches the meditation's media (or has them made), owns the
 * voice and the white-noise players, forwards the voice's positions to the state machine and
 * carries out the controls. The voice's links are signed and expire: a voice that fails, or
 * resumes after its link ran out, gets fresh links and goes on from where it was; a voice that
 * cannot be had at all leaves the time to the machine's timer.
 */
export class PlayerMedia {
  private readonly _bloc: NeuralResetPlayerBloc;
  private readonly _meditation: MeditationData;
  private readonly _now: () => number;
  private _main: AudioPlayer | null = null;
  private _noise: AudioPlayer | null = null;
  private _audioUrl: string | null = null;
  private _subscriptions: Unsubscribe[] = [];
  private _disposed = false;
  private _recovering = false;
  private _recoveries = 0;
  private _recoveredAt = 0;

  constructor(private readonly _deps: PlayerMediaDependencies) {
    this._bloc = _deps.bloc;
    this._meditation = _deps.meditation;
    this._now = _deps.now ?? Date.now;
  }

  /** Runs once when the player opens: media, then time, then the voice, then the bed. */
  async prepare(): Promise<void> {
    const { api, loadSrt } = this._deps;
    const m = this._meditation;
    let audioUrl: string | null = null;
    let srtUrl: string | null = null;
    if (m.hasAudio) {
      // Both links at once: the voice waits for neither twice.
      [audioUrl, srtUrl] = await Promise.all([
        api.getMeditationAudioUrl(m.id).catch(() => null),
        m.hasSrt ? api.getMeditationSrtUrl(m.id).catch(() => null) : null,
      ]);
      if (this._disposed) return;
    }
    // Also when the server no longer has a recording it listed: it is made again.
    if (!audioUrl) {
      this._deps.setGenerating(true);
      const made = await api.generateMeditationAudio(m.id).catch(() => null);
      if (this._disposed) return;
      this._deps.setGenerating(false);
      audioUrl = made?.audio_url ?? null;
      srtUrl = made?.srt_url ?? srtUrl;
    }
    // The subtitles load while the voice does; time starts once both are there.
    const [, cues] = await Promise.all([
      audioUrl ? this._openMain(audioUrl) : null,
      srtUrl ? loadSrt(srtUrl).catch((): SrtEntry[] => []) : ([] as SrtEntry[]),
    ]);
    if (this._disposed) return;
    this._bloc.add(new MeditationDataSet(m, this._main !== null));
    if (cues.length > 0) this._bloc.add(new SrtLoaded(cues));
    if (this._main) await this._playMain();
    if (this._disposed) return;
    await this._openNoise();
  }

  togglePlayPause(): void {
    const playing = this._bloc.state.isPlaying;
    if (this._main) {
      if (playing) this._main.pause();
      else void this._resume();
    }
    this._bloc.add(new PlayPauseToggled());
  }

  toggleSound(): void {
    this._main?.setVolume(this._bloc.state.isSoundEnabled ? 0 : 1);
    this._bloc.add(new SoundToggled());
  }

  toggleWhiteNoise(): void {
    const noise = this._noise;
    if (noise) {
      if (!this._bloc.state.isWhiteNoiseEnabled) {
        noise.setLooping(true);
        noise.setVolume(WHITE_NOISE_VOLUME);
        void noise.play().catch(() => {});
      } else {
        noise.stop();
      }
    }
    this._bloc.add(new WhiteNoiseToggled());
  }

  /** Stops listening and releases both players. */
  dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
    this._main?.release();
    this._noise?.release();
    this._main = null;
    this._noise = null;
  }

  private async _openMain(url: string): Promise<void> {
    const player = this._deps.audio.createPlayer();
    try {
      await player.load({ url });
    } catch {
      player.release();
      return;
    }
    if (this._disposed) {
      player.release();
      return;
    }
    player.setVolume(1);
    this._main = player;
    this._audioUrl = url;
    this._subscriptions.push(
      player.onPosition((ms) => {
        if (this._disposed || this._recovering) return;
        // Played well past the point it was renewed at: the new link works.
        if (ms > this._recoveredAt + 2000) this._recoveries = 0;
        this._bloc.add(new AudioPositionUpdated(ms));
      }),
      player.onError(() => void this._recover()),
      // A recording that runs out before the meditation's end leaves the rest to the timer.
      player.onEnded(() => {
        if (!this._disposed) this._bloc.add(new MainAudioLost());
      }),
    );
  }

  private async _openNoise(): Promise<void> {
    const noise = this._deps.audio.createPlayer();
    try {
      await noise.load(WHITE_NOISE);
    } catch {
      noise.release();
      return;
    }
    if (this._disposed) noise.release();
    else this._noise = noise;
  }

  private async _playMain(): Promise<void> {
    const main = this._main;
    if (!main) return;
    try {
      await main.play();
    } catch (error) {
      if (this._disposed || main !== this._main) return;
      if (error instanceof AudioPlaybackBlockedError) {
        // The platform waits for a tap: show the play button rather than a still countdown.
        if (this._bloc.state.isPlaying) this._bloc.add(new PlayPauseToggled());
        return;
      }
      await this._recover();
    }
  }

  private async _resume(): Promise<void> {
    const expiry = this._audioUrl ? linkExpiryMs(this._audioUrl) : null;
    if (expiry !== null && expiry - EXPIRY_MARGIN_MS <= this._now()) {
      await this._recover();
      return;
    }
    await this._playMain();
  }

  /** Fresh links for the voice, loaded at the position reached; else the timer takes over. */
  private async _recover(): Promise<void> {
    const main = this._main;
    if (!main || this._recovering || this._disposed) return;
    if (this._recoveries >= MAX_RECOVERIES) {
      this._giveUpMain();
      return;
    }
    this._recovering = true;
    this._recoveries++;
    const position = this._bloc.state.currentPosition;
    const url = await this._deps.api.getMeditationAudioUrl(this._meditation.id).catch(() => null);
    if (this._disposed) return;
    let loaded = false;
    if (url) {
      try {
        await main.load({ url, startAtMs: position });
        loaded = true;
      } catch {
        loaded = false;
      }
    }
    if (this._disposed) return;
    this._recovering = false;
    if (!loaded) {
      this._giveUpMain();
      return;
    }
    this._audioUrl = url;
    this._recoveredAt = position;
    main.setVolume(this._bloc.state.isSoundEnabled ? 1 : 0);
    if (this._bloc.state.isPlaying) await this._playMain();
  }

  private _giveUpMain(): void {
    const main = this._main;
    if (!main) return;
    this._main = null;
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
    main.release();
    this._bloc.add(new MainAudioLost());
  }
}
