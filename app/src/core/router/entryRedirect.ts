export interface EntryGateFlags {
  readonly isSignedIn: boolean;
  readonly isOnboardingCompleted: boolean;
}

/** The onboarding steps' locations, in the order the user goes through them. */
export const ONBOARDING_FLOW = Object.freeze([
  "/onboarding/vision",
  "/onboarding/guardrail",
  "/onboarding/sanctuary",
] as const);

export type OnboardingLocation = (typeof ONBOARDING_FLOW)[number];

/**
 * Where a navigation to `path` (already normalised) is sent instead, or null to show it.
 * Signed out: everything but "/auth" leads to "/auth". Signed in: never left on "/auth";
 * unfinished onboarding keeps the user on the onboarding locations, and off the steps after
 * `resumeAt` (the first step not yet done), which is also where the user is sent to resume;
 * finished keeps them off. "/auth" is an exact test, the onboarding test a plain text prefix.
 */
export function entryRedirect(
  gate: EntryGateFlags,
  path: string,
  resumeAt: () => OnboardingLocation = () => ONBOARDING_FLOW[0],
): string | null {
  const atAuth = path === "/auth";
  const inOnboarding = path.startsWith("/onboarding");
  if (!gate.isSignedIn) return atAuth ? null : "/auth";
  if (gate.isOnboardingCompleted) {
    if (atAuth || inOnboarding) return "/";
    return null;
  }
  if (atAuth || !inOnboarding) return resumeAt();
  // Going back to a step already done is fine; skipping one that is not is not.
  const resume = resumeAt();
  const step = ONBOARDING_FLOW.indexOf(path as OnboardingLocation);
  return step > ONBOARDING_FLOW.indexOf(resume) ? resume : null;
}
