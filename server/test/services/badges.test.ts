import { describe, expect, it } from "vitest";
import { unlockBadges } from "../../src/services/badges";
import { Calendar } from "../../src/services/clock";

describe("unlockBadges", () => {
  const facts = (totalCompletions: number, currentStreak = 1, savedQuotes = 0) => ({
    totalCompletions,
    currentStreak,
    savedQuotes,
  });
  it.each([
    [0, []],
    [1, ["first_step"]],
    [9, ["first_step"]],
    [10, ["first_step", "milestone_10"]],
    [49, ["first_step", "milestone_10"]],
    [50, ["first_step", "milestone_10", "milestone_50"]],
    [99, ["first_step", "milestone_10", "milestone_50"]],
    [100, ["first_step", "milestone_10", "milestone_50", "milestone_100"]],
  ])("at %i completions gives %j", (total, want) => {
    expect(unlockBadges([], facts(total, total > 0 ? 1 : 0))).toEqual(want);
  });

  it("gives week_warrior from a seven-day streak and collector from ten saved quotes, in catalogue order", () => {
    expect(unlockBadges([], facts(6, 6, 9))).toEqual(["first_step"]);
    expect(unlockBadges([], facts(7, 7, 10))).toEqual(["first_step", "week_warrior", "collector"]);
  });

  it("keeps badges once earned, also unknown ones", () => {
    expect(unlockBadges(["collector", "legacy_badge"], facts(0, 0, 0))).toEqual([
      "collector",
      "legacy_badge",
    ]);
  });
});

describe("Calendar", () => {
  it("cuts days at midnight of its zone", () => {
    const taipei = new Calendar("Asia/Taipei");
    expect(taipei.dayKey(new Date("2026-03-10T15:59:59Z"))).toBe("2026-03-10");
    expect(taipei.dayKey(new Date("2026-03-10T16:00:00Z"))).toBe("2026-03-11");
    expect(Calendar.dayNumber("2026-03-01") - Calendar.dayNumber("2026-02-28")).toBe(1);
    expect(Calendar.dayNumber("2028-03-01") - Calendar.dayNumber("2028-02-28")).toBe(2);
  });

  it.each(["Asia/Kathmandu", "America/New_York", "Australia/Lord_Howe", "UTC"])(
    "answers every instant as Intl does in %s, asked in order and out of order",
    (zone) => {
      const calendar = new Calendar(zone);
      const intl = new Intl.DateTimeFormat("en-CA", { timeZone: zone });
      // Minutes and seconds around local midnights and the spring and autumn clock changes.
      const starts = ["2026-03-07T00:00:00Z", "2026-04-04T12:00:00Z", "2026-10-31T12:00:00Z"];
      const instants = starts.flatMap((iso) =>
        Array.from(
          { length: 48 * 4 },
          (_, i) => new Date(Date.parse(iso) + i * 15 * 60_000 + (i % 7) * 9_000),
        ),
      );
      for (const at of [...instants, ...instants.reverse()]) {
        expect(calendar.dayKey(at), at.toISOString()).toBe(intl.format(at));
      }
    },
  );

  it.each([
    ["2026-03-11", "2026-03-10"],
    ["2026-03-01", "2026-02-28"],
    ["2028-03-01", "2028-02-29"],
    ["2027-01-01", "2026-12-31"],
  ])("the day before %s is %s", (key, before) => {
    expect(Calendar.previousDayKey(key)).toBe(before);
  });
});
