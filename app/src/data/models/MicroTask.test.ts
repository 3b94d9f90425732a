import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../json/JsonFormatError";
import { MicroTask } from "./MicroTask";
import { TaskType } from "./TaskType";

describe("MicroTask.fromJson", () => {
  const cases: { name: string; json: Record<string, unknown>; want: Partial<MicroTask> }[] = [
    {
      name: "empty object takes every default",
      json: {},
      want: {
        id: "",
        content: "",
        type: TaskType.textInput,
        category: "daily_task",
        estimatedMinutes: 2,
        orderIndex: 0,
        options: null,
      },
    },
    {
      name: "title wins over content",
      json: { title: "Title", content: "Content" },
      want: { content: "Title" },
    },
    { name: "content without title", json: { content: "Content" }, want: { content: "Content" } },
    {
      name: "task_type in capitals",
      json: { task_type: "CHECKIN" },
      want: { type: TaskType.checkIn },
    },
    {
      name: "task_type wins over type",
      json: { task_type: "select", type: "checkIn" },
      want: { type: TaskType.selection },
    },
    { name: "unknown type", json: { type: "dance" }, want: { type: TaskType.textInput } },
    {
      name: "server minutes",
      json: { estimated_minutes: 5, estimatedMinutes: 9 },
      want: { estimatedMinutes: 5 },
    },
    { name: "empty options stay a list", json: { options: [] }, want: { options: [] } },
    { name: "null options stay none", json: { options: null }, want: { options: null } },
    {
      name: "full server task",
      json: {
        id: "t1",
        title: "Pick one",
        task_type: "selection",
        category: "focus",
        estimated_minutes: 3,
        orderIndex: 4,
        options: ["a", "b"],
      },
      want: {
        id: "t1",
        content: "Pick one",
        type: TaskType.selection,
        category: "focus",
        estimatedMinutes: 3,
        orderIndex: 4,
        options: ["a", "b"],
      },
    },
  ];
  it.each(cases)("$name", ({ json, want }) => {
    const got = MicroTask.fromJson(json);
    expect(got).toMatchObject(want);
    expect(MicroTask.fromJson(got.toJson()).equals(got)).toBe(true);
  });

  it.each([
    [{ id: 1 }, "id"],
    [{ title: ["x"] }, "title"],
    [{ task_type: 2 }, "task_type"],
    [{ estimatedMinutes: "2" }, "estimatedMinutes"],
    [{ orderIndex: 0.5 }, "orderIndex"],
    [{ options: [1] }, "options[0]"],
    [{ category: false }, "category"],
  ])("refuses %j at %s", (json, path) => {
    expect(() => MicroTask.fromJson(json)).toThrow(JsonFormatError);
    expect(() => MicroTask.fromJson(json)).toThrow(`"${path}"`);
  });
});

describe("MicroTask", () => {
  const task = new MicroTask({
    id: "t",
    content: "Breathe",
    type: TaskType.checkIn,
    options: ["x"],
  });

  it("writes the stored form with the member's name", () => {
    expect(task.toJson()).toEqual({
      id: "t",
      content: "Breathe",
      type: "checkIn",
      category: "daily_task",
      estimatedMinutes: 2,
      orderIndex: 0,
      options: ["x"],
    });
    expect(
      new MicroTask({ id: "t", content: "c", type: TaskType.textInput }).toJson().options,
    ).toBeNull();
  });

  it("compares all seven fields; no options differs from empty options", () => {
    const fields = { id: "t", content: "Breathe", type: TaskType.checkIn, options: ["x"] };
    expect(task.equals(new MicroTask(fields))).toBe(true);
    for (const other of [
      { ...fields, id: "u" },
      { ...fields, content: "Walk" },
      { ...fields, type: TaskType.selection },
      { ...fields, category: "other" },
      { ...fields, estimatedMinutes: 3 },
      { ...fields, orderIndex: 1 },
      { ...fields, options: [] },
      { ...fields, options: null },
    ]) {
      expect(task.equals(new MicroTask(other))).toBe(false);
    }
  });
});
