import { randomUUID } from "node:crypto";
import type { Db } from "./database";
import { preparedRead } from "./prepared";
import { SessionCache } from "./sessionCache";
import type { UserRow } from "./users";

const userByAccessHash = preparedRead<
  { hash: string; now: string },
  UserRow & { access_expires_at: string }
>((db, p) =>
  db
    .selectFrom("sessions")
    .innerJoin("users", "users.id", "sessions.user_id")
    .selectAll("users")
    .select("sessions.access_expires_at")
    .where("sessions.access_hash", "=", p("hash"))
    .where("sessions.revoked_at", "is", null)
    .where("sessions.access_expires_at", ">", p("now")),
);

export class SessionsRepository {
  constructor(
    private readonly db: Db,
    private readonly cache = new SessionCache(0),
  ) {}

  async create(
    userId: string,
    hashes: { access: string; refresh: string },
    expires: { access: Date; refresh: Date },
    now: Date,
    /** The family of the session refreshed into this one; a sign-in starts a new family. */
    familyId?: string,
  ): Promise<void> {
    const id = randomUUID();
    await this.db
      .insertInto("sessions")
      .values({
        id,
        family_id: familyId ?? id,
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

  /** The user behind a live access token, if any: one read by the token's unique index. */
  async userByAccessHash(hash: string, now: Date): Promise<UserRow | undefined> {
    const cached = this.cache.get(hash, now);
    if (cached) return cached;
    const mark = this.cache.mark;
    const row = (await userByAccessHash(this.db, { hash, now: now.toISOString() }))[0];
    if (!row) return undefined;
    const { access_expires_at, ...user } = row;
    this.cache.put(hash, user, now, new Date(access_expires_at), mark);
    return user;
  }

  async revokeByAccessHash(hash: string, now: Date): Promise<void> {
    const user = this.cache.get(hash, now);
    await this.db
      .updateTable("sessions")
      .set({ revoked_at: now.toISOString() })
      .where("access_hash", "=", hash)
      .where("revoked_at", "is", null)
      .execute();
    if (user) this.cache.forgetUser(user.id);
  }

  /** Revokes every live session of the user, with its access and refresh token. */
  async revokeAllOfUser(userId: string, now: Date): Promise<void> {
    await this.db
      .updateTable("sessions")
      .set({ revoked_at: now.toISOString() })
      .where("user_id", "=", userId)
      .where("revoked_at", "is", null)
      .execute();
    this.cache.forgetUser(userId);
  }

  /**
   * Spends a refresh token: revokes its session and answers its user and family. The
   * conditional update makes a token usable once even when two refreshes race. A token that
   * was already spent (or revoked) revokes its whole family: someone else holds a copy, and
   * neither the thief's nor the owner's newer tokens can be told apart any more.
   */
  async consumeRefresh(
    hash: string,
    now: Date,
  ): Promise<{ userId: string; familyId: string } | undefined> {
    const at = now.toISOString();
    const session = await this.db
      .selectFrom("sessions")
      .select(["id", "user_id", "family_id", "revoked_at", "refresh_expires_at"])
      .where("refresh_hash", "=", hash)
      .executeTakeFirst();
    if (!session) return undefined;
    try {
      return await this.spend(session, at);
    } finally {
      // Its access token died (and, on reuse, the whole family's): forget them here at once.
      this.cache.forgetUser(session.user_id);
    }
  }

  private async spend(
    session: {
      id: string;
      user_id: string;
      family_id: string | null;
      revoked_at: string | null;
      refresh_expires_at: string;
    },
    at: string,
  ): Promise<{ userId: string; familyId: string } | undefined> {
    const familyId = session.family_id ?? session.id;
    if (session.revoked_at !== null) {
      await this.revokeFamily(familyId, at);
      return undefined;
    }
    if (session.refresh_expires_at <= at) return undefined;
    const result = await this.db
      .updateTable("sessions")
      .set({ revoked_at: at })
      .where("id", "=", session.id)
      .where("revoked_at", "is", null)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) {
      await this.revokeFamily(familyId, at);
      return undefined;
    }
    return { userId: session.user_id, familyId };
  }

  private async revokeFamily(familyId: string, at: string): Promise<void> {
    await this.db
      .updateTable("sessions")
      .set({ revoked_at: at })
      .where((eb) => eb.or([eb("family_id", "=", familyId), eb("id", "=", familyId)]))
      .where("revoked_at", "is", null)
      .execute();
  }
}
