// Test fixtures for the progress screens: a store in memory that answers what a test gave it.
import { CompletionRecord } from "../../../data/models/CompletionRecord";
import { ConfidenceAccount } from "../../../data/models/ConfidenceAccount";
import { ThemeType } from "../../../data/models/ThemeType";
import { UserProfile } from "../../../data/models/UserProfile";
import { DateTime } from "../../../data/time/DateTime";

export class FakeProgressStore {
  profile: UserProfile | null = null;
  account: ConfidenceAccount = ConfidenceAccount.empty;
  records: CompletionRecord[] = [];
  /** Makes every read fail, as a stored text that no longer decodes does. */
  damaged = false;
  accountReads = 0;

  getUserProfile(): UserProfile | null {
    if (this.damaged) throw new SyntaxError("Unexpected token");
    return this.profile;
  }

  getConfidenceAccount(): ConfidenceAccount {
    this.accountReads++;
    if (this.damaged) throw new SyntaxError("Unexpected token");
    return this.account;
  }

  getCompletionRecords(): CompletionRecord[] {
    if (this.damaged) throw new SyntaxError("Unexpected token");
    return [...this.records];
  }
}

export function profileOf(fields: { vision?: string; theme?: ThemeType } = {}): UserProfile {
  return new UserProfile({
    id: "user-1",
    username: "Lin",
    email: "lin@example.com",
    vision: fields.vision ?? "成為更專注的人",
    goalType: "學習",
    selectedTheme: fields.theme ?? ThemeType.galaxy,
    createdAt: DateTime.fromMillisecondsSinceEpoch(Date.parse("2026-01-01T00:00:00Z")),
    onboardingCompleted: true,
  });
}

let nextRecord = 0;

/** A journey log record completed at `at` (milliseconds since the epoch). */
export function recordAt(
  at: number,
  fields: Partial<{
    userInput: string | null;
    taskTitle: string | null;
    rewardQuote: string | null;
    isSkipped: boolean;
  }> = {},
): CompletionRecord {
  nextRecord += 1;
  return new CompletionRecord({
    id: `record-${nextRecord}`,
    completedAt: DateTime.fromMillisecondsSinceEpoch(at),
    taskId: "growth_1",
    taskTitle: fields.taskTitle ?? null,
    userInput: fields.userInput ?? null,
    rewardQuote: fields.rewardQuote ?? null,
    isSkipped: fields.isSkipped ?? false,
  });
}
