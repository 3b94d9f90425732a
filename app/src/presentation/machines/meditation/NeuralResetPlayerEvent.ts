import type { SrtEntry } from "../../../core/utils/SrtEntry";
import type { MeditationData } from "../../../data/api/MeditationData";

export abstract class NeuralResetPlayerEvent {
  protected readonly _neuralResetPlayerEvent = true;
}

/** The page has prepared the media; time starts. */
export class MeditationDataSet extends NeuralResetPlayerEvent {
  /**
   * @param audioDriven whether a working main player gives the time; when not (no recording,
   *   or one that could not be loaded) the 100 ms timer keeps time, as for a meditation without
   *   audio. Defaults to the meditation's "has_audio".
   */
  constructor(
    readonly meditation: MeditationData,
    readonly audioDriven: boolean = meditation.hasAudio,
  ) {
    super();
  }
}

export class SrtLoaded extends NeuralResetPlayerEvent {
  constructor(readonly entries: readonly SrtEntry[]) {
    super();
  }
}

/** A position the main audio player reported, in milliseconds. */
export class AudioPositionUpdated extends NeuralResetPlayerEvent {
  constructor(readonly positionMs: number) {
    super();
  }
}

/** The main player stopped giving time (it failed for good, or its recording ran out early). */
export class MainAudioLost extends NeuralResetPlayerEvent {}

export class PlayPauseToggled extends NeuralResetPlayerEvent {}

export class PlayerTick extends NeuralResetPlayerEvent {}

export class SoundToggled extends NeuralResetPlayerEvent {}

export class WhiteNoiseToggled extends NeuralResetPlayerEvent {}

export class ExitRequested extends NeuralResetPlayerEvent {}

export class SessionCompleted extends NeuralResetPlayerEvent {}
