import { describe, expect, it } from "vitest";
import {
  firstOpenStep,
  markOnboardingStepDone,
  type OnboardingProgressStorage,
  onboardingResumeLocation,
} from "./OnboardingProgress";

function store(stored: string | null, readError: Error | null = null) {
  const saved: string[] = [];
  const storage: OnboardingProgressStorage = {
    getOnboardingStep: () => {
      if (readError) throw readError;
      return stored;
    },
    saveOnboardingStep: async (step) => {
      saved.push(step);
      stored = step;
    },
  };
  return { storage, saved };
}

describe("onboarding progress on the device", () => {
  it.each<[string | null, string, string]>([
    [null, "vision", "/onboarding/vision"],
    ["guardrail", "guardrail", "/onboarding/guardrail"],
    ["sanctuary", "sanctuary", "/onboarding/sanctuary"],
    ["vision", "vision", "/onboarding/vision"],
    // Something the app never writes starts over rather than skipping anything.
    ["intercept", "vision", "/onboarding/vision"],
    ["", "vision", "/onboarding/vision"],
  ])("stored %j resumes at %s (%s)", (stored, step, location) => {
    expect(firstOpenStep(store(stored).storage)).toBe(step);
    expect(onboardingResumeLocation(store(stored).storage)).toBe(location);
  });

  it("resumes at the start when the store cannot be read", () => {
    const { storage } = store("sanctuary", new Error("box not open"));
    expect(onboardingResumeLocation(storage)).toBe("/onboarding/vision");
  });

  it.each<[string | null, "vision" | "guardrail" | "sanctuary", string[]]>([
    [null, "vision", ["guardrail"]],
    ["guardrail", "guardrail", ["sanctuary"]],
    [null, "guardrail", ["sanctuary"]],
    // Never back: finishing an earlier step again keeps the later ones done.
    ["sanctuary", "vision", []],
    ["guardrail", "vision", []],
    // The last step's end is the profile's and the gate's, not this record's.
    ["sanctuary", "sanctuary", []],
  ])("with %j stored, finishing %s stores %j", async (stored, step, expected) => {
    const { storage, saved } = store(stored);
    await markOnboardingStepDone(storage, step);
    expect(saved).toEqual(expected);
  });
});
