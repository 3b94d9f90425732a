import type { HalcyraApi } from "../../../data/api/HalcyraApi";
import type { LocalStorageService } from "../../../data/services/LocalStorageService";
import { DateTime } from "../../../data/time/DateTime";

/** The server operations the onboarding steps call. */
export type OnboardingApi = Pick<HalcyraApi, "completeOnboarding" | "generateUserTasks">;

/** The local store's operations the onboarding steps use. */
export type OnboardingStorage = Pick<
  LocalStorageService,
  | "saveUserProfile"
  | "getUserProfile"
  | "saveGuardrailSettings"
  | "saveConfidenceAccount"
  | "setOnboardingCompleted"
  | "getOnboardingStep"
  | "saveOnboardingStep"
>;

/** The entry gate flag the last step opens. */
export interface OnboardingGate {
  isOnboardingCompleted: boolean;
}

/** A new random version 4 UUID. */
export type UuidGenerator = () => string;

/** The device's local clock. */
export type LocalClock = () => DateTime;

export const randomUuidV4: UuidGenerator = () => crypto.randomUUID();

export const localNow: LocalClock = () => DateTime.now();
