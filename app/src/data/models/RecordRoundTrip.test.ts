import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../json/JsonFormatError";
import { DateTime } from "../time/DateTime";
import { CompletionRecord } from "./CompletionRecord";
import { ConfidenceAccount } from "./ConfidenceAccount";
import { GuardrailSettings } from "./GuardrailSettings";
import { MicroTask } from "./MicroTask";
import { TASK_TYPES } from "./TaskType";
import { THEME_TYPES } from "./ThemeType";
import { TimeOfDay } from "./TimeOfDay";
import { TimeSlot } from "./TimeSlot";
import { UserProfile } from "./UserProfile";

// Years 1 to 9999, UTC or local, with microseconds: every form the stored text can take.
const dateTime = fc
  .record({
    ms: fc.integer({ min: -62_135_596_800_000, max: 253_402_300_799_999 }),
    microsecond: fc.integer({ min: 0, max: 999 }),
    isUtc: fc.boolean(),
  })
  .map(({ ms, microsecond, isUtc }) =>
    DateTime.fromMillisecondsSinceEpoch(ms, { microsecond, isUtc }),
  )
  // A local time in the hour repeated when clocks go back has no text of its own.
  .filter((value) => DateTime.parse(value.toIso8601String()).equals(value));

const text = fc.string({ unit: "grapheme" });
const optionalText = fc.option(text, { nil: null });
const count = fc.integer({ min: 0, max: 1_000_000 });
const time = fc
  .record({ hour: fc.integer({ min: 0, max: 23 }), minute: fc.integer({ min: 0, max: 59 }) })
  .map(({ hour, minute }) => new TimeOfDay(hour, minute));

const timeSlot = fc
  .record({
    startTime: time,
    endTime: time,
    activeDays: fc.array(fc.integer({ min: 1, max: 7 }), { maxLength: 7 }),
    label: optionalText,
  })
  .map((fields) => new TimeSlot(fields));

const arbitraries = {
  TimeSlot: [timeSlot, TimeSlot.fromJson],
  GuardrailSettings: [
    fc
      .record({
        dangerousTimeSlots: fc.array(timeSlot, { maxLength: 4 }),
        blockedAppIds: fc.array(text, { maxLength: 5 }),
        isEnabled: fc.boolean(),
      })
      .map((fields) => new GuardrailSettings(fields)),
    GuardrailSettings.fromJson,
  ],
  ConfidenceAccount: [
    fc
      .record({
        totalCompletions: count,
        currentStreak: count,
        longestStreak: count,
        unlockedBadges: fc.array(text, { maxLength: 5 }),
        savedQuotes: fc.array(text, { maxLength: 5 }),
      })
      .map((fields) => new ConfidenceAccount(fields)),
    ConfidenceAccount.fromJson,
  ],
  CompletionRecord: [
    fc
      .record({
        id: text,
        completedAt: dateTime,
        taskId: optionalText,
        taskTitle: optionalText,
        taskType: optionalText,
        taskCategory: optionalText,
        taskDescription: optionalText,
        userInput: optionalText,
        rewardQuote: optionalText,
        isSkipped: fc.boolean(),
      })
      .map((fields) => new CompletionRecord(fields)),
    CompletionRecord.fromJson,
  ],
  MicroTask: [
    fc
      .record({
        id: text,
        content: text,
        type: fc.constantFrom(...TASK_TYPES),
        category: text,
        estimatedMinutes: count,
        orderIndex: fc.integer(),
        options: fc.option(fc.array(text, { maxLength: 4 }), { nil: null }),
      })
      .map((fields) => new MicroTask(fields)),
    MicroTask.fromJson,
  ],
  UserProfile: [
    fc
      .record({
        id: text,
        username: optionalText,
        email: optionalText,
        vision: text,
        goalType: text,
        selectedTheme: fc.constantFrom(...THEME_TYPES),
        createdAt: dateTime,
        onboardingCompleted: fc.boolean(),
      })
      .map((fields) => new UserProfile(fields)),
    UserProfile.fromJson,
  ],
} as const;

type Equatable = { equals(other: never): boolean; toJson(): unknown };

describe("stored JSON round trip", () => {
  it.each(Object.entries(arbitraries))(
    "%s: fromJson(toJson(x)) equals x, through JSON text",
    (_, pair) => {
      const [arbitrary, fromJson] = pair as unknown as [
        fc.Arbitrary<Equatable>,
        (json: unknown) => Equatable,
      ];
      fc.assert(
        fc.property(arbitrary, (record) => {
          const stored = JSON.stringify(record.toJson());
          const back = fromJson(JSON.parse(stored));
          expect(back.equals(record as never)).toBe(true);
          expect(JSON.stringify(back.toJson())).toBe(stored);
        }),
      );
    },
  );
});

describe("reading arbitrary JSON", () => {
  // Members under the keys the records read, holding any JSON value, nested records included.
  const keys = [
    "id",
    "title",
    "content",
    "type",
    "task_type",
    "options",
    "label",
    "startHour",
    "start_hour",
    "activeDays",
    "time_slots",
    "dangerousTimeSlots",
    "blockedAppIds",
    "isEnabled",
    "completedAt",
    "created_at",
    "reward_quote",
    "rewardQuote",
    "selectedTheme",
    "savedQuotes",
    "totalCompletions",
    "__proto__",
    "constructor",
  ];
  const member = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.array(fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 1 })), {
      maxLength: 2,
    }),
  );
  const input = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.dictionary(fc.constantFrom(...keys), member),
  );

  it.each(Object.entries(arbitraries))(
    "%s gives a record or a JsonFormatError, nothing else",
    (_, pair) => {
      const fromJson = (pair as unknown as [unknown, (json: unknown) => unknown])[1];
      fc.assert(
        fc.property(input, (json) => {
          try {
            fromJson(JSON.parse(JSON.stringify(json)));
          } catch (error) {
            expect(error).toBeInstanceOf(JsonFormatError);
          }
        }),
      );
    },
  );
});
