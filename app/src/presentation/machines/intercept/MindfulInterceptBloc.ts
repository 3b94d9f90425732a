import { Bloc } from "../../../core/bloc/Bloc";
import { ThemeType } from "../../../data/models/ThemeType";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { FixedTexts } from "../../../l10n/FixedTexts";
import {
  ContinueToAppPressed,
  EnterResetModePressed,
  InterceptInitialized,
  type MindfulInterceptEvent,
} from "./MindfulInterceptEvent";
import { MindfulInterceptState } from "./MindfulInterceptState";

/** The store's reads the intercept screen makes. */
export type InterceptStorage = Pick<
  LocalStorageService,
  "getUserProfile" | "getConfidenceAccount" | "getGuardrailSettings"
>;

/**
 * The intercept screen: holds the user's vision, universe and count up against the impulse,
 * and records which way the user chose. It reads only the local store.
 */
export class MindfulInterceptBloc extends Bloc<MindfulInterceptEvent, MindfulInterceptState> {
  private readonly _storage: InterceptStorage;

  constructor(storage: InterceptStorage = LocalStorageService.instance) {
    super(new MindfulInterceptState());
    this._storage = storage;
    this.on(InterceptInitialized, (_, emit) => {
      let profile: ReturnType<InterceptStorage["getUserProfile"]>;
      let account: ReturnType<InterceptStorage["getConfidenceAccount"]>;
      let guardrail: ReturnType<InterceptStorage["getGuardrailSettings"]>;
      try {
        profile = this._storage.getUserProfile();
        account = this._storage.getConfidenceAccount();
        guardrail = this._storage.getGuardrailSettings();
      } catch {
        // A stored record that cannot be read: the screen keeps its defaults.
        return;
      }
      const firstSlot = guardrail?.dangerousTimeSlots[0];
      emit(
        this.state.copyWith({
          userVision: profile ? profile.vision : FixedTexts.intercept.defaultVision,
          selectedTheme: profile?.selectedTheme ?? ThemeType.galaxy,
          completedTaskCount: account.totalCompletions,
          targetAppName: FixedTexts.intercept.appLabel,
          timeSlotDescription: firstSlot?.displayText ?? FixedTexts.intercept.defaultTimeSlot,
        }),
      );
    });
    this.on(EnterResetModePressed, (_, emit) => {
      emit(this.state.copyWith({ shouldNavigateToSwipe: true }));
    });
    this.on(ContinueToAppPressed, (_, emit) => {
      emit(this.state.copyWith({ shouldDismiss: true }));
    });
  }
}
