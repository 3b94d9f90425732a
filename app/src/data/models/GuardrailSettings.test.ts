import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../json/JsonFormatError";
import { GuardrailSettings } from "./GuardrailSettings";
import { TimeOfDay } from "./TimeOfDay";
import { TimeSlot } from "./TimeSlot";

const evening = new TimeSlot({ startTime: new TimeOfDay(19, 0), endTime: new TimeOfDay(22, 0) });
const lunch = new TimeSlot({ startTime: new TimeOfDay(12, 0), endTime: new TimeOfDay(13, 30) });

describe("GuardrailSettings.fromJson", () => {
  const cases: { name: string; json: Record<string, unknown>; want: GuardrailSettings }[] = [
    { name: "empty object: no slots, no apps, enabled", json: {}, want: new GuardrailSettings() },
    {
      name: "server form",
      json: {
        time_slots: [{ start_hour: 12, end_hour: 13, end_minute: 30 }],
        blocked_app_ids: ["ig"],
        is_enabled: false,
      },
      want: new GuardrailSettings({
        dangerousTimeSlots: [lunch],
        blockedAppIds: ["ig"],
        isEnabled: false,
      }),
    },
    {
      name: "stored form",
      json: {
        dangerousTimeSlots: [{ startHour: 12, endHour: 13, endMinute: 30 }],
        blockedAppIds: ["ig"],
        isEnabled: false,
      },
      want: new GuardrailSettings({
        dangerousTimeSlots: [lunch],
        blockedAppIds: ["ig"],
        isEnabled: false,
      }),
    },
    {
      name: "server keys win when both are present",
      json: {
        time_slots: [{}],
        dangerousTimeSlots: [{ startHour: 12 }],
        blocked_app_ids: [],
        blockedAppIds: ["x"],
        is_enabled: true,
        isEnabled: false,
      },
      want: new GuardrailSettings({ dangerousTimeSlots: [evening] }),
    },
  ];
  it.each(cases)("$name", ({ json, want }) => {
    expect(GuardrailSettings.fromJson(json).equals(want)).toBe(true);
  });

  it.each([
    [{ time_slots: {} }, "time_slots"],
    [{ dangerousTimeSlots: [{ startHour: "7" }] }, "dangerousTimeSlots[0].startHour"],
    [{ dangerousTimeSlots: [null] }, "dangerousTimeSlots[0]"],
    [{ blockedAppIds: [1] }, "blockedAppIds[0]"],
    [{ isEnabled: "true" }, "isEnabled"],
  ])("refuses %j at %s", (json, path) => {
    expect(() => GuardrailSettings.fromJson(json)).toThrow(JsonFormatError);
    expect(() => GuardrailSettings.fromJson(json)).toThrow(`"${path}"`);
  });
});

describe("GuardrailSettings", () => {
  const rules = new GuardrailSettings({
    dangerousTimeSlots: [evening, lunch],
    blockedAppIds: ["a", "b"],
  });

  it("writes the stored form and reads it back equal", () => {
    const json = rules.toJson();
    expect(Object.keys(json)).toEqual(["dangerousTimeSlots", "blockedAppIds", "isEnabled"]);
    expect(GuardrailSettings.fromJson(JSON.parse(JSON.stringify(json))).equals(rules)).toBe(true);
  });

  it("copyWith replaces only what is given", () => {
    const cases: [Parameters<GuardrailSettings["copyWith"]>[0], GuardrailSettings][] = [
      [{}, rules],
      [
        { isEnabled: false },
        new GuardrailSettings({
          dangerousTimeSlots: [evening, lunch],
          blockedAppIds: ["a", "b"],
          isEnabled: false,
        }),
      ],
      [{ blockedAppIds: [] }, new GuardrailSettings({ dangerousTimeSlots: [evening, lunch] })],
      [
        { dangerousTimeSlots: [lunch] },
        new GuardrailSettings({ dangerousTimeSlots: [lunch], blockedAppIds: ["a", "b"] }),
      ],
    ];
    for (const [changes, want] of cases) expect(rules.copyWith(changes).equals(want)).toBe(true);
    expect(rules.copyWith({ isEnabled: false }).isEnabled).toBe(false);
  });

  it("compares slots by value and lists in order", () => {
    expect(
      rules.equals(
        new GuardrailSettings({ dangerousTimeSlots: [lunch, evening], blockedAppIds: ["a", "b"] }),
      ),
    ).toBe(false);
    expect(rules.equals(rules.copyWith({ blockedAppIds: ["b", "a"] }))).toBe(false);
    expect(rules.equals(GuardrailSettings.fromJson(rules.toJson()))).toBe(true);
  });
});
