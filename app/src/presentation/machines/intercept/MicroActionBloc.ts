import { Bloc, type Emitter } from "../../../core/bloc/Bloc";
import { HalcyraApi } from "../../../data/api/HalcyraApi";
import type { MicroTask } from "../../../data/models/MicroTask";
import { TaskType } from "../../../data/models/TaskType";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import {
  applyCompletionLocally,
  type CompletionStorage,
  newCompletionEntry,
} from "../../../data/services/outbox/CompletionEntry";
import { Outbox } from "../../../data/services/outbox/Outbox";
import { FixedTexts } from "../../../l10n/FixedTexts";
import { interceptTexts } from "../../../l10n/intercept/interceptTexts";
import {
  type LocalClock,
  localNow,
  randomUuidV4,
  type UuidGenerator,
} from "../onboarding/OnboardingDependencies";
import {
  type MicroActionEvent,
  MicroActionInitialized,
  OptionSelected,
  TaskCompleted,
  TaskSkipped,
  TextInputChanged,
} from "./MicroActionEvent";
import { MicroActionState, MicroActionStatus } from "./MicroActionState";
import { MicroTaskGenerator } from "./MicroTaskGenerator";

/** Completions counted per achievement: a new one every five. */
export const ACHIEVEMENT_EVERY = 5;

/** The goal whose list a generated task comes from when the profile names none. */
const DEFAULT_GOAL = "growth";

export type MicroActionApi = Pick<HalcyraApi, "getDailyTask">;
export type MicroActionStorage = CompletionStorage & Pick<LocalStorageService, "getUserProfile">;
export type MicroActionOutbox = Pick<Outbox, "add" | "signedInUser">;

export interface MicroActionDependencies {
  readonly api?: MicroActionApi;
  readonly storage?: MicroActionStorage;
  readonly outbox?: MicroActionOutbox;
  readonly uuid?: UuidGenerator;
  readonly now?: LocalClock;
}

type Emit = Emitter<MicroActionState>;

/**
 * The micro task screen: the server's task of the day or one made on the device, the user's
 * answer, and completing it (or resting instead). Each completion or rest is kept in the
 * journey log and the account, and queued in the outbox for the server, before the screen goes
 * on.
 */
export class MicroActionBloc extends Bloc<MicroActionEvent, MicroActionState> {
  private readonly _api: MicroActionApi;
  private readonly _storage: MicroActionStorage;
  private readonly _outbox: MicroActionOutbox;
  private readonly _uuid: UuidGenerator;
  private readonly _now: LocalClock;

  constructor(dependencies: MicroActionDependencies = {}) {
    super(new MicroActionState());
    this._api = dependencies.api ?? HalcyraApi.instance;
    this._storage = dependencies.storage ?? LocalStorageService.instance;
    this._outbox = dependencies.outbox ?? Outbox.instance;
    this._uuid = dependencies.uuid ?? randomUuidV4;
    this._now = dependencies.now ?? localNow;
    this.on(MicroActionInitialized, (event, emit) => this._onInitialized(event, emit));
    this.on(TextInputChanged, (event, emit) => {
      emit(this.state.copyWith({ textInput: event.text }));
    });
    this.on(OptionSelected, (event, emit) => {
      emit(this.state.copyWith({ selectedOptionIndex: event.index }));
    });
    this.on(TaskCompleted, (_, emit) => this._onCompleted(emit));
    this.on(TaskSkipped, (_, emit) => this._onSkipped(emit));
  }

  private async _onInitialized(event: MicroActionInitialized, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: MicroActionStatus.loading }));
    const generated = () => {
      let goal = DEFAULT_GOAL;
      try {
        goal = this._storage.getUserProfile()?.goalType || DEFAULT_GOAL;
      } catch {
        // An unreadable profile names no goal.
      }
      return MicroTaskGenerator.generateDailyTask(event.catalogue, goal, this._now());
    };
    try {
      const daily = await this._api.getDailyTask();
      const count = this._storage.getConfidenceAccount().totalCompletions;
      this._ready(emit, daily ?? generated(), count, null);
    } catch {
      let count = 0;
      try {
        count = this._storage.getConfidenceAccount().totalCompletions;
      } catch {
        // Shown as no completions yet.
      }
      this._ready(emit, generated(), count, event.catalogue.texts(interceptTexts).task.loadFailed);
    }
  }

  private _ready(emit: Emit, task: MicroTask, count: number, message: string | null): void {
    emit(
      this.state.copyWith({
        status: MicroActionStatus.ready,
        currentTask: task,
        completedTaskCount: count,
        tasksUntilNextAchievement: ACHIEVEMENT_EVERY - (count % ACHIEVEMENT_EVERY),
        errorMessage: message,
      }),
    );
  }

  private async _onCompleted(emit: Emit): Promise<void> {
    const state = this.state;
    if (!state.canSubmit || state.status === MicroActionStatus.submitting) return;
    const task = state.currentTask!;
    let userInput: string | null = null;
    if (task.type === TaskType.textInput) userInput = state.textInput;
    else if (task.type === TaskType.selection) {
      userInput = task.options?.[state.selectedOptionIndex ?? -1] ?? null;
    }
    await this._record(emit, task, userInput, false);
  }

  private async _onSkipped(emit: Emit): Promise<void> {
    // One at a time: a second tap while the first is being stored would log a second rest.
    if (this.state.status === MicroActionStatus.submitting) return;
    await this._record(emit, this.state.currentTask, null, true);
  }

  private async _record(
    emit: Emit,
    task: MicroTask | null,
    userInput: string | null,
    isSkipped: boolean,
  ): Promise<void> {
    emit(this.state.copyWith({ status: MicroActionStatus.submitting }));
    try {
      const entry = newCompletionEntry({
        id: this._uuid(),
        // The entry is sent only for the user signed in now.
        userId: this._outbox.signedInUser,
        now: this._now(),
        task,
        userInput,
        isSkipped,
      });
      await this._outbox.add(entry, () => applyCompletionLocally(entry, this._storage));
      emit(
        this.state.copyWith(
          isSkipped
            ? { status: MicroActionStatus.skipped, shouldNavigateToSkip: true }
            : { status: MicroActionStatus.success, shouldNavigateToReward: true },
        ),
      );
    } catch {
      emit(
        this.state.copyWith({
          status: MicroActionStatus.ready,
          errorMessage: FixedTexts.intercept.saveFailed,
        }),
      );
    }
  }
}
