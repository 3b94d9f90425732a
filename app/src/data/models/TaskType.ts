/** The kind of a micro task; its stored form is the member's name. */
export const TaskType = Object.freeze({
  /** The user writes something. */
  textInput: "textInput",
  /** The user confirms having done it. */
  checkIn: "checkIn",
  /** The user picks one of the task's options. */
  selection: "selection",
} as const);

export type TaskType = (typeof TaskType)[keyof typeof TaskType];

/** Every member, in order (index 0 to 2). */
export const TASK_TYPES: readonly TaskType[] = Object.freeze(Object.values(TaskType));

// Spellings other writers of tasks use, compared in lower case.
const ALIASES: Readonly<Record<string, TaskType>> = Object.freeze({
  writing: TaskType.textInput,
  text_input: TaskType.textInput,
  text: TaskType.textInput,
  check_in: TaskType.checkIn,
  checkin: TaskType.checkIn,
  select: TaskType.selection,
});

/**
 * The kind named by a text: an exact member name, else a known spelling in any case
 * ("CHECKIN", "text_input"), else `textInput`. Never fails.
 */
export function taskTypeFromJson(text: string): TaskType {
  const exact = TASK_TYPES.find((member) => member === text);
  if (exact !== undefined) return exact;
  const lower = text.toLowerCase();
  return Object.hasOwn(ALIASES, lower) ? ALIASES[lower] : TaskType.textInput;
}
