import { describe, expect, it } from "vitest";
import { GuardrailSettings } from "../models/GuardrailSettings";
import { TimeOfDay } from "../models/TimeOfDay";
import { TimeSlot } from "../models/TimeSlot";
import {
  decideLaunch,
  GRACE_WINDOW_MS,
  isoWeekday,
  type LastPassThrough,
  type LaunchDecision,
} from "./decideLaunch";

const INSTAGRAM = "com.instagram.android";
const TIKTOK = "com.zhiliaoapp.musically";

const slot = (start: string, end: string, activeDays?: number[]) => {
  const time = (text: string) => {
    const [h, m] = text.split(":").map(Number);
    return new TimeOfDay(h, m);
  };
  return new TimeSlot({ startTime: time(start), endTime: time(end), activeDays });
};

// 3 March 2025 is a Monday; the day of the month picks the weekday (3 Mon … 9 Sun).
const at = (day: number, time: string, seconds = 0) => {
  const [h, m] = time.split(":").map(Number);
  return new Date(2025, 2, day, h, m, seconds);
};

const rules = (slots: TimeSlot[], fields: { apps?: string[]; isEnabled?: boolean } = {}) =>
  new GuardrailSettings({
    dangerousTimeSlots: slots,
    blockedAppIds: fields.apps ?? [INSTAGRAM],
    isEnabled: fields.isEnabled,
  });

const evening = rules([slot("19:00", "22:00")]);

describe("isoWeekday", () => {
  it("numbers Monday 1 to Sunday 7", () => {
    expect([3, 4, 5, 6, 7, 8, 9].map((d) => isoWeekday(at(d, "12:00")))).toEqual([
      1, 2, 3, 4, 5, 6, 7,
    ]);
  });
});

