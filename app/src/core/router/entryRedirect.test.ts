import { describe, expect, it } from "vitest";
import { entryRedirect } from "./entryRedirect";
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
  ["/onboarding/guardrail", "/auth", "/auth", null, "/"],
  ["/onboarding/sanctuary/", "/auth", "/auth", null, "/"],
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

  it("never loops: every result is let through by the same flags", () => {
    for (const flags of [out, outButDone, onboarding, done]) {
      for (const [raw] of cases) {
        const target = entryRedirect(flags, normalizeLocation(raw).path);
        if (target !== null) expect(entryRedirect(flags, target)).toBeNull();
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
