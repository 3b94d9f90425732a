import { Bloc, type Emitter } from "../../../core/bloc/Bloc";
import { HalcyraApi } from "../../../data/api/HalcyraApi";
import { ThemeType } from "../../../data/models/ThemeType";
import { UserProfile } from "../../../data/models/UserProfile";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { FixedTexts } from "../../../l10n/FixedTexts";
import { inferGoalType } from "./inferGoalType";
import {
  type LocalClock,
  localNow,
  type OnboardingApi,
  type OnboardingStorage,
  randomUuidV4,
  type UuidGenerator,
} from "./OnboardingDependencies";
import { markOnboardingStepDone } from "./OnboardingProgress";
import {
  type VisionInputEvent,
  VisionSkipped,
  VisionSubmitted,
  VisionTextChanged,
} from "./VisionInputEvent";
import { VisionInputState, VisionInputStatus } from "./VisionInputState";

export interface VisionInputBlocDependencies {
  readonly storage?: VisionStorage;
  readonly api?: OnboardingApi;
  readonly uuid?: UuidGenerator;
  readonly now?: LocalClock;
}

type VisionStorage = Pick<
  OnboardingStorage,
  "saveUserProfile" | "getOnboardingStep" | "saveOnboardingStep"
>;

type Emit = Emitter<VisionInputState>;

/**
 * The first onboarding step: keeps the typed vision, and on submit stores a first profile,
 * sends it to the server and has the server plan the user's tasks.
 */
export class VisionInputBloc extends Bloc<VisionInputEvent, VisionInputState> {
  private readonly _storage: VisionStorage;
  private readonly _api: OnboardingApi;
  private readonly _uuid: UuidGenerator;
  private readonly _now: LocalClock;

  constructor(dependencies: VisionInputBlocDependencies = {}) {
    super(new VisionInputState());
    this._storage = dependencies.storage ?? LocalStorageService.instance;
    this._api = dependencies.api ?? HalcyraApi.instance;
    this._uuid = dependencies.uuid ?? randomUuidV4;
    this._now = dependencies.now ?? localNow;
    this.on(VisionTextChanged, (event, emit) => {
      emit(this.state.copyWith({ visionText: event.text }));
    });
    this.on(VisionSubmitted, (_, emit) => this._onSubmitted(emit));
    this.on(VisionSkipped, (_, emit) => this._onSkipped(emit));
  }

  private _newProfile(vision: string, goalType: string): UserProfile {
    return new UserProfile({
      id: this._uuid(),
      username: null,
      email: null,
      vision,
      goalType,
      selectedTheme: ThemeType.galaxy,
      createdAt: this._now(),
      onboardingCompleted: false,
    });
  }

  /** A reload or cold start from here on resumes at the guard rules. */
  private _stepDone(): Promise<void> {
    return markOnboardingStepDone(this._storage, "vision");
  }

  // Every state after a wait is built from the current state, so edits typed meanwhile stay.
  private _fail(emit: Emit, message: string): void {
    emit(this.state.copyWith({ status: VisionInputStatus.failure, errorMessage: message }));
  }

  private async _onSubmitted(emit: Emit): Promise<void> {
    if (!this.state.isValid) {
      this._fail(emit, FixedTexts.onboarding.visionRequired);
      return;
    }
    emit(this.state.copyWith({ status: VisionInputStatus.loading }));
    try {
      // The goal type and the local profile use the text as it was when the submit began.
      const typed = this.state.visionText;
      const goalType = inferGoalType(typed);
      await this._storage.saveUserProfile(this._newProfile(typed.trim(), goalType));
      if (emit.isClosed) return;

      // The server gets the text as it is once the local save has finished.
      const accepted = await this._api.completeOnboarding({
        goalType,
        selectedTheme: ThemeType.galaxy,
        vision: this.state.visionText.trim(),
        // Only the last step finishes onboarding; until then a cold start resumes it.
        finished: false,
      });
      if (emit.isClosed) return;
      if (!accepted) {
        this._fail(emit, FixedTexts.onboarding.serverRejected);
        return;
      }

      emit(this.state.copyWith({ status: VisionInputStatus.generating }));
      const planned = await this._api.generateUserTasks();
      if (emit.isClosed) return;
      if (planned !== true) {
        this._fail(emit, FixedTexts.onboarding.taskPlanningFailed);
        return;
      }
      await this._stepDone();
      if (emit.isClosed) return;
      emit(this.state.copyWith({ status: VisionInputStatus.success }));
    } catch {
      this._fail(emit, FixedTexts.onboarding.saveFailed);
    }
  }

  private async _onSkipped(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: VisionInputStatus.loading }));
    try {
      await this._storage.saveUserProfile(
        this._newProfile(FixedTexts.onboarding.defaultVision, FixedTexts.goalTypes.selfGrowth),
      );
      if (emit.isClosed) return;
      await this._stepDone();
      if (emit.isClosed) return;
      emit(this.state.copyWith({ status: VisionInputStatus.success }));
    } catch {
      this._fail(emit, FixedTexts.onboarding.saveFailed);
    }
  }
}
