import { Bloc, type Emitter } from "../../../core/bloc/Bloc";
import { EntryGate } from "../../../core/router/EntryGate";
import { HalcyraApi } from "../../../data/api/HalcyraApi";
import { ConfidenceAccount } from "../../../data/models/ConfidenceAccount";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { FixedTexts } from "../../../l10n/FixedTexts";
import type { OnboardingApi, OnboardingGate, OnboardingStorage } from "./OnboardingDependencies";
import {
  type SanctuarySelectionEvent,
  SanctuarySelectionSubmitted,
  ThemeSelected,
} from "./SanctuarySelectionEvent";
import { SanctuarySelectionState, SanctuarySelectionStatus } from "./SanctuarySelectionState";

export interface SanctuarySelectionBlocDependencies {
  readonly storage?: Pick<
    OnboardingStorage,
    "getUserProfile" | "saveUserProfile" | "saveConfidenceAccount" | "setOnboardingCompleted"
  >;
  readonly api?: Pick<OnboardingApi, "completeOnboarding">;
  /** The entry gate whose `isOnboardingCompleted` opens at the end. */
  readonly gate?: OnboardingGate;
}

type Emit = Emitter<SanctuarySelectionState>;

/**
 * The last onboarding step: the growth universe. The submit sends vision, goal type and theme
 * to the server, stores the server's profile and a fresh progress account, and marks onboarding
 * completed, first in the local store and then in the entry gate.
 */
export class SanctuarySelectionBloc extends Bloc<SanctuarySelectionEvent, SanctuarySelectionState> {
  private readonly _storage: NonNullable<SanctuarySelectionBlocDependencies["storage"]>;
  private readonly _api: NonNullable<SanctuarySelectionBlocDependencies["api"]>;
  private readonly _gate: OnboardingGate;

  constructor(dependencies: SanctuarySelectionBlocDependencies = {}) {
    super(new SanctuarySelectionState());
    this._storage = dependencies.storage ?? LocalStorageService.instance;
    this._api = dependencies.api ?? HalcyraApi.instance;
    this._gate = dependencies.gate ?? EntryGate;
    this.on(ThemeSelected, (event, emit) => {
      emit(this.state.copyWith({ selectedTheme: event.theme }));
    });
    this.on(SanctuarySelectionSubmitted, (_, emit) => this._onSubmitted(emit));
  }

  private _fail(emit: Emit): void {
    emit(
      this.state.copyWith({
        status: SanctuarySelectionStatus.failure,
        errorMessage: FixedTexts.onboarding.saveFailed,
      }),
    );
  }

  private async _onSubmitted(emit: Emit): Promise<void> {
    // Taps while the server answers change the cards at once but not what this submit sends.
    const theme = this.state.selectedTheme;
    emit(this.state.copyWith({ status: SanctuarySelectionStatus.loading }));
    try {
      const local = this._storage.getUserProfile();
      const profile = await this._api.completeOnboarding({
        goalType: local?.goalType ?? "",
        selectedTheme: theme,
        vision: local?.vision ?? "",
      });
      if (emit.isClosed) return;
      if (!profile) {
        this._fail(emit);
        return;
      }
      // In this order, and nothing is undone when a later step throws.
      await this._storage.saveUserProfile(profile);
      if (emit.isClosed) return;
      await this._storage.saveConfidenceAccount(ConfidenceAccount.empty);
      if (emit.isClosed) return;
      await this._storage.setOnboardingCompleted();
      if (emit.isClosed) return;
      this._gate.isOnboardingCompleted = true;
      emit(this.state.copyWith({ status: SanctuarySelectionStatus.success }));
    } catch {
      this._fail(emit);
    }
  }
}
