import { GuardrailSettings } from "../models/GuardrailSettings";
import type { TimeSlot } from "../models/TimeSlot";

/**
 * How long after the user chose to go on to a watched app the same app is let through: the
 * phone's automation fires again when Halcyra opens the app, and must not bring the intercept
 * straight back.
 */
export const GRACE_WINDOW_MS = 15 * 60 * 1000;

/**
 * What a launch comes to: the intercept screen; straight back to the app (interception off,
 * the app not watched, or outside every slot); or straight back because the user chose to go
 * on to that app a moment ago.
 */
export type LaunchDecision = "intercept" | "passThrough" | "grace";

/** When the user last chose to go on to an app from the intercept screen. */
export interface LastPassThrough {
  readonly appId: string;
  readonly at: Date;
}

export interface LaunchFacts {
  /** The stored guard rules; none stored reads as the rules the settings screen starts from. */
  readonly settings: GuardrailSettings | null;
  /** The app being opened, or null when the launch named none (or none we know). */
  readonly appId: string | null;
  /** The device's local date and time. */
  readonly now: Date;
  readonly lastPassThrough: LastPassThrough | null;
}

/** Day of the week as the slots number them: 1 Monday … 7 Sunday. */
export const isoWeekday = (date: Date) => ((date.getDay() + 6) % 7) + 1;

/**
 * Whether `now` lies in `slot`. A slot's days are the days it starts on; it runs from its start
 * up to (not including) its end, past midnight when the end is earlier, and for a whole day
 * when the end equals the start. So Monday 23:00–02:00 covers Tuesday 01:30.
 */
export function slotCovers(slot: TimeSlot, now: Date): boolean {
  const start = slot.startTime.minutesOfDay;
  const end = slot.endTime.minutesOfDay;
  const minute = now.getHours() * 60 + now.getMinutes();
  const today = isoWeekday(now);
  if (start < end) return slot.activeDays.includes(today) && minute >= start && minute < end;
  const yesterday = today === 1 ? 7 : today - 1;
  // Into the next day: from the start today, or the rest of the slot that began yesterday.
  return (
    (slot.activeDays.includes(today) && minute >= start) ||
    (slot.activeDays.includes(yesterday) && minute < end)
  );
}

/**
 * The launch gate: intercept only when interception is on, the app is watched and now lies in
 * one of the slots, unless the user went on to this very app within the grace window. A launch
 * that names no app is always intercepted. Pure, so a native watcher can ask the same question.
 */
export function decideLaunch({
  settings,
  appId,
  now,
  lastPassThrough,
}: LaunchFacts): LaunchDecision {
  if (appId === null) return "intercept";
  const rules = settings ?? new GuardrailSettings();
  if (!rules.isEnabled || !rules.blockedAppIds.includes(appId)) return "passThrough";
  if (!rules.dangerousTimeSlots.some((slot) => slotCovers(slot, now))) return "passThrough";
  if (lastPassThrough?.appId === appId) {
    const since = now.getTime() - lastPassThrough.at.getTime();
    // A grace that starts in the future (the clock was set back) grants nothing.
    if (since >= 0 && since < GRACE_WINDOW_MS) return "grace";
  }
  return "intercept";
}
