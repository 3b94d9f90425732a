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
