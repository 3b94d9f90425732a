import type { TextArea, Texts } from "../TextArea";
import { onboardingEn } from "./onboardingEn";
import { onboardingZh } from "./onboardingZh";

export type OnboardingTexts = Texts<typeof onboardingEn>;

/** Texts of the vision, guard rule and universe steps. */
export const onboardingTexts: TextArea<OnboardingTexts> = { en: onboardingEn, zh: onboardingZh };
