import { randomUUID } from "node:crypto";
import type { Selectable } from "kysely";
import type { Db } from "./database";
import type { Database, UsersTable } from "./schema";
import { SessionCache } from "./sessionCache";
import { isUniqueViolation } from "./util";

export type UserRow = Selectable<UsersTable>;

/**
 * Every table whose rows belong to one user, by "user_id". Deleting the user also cascades,
 * but each is named so the deletion does not rest on the engine's foreign-key setting.
 */
const USER_TABLES = [
  "sessions",
  "completions",
  "confidence_accounts",
  "saved_quotes",
  "saved_meditations",
  "user_task_plans",
  "daily_tasks",
] as const satisfies readonly (keyof Database)[];

export class UsersRepository {
  constructor(
    private readonly db: Db,
    /** Signed-in users kept in memory: every write to a user forgets theirs. */
    private readonly sessionCache = new SessionCache(0),
  ) {}

  findById(id: string): Promise<UserRow | undefined> {
    return this.db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
  }

  /** `email` is expected in its normal form (normaliseEmail); addresses are stored that way. */
  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.selectFrom("users").selectAll().where("email", "=", email).executeTakeFirst();
  }

  findByGoogleSub(sub: string): Promise<UserRow | undefined> {
    return this.db.selectFrom("users").selectAll().where("google_sub", "=", sub).executeTakeFirst();
  }

  /** Creates the user; undefined when the e-mail (or Google account) is already taken. */
  async create(
    input: {
      email: string;
      username: string | null;
      passwordHash: string | null;
      googleSub: string | null;
    },
    now: Date,
  ): Promise<UserRow | undefined> {
    const at = now.toISOString();
    const row: UserRow = {
      id: randomUUID(),
      email: input.email,
      username: input.username,
      password_hash: input.passwordHash,
      google_sub: input.googleSub,
      vision: "",
      goal_type: "",
      selected_theme: "galaxy",
      onboarding_completed: 0,
      guardrail_json: null,
      created_at: at,
      updated_at: at,
      time_zone: null,
    };
    try {
      await this.db.insertInto("users").values(row).execute();
      return row;
    } catch (e) {
      if (isUniqueViolation(e)) return undefined;
      throw e;
    }
  }

  /**
   * Joins a Google account to an account that has none, removing its password; false when the
   * account has been joined to one meanwhile.
   */
  async linkGoogle(id: string, sub: string, now: Date): Promise<boolean> {
    try {
      const r = await this.db
        .updateTable("users")
        .set({ google_sub: sub, password_hash: null, updated_at: now.toISOString() })
        .where("id", "=", id)
        .where("google_sub", "is", null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    } catch (e) {
      if (isUniqueViolation(e)) return false;
      throw e;
    } finally {
      this.sessionCache.forgetUser(id);
    }
  }

  /**
   * Keeps the onboarding answers; `finished` (the last step) also marks onboarding completed.
   * An earlier step's answers never reopen a finished onboarding.
   */
  async completeOnboarding(
    id: string,
    input: { vision: string; goalType: string; selectedTheme: string; finished: boolean },
    now: Date,
  ): Promise<UserRow | undefined> {
    await this.db
      .updateTable("users")
      .set({
        vision: input.vision,
        goal_type: input.goalType,
        selected_theme: input.selectedTheme,
        ...(input.finished ? { onboarding_completed: 1 } : {}),
        updated_at: now.toISOString(),
      })
      .where("id", "=", id)
      .execute();
    this.sessionCache.forgetUser(id);
    return this.findById(id);
  }

  /**
   * Removes the user and every row that is theirs, in one transaction: sessions (so every
   * access and refresh token they hold stops working at once), completions, the progress
   * account, saved quotes and meditations, the task plan and daily tasks, then the user. The
   * catalogue and its recordings are shared by every user and stay. False when there was no
   * such user.
   */
  async deleteWithData(id: string): Promise<boolean> {
    try {
      return await this.db.transaction().execute(async (trx) => {
        for (const table of USER_TABLES) {
          await trx.deleteFrom(table).where("user_id", "=", id).execute();
        }
        const result = await trx.deleteFrom("users").where("id", "=", id).executeTakeFirst();
        return Number(result.numDeletedRows) > 0;
      });
    } finally {
      // A token the cache still remembers must not outlive the account.
      this.sessionCache.forgetUser(id);
    }
  }

  /** Remembers the IANA zone the user's app named (already checked to be a known zone). */
  async setTimeZone(id: string, timeZone: string): Promise<void> {
    await this.db.updateTable("users").set({ time_zone: timeZone }).where("id", "=", id).execute();
    this.sessionCache.forgetUser(id);
  }

  async setGuardrail(id: string, json: string, now: Date): Promise<void> {
    await this.db
      .updateTable("users")
      .set({ guardrail_json: json, updated_at: now.toISOString() })
      .where("id", "=", id)
      .execute();
    this.sessionCache.forgetUser(id);
  }
}
