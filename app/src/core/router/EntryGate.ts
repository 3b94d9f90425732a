/**
 * The two process-wide flags the redirect reads. Both start closed on every cold start and are
 * never persisted: the account listener re-derives them from the account check, and the last
 * onboarding step opens `isOnboardingCompleted`.
 */
export class EntryGate {
  static isSignedIn = false;
  static isOnboardingCompleted = false;

  private constructor() {}
}
