import { randomUUID } from "node:crypto";
import type { Selectable } from "kysely";
import type { Db, Engine } from "./database";
import type { CompletionsTable, ConfidenceAccountsTable } from "./schema";
import { textList, toInt } from "./util";

export type AccountRow = Selectable<ConfidenceAccountsTable>;
export type CompletionRow = Selectable<CompletionsTable>;

export interface Account {
  totalCompletions: number;
  currentStreak: number;
  longestStreak: number;
  lastDay: string | null;
  unlockedBadges: string[];
}

const EMPTY: Account = {
  totalCompletions: 0,
  currentStreak: 0,
  longestStreak: 0,
  lastDay: null,
  unlockedBadges: [],
};

function fromRow(row: AccountRow | undefined): Account {
  if (!row) return { ...EMPTY, unlockedBadges: [] };
  return {
    totalCompletions: toInt(row.total_completions),
    currentStreak: toInt(row.current_streak),
    longestStreak: toInt(row.longest_streak),
    lastDay: row.last_completion_day,
    unlockedBadges: textList(row.unlocked_badges),
  };
}

export type NewCompletion = Omit<CompletionRow, "id" | "user_id">;

export class ProgressRepository {
  constructor(
    private readonly db: Db,
    private readonly engine: Engine,
  ) {}

  async account(userId: string): Promise<Account> {
    const row = await this.db
      .selectFrom("confidence_accounts")
      .selectAll()
      .where("user_id", "=", userId)
      .executeTakeFirst();
    return fromRow(row);
  }

  /**
   * Runs `update` on the user's account inside one transaction with the row locked, so
   * concurrent completions of one user count every one of them; optionally stores a
   * completion in the same transaction.
   */
  async updateAccount(
    userId: string,
    now: Date,
    update: (account: Account) => Account,
    completion?: NewCompletion,
  ): Promise<{ account: Account; completion?: CompletionRow }> {
    return this.db.transaction().execute(async (trx) => {
      const at = now.toISOString();
      await trx
        .insertInto("confidence_accounts")
        .values({
          user_id: userId,
          total_completions: 0,
          current_streak: 0,
          longest_streak: 0,
          last_completion_day: null,
          unlocked_badges: "[]",
          updated_at: at,
        })
        .onConflict((oc) => oc.column("user_id").doNothing())
        .execute();
      let select = trx.selectFrom("confidence_accounts").selectAll().where("user_id", "=", userId);
      if (this.engine === "postgres") select = select.forUpdate();
      const next = update(fromRow(await select.executeTakeFirst()));
      await trx
        .updateTable("confidence_accounts")
        .set({
          total_completions: next.totalCompletions,
          current_streak: next.currentStreak,
          longest_streak: next.longestStreak,
          last_completion_day: next.lastDay,
          unlocked_badges: JSON.stringify(next.unlockedBadges),
          updated_at: at,
        })
        .where("user_id", "=", userId)
        .execute();
      let stored: CompletionRow | undefined;
      if (completion) {
        stored = { id: randomUUID(), user_id: userId, ...completion };
        await trx.insertInto("completions").values(stored).execute();
      }
      return { account: next, completion: stored };
    });
  }

  /** The user's completions, oldest first. */
  completions(userId: string): Promise<CompletionRow[]> {
    return this.db
      .selectFrom("completions")
      .selectAll()
      .where("user_id", "=", userId)
      .orderBy("completed_at")
      .orderBy("id")
      .execute();
  }

  async completionCount(userId: string): Promise<number> {
    const r = await this.db
      .selectFrom("completions")
      .select((eb) => eb.fn.countAll().as("n"))
      .where("user_id", "=", userId)
      .executeTakeFirst();
    return toInt(r?.n);
  }
}
