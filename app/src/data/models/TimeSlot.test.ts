import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../json/JsonFormatError";
import { TimeOfDay } from "./TimeOfDay";
import { TimeSlot } from "./TimeSlot";

const slot = (sh: number, sm: number, eh: number, em: number, extra: Partial<TimeSlot> = {}) =>
  new TimeSlot({ startTime: new TimeOfDay(sh, sm), endTime: new TimeOfDay(eh, em), ...extra });

describe("TimeSlot.fromJson", () => {
  const cases: { name: string; json: Record<string, unknown>; want: TimeSlot }[] = [
    {
      name: "empty object: 19:00 to 22:00, every day, no label",
      json: {},
      want: slot(19, 0, 22, 0),
    },
    { name: "each part defaults on its own", json: { startHour: 8 }, want: slot(8, 0, 22, 0) },
    {
      name: "server keys",
      json: { start_hour: 6, start_minute: 15, end_hour: 7, end_minute: 45, active_days: [1, 7] },
      want: slot(6, 15, 7, 45, { activeDays: [1, 7] }),
    },
    {
      name: "server keys win over stored keys",
      json: {
        start_hour: 6,
        startHour: 9,
        end_minute: 5,
        endMinute: 30,
        active_days: [2],
        activeDays: [3],
      },
      want: slot(6, 0, 22, 5, { activeDays: [2] }),
    },
    {
      name: "null server key falls back to the stored key",
      json: { start_hour: null, startHour: 9, label: null },
      want: slot(9, 0, 22, 0),
    },
    {
      name: "a window past midnight is kept as given",
      json: { startHour: 22, endHour: 0, label: "Late night", activeDays: [] },
      want: slot(22, 0, 0, 0, { label: "Late night", activeDays: [] }),
    },
  ];
  it.each(cases)("$name", ({ json, want }) => {
    const got = TimeSlot.fromJson(json);
    expect(got.equals(want)).toBe(true);
    expect(TimeSlot.fromJson(got.toJson()).equals(got)).toBe(true);
  });

  it.each([
    [{ startHour: "8" }, "startHour"],
    [{ start_minute: 1.5 }, "start_minute"],
    [{ endHour: 24 }, "endHour"],
    [{ endMinute: -1 }, "endMinute"],
    [{ startMinute: 60 }, "startMinute"],
    [{ activeDays: [1, "2"] }, "activeDays[1]"],
    [{ activeDays: "1,2" }, "activeDays"],
    [{ label: 3 }, "label"],
  ])("refuses %j at %s", (json, path) => {
    expect(() => TimeSlot.fromJson(json)).toThrow(JsonFormatError);
    expect(() => TimeSlot.fromJson(json)).toThrow(`"${path}"`);
  });

  it("refuses a value that is not an object", () => {
    expect(() => TimeSlot.fromJson([])).toThrow(JsonFormatError);
    expect(() => TimeSlot.fromJson(null)).toThrow(JsonFormatError);
  });
});

describe("TimeSlot", () => {
  it("writes the stored keys in order", () => {
    expect(JSON.stringify(slot(9, 5, 10, 30, { label: "Morning" }).toJson())).toBe(
      '{"startHour":9,"startMinute":5,"endHour":10,"endMinute":30,"activeDays":[1,2,3,4,5,6,7],"label":"Morning"}',
    );
    expect(slot(1, 2, 3, 4).toJson().label).toBeNull();
  });

  it.each([
    [slot(19, 0, 22, 0), "19:00 - 22:00"],
    [slot(9, 5, 10, 30), "09:05 - 10:30"],
    [slot(22, 0, 0, 0), "22:00 - 00:00"],
    [slot(0, 0, 23, 59), "00:00 - 23:59"],
  ])("shows %o as %s", (value, text) => {
    expect(value.displayText).toBe(text);
  });

  it("compares all four fields, days element by element", () => {
    const base = slot(19, 0, 22, 0);
    expect(base.equals(slot(19, 0, 22, 0, { activeDays: [1, 2, 3, 4, 5, 6, 7] }))).toBe(true);
    for (const other of [
      slot(19, 1, 22, 0),
      slot(19, 0, 21, 0),
      slot(19, 0, 22, 0, { activeDays: [1, 2, 3, 4, 5, 7, 6] }),
      slot(19, 0, 22, 0, { label: "x" }),
    ]) {
      expect(base.equals(other)).toBe(false);
    }
  });

  it("cannot be changed, nor through the list it was built from", () => {
    const days = [1, 2];
    const value = slot(1, 0, 2, 0, { activeDays: days });
    days.push(3);
    expect(value.activeDays).toEqual([1, 2]);
    expect(() => (value.activeDays as number[]).push(4)).toThrow(TypeError);
    expect(() => {
      (value as { label: string | null }).label = "x";
    }).toThrow(TypeError);
  });

  it("refuses an impossible time of day", () => {
    expect(() => new TimeOfDay(24, 0)).toThrow(RangeError);
    expect(() => new TimeOfDay(1, 60)).toThrow(RangeError);
    expect(() => new TimeOfDay(1.5, 0)).toThrow(RangeError);
  });
});
