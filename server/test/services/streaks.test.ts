import { describe, expect, it } from "vitest";
import { Calendar } from "../../src/services/clock";
import { currentStreakOn, type HistoryDay, streakFromHistory } from "../../src/services/streaks";

/**
 * A history written as one letter per day from 2026-03-01 on: D a day with a completion, R a
 * day with only a rest, "." a day with neither.
 */
function history(pattern: string, start = "2026-03-01"): HistoryDay[] {
  const first = Calendar.dayNumber(start);
  const days: HistoryDay[] = [];
  [...pattern].forEach((c, i) => {
    const day = Calendar.dayKeyOf(first + i);
    if (c === "D") days.push({ day, mark: "done" });
    else if (c === "R") days.push({ day, mark: "rest" });
  });
  return days;
}

/** The day key `offset` days after 2026-03-01 (the pattern's first day). */
const dayAt = (offset: number) => Calendar.dayKeyOf(Calendar.dayNumber("2026-03-01") + offset);

describe("streaks from the day history", () => {
  it.each([
    ["one day", "D", 1, 1],
    ["two completions count one day: the history has one entry per day", "DD", 2, 2],
    ["a day without either ends the run", "DD.D", 1, 2],
    ["a rest keeps the run without extending it", "DDRDD", 4, 4],
    ["a rest as the first day starts nothing", "RDD", 2, 2],
    ["two rests in a row: the second ends the run", "DDRRD", 1, 2],
    ["two rests six days apart: the second ends the run", "DRDDDDDRD", 1, 6],
    ["two rests seven days apart both keep it", "DRDDDDDDRD", 8, 8],
    ["a rest after an empty day keeps nothing", "DD.RD", 1, 2],
    ["the longest run stays when a shorter one follows", "DDDD.DD", 2, 4],
  ])("%s (%s)", (_l, pattern, current, longest) => {
    const state = streakFromHistory(history(pattern));
    expect(state.currentStreak).toBe(current);
    expect(state.longestStreak).toBe(longest);
  });

  it("reads days in any order and counts a day with both a rest and a completion as completed", () => {
    const days = history("DDRDD").reverse();
    days.push({ day: dayAt(2), mark: "done" });
    expect(streakFromHistory(days)).toEqual({
      currentStreak: 5,
      longestStreak: 5,
      lastDay: dayAt(4),
      restDay: null,
    });
  });

  it("never lowers the longest streak it was given", () => {
    expect(streakFromHistory(history("DD"), 9).longestStreak).toBe(9);
  });

  it("names the rest day that keeps the run after its last completed day", () => {
    expect(streakFromHistory(history("DDR"))).toEqual({
      currentStreak: 2,
      longestStreak: 2,
      lastDay: dayAt(1),
      restDay: dayAt(2),
    });
    expect(streakFromHistory(history("DRD")).restDay).toBeNull();
  });
});

describe("the streak as it stands on a day", () => {
  it.each([
    // pattern, days after the pattern's last day, streak shown
    ["DDD", 0, 3],
    ["DDD", 1, 3],
    ["DDD", 2, 0],
    ["DDDR", 1, 3], // the rest was yesterday: today may still extend it
    ["DDDR", 2, 0],
    ["DDD.", 1, 0], // yesterday passed without either
    ["DDRR", 0, 0],
  ])("%s, %i day(s) later, shows %i", (pattern, later, shown) => {
    const state = streakFromHistory(history(pattern));
    expect(currentStreakOn(state, dayAt(pattern.length - 1 + later))).toBe(shown);
  });

  it("is 0 without any completion, and holds when the clock is set back", () => {
    expect(currentStreakOn(streakFromHistory([]), "2026-03-03")).toBe(0);
    expect(currentStreakOn(streakFromHistory(history("DD")), "2026-02-20")).toBe(2);
  });
});
