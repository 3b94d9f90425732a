// Test doubles for the onboarding machines: a recording store and server whose answers the test
// scripts (a value, an error to throw, or a deferred answer that holds the call open).
import type { OnboardingAnswers } from "../../../data/api/HalcyraApi";
import type { ConfidenceAccount } from "../../../data/models/ConfidenceAccount";
import type { GuardrailSettings } from "../../../data/models/GuardrailSettings";
import type { UserProfile } from "../../../data/models/UserProfile";
import type { Deferred } from "../../../testkit/async.testkit";
import type { OnboardingApi, OnboardingStorage } from "./OnboardingDependencies";

type Answer<T> = T | Error | Deferred<T>;

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === "object" && value !== null && "promise" in value) return value.promise;
  return value as T;
}

/** One entry per store call, in call order. */
export type StoreCall =
  | { op: "saveUserProfile"; profile: UserProfile }
  | { op: "saveGuardrailSettings"; settings: GuardrailSettings }
  | { op: "saveConfidenceAccount"; account: ConfidenceAccount }
  | { op: "setOnboardingCompleted" }
  | { op: "getUserProfile" }
  | { op: "saveOnboardingStep"; step: string };

export class FakeOnboardingStore implements OnboardingStorage {
  readonly calls: StoreCall[] = [];
  profile: UserProfile | null = null;
  onboardingMarked = false;
  /** The first onboarding step not yet done, as the steps stored it. */
  onboardingStep: string | null = null;
  /** What each save answers: nothing (done), an error to throw, or a deferred to hold it. */
  saveProfileAnswer: Answer<void> = undefined;
  saveGuardrailAnswer: Answer<void> = undefined;
  saveAccountAnswer: Answer<void> = undefined;
  markAnswer: Answer<void> = undefined;
  saveStepAnswer: Answer<void> = undefined;
  readProfileError: Error | null = null;

  async saveUserProfile(profile: UserProfile): Promise<void> {
    this.calls.push({ op: "saveUserProfile", profile });
    await answer(this.saveProfileAnswer);
    this.profile = profile;
  }

  getUserProfile(): UserProfile | null {
    this.calls.push({ op: "getUserProfile" });
    if (this.readProfileError) throw this.readProfileError;
    return this.profile;
  }

  async saveGuardrailSettings(settings: GuardrailSettings): Promise<void> {
    this.calls.push({ op: "saveGuardrailSettings", settings });
    await answer(this.saveGuardrailAnswer);
  }

  async saveConfidenceAccount(account: ConfidenceAccount): Promise<void> {
    this.calls.push({ op: "saveConfidenceAccount", account });
    await answer(this.saveAccountAnswer);
  }

  async setOnboardingCompleted(): Promise<void> {
    this.calls.push({ op: "setOnboardingCompleted" });
    await answer(this.markAnswer);
    this.onboardingMarked = true;
  }

  getOnboardingStep(): string | null {
    return this.onboardingStep;
  }

  async saveOnboardingStep(step: string): Promise<void> {
    this.calls.push({ op: "saveOnboardingStep", step });
    await answer(this.saveStepAnswer);
    this.onboardingStep = step;
  }

  ops(): string[] {
    return this.calls.map((call) => call.op);
  }
}

export class FakeOnboardingApi implements OnboardingApi {
  readonly onboardingCalls: OnboardingAnswers[] = [];
  generateCalls = 0;
  onboardingAnswer: Answer<UserProfile | null> = null;
  generateAnswer: Answer<boolean> = true;

  async completeOnboarding(answers: OnboardingAnswers): Promise<UserProfile | null> {
    this.onboardingCalls.push(answers);
    return answer(this.onboardingAnswer);
  }

  async generateUserTasks(): Promise<boolean> {
    this.generateCalls += 1;
    return answer(this.generateAnswer);
  }
}

/** Records every state a machine emits. */
export function recordStates<S>(bloc: {
  listen(listener: (previous: S, next: S) => void): () => void;
}): S[] {
  const states: S[] = [];
  bloc.listen((_, next) => states.push(next));
  return states;
}
