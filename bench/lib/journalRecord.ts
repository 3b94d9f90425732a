import { CompletionRecord } from "../../app/src/data/models/CompletionRecord";
import { DateTime } from "../../app/src/data/time/DateTime";

/**
 * The `i`-th record of a benchmark's journal: a typed gratitude note, one an hour from early
 * 2026, every seventeenth a skipped task, as a phone's journey log holds them after a while.
 */
export function journalRecord(i: number): CompletionRecord {
  return new CompletionRecord({
    id: `rec-${i}`,
    completedAt: DateTime.fromMillisecondsSinceEpoch(1_767_000_000_000 + i * 3_600_000),
    taskId: `task-${i % 31}`,
    taskTitle: "寫下今天想感謝的一件事",
    taskType: "textInput",
    taskCategory: "daily_task",
    userInput: `今天我放下手機，和朋友散步了 ${i} 分鐘`,
    rewardQuote: "Small steps, taken daily, become a path.",
    isSkipped: i % 17 === 0,
  });
}
