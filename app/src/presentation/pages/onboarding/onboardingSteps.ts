import { ONBOARDING_FLOW } from "../../../core/router/entryRedirect";

const [VISION, GUARDRAIL, SANCTUARY] = ONBOARDING_FLOW;

/**
 * The onboarding flow in one place: where each step goes on success and, for
 * the later steps, where back goes, their badge and the test id of their page.
 */
export const ONBOARDING_STEPS = Object.freeze({
  vision: { next: GUARDRAIL },
  guardrail: {
    next: SANCTUARY,
    previous: VISION,
    badge: "2/3",
    testId: "guardrail-setup-page",
  },
  // The machine has opened the gate by the time it reports success, so "/" is let through.
  sanctuary: {
    next: "/",
    previous: GUARDRAIL,
    badge: "3/3",
    testId: "sanctuary-selection-page",
  },
});

/** What the frame of a later step needs to know of it. */
export type LaterStep = (typeof ONBOARDING_STEPS)["guardrail" | "sanctuary"];
