import { ONBOARDING_FLOW, type OnboardingLocation } from "../../../core/router/entryRedirect";
import type { LocalStorageService } from "../../../data/services/LocalStorageService";

/** The onboarding steps by name, in order. */
export const ONBOARDING_STEP_NAMES = Object.freeze(["vision", "guardrail", "sanctuary"] as const);
export type OnboardingStepName = (typeof ONBOARDING_STEP_NAMES)[number];

/** Where the device keeps how far its user has come through onboarding. */
export type OnboardingProgressStorage = Pick<
  LocalStorageService,
  "getOnboardingStep" | "saveOnboardingStep"
>;

function isStepName(value: string | null): value is OnboardingStepName {
  return (ONBOARDING_STEP_NAMES as readonly (string | null)[]).includes(value);
}

/**
 * The first onboarding step not yet done on this device. Nothing stored, something unknown or
 * a store that cannot be read all mean the start: the vision step.
 */
export function firstOpenStep(storage: OnboardingProgressStorage): OnboardingStepName {
  try {
    const stored = storage.getOnboardingStep();
    return isStepName(stored) ? stored : "vision";
  } catch {
    return "vision";
  }
}

/** The location of the first step not yet done: where a cold start or a sign-in resumes. */
export function onboardingResumeLocation(storage: OnboardingProgressStorage): OnboardingLocation {
  return ONBOARDING_FLOW[ONBOARDING_STEP_NAMES.indexOf(firstOpenStep(storage))];
}

/**
 * A new account has done no step, whatever an earlier account on this device had: its
 * onboarding starts at the vision.
 */
export function restartOnboarding(storage: OnboardingProgressStorage): Promise<void> {
  return storage.saveOnboardingStep(ONBOARDING_STEP_NAMES[0]);
}

/**
 * Records that `step` is done, before the step goes on. Never moves back: a user who returns to
 * an earlier step and finishes it again keeps the later steps done. The last step records
 * nothing here; finishing onboarding is the profile's and the entry gate's.
 */
export async function markOnboardingStepDone(
  storage: OnboardingProgressStorage,
  step: OnboardingStepName,
): Promise<void> {
  const next = ONBOARDING_STEP_NAMES.indexOf(step) + 1;
  if (next >= ONBOARDING_STEP_NAMES.length) return;
  if (ONBOARDING_STEP_NAMES.indexOf(firstOpenStep(storage)) >= next) return;
  await storage.saveOnboardingStep(ONBOARDING_STEP_NAMES[next]);
}
