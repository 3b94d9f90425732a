import type { SrtEntry } from "../../../core/utils/SrtEntry";
import type { MeditationData } from "../../../data/api/MeditationData";

/** The length shown until the meditation's own is known: the five-minute reset. */
export const DEFAULT_TOTAL_MS = 300_000;

type Fields = {
  meditation: MeditationData | null;
  srtEntries: readonly SrtEntry[];
  currentSubtitle: string | null;
  isPlaying: boolean;
  /** Milliseconds. */
  currentPosition: number;
  /** Milliseconds. */
  totalDuration: number;
  isSoundEnabled: boolean;
  isWhiteNoiseEnabled: boolean;
  isCompleted: boolean;
  shouldNavigateToTask: boolean;
  shouldExit: boolean;
  currentStepIndex: number;
};

const DEFAULTS: Fields = {
  meditation: null,
  srtEntries: [],
  currentSubtitle: null,
  isPlaying: false,
  currentPosition: 0,
  totalDuration: DEFAULT_TOTAL_MS,
  isSoundEnabled: true,
  isWhiteNoiseEnabled: false,
  isCompleted: false,
  shouldNavigateToTask: false,
  shouldExit: false,
  currentStepIndex: 0,
};

/** Where the reset player stands: the meditation, its cues, the time and the toggles. */
export class NeuralResetPlayerState implements Readonly<Fields> {
  readonly meditation: MeditationData | null;
  readonly srtEntries: readonly SrtEntry[];
  readonly currentSubtitle: string | null;
  readonly isPlaying: boolean;
  readonly currentPosition: number;
  readonly totalDuration: number;
  readonly isSoundEnabled: boolean;
  readonly isWhiteNoiseEnabled: boolean;
  readonly isCompleted: boolean;
  readonly shouldNavigateToTask: boolean;
  readonly shouldExit: boolean;
  readonly currentStepIndex: number;

  constructor(fields: Partial<Fields> = {}) {
    const f = { ...DEFAULTS, ...fields };
    this.meditation = f.meditation;
    this.srtEntries = Object.freeze([...f.srtEntries]);
    this.currentSubtitle = f.currentSubtitle;
    this.isPlaying = f.isPlaying;
    this.currentPosition = f.currentPosition;
    this.totalDuration = f.totalDuration;
    this.isSoundEnabled = f.isSoundEnabled;
    this.isWhiteNoiseEnabled = f.isWhiteNoiseEnabled;
    this.isCompleted = f.isCompleted;
    this.shouldNavigateToTask = f.shouldNavigateToTask;
    this.shouldExit = f.shouldExit;
    this.currentStepIndex = f.currentStepIndex;
    Object.freeze(this);
  }

  /** Keeps every field not given; `clearSubtitle` empties the subtitle whatever else is given. */
  copyWith(changes: Partial<Fields> & { clearSubtitle?: boolean } = {}): NeuralResetPlayerState {
    const { clearSubtitle = false, ...given } = changes;
    const next: Fields = { ...this.fields(), ...stripUndefined(given) };
    if (clearSubtitle) next.currentSubtitle = null;
    return new NeuralResetPlayerState(next);
  }

  get hasSteps(): boolean {
    return this.meditation !== null && this.meditation.steps.length > 0;
  }

  get hasSrt(): boolean {
    return this.srtEntries.length > 0;
  }

  /** The share of the meditation played, 0 to 1. */
  get progress(): number {
    const total = Math.trunc(this.totalDuration);
    if (total < 1) return 0;
    return Math.min(1, Math.max(0, Math.trunc(this.currentPosition) / total));
  }

  /** The time left as minutes:seconds, for example 4:05. */
  get remainingTimeText(): string {
    // A position past the end (possible for a recording longer than a very short meditation)
    // reads 0:00, not a wrapped-around number of seconds.
    const remaining = Math.max(0, this.totalDuration - this.currentPosition);
    const minutes = Math.min(99, Math.trunc(remaining / 60_000));
    const seconds = Math.trunc(remaining / 1000) % 60;
    return `${minutes}:${String(seconds).padStart(2, "0")}`;
  }

  /** Equal by value over the meditation's id and the number of cues, not the whole records. */
  equals(other: NeuralResetPlayerState): boolean {
    return (
      (this.meditation?.id ?? null) === (other.meditation?.id ?? null) &&
      this.srtEntries.length === other.srtEntries.length &&
      this.currentSubtitle === other.currentSubtitle &&
      this.isPlaying === other.isPlaying &&
      this.currentPosition === other.currentPosition &&
      this.totalDuration === other.totalDuration &&
      this.isSoundEnabled === other.isSoundEnabled &&
      this.isWhiteNoiseEnabled === other.isWhiteNoiseEnabled &&
      this.isCompleted === other.isCompleted &&
      this.shouldNavigateToTask === other.shouldNavigateToTask &&
      this.shouldExit === other.shouldExit &&
      this.currentStepIndex === other.currentStepIndex
    );
  }

  private fields(): Fields {
    return {
      meditation: this.meditation,
      srtEntries: this.srtEntries,
      currentSubtitle: this.currentSubtitle,
      isPlaying: this.isPlaying,
      currentPosition: this.currentPosition,
      totalDuration: this.totalDuration,
      isSoundEnabled: this.isSoundEnabled,
      isWhiteNoiseEnabled: this.isWhiteNoiseEnabled,
      isCompleted: this.isCompleted,
      shouldNavigateToTask: this.shouldNavigateToTask,
      shouldExit: this.shouldExit,
      currentStepIndex: this.currentStepIndex,
    };
  }
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
