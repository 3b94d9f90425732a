import { describe, expect, it } from "vitest";
import { CompletionRecord } from "../../../data/models/CompletionRecord";
import { DateTime, type TimeZone } from "../../../data/time/DateTime";
import {
  formatRecordDate,
  inWindow,
  newestFirst,
  queryTerms,
  searchableText,
  visibleIndexes,
} from "./journeyLog";
import { recordAt } from "./progress.testkit";

const NOW = Date.parse("2026-03-10T12:00:00.000Z");
const SECOND = 1000;
const DAY = 86_400 * SECOND;

describe("the journey log's windows", () => {
  it.each([
    ["week", 7 * DAY, false],
    ["week", 7 * DAY - SECOND, true],
    ["week", 7 * DAY + SECOND, false],
    ["month", 30 * DAY, false],
    ["month", 30 * DAY - SECOND, true],
    ["month", 8 * DAY, true],
    ["all", 3650 * DAY, true],
    // A record from the future (a clock set back) is inside every window.
    ["week", -DAY, true],
  ] as const)("%s holds a record %i ms old: %s", (filter, age, inside) => {
    expect(inWindow(recordAt(NOW - age), filter, NOW)).toBe(inside);
  });

  it("counts microseconds: a record a microsecond after the window's start is inside", () => {
    const start = NOW - 7 * DAY;
    const at = (microsecond: number) =>
      new CompletionRecord({
        id: "r",
        completedAt: DateTime.fromMillisecondsSinceEpoch(start, { microsecond }),
      });
    expect(inWindow(at(0), "week", NOW)).toBe(false);
    expect(inWindow(at(1), "week", NOW)).toBe(true);
  });

  it("sorts newest first without changing the stored list", () => {
    const stored = [recordAt(NOW - 3 * DAY), recordAt(NOW), recordAt(NOW - DAY)];
    const sorted = newestFirst(stored);
    expect(sorted.map((r) => r.completedAt.millisecondsSinceEpoch)).toEqual([
      NOW,
      NOW - DAY,
      NOW - 3 * DAY,
    ]);
    expect(stored[0]!.completedAt.millisecondsSinceEpoch).toBe(NOW - 3 * DAY);
  });
});

describe("the journey log's search", () => {
  const records = [
    recordAt(NOW - 1, { userInput: "Ran 5 km by the river", rewardQuote: "千里之行，始於足下" }),
    recordAt(NOW - 2, { userInput: "寫了ＡＢＣ三頁", taskTitle: "Write one page" }),
    recordAt(NOW - 3, { userInput: "hidden words", isSkipped: true, rewardQuote: "Rest well" }),
    recordAt(NOW - 40 * DAY, { userInput: "river walk" }),
    recordAt(NOW - 4, { userInput: "ｶﾀｶﾅ memo" }),
  ];
  const searchable = records.map(searchableText);
  const find = (query: string, filter: "all" | "week" | "month" = "all") =>
    visibleIndexes(records, searchable, filter, queryTerms(query), NOW).map((i) => records[i]!.id);
  const ids = records.map((r) => r.id);

  it.each([
    ["", ids],
    ["   ", ids],
    ["RIVER", [ids[0], ids[3]]],
    ["ｒｉｖｅｒ", [ids[0], ids[3]]],
    ["abc", [ids[1]]],
    ["write PAGE", [ids[1]]],
    ["river page", []],
    ["足下", [ids[0]]],
    ["rest", [ids[2]]],
    // A rest day never shows what was typed, so that is not searched.
    ["hidden", []],
    ["カタカナ", [ids[4]]],
  ])("%j finds %j", (query, expected) => {
    expect(find(query)).toEqual(expected);
  });

  it("searches within the chosen window", () => {
    expect(find("river", "month")).toEqual([ids[0]]);
    expect(find("river", "all")).toEqual([ids[0], ids[3]]);
  });
});

describe("the record date", () => {
  const taipei: TimeZone = { offsetMinutesAt: () => 8 * 60 };
  it.each([
    ["2025-03-07T09:05:00.000", "2025/03/07 09:05"],
    ["2025-12-31T23:59:59.999", "2025/12/31 23:59"],
    // A UTC record is shown in local time.
    ["2025-03-07T01:05:00.000Z", "2025/03/07 09:05"],
    ["2025-03-06T20:00:00.000Z", "2025/03/07 04:00"],
    ["0999-01-02T03:04:00.000", "999/01/02 03:04"],
  ])("%s reads %s", (stored, shown) => {
    expect(formatRecordDate(DateTime.parse(stored, taipei), taipei)).toBe(shown);
  });
});
