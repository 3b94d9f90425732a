import type * as Wire from "@halcyra/contract/wire";
import { listEquals } from "../../core/utils/listEquals";
import { type JsonObject, JsonReader } from "../json/JsonReader";
import { TaskType, taskTypeFromJson } from "./TaskType";

type MicroTaskFields = {
  id: string;
  content: string;
  type: TaskType;
  category?: string;
  estimatedMinutes?: number;
  orderIndex?: number;
  options?: readonly string[] | null;
};

/** One small task toward the user's vision, offered at interception. */
export class MicroTask {
  readonly id: string;
  /** The task's wording. */
  readonly content: string;
  readonly type: TaskType;
  readonly category: string;
  readonly estimatedMinutes: number;
  readonly orderIndex: number;
  /** The choices of a selection task; null when the task has none (not an empty list). */
  readonly options: readonly string[] | null;

  constructor(fields: MicroTaskFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.type = fields.type;
    this.category = fields.category ?? "daily_task";
    this.estimatedMinutes = fields.estimatedMinutes ?? 2;
    this.orderIndex = fields.orderIndex ?? 0;
    this.options = fields.options == null ? null : Object.freeze([...fields.options]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): MicroTask {
    const json = JsonReader.object<Wire.MicroTask>(value);
    const typeName = JsonReader.optional(json, ["task_type", "type"], JsonReader.string);
    return new MicroTask({
      id: JsonReader.orDefault(json, "id", JsonReader.string, ""),
      content: JsonReader.orDefault(json, ["title", "content"], JsonReader.string, ""),
      type: typeName === null ? TaskType.textInput : taskTypeFromJson(typeName),
      category: JsonReader.orDefault(json, "category", JsonReader.string, "daily_task"),
      estimatedMinutes: JsonReader.orDefault(
        json,
        ["estimated_minutes", "estimatedMinutes"],
        JsonReader.int,
        2,
      ),
      orderIndex: JsonReader.orDefault(json, "orderIndex", JsonReader.int, 0),
      options: JsonReader.optional(json, "options", JsonReader.listOf(JsonReader.string)),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      content: this.content,
      type: this.type,
      category: this.category,
      estimatedMinutes: this.estimatedMinutes,
      orderIndex: this.orderIndex,
      options: this.options === null ? null : [...this.options],
    };
  }

  equals(other: MicroTask): boolean {
    return (
      this.id === other.id &&
      this.content === other.content &&
      this.type === other.type &&
      this.category === other.category &&
      this.estimatedMinutes === other.estimatedMinutes &&
      this.orderIndex === other.orderIndex &&
      listEquals(this.options, other.options)
    );
  }
}
