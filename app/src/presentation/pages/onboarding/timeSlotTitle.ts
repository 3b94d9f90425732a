import type { TimeSlot } from "../../../data/models/TimeSlot";
import type { OnboardingTexts } from "../../../l10n/onboarding/onboardingTexts";

type SlotTexts = Pick<OnboardingTexts["guardrail"], "customSlot" | "presetSlots">;

/**
 * What a time slot is called on screen: a preset's stored label ("evening", "late_night",
 * "lunch") as words of the display language, a label the user gave as it was typed, and a slot
 * without one as a custom slot. The stored label itself never changes.
 */
export function timeSlotTitle(slot: TimeSlot, t: SlotTexts): string {
  const label = slot.label;
  if (label === null) return t.customSlot;
  return Object.hasOwn(t.presetSlots, label)
    ? t.presetSlots[label as keyof SlotTexts["presetSlots"]]
    : label;
}
