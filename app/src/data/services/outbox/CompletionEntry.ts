import type { JsonObject } from "../../api/ApiResponse";
import type { HalcyraApi } from "../../api/HalcyraApi";
import { TaskCompletionResult } from "../../api/TaskCompletionResult";
import { JsonReader, type JsonObject as ReadObject } from "../../json/JsonReader";
import { CompletionRecord } from "../../models/CompletionRecord";
import type { MicroTask } from "../../models/MicroTask";
import { type TaskType, taskTypeFromJson } from "../../models/TaskType";
import type { DateTime } from "../../time/DateTime";
import type { LocalStorageService } from "../LocalStorageService";
import { mergeServerAccount } from "../mergeServerAccount";
import { type OutboxEntryBase, type OutboxKind, sendOutcomeOf } from "./OutboxKind";

/** The journey log's task id of a rest taken without a task on screen. */
export const UNKNOWN_TASK_ID = "unknown";

/** A finished micro task, or a rest day, on its way to the server. */
export interface CompletionEntry extends OutboxEntryBase {
  readonly kind: "completion";
  /** Also the request's client id: the server records a repeat of it only once. */
  readonly id: string;
  /** The id of its record in the journey log. */
  readonly recordId: string;
  readonly completedAt: DateTime;
  /** The task's id; null for a rest taken without a task. */
  readonly taskId: string | null;
  readonly taskType: TaskType | null;
  readonly taskCategory: string | null;
  readonly taskTitle: string | null;
  readonly userInput: string | null;
  readonly isSkipped: boolean;
}

export interface NewCompletion {
  /** A new random id (the client id). */
  readonly id: string;
  readonly userId: string | null;
  /** When the task was completed or the rest taken; also names the journey log record. */
  readonly now: DateTime;
  /** The task on screen; none for a rest taken before a task was shown. */
  readonly task: MicroTask | null;
  readonly userInput?: string | null;
  readonly isSkipped: boolean;
}

/** The entry of a completion or rest made now; its record's id is the time in milliseconds. */
export function newCompletionEntry({
  id,
  userId,
  now,
  task,
  userInput = null,
  isSkipped,
}: NewCompletion): CompletionEntry {
  return {
    kind: "completion",
    id,
    userId,
    recordId: String(now.millisecondsSinceEpoch),
    completedAt: now,
    taskId: task?.id ?? null,
    taskType: task?.type ?? null,
    taskCategory: task?.category ?? null,
    taskTitle: task?.content ?? null,
    userInput: isSkipped ? null : userInput,
    isSkipped,
  };
}

/** The journey log's record of an entry: exactly what the micro task screen stores. */
export function completionRecordOf(entry: CompletionEntry): CompletionRecord {
  if (entry.isSkipped) {
    return new CompletionRecord({
      id: entry.recordId,
      completedAt: entry.completedAt,
      taskId: entry.taskId ?? UNKNOWN_TASK_ID,
      isSkipped: true,
    });
  }
  return new CompletionRecord({
    id: entry.recordId,
    completedAt: entry.completedAt,
    taskId: entry.taskId,
    userInput: entry.userInput,
    isSkipped: false,
  });
}

export type CompletionStorage = Pick<
  LocalStorageService,
  "getCompletionRecords" | "saveCompletionRecord" | "getConfidenceAccount" | "saveConfidenceAccount"
>;

/**
 * The device's own bookkeeping of an entry: its record appended to the journey log, then the
 * account with one more completion (a rest stores the account as it was).
 */
export async function applyCompletionLocally(
  entry: CompletionEntry,
  storage: CompletionStorage,
): Promise<void> {
  await storage.saveCompletionRecord(completionRecordOf(entry));
  const account = storage.getConfidenceAccount();
  await storage.saveConfidenceAccount(account.addCompletion(entry.isSkipped));
}

export interface CompletionKindDependencies {
  readonly api: Pick<HalcyraApi, "sendCompletion">;
  readonly storage: CompletionStorage;
}

/** How completions are stored in the outbox, sent, and finished after a crash. */
export function completionKind({
  api,
  storage,
}: CompletionKindDependencies): OutboxKind<CompletionEntry> {
  return {
    kind: "completion",

    fromJson(json: ReadObject): CompletionEntry {
      const { required, optional, string, bool, date } = JsonReader;
      const taskType = optional(json, "taskType", string);
      return {
        kind: "completion",
        id: required(json, "id", string),
        userId: optional(json, "userId", string),
        recordId: required(json, "recordId", string),
        completedAt: required(json, "completedAt", date),
        taskId: optional(json, "taskId", string),
        taskType: taskType === null ? null : taskTypeFromJson(taskType),
        taskCategory: optional(json, "taskCategory", string),
        taskTitle: optional(json, "taskTitle", string),
        userInput: optional(json, "userInput", string),
        isSkipped: required(json, "isSkipped", bool),
      };
    },

    toJson(entry: CompletionEntry): JsonObject {
      return {
        kind: entry.kind,
        id: entry.id,
        userId: entry.userId,
        recordId: entry.recordId,
        completedAt: entry.completedAt.toIso8601String(),
        taskId: entry.taskId,
        taskType: entry.taskType,
        taskCategory: entry.taskCategory,
        taskTitle: entry.taskTitle,
        userInput: entry.userInput,
        isSkipped: entry.isSkipped,
      };
    },

    async send(entry: CompletionEntry): Promise<ReturnType<typeof sendOutcomeOf>> {
      const response = await api.sendCompletion({
        taskId: entry.taskId ?? "",
        taskType: entry.taskType,
        taskCategory: entry.taskCategory,
        taskTitle: entry.taskTitle,
        userInput: entry.userInput,
        clientId: entry.id,
        isSkipped: entry.isSkipped,
        completedAt: entry.completedAt,
      });
      const outcome = sendOutcomeOf(response);
      if (outcome === "accepted" && response.data !== null) {
        try {
          const result = TaskCompletionResult.fromJson(JsonReader.object(response.data));
          await mergeServerAccount(storage, result.confidenceAccount);
        } catch {
          // Taken, but its answer is not readable: the account learns it at the next check.
        }
      }
      return outcome;
    },

    async restore(entry: CompletionEntry): Promise<void> {
      // The entry is written before its record and the record before the account, so an entry
      // without its record means the process ended before either was stored.
      if (storage.getCompletionRecords().some((record) => record.id === entry.recordId)) return;
      await applyCompletionLocally(entry, storage);
    },
  };
}
