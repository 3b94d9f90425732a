import { Bloc, type Emitter } from "../../../core/bloc/Bloc";
import { SrtParser } from "../../../core/utils/SrtParser";
import {
  AudioPositionUpdated,
  ExitRequested,
  MainAudioLost,
  MeditationDataSet,
  type NeuralResetPlayerEvent,
  PlayerTick,
  PlayPauseToggled,
  SessionCompleted,
  SoundToggled,
  SrtLoaded,
  WhiteNoiseToggled,
} from "./NeuralResetPlayerEvent";
import { NeuralResetPlayerState } from "./NeuralResetPlayerState";

/** How often time moves on when no recording gives it. */
export const TICK_MS = 100;
/** The pause between the end of a meditation and the end card. */
export const END_CARD_DELAY_MS = 500;

type Emit = Emitter<NeuralResetPlayerState>;

/**
 * Keeps the reset player's time, picks the subtitle or written step to show and decides when
 * the meditation is over. Time comes from the main recording's positions while one plays, and
 * otherwise from a 100 ms timer (a meditation without audio, or one whose recording could not
 * be loaded or stopped working), so every meditation runs to its end.
 */
export class NeuralResetPlayerBloc extends Bloc<NeuralResetPlayerEvent, NeuralResetPlayerState> {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _endCardTimer: ReturnType<typeof setTimeout> | null = null;
  private _audioDriven = false;
  private _completing = false;

  constructor(initial: NeuralResetPlayerState = new NeuralResetPlayerState()) {
    super(initial);
    this.on(MeditationDataSet, (event, emit) => {
      this._audioDriven = event.audioDriven;
      emit(
        this.state.copyWith({
          meditation: event.meditation,
          totalDuration: event.meditation.durationSeconds * 1000,
          isPlaying: true,
        }),
      );
      this._startTimer();
    });
    this.on(SrtLoaded, (event, emit) => {
      emit(this.state.copyWith({ srtEntries: event.entries }));
    });
    this.on(PlayerTick, (_, emit) => this._onTick(emit));
    this.on(AudioPositionUpdated, (event, emit) => this._onPosition(event.positionMs, emit));
    this.on(MainAudioLost, () => {
      // The timer (running while playing) takes over from the last position.
      this._audioDriven = false;
    });
    this.on(PlayPauseToggled, (_, emit) => {
      if (this.state.isPlaying) {
        this._stopTimer();
        emit(this.state.copyWith({ isPlaying: false }));
      } else {
        emit(this.state.copyWith({ isPlaying: true }));
        this._startTimer();
      }
    });
    this.on(SoundToggled, (_, emit) => {
      emit(this.state.copyWith({ isSoundEnabled: !this.state.isSoundEnabled }));
    });
    this.on(WhiteNoiseToggled, (_, emit) => {
      emit(this.state.copyWith({ isWhiteNoiseEnabled: !this.state.isWhiteNoiseEnabled }));
    });
    this.on(ExitRequested, (_, emit) => {
      this._stopTimer();
      emit(this.state.copyWith({ shouldExit: true }));
    });
    this.on(SessionCompleted, (_, emit) => this._onCompleted(emit));
  }

  /** Whether the main recording gives the time (rather than the timer). */
  get isAudioDriven(): boolean {
    return this._audioDriven;
  }

  override async close(): Promise<void> {
    this._stopTimer();
    if (this._endCardTimer !== null) clearTimeout(this._endCardTimer);
    this._endCardTimer = null;
    await super.close();
  }

  private _onTick(emit: Emit): void {
    const state = this.state;
    if (!state.isPlaying || this._audioDriven) return;
    const next = state.currentPosition + TICK_MS;
    if (next >= state.totalDuration) {
      this._stopTimer();
      emit(
        state.copyWith({
          currentPosition: state.totalDuration,
          isPlaying: false,
          isCompleted: true,
        }),
      );
      this.add(new SessionCompleted());
      return;
    }
    let stepIndex = state.currentStepIndex;
    if (state.hasSteps) {
      const count = state.meditation!.steps.length;
      const perStep = Math.trunc(state.totalDuration) / count;
      stepIndex = Math.min(count - 1, Math.max(0, Math.floor(Math.trunc(next) / perStep)));
    }
    emit(state.copyWith({ currentPosition: next, currentStepIndex: stepIndex }));
  }

  private _onPosition(position: number, emit: Emit): void {
    const state = this.state;
    // A meditation under a second long is never ended by its recording's position.
    if (position < state.totalDuration || state.totalDuration < 1000) {
      const subtitle = state.hasSrt
        ? SrtParser.getCurrentSubtitle(state.srtEntries, position)
        : null;
      emit(
        state.copyWith({
          currentPosition: position,
          currentSubtitle: subtitle,
          clearSubtitle: subtitle === null,
        }),
      );
      return;
    }
    this.add(new SessionCompleted());
  }

  private _onCompleted(emit: Emit): void {
    // Every position past the end asks again; the end card opens once.
    if (this._completing) return;
    this._completing = true;
    this._stopTimer();
    this._endCardTimer = setTimeout(() => {
      this._endCardTimer = null;
      emit(this.state.copyWith({ shouldNavigateToTask: true }));
    }, END_CARD_DELAY_MS);
  }

  private _startTimer(): void {
    this._stopTimer();
    this._timer = setInterval(() => this.add(new PlayerTick()), TICK_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
