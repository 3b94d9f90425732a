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

const MEMBERS: readonly TaskType[] = Object.freeze([
  TaskType.textInput,
  TaskType.checkIn,
  TaskType.selection,
]);

// Spellings other writers of tasks use, compared in lower case.
const ALIASES: Readonly<Record<string, TaskType>> = Object.freeze({
  writing: TaskType.textInput,
  text_input: TaskType.textInput,
  text: TaskType.textInput,
  check_in: TaskType.checkIn,
  checkin: TaskType.checkIn,
  select: TaskType.selection,
});

export const TaskTypeExtension = Object.freeze({
  /** The members in their order (index 0 to 2). */
  values: MEMBERS,

  /** The member's position in `values`. */
  index: (type: TaskType): number => MEMBERS.indexOf(type),

  /**
   * The kind named by a text: an exact member name, else a known spelling in any case
   * ("CHECKIN", "text_input"), else `textInput`. Never fails.
   */
  fromJson(text: string): TaskType {
    const exact = MEMBERS.find((member) => member === text);
    if (exact !== undefined) return exact;
    const lower = text.toLowerCase();
    return Object.hasOwn(ALIASES, lower) ? ALIASES[lower] : TaskType.textInput;
  },
});
