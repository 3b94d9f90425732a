import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../json/JsonFormatError";
import { DateTime } from "../time/DateTime";
import { CompletionRecord } from "./CompletionRecord";

const at = DateTime.parse("2025-03-07T09:05:00.000");
const full = new CompletionRecord({
  id: "1741338300000",
  completedAt: at,
  taskId: "t1",
  taskTitle: "Write one line",
  taskType: "textInput",
  taskCategory: "daily_task",
  taskDescription: "A line about today",
  userInput: "I walked",
  rewardQuote: "Small steps",
  isSkipped: false,
});

describe("CompletionRecord.fromJson", () => {
  it.each([
    [{ reward_quote: { content: "From object", author: "A" } }, "From object"],
    [{ reward_quote: "Plain text" }, "Plain text"],
    [{ reward_quote: 42 }, null],
    [{ reward_quote: ["x"] }, null],
    [{ reward_quote: true }, null],
    [{ reward_quote: { author: "no content" } }, null],
    [{ reward_quote: { content: 7 } }, null],
    [{ reward_quote: null, rewardQuote: "Stored" }, "Stored"],
    [{ reward_quote: "Server", rewardQuote: "Stored" }, "Server"],
  ])("reads the reward quote of %j leniently as %j", (json, want) => {
    expect(CompletionRecord.fromJson(json).rewardQuote).toBe(want);
  });

  it("takes the time of reading when there is no date", () => {
    const before = Date.now();
    const got = CompletionRecord.fromJson({ id: "x" });
    const after = Date.now();
    expect(got.completedAt.isUtc).toBe(false);
    expect(got.completedAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(got.completedAt.millisecondsSinceEpoch).toBeLessThanOrEqual(after);
  });

  it("reads the server's keys", () => {
    const got = CompletionRecord.fromJson({
      id: "s1",
      completed_at: "2025-03-07T01:05:00.000Z",
      completedAt: "2020-01-01T00:00:00.000",
      taskId: "t9",
      task_title: "Title",
      task_type: "checkIn",
      task_category: "c",
      task_description: "d",
      user_input: "server",
      userInput: "stored",
      is_skipped: true,
      isSkipped: false,
    });
    expect(got).toMatchObject({
      id: "s1",
      taskId: "t9",
      taskTitle: "Title",
      taskType: "checkIn",
      taskCategory: "c",
      taskDescription: "d",
      userInput: "server",
      isSkipped: true,
    });
    expect(got.completedAt.toIso8601String()).toBe("2025-03-07T01:05:00.000Z");
  });

  it.each([
    [{ id: 5 }, "id"],
    [{ completedAt: "07/03/2025" }, "completedAt"],
    [{ completed_at: 1741338300000 }, "completed_at"],
    [{ taskId: 3 }, "taskId"],
    [{ task_type: 0 }, "task_type"],
    [{ userInput: {} }, "userInput"],
    [{ isSkipped: "false" }, "isSkipped"],
  ])("refuses %j at %s", (json, path) => {
    expect(() => CompletionRecord.fromJson(json)).toThrow(JsonFormatError);
    expect(() => CompletionRecord.fromJson(json)).toThrow(`"${path}"`);
  });
});

describe("CompletionRecord", () => {
  it("writes the stored form, snake_case task keys included, and reads it back equal", () => {
    const json = full.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "completedAt",
      "taskId",
      "task_title",
      "task_type",
      "task_category",
      "task_description",
      "userInput",
      "rewardQuote",
      "isSkipped",
    ]);
    expect(json.completedAt).toBe("2025-03-07T09:05:00.000");
    const back = CompletionRecord.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(full)).toBe(true);
    expect(back.taskDescription).toBe("A line about today");
    expect(back.taskTitle).toBe("Write one line");
  });

  it("a skipped record with only the required fields round-trips", () => {
    const skipped = new CompletionRecord({
      id: "2",
      completedAt: at,
      taskId: "unknown",
      isSkipped: true,
    });
    expect(CompletionRecord.fromJson(skipped.toJson()).equals(skipped)).toBe(true);
  });

  it("ignores only the task description in equality", () => {
    const same = new CompletionRecord({ ...fieldsOf(full), taskDescription: "other" });
    expect(full.equals(same)).toBe(true);
    const changes: Record<string, unknown>[] = [
      { id: "other" },
      { completedAt: DateTime.fromMillisecondsSinceEpoch(at.millisecondsSinceEpoch + 1) },
      { completedAt: at.toUtc() },
      { taskId: null },
      { taskTitle: "x" },
      { taskType: "checkIn" },
      { taskCategory: "x" },
      { userInput: "" },
      { rewardQuote: null },
      { isSkipped: true },
    ];
    for (const change of changes) {
      expect(
        full.equals(new CompletionRecord({ ...fieldsOf(full), ...change })),
        JSON.stringify(change),
      ).toBe(false);
    }
  });
});

function fieldsOf(record: CompletionRecord): ConstructorParameters<typeof CompletionRecord>[0] {
  return { ...record };
}
