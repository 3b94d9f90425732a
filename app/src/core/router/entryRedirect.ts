export interface EntryGateFlags {
  readonly isSignedIn: boolean;
  readonly isOnboardingCompleted: boolean;
}

/**
 * Where a navigation to `path` (already normalised) is sent instead, or null to show it.
 * Signed out: everything but "/auth" leads to "/auth". Signed in: never left on "/auth";
 * unfinished onboarding keeps the user on the onboarding locations; finished keeps them off.
 * "/auth" is an exact test, the onboarding test a plain text prefix.
 */
export function entryRedirect(gate: EntryGateFlags, path: string): string | null {
  const atAuth = path === "/auth";
  const inOnboarding = path.startsWith("/onboarding");
  if (!gate.isSignedIn) return atAuth ? null : "/auth";
  if (atAuth) return gate.isOnboardingCompleted ? "/" : "/onboarding/vision";
  if (!gate.isOnboardingCompleted) return inOnboarding ? null : "/onboarding/vision";
  return inOnboarding ? "/" : null;
}
