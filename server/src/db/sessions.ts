import { randomUUID } from "node:crypto";
import type { Db } from "./database";
import type { UserRow } from "./users";

export class SessionsRepository {
  constructor(private readonly db: Db) {}

  async create(
    userId: string,
    hashes: { access: string; refresh: string },
    expires: { access: Date; refresh: Date },
    now: Date,
  ): Promise<void> {
    await this.db
      .insertInto("sessions")
      .values({
        id: randomUUID(),
        user_id: userId,
        access_hash: hashes.access,
        refresh_hash: hashes.refresh,
        access_expires_at: expires.access.toISOString(),
        refresh_expires_at: expires.refresh.toISOString(),
        revoked_at: null,
        created_at: now.toISOString(),
      })
      .execute();
  }

  /** The user behind a live access token, if any. */
  async userByAccessHash(hash: string, now: Date): Promise<UserRow | undefined> {
    return this.db
      .selectFrom("sessions")
      .innerJoin("users", "users.id", "sessions.user_id")
      .selectAll("users")
      .where("sessions.access_hash", "=", hash)
      .where("sessions.revoked_at", "is", null)
      .where("sessions.access_expires_at", ">", now.toISOString())
      .executeTakeFirst();
  }

  async revokeByAccessHash(hash: string, now: Date): Promise<void> {
    await this.db
      .updateTable("sessions")
      .set({ revoked_at: now.toISOString() })
      .where("access_hash", "=", hash)
      .where("revoked_at", "is", null)
      .execute();
  }

  /** Revokes every live session of the user, with its access and refresh token. */
  async revokeAllOfUser(userId: string, now: Date): Promise<void> {
    await this.db
      .updateTable("sessions")
      .set({ revoked_at: now.toISOString() })
      .where("user_id", "=", userId)
      .where("revoked_at", "is", null)
      .execute();
  }

  /**
   * Spends a refresh token: revokes its session and answers its user. The conditional update
   * makes a token usable once even when two refreshes race.
   */
  async consumeRefresh(hash: string, now: Date): Promise<string | undefined> {
    const at = now.toISOString();
    const session = await this.db
      .selectFrom("sessions")
      .select(["id", "user_id"])
      .where("refresh_hash", "=", hash)
      .where("revoked_at", "is", null)
      .where("refresh_expires_at", ">", at)
      .executeTakeFirst();
    if (!session) return undefined;
    const result = await this.db
      .updateTable("sessions")
      .set({ revoked_at: at })
      .where("id", "=", session.id)
      .where("revoked_at", "is", null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1 ? session.user_id : undefined;
  }
}
