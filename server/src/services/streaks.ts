import { Calendar } from "./clock";

/** At most one rest day in any this many consecutive days keeps a streak. */
export const REST_WINDOW_DAYS = 7;

/** One calendar day of a user's history: a completion that day, or only a rest. */
export interface HistoryDay {
  /** "YYYY-MM-DD" in the user's zone. */
  readonly day: string;
  readonly mark: "done" | "rest";
}

export interface StreakState {
  /** Days with a completion in the run that ends at the last marked day; 0 when broken. */
  readonly currentStreak: number;
  readonly longestStreak: number;
  /** The last day with a completion. */
  readonly lastDay: string | null;
  /** A rest day after `lastDay` that keeps the run alive, or null. */
  readonly restDay: string | null;
}

/**
 * Streaks count calendar days with at least one completion. The next day extends a streak, a
 * day with neither a completion nor a rest ends it. A rest day neither extends nor ends it, as
 * long as it is the only rest day in any seven consecutive days of the run; a second rest
 * within seven days ends it like an empty day. `days` may arrive in any order (completions
 * made offline are sent later); `previousLongest` is never lowered.
 */
export function streakFromHistory(days: readonly HistoryDay[], previousLongest = 0): StreakState {
  const byDay = new Map<number, HistoryDay["mark"]>();
  for (const { day, mark } of days) {
    const n = Calendar.dayNumber(day);
    // A completion and a rest on one day: the day counts as completed.
    if (byDay.get(n) !== "done") byDay.set(n, mark);
  }
  const ordered = [...byDay.entries()].sort((a, b) => a[0] - b[0]);

  let run = 0;
  let longest = previousLongest;
  let previous: number | null = null;
  let lastBridge: number | null = null;
  let lastDone: number | null = null;
  for (const [n, mark] of ordered) {
    if (previous !== null && n - previous > 1) {
      run = 0;
      lastBridge = null;
    }
    if (mark === "done") {
      run += 1;
      lastDone = n;
      longest = Math.max(longest, run);
    } else if (run > 0 && (lastBridge === null || n - lastBridge >= REST_WINDOW_DAYS)) {
      lastBridge = n;
    } else {
      run = 0;
      lastBridge = null;
    }
    previous = n;
  }
  const keyOf = (n: number | null) => (n === null ? null : Calendar.dayKeyOf(n));
  const restDay = run > 0 && lastBridge !== null && lastDone !== null && lastBridge > lastDone;
  return {
    currentStreak: run,
    longestStreak: longest,
    lastDay: keyOf(lastDone),
    restDay: restDay ? keyOf(lastBridge) : null,
  };
}

/**
 * The streak as it stands on `today`: it holds through today and the day after its last marked
 * day (a completed day or the rest day that keeps it), and lapses once a whole day passes
 * without either.
 */
export function currentStreakOn(state: StreakState, today: string): number {
  if (state.lastDay === null || state.currentStreak === 0) return 0;
  const last = Math.max(
    Calendar.dayNumber(state.lastDay),
    state.restDay === null ? Number.NEGATIVE_INFINITY : Calendar.dayNumber(state.restDay),
  );
  return Calendar.dayNumber(today) - last <= 1 ? state.currentStreak : 0;
}
