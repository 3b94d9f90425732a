import { randomUUID } from "node:crypto";
import type { Selectable } from "kysely";
import type { HistoryDay } from "../services/streaks";
import type { Db, Engine } from "./database";
import type { CompletionsTable, ConfidenceAccountsTable } from "./schema";
import { isUniqueViolation, textList, toInt } from "./util";

/** The user's account (made empty when missing), locked for the rest of the transaction. */
async function lockedAccount(db: Db, engine: Engine, userId: string, now: Date): Promise<Account> {
  await db
    .insertInto("confidence_accounts")
    .values({
      user_id: userId,
      total_completions: 0,
      current_streak: 0,
      longest_streak: 0,
      last_completion_day: null,
      streak_rest_day: null,
      unlocked_badges: "[]",
      updated_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column("user_id").doNothing())
    .execute();
  let select = db.selectFrom("confidence_accounts").selectAll().where("user_id", "=", userId);
  if (engine === "postgres") select = select.forUpdate();
  return fromRow(await select.executeTakeFirst());
}

async function storeAccount(db: Db, userId: string, next: Account, now: Date): Promise<void> {
  await db
    .updateTable("confidence_accounts")
    .set({
      total_completions: next.totalCompletions,
      current_streak: next.currentStreak,
      longest_streak: next.longestStreak,
      last_completion_day: next.lastDay,
      streak_rest_day: next.restDay,
      unlocked_badges: JSON.stringify(next.unlockedBadges),
      updated_at: now.toISOString(),
    })
    .where("user_id", "=", userId)
    .execute();
}

function findByClientId(db: Db, userId: string, clientId: string) {
  return db
    .selectFrom("completions")
    .selectAll()
    .where("user_id", "=", userId)
    .where("client_id", "=", clientId)
    .executeTakeFirst();
}

export type AccountRow = Selectable<ConfidenceAccountsTable>;
export type CompletionRow = Selectable<CompletionsTable>;

export interface Account {
  totalCompletions: number;
  currentStreak: number;
  longestStreak: number;
  lastDay: string | null;
  /** A rest day after `lastDay` that keeps the current streak. */
  restDay: string | null;
  unlockedBadges: string[];
}

const EMPTY: Account = {
  totalCompletions: 0,
  currentStreak: 0,
  longestStreak: 0,
  lastDay: null,
  restDay: null,
  unlockedBadges: [],
};

function fromRow(row: AccountRow | undefined): Account {
  if (!row) return { ...EMPTY, unlockedBadges: [] };
  return {
    totalCompletions: toInt(row.total_completions),
    currentStreak: toInt(row.current_streak),
    longestStreak: toInt(row.longest_streak),
    lastDay: row.last_completion_day,
    restDay: row.streak_rest_day,
    unlockedBadges: textList(row.unlocked_badges),
  };
}

export type NewCompletion = Omit<CompletionRow, "id" | "user_id">;

export interface RecordedCompletion {
  account: Account;
  completion: CompletionRow;
  /** The client id had been recorded before: nothing was stored or counted again. */
  repeated: boolean;
}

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

  /** Runs `update` on the user's account inside one transaction with the row locked. */
  updateAccount(
    userId: string,
    now: Date,
    update: (account: Account) => Account,
  ): Promise<Account> {
    return this.db.transaction().execute(async (trx) => {
      const next = update(await lockedAccount(trx, this.engine, userId, now));
      await storeAccount(trx, userId, next, now);
      return next;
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

  /**
   * Stores one completion (or rest) and updates the account from the user's whole day history,
   * in one transaction with the account row locked, so concurrent completions of one user count
   * every one of them. A completion whose client id the user has already recorded is answered
   * as it was stored, without counting it again.
   */
  async recordCompletion(
    userId: string,
    now: Date,
    completion: NewCompletion,
    update: (account: Account, history: HistoryDay[]) => Account,
  ): Promise<RecordedCompletion> {
    try {
      return await this.db.transaction().execute(async (trx) => {
        const account = await lockedAccount(trx, this.engine, userId, now);
        if (completion.client_id !== null) {
          const earlier = await findByClientId(trx, userId, completion.client_id);
          if (earlier) return { account, completion: earlier, repeated: true };
        }
        const stored: CompletionRow = { id: randomUUID(), user_id: userId, ...completion };
        await trx.insertInto("completions").values(stored).execute();
        const days = await trx
          .selectFrom("completions")
          .select(["day", (eb) => eb.fn.min("is_skipped").as("skipped")])
          .where("user_id", "=", userId)
          .groupBy("day")
          .execute();
        const history = days.map(
          (d): HistoryDay => ({ day: d.day, mark: toInt(d.skipped) === 0 ? "done" : "rest" }),
        );
        const next = update(account, history);
        await storeAccount(trx, userId, next, now);
        return { account: next, completion: stored, repeated: false };
      });
    } catch (e) {
      // Two sends of one completion raced past the check: the other one stored it.
      if (completion.client_id === null || !isUniqueViolation(e)) throw e;
      const earlier = await findByClientId(this.db, userId, completion.client_id);
      if (!earlier) throw e;
      return { account: await this.account(userId), completion: earlier, repeated: true };
    }
  }

  async completionCount(userId: string): Promise<number> {
    const r = await this.db
      .selectFrom("completions")
      .select((eb) => eb.fn.countAll().as("n"))
      .where("user_id", "=", userId)
      .where("is_skipped", "=", 0)
      .executeTakeFirst();
    return toInt(r?.n);
  }
}
