import { describe, expect, it } from "vitest";
import { TaskType, taskTypeFromJson } from "./TaskType";

describe("taskTypeFromJson", () => {
  it.each([
    ["textInput", TaskType.textInput],
    ["checkIn", TaskType.checkIn],
    ["selection", TaskType.selection],
    ["writing", TaskType.textInput],
    ["TEXT_INPUT", TaskType.textInput],
    ["Text", TaskType.textInput],
    ["check_in", TaskType.checkIn],
    ["CHECKIN", TaskType.checkIn],
    ["checkin", TaskType.checkIn],
    // Only the listed spellings are known in other cases; a member name in capitals is not one.
    ["SELECTION", TaskType.textInput],
    ["Select", TaskType.selection],
    ["", TaskType.textInput],
    ["quiz", TaskType.textInput],
    ["constructor", TaskType.textInput],
    ["__proto__", TaskType.textInput],
  ])("%j gives %s", (text, want) => {
    expect(taskTypeFromJson(text)).toBe(want);
  });
});
