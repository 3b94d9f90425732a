import { Calendar } from "./clock";

/** Every badge there is, in the order the app shows them. */
export const BADGES = [
  "first_step",
  "week_warrior",
  "collector",
  "milestone_10",
  "milestone_50",
  "milestone_100",
] as const;

export const WEEK_STREAK_DAYS = 7;
export const COLLECTOR_QUOTES = 10;

export interface BadgeFacts {
  totalCompletions: number;
  currentStreak: number;
  savedQuotes: number;
}

/** Badges once earned are kept; new ones are added for the facts as they stand now. */
export function unlockBadges(existing: readonly string[], facts: BadgeFacts): string[] {
  const earned = new Set(existing);
  if (facts.totalCompletions >= 1) earned.add("first_step");
  if (facts.currentStreak >= WEEK_STREAK_DAYS) earned.add("week_warrior");
  if (facts.savedQuotes >= COLLECTOR_QUOTES) earned.add("collector");
  if (facts.totalCompletions >= 10) earned.add("milestone_10");
  if (facts.totalCompletions >= 50) earned.add("milestone_50");
  if (facts.totalCompletions >= 100) earned.add("milestone_100");
  const known = BADGES.filter((b) => earned.has(b));
  const unknown = [...earned].filter((b) => !(BADGES as readonly string[]).includes(b));
  return [...known, ...unknown];
}

export interface StreakState {
  currentStreak: number;
  longestStreak: number;
  lastDay: string | null;
}

/**
 * Streaks count calendar days with at least one completion: a second completion on the same
 * day keeps the streak, the next day extends it, a gap starts again at one.
 */
export function streakAfterCompletion(prev: StreakState, today: string): StreakState {
  let current: number;
  if (prev.lastDay === null) current = 1;
  else {
    const gap = Calendar.dayNumber(today) - Calendar.dayNumber(prev.lastDay);
    // A clock set back (gap < 0) counts as the same day rather than breaking the streak.
    if (gap <= 0) current = Math.max(prev.currentStreak, 1);
    else if (gap === 1) current = prev.currentStreak + 1;
    else current = 1;
  }
  const lastDay = prev.lastDay !== null && prev.lastDay > today ? prev.lastDay : today;
  return { currentStreak: current, longestStreak: Math.max(prev.longestStreak, current), lastDay };
}

/** The streak as it stands today: it lapses once a whole day passes without a completion. */
export function currentStreakOn(state: StreakState, today: string): number {
  if (state.lastDay === null) return 0;
  const gap = Calendar.dayNumber(today) - Calendar.dayNumber(state.lastDay);
  return gap <= 1 ? state.currentStreak : 0;
}
