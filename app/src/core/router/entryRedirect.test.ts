import { describe, expect, it } from "vitest";
import { entryRedirect, ONBOARDING_FLOW, type OnboardingLocation } from "./entryRedirect";
import { normalizeLocation } from "./normalizeLocation";

const out = { isSignedIn: false, isOnboardingCompleted: false };
const outButDone = { isSignedIn: false, isOnboardingCompleted: true };
const onboarding = { isSignedIn: true, isOnboardingCompleted: false };
const done = { isSignedIn: true, isOnboardingCompleted: true };

// Raw locations as a navigation would carry them; the redirect sees them normalised.
const cases: [string, string | null, string | null, string | null, string | null][] = [
  // location,              signed out, out (flag set), onboarding,            done
  ["/auth", null, null, "/onboarding/vision", "/"],
  ["/auth/", null, null, "/onboarding/vision", "/"],
  ["/auth?next=/", null, null, "/onboarding/vision", "/"],
  ["/auth/x", "/auth", "/auth", "/onboarding/vision", null],
  ["/authx", "/auth", "/auth", "/onboarding/vision", null],
  ["", "/auth", "/auth", "/onboarding/vision", null],
  ["/", "/auth", "/auth", "/onboarding/vision", null],
  ["/dashboard", "/auth", "/auth", "/onboarding/vision", null],
  ["/dashboard/", "/auth", "/auth", "/onboarding/vision", null],
  ["/intercept", "/auth", "/auth", "/onboarding/vision", null],
  ["/meditation/detail", "/auth", "/auth", "/onboarding/vision", null],
  ["/onboarding/vision", "/auth", "/auth", null, "/"],
  // With no step done yet, the later steps lead back to the first.
  ["/onboarding/guardrail", "/auth", "/auth", "/onboarding/vision", "/"],
  ["/onboarding/sanctuary/", "/auth", "/auth", "/onboarding/vision", "/"],
  ["/onboarding", "/auth", "/auth", null, "/"],
  ["/onboardingx", "/auth", "/auth", null, "/"],
  ["/nowhere", "/auth", "/auth", "/onboarding/vision", null],
];

describe("entryRedirect", () => {
  it.each(cases)(
    "%j → signed out %j, out with flag %j, onboarding %j, done %j",
    (raw, a, b, c, d) => {
      const { path } = normalizeLocation(raw);
      expect(entryRedirect(out, path)).toBe(a);
      expect(entryRedirect(outButDone, path)).toBe(b);
      expect(entryRedirect(onboarding, path)).toBe(c);
      expect(entryRedirect(done, path)).toBe(d);
    },
  );

  // Where a signed-in user with unfinished onboarding goes, by the first step not yet done.
  it.each<[string, OnboardingLocation, string | null]>([
    ["/auth", "/onboarding/guardrail", "/onboarding/guardrail"],
    ["/", "/onboarding/guardrail", "/onboarding/guardrail"],
    ["/settings", "/onboarding/sanctuary", "/onboarding/sanctuary"],
    ["/intercept", "/onboarding/sanctuary", "/onboarding/sanctuary"],
    // Back to a step already done is allowed ("Previous"), the step itself of course.
    ["/onboarding/vision", "/onboarding/sanctuary", null],
    ["/onboarding/guardrail", "/onboarding/sanctuary", null],
    ["/onboarding/guardrail", "/onboarding/guardrail", null],
    // A step after the first open one is not: guard rules are never skipped.
    ["/onboarding/sanctuary", "/onboarding/guardrail", "/onboarding/guardrail"],
    // Unknown onboarding locations are the router's to refuse, as before.
    ["/onboarding/other", "/onboarding/guardrail", null],
  ])("%s with %s first open → %j", (path, resumeAt, expected) => {
    expect(entryRedirect(onboarding, path, () => resumeAt)).toBe(expected);
    // Finished or signed out, where onboarding stands does not matter.
    expect(entryRedirect(done, path, () => resumeAt)).toBe(entryRedirect(done, path));
    expect(entryRedirect(out, path, () => resumeAt)).toBe(entryRedirect(out, path));
  });

  it("never loops: every result is let through by the same flags", () => {
    for (const resumeAt of ONBOARDING_FLOW) {
      for (const flags of [out, outButDone, onboarding, done]) {
        for (const [raw] of cases) {
          const target = entryRedirect(flags, normalizeLocation(raw).path, () => resumeAt);
          if (target !== null) expect(entryRedirect(flags, target, () => resumeAt)).toBeNull();
        }
      }
    }
  });
});

describe("normalizeLocation", () => {
  it.each([
    ["", "/", "/"],
    ["/", "/", "/"],
    ["//", "/", "/"],
    ["/auth/", "/auth", "/auth"],
    ["/task?id=3#top", "/task", "/task?id=3#top"],
    ["/history/?x=1", "/history", "/history?x=1"],
    ["?x=1", "/", "/?x=1"],
  ])("%j → path %j, location %j", (raw, path, location) => {
    expect(normalizeLocation(raw)).toEqual({ path, location });
  });
});
