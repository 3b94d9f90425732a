import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataOf, ENGINES, expectError, startServer, type TestServer } from "./helpers";

const PASSWORD = "correct horse";

describe.each(ENGINES)("the user's own account on %s", (engine) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(engine, { config: { authRateLimitPerAddress: 1000 } });
  });
  afterAll(() => s.close());

  /** Every table with a "user_id" column, found in the database itself, so new ones count too. */
  async function userTables(): Promise<string[]> {
    const db = s.app.ctx.database.db;
    if (engine === "postgres") {
      const r = await sql<{ table_name: string }>`
        select table_name from information_schema.columns
        where column_name = 'user_id' and table_schema = current_schema()`.execute(db);
      return r.rows.map((row) => row.table_name).sort();
    }
    const tables = await sql<{ name: string }>`
      select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db);
    const out: string[] = [];
    for (const { name } of tables.rows) {
      const columns = await sql<{
        name: string;
      }>`select name from pragma_table_info(${name})`.execute(db);
      if (columns.rows.some((c) => c.name === "user_id")) out.push(name);
    }
    return out.sort();
  }

  /** How many rows each table holds for the user (the users table by its id). */
  async function rowsOf(userId: string): Promise<Record<string, number>> {
    const db = s.app.ctx.database.db;
    const counts: Record<string, number> = {};
    for (const table of [...(await userTables()), "users"]) {
      const column = table === "users" ? "id" : "user_id";
      const r = await sql<{ n: number | string }>`
        select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${userId}`.execute(
        db,
      );
      counts[table] = Number(r.rows[0]?.n ?? 0);
    }
    return counts;
  }

  /** A user who has used every part of the server, signed in on two devices. */
  async function busyUser() {
    const email = `busy-${Math.random().toString(36).slice(2, 9)}@example.com`;
    const first = await s.register(email, PASSWORD);
    const token = first.token;
    const auth = { token };
    await s.request("PUT", "/api/halcyra/profile/onboarding", {
      ...auth,
      body: { vision: "寫一本小說", goal_type: "寫作", selected_theme: "island" },
    });
    await s.request("PUT", "/api/halcyra/profile/guardrail", {
      ...auth,
      body: { blocked_app_ids: ["com.instagram.android"], is_enabled: false },
    });
    dataOf(await s.request("POST", "/api/halcyra/tasks/generate", auth));
    const task = dataOf(await s.request("GET", "/api/halcyra/tasks/daily", auth));
    for (const input of ["第一句", "第二句"]) {
      dataOf(
        await s.request("POST", "/api/halcyra/tasks/complete", {
          ...auth,
          body: {
            task_type: task.task_type,
            task_category: task.category,
            task_title: task.title,
            user_input: input,
            task_id: task.id,
          },
        }),
      );
    }
    const quote = dataOf(await s.request("GET", "/api/halcyra/quotes/random", auth));
    dataOf(await s.request("POST", `/api/halcyra/quotes/${quote.id}/save`, auth));
    const meditation = dataOf(
      await s.request("GET", "/api/halcyra/sanctuary/meditations/random", auth),
    );
    dataOf(
      await s.request("POST", `/api/halcyra/sanctuary/meditations/${meditation.id}/save`, auth),
    );
    const second = dataOf(
      await s.request("POST", "/api/auth/login", { body: { email, password: PASSWORD } }),
    );
    return {
      email,
      id: first.user.id as string,
      tokens: [first.token, second.access_token as string],
      refresh: [first.refresh, second.refresh_token as string],
    };
  }

  it("deletes the user and every row of theirs, and leaves other users untouched", async () => {
    const leaving = await busyUser();
    const staying = await busyUser();
    const before = await rowsOf(leaving.id);
    // The fixture reaches every table that holds user rows.
    for (const [table, n] of Object.entries(before)) expect(n, table).toBeGreaterThan(0);
    const othersBefore = await rowsOf(staying.id);

    const r = await s.request("DELETE", "/api/auth/account", { token: leaving.tokens[0] });
    expect(dataOf(r)).toBeNull();

    const after = await rowsOf(leaving.id);
    expect(
      Object.values(after).every((n) => n === 0),
      JSON.stringify(after),
    ).toBe(true);
    expect(await rowsOf(staying.id)).toEqual(othersBefore);
    dataOf(await s.request("GET", "/api/halcyra/profile/settings", { token: staying.tokens[0] }));
  });

  it("refuses the deleted user's every token and password; the address can start afresh", async () => {
    const leaving = await busyUser();
    dataOf(await s.request("DELETE", "/api/auth/account", { token: leaving.tokens[1] }));
    for (const token of leaving.tokens) {
      for (const [method, path] of [
        ["GET", "/api/halcyra/profile/settings"],
        ["GET", "/api/halcyra/profile/export"],
        ["DELETE", "/api/auth/account"],
      ] as const) {
        expectError(await s.request(method, path, { token }), 401, "UNAUTHORIZED");
      }
    }
    for (const refresh_token of leaving.refresh) {
      expectError(
        await s.request("POST", "/api/auth/refresh", { body: { refresh_token } }),
        401,
        "UNAUTHORIZED",
      );
    }
    expectError(
      await s.request("POST", "/api/auth/login", {
        body: { email: leaving.email, password: PASSWORD },
      }),
      401,
      "INVALID_CREDENTIALS",
    );
    // The same address makes a new, empty account.
    const again = await s.register(leaving.email, "another password");
    expect(again.user.id).not.toBe(leaving.id);
    const d = dataOf(await s.request("GET", "/api/halcyra/profile/export", { token: again.token }));
    expect(d.completions).toEqual([]);
    expect(d.confidence_account).toMatchObject({ total_completions: 0, saved_quotes: [] });
  });

  it("deletes all or nothing: a failure part-way keeps every row and token", async () => {
    const user = await busyUser();
    const db = s.app.ctx.database.db;
    // The last step, removing the user row, fails for this one user.
    if (engine === "postgres") {
      await sql`
        create function refuse_delete() returns trigger language plpgsql as $$
        begin raise exception 'refused'; end $$`.execute(db);
      await sql`
        create trigger refuse_delete before delete on users for each row
        when (old.id = ${sql.lit(user.id)}) execute function refuse_delete()`.execute(db);
    } else {
      await sql`
        create trigger refuse_delete before delete on users
        when old.id = ${sql.lit(user.id)} begin select raise(abort, 'refused'); end`.execute(db);
    }
    try {
      const before = await rowsOf(user.id);
      const r = await s.request("DELETE", "/api/auth/account", { token: user.tokens[0] });
      expect(r.status).toBe(500);
      expect(await rowsOf(user.id)).toEqual(before);
      dataOf(await s.request("GET", "/api/halcyra/profile/settings", { token: user.tokens[0] }));
    } finally {
      await sql`drop trigger refuse_delete ${sql.raw(engine === "postgres" ? "on users" : "")}`.execute(
        db,
      );
      if (engine === "postgres") await sql`drop function refuse_delete()`.execute(db);
    }
    dataOf(await s.request("DELETE", "/api/auth/account", { token: user.tokens[0] }));
  });

  it("exports the server's copy of the profile, guard rules, account and completions", async () => {
    const user = await busyUser();
    const other = await busyUser();
    const d = dataOf(
      await s.request("GET", "/api/halcyra/profile/export", { token: user.tokens[0] }),
    );
    expect(Object.keys(d)).toEqual([
      "exported_at",
      "profile",
      "guardrail",
      "confidence_account",
      "completions",
    ]);
    expect(Number.isNaN(Date.parse(d.exported_at))).toBe(false);
    expect(d.profile).toMatchObject({
      id: user.id,
      email: user.email,
      vision: "寫一本小說",
      goal_type: "寫作",
      selected_theme: "island",
    });
    expect(d.guardrail).toEqual({
      time_slots: [],
      blocked_app_ids: ["com.instagram.android"],
      is_enabled: false,
    });
    expect(d.confidence_account).toMatchObject({ total_completions: 2 });
    expect(d.confidence_account.saved_quotes).toHaveLength(1);
    expect(d.completions.map((c: { user_input: string }) => c.user_input)).toEqual([
      "第一句",
      "第二句",
    ]);
    const others = dataOf(
      await s.request("GET", "/api/halcyra/profile/export", { token: other.tokens[0] }),
    );
    const ids = new Set(others.completions.map((c: { id: string }) => c.id));
    expect(d.completions.some((c: { id: string }) => ids.has(c.id))).toBe(false);
    // Nothing that signs in travels in the copy.
    for (const secret of [...user.tokens, ...user.refresh]) {
      expect(JSON.stringify(d)).not.toContain(secret);
    }
    expect(JSON.stringify(d)).not.toMatch(/password|token|hash/i);
  });
});
