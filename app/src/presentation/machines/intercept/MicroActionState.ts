import type { MicroTask } from "../../../data/models/MicroTask";
import { TaskType } from "../../../data/models/TaskType";

export const MicroActionStatus = Object.freeze({
  initial: "initial",
  loading: "loading",
  ready: "ready",
  submitting: "submitting",
  success: "success",
  skipped: "skipped",
} as const);

export type MicroActionStatus = (typeof MicroActionStatus)[keyof typeof MicroActionStatus];

type Fields = {
  status?: MicroActionStatus;
  currentTask?: MicroTask | null;
  textInput?: string;
  selectedOptionIndex?: number | null;
  completedTaskCount?: number;
  tasksUntilNextAchievement?: number;
  shouldNavigateToReward?: boolean;
  shouldNavigateToSkip?: boolean;
  errorMessage?: string | null;
};

/** The micro task screen: its phase, the task, what the user typed or picked, and the counts. */
export class MicroActionState {
  readonly status: MicroActionStatus;
  readonly currentTask: MicroTask | null;
  readonly textInput: string;
  readonly selectedOptionIndex: number | null;
  readonly completedTaskCount: number;
  readonly tasksUntilNextAchievement: number;
  readonly shouldNavigateToReward: boolean;
  readonly shouldNavigateToSkip: boolean;
  /** A message to show once; any later state without one clears it. */
  readonly errorMessage: string | null;

  constructor(fields: Fields = {}) {
    this.status = fields.status ?? MicroActionStatus.initial;
    this.currentTask = fields.currentTask ?? null;
    this.textInput = fields.textInput ?? "";
    this.selectedOptionIndex = fields.selectedOptionIndex ?? null;
    this.completedTaskCount = fields.completedTaskCount ?? 0;
    this.tasksUntilNextAchievement = fields.tasksUntilNextAchievement ?? 0;
    this.shouldNavigateToReward = fields.shouldNavigateToReward ?? false;
    this.shouldNavigateToSkip = fields.shouldNavigateToSkip ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    Object.freeze(this);
  }

  /**
   * Keeps every field not given except the message, which is always the one given. A selected
   * option cannot be cleared.
   */
  copyWith(changes: Fields = {}): MicroActionState {
    return new MicroActionState({
      status: changes.status ?? this.status,
      currentTask: changes.currentTask ?? this.currentTask,
      textInput: changes.textInput ?? this.textInput,
      selectedOptionIndex: changes.selectedOptionIndex ?? this.selectedOptionIndex,
      completedTaskCount: changes.completedTaskCount ?? this.completedTaskCount,
      tasksUntilNextAchievement:
        changes.tasksUntilNextAchievement ?? this.tasksUntilNextAchievement,
      shouldNavigateToReward: changes.shouldNavigateToReward ?? this.shouldNavigateToReward,
      shouldNavigateToSkip: changes.shouldNavigateToSkip ?? this.shouldNavigateToSkip,
      errorMessage: changes.errorMessage ?? null,
    });
  }

  /** Whether the main button does anything: a task, and a choice, a check-in or real text. */
  get canSubmit(): boolean {
    const task = this.currentTask;
    if (task === null) return false;
    switch (task.type) {
      case TaskType.selection:
        return this.selectedOptionIndex !== null;
      case TaskType.checkIn:
        return true;
      default:
        return this.textInput.trim() !== "";
    }
  }

  equals(other: MicroActionState): boolean {
    const sameTask =
      this.currentTask === null || other.currentTask === null
        ? this.currentTask === other.currentTask
        : this.currentTask.equals(other.currentTask);
    return (
      this.status === other.status &&
      sameTask &&
      this.textInput === other.textInput &&
      this.selectedOptionIndex === other.selectedOptionIndex &&
      this.completedTaskCount === other.completedTaskCount &&
      this.tasksUntilNextAchievement === other.tasksUntilNextAchievement &&
      this.shouldNavigateToReward === other.shouldNavigateToReward &&
      this.shouldNavigateToSkip === other.shouldNavigateToSkip &&
      this.errorMessage === other.errorMessage
    );
  }
}