describe("decideLaunch", () => {
  it.each<[string, GuardrailSettings | null, string | null, Date, LaunchDecision]>([
    // The plain rules: on, watched, inside.
    ["inside the slot", evening, INSTAGRAM, at(3, "20:15"), "intercept"],
    ["at the slot's first minute", evening, INSTAGRAM, at(3, "19:00"), "intercept"],
    ["in the slot's last second", evening, INSTAGRAM, at(3, "21:59", 59), "intercept"],
    ["at the slot's end", evening, INSTAGRAM, at(3, "22:00"), "passThrough"],
    ["before the slot", evening, INSTAGRAM, at(3, "18:59", 59), "passThrough"],
    [
      "interception switched off",
      rules([slot("19:00", "22:00")], { isEnabled: false }),
      INSTAGRAM,
      at(3, "20:00"),
      "passThrough",
    ],
    ["an app that is not watched", evening, TIKTOK, at(3, "20:00"), "passThrough"],
    ["no slots at all", rules([]), INSTAGRAM, at(3, "20:00"), "passThrough"],
    ["no stored rules", null, INSTAGRAM, at(3, "20:00"), "passThrough"],
    [
      "any of several slots",
      rules([slot("07:00", "08:00"), slot("12:00", "14:00")]),
      INSTAGRAM,
      at(3, "13:00"),
      "intercept",
    ],
    // Without an app the launch is always intercepted, whatever the rules.
    ["no app, outside the slots", evening, null, at(3, "09:00"), "intercept"],
    [
      "no app, interception off",
      rules([], { isEnabled: false }),
      null,
      at(3, "09:00"),
      "intercept",
    ],
    ["no app, no rules", null, null, at(3, "09:00"), "intercept"],
    // Slots that run past midnight.
    [
      "22:00–00:00 at 23:59",
      rules([slot("22:00", "00:00")]),
      INSTAGRAM,
      at(3, "23:59"),
      "intercept",
    ],
    [
      "22:00–00:00 at midnight",
      rules([slot("22:00", "00:00")]),
      INSTAGRAM,
      at(4, "00:00"),
      "passThrough",
    ],
    [
      "23:00–02:00 at 23:30",
      rules([slot("23:00", "02:00")]),
      INSTAGRAM,
      at(3, "23:30"),
      "intercept",
    ],
    [
      "23:00–02:00 at 01:59",
      rules([slot("23:00", "02:00")]),
      INSTAGRAM,
      at(4, "01:59"),
      "intercept",
    ],
    [
      "23:00–02:00 at 02:00",
      rules([slot("23:00", "02:00")]),
      INSTAGRAM,
      at(4, "02:00"),
      "passThrough",
    ],
    [
      "23:00–02:00 at noon",
      rules([slot("23:00", "02:00")]),
      INSTAGRAM,
      at(4, "12:00"),
      "passThrough",
    ],
    // A slot's days are the days it starts on.
    [
      "Monday 23:00–02:00 on Tuesday 01:30",
      rules([slot("23:00", "02:00", [1])]),
      INSTAGRAM,
      at(4, "01:30"),
      "intercept",
    ],
    [
      "Monday 23:00–02:00 on Monday 01:30",
      rules([slot("23:00", "02:00", [1])]),
      INSTAGRAM,
      at(3, "01:30"),
      "passThrough",
    ],
    [
      "Monday 23:00–02:00 on Tuesday 23:30",
      rules([slot("23:00", "02:00", [1])]),
      INSTAGRAM,
      at(4, "23:30"),
      "passThrough",
    ],
    [
      "Sunday 23:00–02:00 on Monday 01:00",
      rules([slot("23:00", "02:00", [7])]),
      INSTAGRAM,
      at(3, "01:00"),
      "intercept",
    ],
    [
      "weekdays 19:00–22:00 on Saturday",
      rules([slot("19:00", "22:00", [1, 2, 3, 4, 5])]),
      INSTAGRAM,
      at(8, "20:00"),
      "passThrough",
    ],
    [
      "weekdays 19:00–22:00 on Friday",
      rules([slot("19:00", "22:00", [1, 2, 3, 4, 5])]),
      INSTAGRAM,
      at(7, "20:00"),
      "intercept",
    ],
    [
      "a slot on no day",
      rules([slot("19:00", "22:00", [])]),
      INSTAGRAM,
      at(3, "20:00"),
      "passThrough",
    ],
    // An end equal to the start is a whole day, from the start on the days it starts on.
    [
      "00:00–00:00 at any time",
      rules([slot("00:00", "00:00")]),
      INSTAGRAM,
      at(5, "04:10"),
      "intercept",
    ],
    [
      "Monday 00:00–00:00 on Monday 23:59",
      rules([slot("00:00", "00:00", [1])]),
      INSTAGRAM,
      at(3, "23:59"),
      "intercept",
    ],
    [
      "Monday 00:00–00:00 on Tuesday 00:00",
      rules([slot("00:00", "00:00", [1])]),
      INSTAGRAM,
      at(4, "00:00"),
      "passThrough",
    ],
    [
      "Monday 08:00–08:00 on Tuesday 07:59",
      rules([slot("08:00", "08:00", [1])]),
      INSTAGRAM,
      at(4, "07:59"),
      "intercept",
    ],
    [
      "Monday 08:00–08:00 on Tuesday 08:00",
      rules([slot("08:00", "08:00", [1])]),
      INSTAGRAM,
      at(4, "08:00"),
      "passThrough",
    ],
    [
      "Monday 08:00–08:00 on Monday 07:59",
      rules([slot("08:00", "08:00", [1])]),
      INSTAGRAM,
      at(3, "07:59"),
      "passThrough",
    ],
  ])("%s: %s", (_case, settings, appId, now, decision) => {
    expect(decideLaunch({ settings, appId, now, lastPassThrough: null })).toBe(decision);
  });

  describe("the grace window after going on to the app", () => {
    const continuedAt = at(3, "20:00");
    const inGrace = (now: Date, last: LastPassThrough | null, appId: string | null = INSTAGRAM) =>
      decideLaunch({ settings: evening, appId, now, lastPassThrough: last });
    const last = { appId: INSTAGRAM, at: continuedAt };

    it.each<[string, Date, LastPassThrough | null, LaunchDecision]>([
      ["right after", continuedAt, last, "grace"],
      [
        "a moment before it ends",
        new Date(continuedAt.getTime() + GRACE_WINDOW_MS - 1),
        last,
        "grace",
      ],
      ["when it ends", new Date(continuedAt.getTime() + GRACE_WINDOW_MS), last, "intercept"],
      ["for another app", continuedAt, { appId: TIKTOK, at: continuedAt }, "intercept"],
      [
        "with a grace that starts later (the clock went back)",
        new Date(continuedAt.getTime() - 1),
        last,
        "intercept",
      ],
      ["without any", continuedAt, null, "intercept"],
    ])("%s", (_case, now, lastPassThrough, decision) => {
      expect(inGrace(now, lastPassThrough)).toBe(decision);
    });

    it("is no reason to pass a launch through that names no app", () => {
      expect(inGrace(continuedAt, last, null)).toBe("intercept");
    });

    it("is reported only where the rules would intercept", () => {
      expect(inGrace(at(3, "22:05"), { appId: INSTAGRAM, at: at(3, "21:55") })).toBe("passThrough");
    });

    it("is fifteen minutes", () => {
      expect(GRACE_WINDOW_MS).toBe(15 * 60 * 1000);
    });
  });
});
