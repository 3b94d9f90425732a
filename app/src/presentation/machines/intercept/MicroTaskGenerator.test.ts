/*
 * Checks which task list a goal type selects, which task of that list a date gives, and how the
 * result is worded. The cases build on one another: a goal text leads to a list, the day of the
 * month picks an entry, and a catalogue supplies the words. Dates are passed in, so no result
 * depends on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../data/time/DateTime";
import { SEn } from "../../../l10n/SEn";
import { SZhTw } from "../../../l10n/SZhTw";
import { MicroTaskGenerator, taskListFor } from "./MicroTaskGenerator";

/** Noon on a day of March 2026, local time. */
const day = (d: number) => DateTime.fromDate(new Date(2026, 2, d, 12, 0, 0));

describe("MicroTaskGenerator", () => {
  // Chinese names and English names in any letter case must reach the same list. "mindfulness"
  // matches no case, so it shows the fallback to growth.
  it.each([
    ["寫作", "writing"],
    ["writing", "writing"],
    ["Writing", "writing"],
    ["WRITING", "writing"],
    ["運動", "exercise"],
    ["Exercise", "exercise"],
    ["學習", "learning"],
    ["LEARNING", "learning"],
    ["自我成長", "growth"],
    ["mindfulness", "growth"],
    ["", "growth"],
  ])("goal type %j takes the %s list", (goal, list) => {
    expect(taskListFor(goal)).toBe(list);
  });

  it.each([
    // The day of the month modulo the list's length: the 1st takes the second task.
    ["自我成長", 1, "growth_2"],
    ["自我成長", 3, "growth_1"],
    ["學習", 1, "learning_2"],
    ["學習", 2, "learning_1"],
    ["Exercise", 31, "exercise_2"],
    ["writing", 30, "writing_1"],
  ])("goal %s on the %i gives %s", (goal, date, id) => {
    expect(MicroTaskGenerator.generateDailyTask(new SZhTw(), goal, day(date)).id).toBe(id);
  });

  it("keeps one task all day and words it in the catalogue's language", () => {
    // Both times are local and fall on the 1st, so 1 % 3 = 1 picks growth_2 from the three growth
    // tasks at each end of the day.
    const morning = DateTime.fromDate(new Date(2026, 2, 1, 0, 5));
    const night = DateTime.fromDate(new Date(2026, 2, 1, 23, 55));
    const zh = MicroTaskGenerator.generateDailyTask(new SZhTw(), "growth", morning);
    expect(MicroTaskGenerator.generateDailyTask(new SZhTw(), "growth", night)).toEqual(zh);
    expect(zh).toMatchObject({
      id: "growth_2",
      content: "今天的心情如何？",
      type: "selection",
      category: "emotional_awareness",
      estimatedMinutes: 1,
      orderIndex: 2,
      options: ["充滿活力", "平靜安穩", "有點疲憊", "需要休息"],
    });
    const en = MicroTaskGenerator.generateDailyTask(new SEn(), "learning", day(1));
    expect(en).toMatchObject({
      id: "learning_2",
      content: "How do you feel about your learning today?",
      options: ["Full of motivation", "Calm and focused", "A bit tired", "Need rest"],
    });
    // The goal is matched whatever the catalogue's language: "運動" with the English texts, and 3 %
    // 3 = 0, gives the first exercise. Only selection tasks carry options, so this one has null.
    const checkIn = MicroTaskGenerator.generateDailyTask(new SEn(), "運動", day(3));
    expect(checkIn).toMatchObject({
      id: "exercise_1",
      content: "Do 10 squats",
      type: "checkIn",
      estimatedMinutes: 2,
      options: null,
    });
  });
});
