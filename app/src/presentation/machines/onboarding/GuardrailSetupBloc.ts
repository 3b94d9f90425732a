import { Bloc, type Emitter } from "../../../core/bloc/Bloc";
import { GuardrailSettings } from "../../../data/models/GuardrailSettings";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { FixedTexts } from "../../../l10n/FixedTexts";
import {
  AppToggled,
  type GuardrailSetupEvent,
  GuardrailSetupSubmitted,
  TimeSlotToggled,
} from "./GuardrailSetupEvent";
import { GuardrailSetupState, GuardrailSetupStatus, sameWindow } from "./GuardrailSetupState";
import type { OnboardingStorage } from "./OnboardingDependencies";
import { markOnboardingStepDone } from "./OnboardingProgress";

export interface GuardrailSetupBlocDependencies {
  readonly storage?: GuardrailStorage;
}

type GuardrailStorage = Pick<
  OnboardingStorage,
  "saveGuardrailSettings" | "getOnboardingStep" | "saveOnboardingStep"
>;

type Emit = Emitter<GuardrailSetupState>;

/**
 * The second onboarding step: which daily slots and which apps to watch. The rules are saved on
 * the device only, with interception switched on; nothing goes to the server here.
 */
export class GuardrailSetupBloc extends Bloc<GuardrailSetupEvent, GuardrailSetupState> {
  private readonly _storage: GuardrailStorage;

  constructor(dependencies: GuardrailSetupBlocDependencies = {}) {
    super(new GuardrailSetupState());
    this._storage = dependencies.storage ?? LocalStorageService.instance;
    this.on(TimeSlotToggled, (event, emit) => this._onTimeSlotToggled(event, emit));
    this.on(AppToggled, (event, emit) => this._onAppToggled(event, emit));
    this.on(GuardrailSetupSubmitted, (_, emit) => this._onSubmitted(emit));
  }

  // Both toggles keep the order of choosing: a re-chosen item goes to the end.
  private _onTimeSlotToggled(event: TimeSlotToggled, emit: Emit): void {
    const slots = [...this.state.selectedTimeSlots];
    const at = slots.findIndex((chosen) => sameWindow(chosen, event.slot));
    if (at >= 0) slots.splice(at, 1);
    else slots.push(event.slot);
    emit(this.state.copyWith({ selectedTimeSlots: slots }));
  }

  private _onAppToggled(event: AppToggled, emit: Emit): void {
    const ids = [...this.state.selectedAppIds];
    const at = ids.indexOf(event.appId);
    if (at >= 0) ids.splice(at, 1);
    else ids.push(event.appId);
    emit(this.state.copyWith({ selectedAppIds: ids }));
  }

  private async _onSubmitted(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: GuardrailSetupStatus.loading }));
    try {
      // Empty choices are saved as they are.
      const settings = new GuardrailSettings({
        dangerousTimeSlots: this.state.selectedTimeSlots,
        blockedAppIds: this.state.selectedAppIds,
        isEnabled: true,
      });
      await this._storage.saveGuardrailSettings(settings);
      if (emit.isClosed) return;
      // A reload or cold start from here on resumes at the growth universe.
      await markOnboardingStepDone(this._storage, "guardrail");
      if (emit.isClosed) return;
      emit(this.state.copyWith({ status: GuardrailSetupStatus.success }));
    } catch {
      emit(
        this.state.copyWith({
          status: GuardrailSetupStatus.failure,
          errorMessage: FixedTexts.onboarding.saveFailed,
        }),
      );
    }
  }
}
