import { TimeOfDay } from "../../../data/models/TimeOfDay";
import { TimeSlot } from "../../../data/models/TimeSlot";

/**
 * The daily time slots the guard rule step offers, in display order, each on all seven days.
 * Their labels are stored and shown as they are in every language.
 */
export const GuardrailPresets = Object.freeze({
  evening: new TimeSlot({
    startTime: new TimeOfDay(19, 0),
    endTime: new TimeOfDay(22, 0),
    label: "evening",
  }),
  lateNight: new TimeSlot({
    startTime: new TimeOfDay(22, 0),
    endTime: new TimeOfDay(0, 0),
    label: "late_night",
  }),
  lunch: new TimeSlot({
    startTime: new TimeOfDay(12, 0),
    endTime: new TimeOfDay(14, 0),
    label: "lunch",
  }),
  /** The preset app selection: Instagram and TikTok. */
  initialAppIds: Object.freeze(["com.instagram.android", "com.zhiliaoapp.musically"]),
});

export const PRESET_TIME_SLOTS: readonly TimeSlot[] = Object.freeze([
  GuardrailPresets.evening,
  GuardrailPresets.lateNight,
  GuardrailPresets.lunch,
]);
