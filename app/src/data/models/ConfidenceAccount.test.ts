import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../json/JsonFormatError";
import { ConfidenceAccount } from "./ConfidenceAccount";

const account = (total: number, current: number, longest: number) =>
  new ConfidenceAccount({
    totalCompletions: total,
    currentStreak: current,
    longestStreak: longest,
  });

describe("ConfidenceAccount.addCompletion", () => {
  const cases: { name: string; from: ConfidenceAccount; times: number; want: ConfidenceAccount }[] =
    [
      {
        name: "below the longest streak keeps it",
        from: account(10, 3, 5),
        times: 1,
        want: account(11, 4, 5),
      },
      {
        name: "reaching the longest streak keeps it",
        from: account(10, 3, 5),
        times: 2,
        want: account(12, 5, 5),
      },
      {
        name: "passing the longest streak raises it",
        from: account(10, 3, 5),
        times: 3,
        want: account(13, 6, 6),
      },
      {
        name: "first task of a new account",
        from: ConfidenceAccount.empty,
        times: 1,
        want: account(1, 1, 1),
      },
      {
        name: "current streak equal to longest",
        from: account(4, 4, 4),
        times: 1,
        want: account(5, 5, 5),
      },
    ];
  it.each(cases)("$name", ({ from, times, want }) => {
    let got = from;
    for (let i = 0; i < times; i++) got = got.addCompletion(false);
    expect(got.equals(want)).toBe(true);
  });

  it("changes nothing for a skipped task", () => {
    const from = account(10, 3, 5);
    expect(from.addCompletion(true)).toBe(from);
  });

  it("carries badges and quotes over unchanged", () => {
    const from = new ConfidenceAccount({ unlockedBadges: ["first_step"], savedQuotes: ["q"] });
    const got = from.addCompletion();
    expect(got.unlockedBadges).toEqual(["first_step"]);
    expect(got.savedQuotes).toEqual(["q"]);
    expect(from.totalCompletions).toBe(0);
  });
});

describe("ConfidenceAccount JSON", () => {
  it("the shared empty account is all zero and empty, and is what an empty object reads as", () => {
    expect(ConfidenceAccount.empty.toJson()).toEqual({
      totalCompletions: 0,
      currentStreak: 0,
      longestStreak: 0,
      unlockedBadges: [],
      savedQuotes: [],
    });
    expect(ConfidenceAccount.fromJson({}).equals(ConfidenceAccount.empty)).toBe(true);
    expect(Object.isFrozen(ConfidenceAccount.empty)).toBe(true);
  });

  it("reads server keys before stored keys", () => {
    const got = ConfidenceAccount.fromJson({
      total_completions: 7,
      totalCompletions: 1,
      currentStreak: 2,
      longest_streak: null,
      longestStreak: 3,
      unlocked_badges: ["first_step"],
      unlockedBadges: [],
      savedQuotes: ["a", "b"],
    });
    expect(got.toJson()).toEqual({
      totalCompletions: 7,
      currentStreak: 2,
      longestStreak: 3,
      unlockedBadges: ["first_step"],
      savedQuotes: ["a", "b"],
    });
    expect(ConfidenceAccount.fromJson(got.toJson()).equals(got)).toBe(true);
  });

  it.each([
    { totalCompletions: "3" },
    { currentStreak: 1.5 },
    { longest_streak: true },
    { unlockedBadges: "first_step" },
    { savedQuotes: [{ content: "q" }] },
  ])("refuses %j", (json) => {
    expect(() => ConfidenceAccount.fromJson(json)).toThrow(JsonFormatError);
  });

  it("compares every field, lists in order", () => {
    const base = new ConfidenceAccount({ totalCompletions: 1, unlockedBadges: ["a", "b"] });
    expect(
      base.equals(new ConfidenceAccount({ totalCompletions: 1, unlockedBadges: ["a", "b"] })),
    ).toBe(true);
    for (const other of [
      new ConfidenceAccount({ totalCompletions: 1, unlockedBadges: ["b", "a"] }),
      new ConfidenceAccount({
        totalCompletions: 1,
        unlockedBadges: ["a", "b"],
        savedQuotes: ["q"],
      }),
      new ConfidenceAccount({ totalCompletions: 1, currentStreak: 1, unlockedBadges: ["a", "b"] }),
      new ConfidenceAccount({ totalCompletions: 1, longestStreak: 1, unlockedBadges: ["a", "b"] }),
      new ConfidenceAccount({ unlockedBadges: ["a", "b"] }),
    ]) {
      expect(base.equals(other)).toBe(false);
    }
  });
});

describe("ConfidenceAccount learning the server's account", () => {
  const local = new ConfidenceAccount({
    totalCompletions: 7,
    currentStreak: 7,
    longestStreak: 9,
    unlockedBadges: ["first_step", "local_only"],
    savedQuotes: ["Small steps.", "Offline quote"],
  });

  it.each([
    [
      "the server is behind (completions still queued here)",
      new ConfidenceAccount({
        totalCompletions: 5,
        currentStreak: 2,
        longestStreak: 3,
        unlockedBadges: ["milestone_10", "first_step"],
        savedQuotes: ["Server quote", "Small steps."],
      }),
      {
        totalCompletions: 7,
        currentStreak: 2,
        longestStreak: 3,
        unlockedBadges: ["milestone_10", "first_step", "local_only"],
        savedQuotes: ["Server quote", "Small steps.", "Offline quote"],
      },
    ],
    [
      "the server is ahead (another device)",
      new ConfidenceAccount({ totalCompletions: 12, currentStreak: 4, longestStreak: 4 }),
      {
        totalCompletions: 12,
        currentStreak: 4,
        longestStreak: 4,
        unlockedBadges: ["first_step", "local_only"],
        savedQuotes: ["Small steps.", "Offline quote"],
      },
    ],
  ])("when %s", (_name, server, merged) => {
    expect(local.mergedWithServer(server).toJson()).toEqual(merged);
  });

  it("adds a saved quote once, at the end, and takes it out again", () => {
    const saved = local.withSavedQuote("New one").withSavedQuote("New one");
    expect(saved.savedQuotes).toEqual(["Small steps.", "Offline quote", "New one"]);
    expect(local.withSavedQuote("Small steps.")).toBe(local);
    expect(saved.withoutSavedQuote("New one").equals(local)).toBe(true);
    expect(saved.totalCompletions).toBe(7);
  });
});
