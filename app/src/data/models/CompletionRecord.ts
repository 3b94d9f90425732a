import type * as Wire from "@halcyra/contract/wire";
import { type JsonObject, JsonReader } from "../json/JsonReader";
import { DateTime } from "../time/DateTime";

type CompletionRecordFields = {
  id: string;
  completedAt: DateTime;
  taskId?: string | null;
  taskTitle?: string | null;
  taskType?: string | null;
  taskCategory?: string | null;
  taskDescription?: string | null;
  userInput?: string | null;
  rewardQuote?: string | null;
  isSkipped?: boolean;
};

/**
 * A reward quote as the server or the store gives it: an object's "content", or a text. Any other
 * value counts as no quote rather than a broken record, since the quote is decoration only.
 */
function readRewardQuote(json: JsonObject): string | null {
  const found = JsonReader.pick(json, ["reward_quote", "rewardQuote"]);
  if (found === undefined) return null;
  const { value } = found;
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    const content = (value as JsonObject).content;
    return typeof content === "string" ? content : null;
  }
  return null;
}

/** One entry of the journey log: a finished or skipped micro task. */
export class CompletionRecord {
  readonly id: string;
  readonly completedAt: DateTime;
  readonly taskId: string | null;
  readonly taskTitle: string | null;
  /** A task kind's name as text, as it was recorded. */
  readonly taskType: string | null;
  readonly taskCategory: string | null;
  /** Carried along but not part of equality. */
  readonly taskDescription: string | null;
  readonly userInput: string | null;
  readonly rewardQuote: string | null;
  readonly isSkipped: boolean;

  constructor(fields: CompletionRecordFields) {
    this.id = fields.id;
    this.completedAt = fields.completedAt;
    this.taskId = fields.taskId ?? null;
    this.taskTitle = fields.taskTitle ?? null;
    this.taskType = fields.taskType ?? null;
    this.taskCategory = fields.taskCategory ?? null;
    this.taskDescription = fields.taskDescription ?? null;
    this.userInput = fields.userInput ?? null;
    this.rewardQuote = fields.rewardQuote ?? null;
    this.isSkipped = fields.isSkipped ?? false;
    Object.freeze(this);
  }

  static fromJson(value: unknown): CompletionRecord {
    const json = JsonReader.object<Wire.Completion>(value);
    // The server does not send a description; only the stored form holds one.
    const stored: JsonObject = json;
    const { optional, string } = JsonReader;
    return new CompletionRecord({
      id: JsonReader.orDefault(json, "id", string, ""),
      completedAt:
        JsonReader.optional(json, ["completed_at", "completedAt"], JsonReader.date) ??
        DateTime.now(),
      taskId: optional(json, "taskId", string),
      taskTitle: optional(json, "task_title", string),
      taskType: optional(json, "task_type", string),
      taskCategory: optional(json, "task_category", string),
      taskDescription: optional(stored, "task_description", string),
      userInput: optional(json, ["user_input", "userInput"], string),
      rewardQuote: readRewardQuote(json),
      isSkipped: JsonReader.orDefault(json, ["is_skipped", "isSkipped"], JsonReader.bool, false),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      completedAt: this.completedAt.toIso8601String(),
      taskId: this.taskId,
      task_title: this.taskTitle,
      task_type: this.taskType,
      task_category: this.taskCategory,
      task_description: this.taskDescription,
      userInput: this.userInput,
      rewardQuote: this.rewardQuote,
      isSkipped: this.isSkipped,
    };
  }

  /** Equal when every field but the task description is equal. */
  equals(other: CompletionRecord): boolean {
    return (
      this.id === other.id &&
      this.completedAt.equals(other.completedAt) &&
      this.taskId === other.taskId &&
      this.taskTitle === other.taskTitle &&
      this.taskType === other.taskType &&
      this.taskCategory === other.taskCategory &&
      this.userInput === other.userInput &&
      this.rewardQuote === other.rewardQuote &&
      this.isSkipped === other.isSkipped
    );
  }
}
