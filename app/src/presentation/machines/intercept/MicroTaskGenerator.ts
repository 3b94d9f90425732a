import { MicroTask } from "../../../data/models/MicroTask";
import { type TaskType, TaskType as Type } from "../../../data/models/TaskType";
import { DateTime } from "../../../data/time/DateTime";
import { interceptTexts } from "../../../l10n/intercept/interceptTexts";
import type { S } from "../../../l10n/S";

type TaskId = keyof typeof interceptTexts.en.generatedTasks;
type OptionsId = keyof typeof interceptTexts.en.generatedOptions;

interface Template {
  readonly id: TaskId;
  readonly type: TaskType;
  readonly category: string;
  readonly minutes: number;
  readonly order: number;
}

const t = (id: TaskId, type: TaskType, category: string, minutes: number, order: number) =>
  Object.freeze({ id, type, category, minutes, order }) satisfies Template;

/** The four lists, by the goal they serve, each in order. */
const LISTS = Object.freeze({
  growth: [
    t("growth_1", Type.textInput, "spiritual_growth", 2, 1),
    t("growth_2", Type.selection, "emotional_awareness", 1, 2),
    t("growth_3", Type.checkIn, "relaxation", 1, 3),
  ],
  learning: [
    t("learning_1", Type.textInput, "learning_task", 2, 1),
    t("learning_2", Type.selection, "learning_task", 1, 2),
  ],
  exercise: [
    t("exercise_1", Type.checkIn, "exercise_goal", 2, 1),
    t("exercise_2", Type.checkIn, "exercise_goal", 2, 2),
    t("exercise_3", Type.checkIn, "exercise_goal", 2, 3),
  ],
  writing: [
    t("writing_1", Type.textInput, "writing_practice", 2, 1),
    t("writing_2", Type.textInput, "writing_practice", 2, 2),
    t("writing_3", Type.textInput, "writing_practice", 2, 3),
  ],
});

export type TaskList = keyof typeof LISTS;

/** The list a goal type names, compared in lower case; any other goal gets the growth list. */
export function taskListFor(goalType: string): TaskList {
  switch (goalType.toLowerCase()) {
    case "寫作":
    case "writing":
      return "writing";
    case "運動":
    case "exercise":
      return "exercise";
    case "學習":
    case "learning":
      return "learning";
    default:
      return "growth";
  }
}

/**
 * Makes the day's micro task on the device, for when the server has none: the goal's list,
 * at the day of the month modulo its length, so one goal keeps one task all day and the next
 * one comes the next day. Worded in the catalogue's language.
 */
export const MicroTaskGenerator = Object.freeze({
  generateDailyTask(catalogue: S, goalType: string, now: DateTime = DateTime.now()): MicroTask {
    const list = LISTS[taskListFor(goalType)];
    const template = list[now.toDate().getDate() % list.length]!;
    const texts = catalogue.texts(interceptTexts);
    const options =
      template.type === Type.selection ? texts.generatedOptions[template.id as OptionsId] : null;
    return new MicroTask({
      id: template.id,
      content: texts.generatedTasks[template.id],
      type: template.type,
      category: template.category,
      estimatedMinutes: template.minutes,
      orderIndex: template.order,
      options,
    });
  },
});
