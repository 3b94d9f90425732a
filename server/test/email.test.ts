import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/database";
import { migrateToLatest } from "../src/db/migrations";
import { normaliseEmail } from "../src/services/email";
import { dataOf, ENGINES, expectError, startServer, type TestServer } from "./helpers";

// Pairs of ways to write one address that must reach one account.
const SAME = [
  ["a composed and a decomposed é", "jos\u00E9@example.com", "JOSE\u0301@example.com"],
  ["a dotted capital I and its lower case", "\u0130nci@example.com", "i\u0307nci@example.com"],
  ["a decomposed dotted capital I", "I\u0307rem@example.com", "\u0130REM@example.com"],
  ["sharp s and its capital and SS", "stra\u00DFe@example.com", "STRASSE@example.com"],
  ["the Kelvin sign and k", "\u212Aai@example.com", "kai@example.com"],
];

describe("normaliseEmail", () => {
  it.each(SAME)("writes %s alike", (_l, a, b) => {
    expect(normaliseEmail(a)).toBe(normaliseEmail(b));
  });
  it("keeps plain addresses as they are, trimmed and lower-cased", () => {
    expect(normaliseEmail("  Mei.Lin+tag@Example.COM ")).toBe("mei.lin+tag@example.com");
  });
});

describe.each(ENGINES)("e-mail addresses on %s", (engine) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(engine);
  });
  afterAll(() => s.close());

  it.each(SAME)("with %s make one account", async (_l, a, b) => {
    const first = await s.register(a, "the password");
    expectError(
      await s.request("POST", "/api/auth/register", {
        body: { email: b, username: "again", password: "the password" },
      }),
      409,
      "EMAIL_TAKEN",
    );
    const login = await s.request("POST", "/api/auth/login", {
      body: { email: b, password: "the password" },
    });
    expect(dataOf(login).user.id).toBe(first.user.id);
  });
});

describe("stored addresses", () => {
  const dir = mkdtempSync(join(tmpdir(), "halcyra-email-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("are brought to the normal form once; of two that become one, the older keeps it", async () => {
    const file = join(dir, "old.db");
    const sqlite = new SqliteDatabase(file);
    const old = new Kysely<unknown>({ dialect: new SqliteDialect({ database: sqlite }) });
    await migrateToLatest(old, "0003_session_families");
    const row = (id: string, email: string, at: string) =>
      sqlite
        .prepare(
          "INSERT INTO users (id, email, vision, goal_type, selected_theme, onboarding_completed, created_at, updated_at) VALUES (?, ?, '', '', 'galaxy', 0, ?, ?)",
        )
        .run(id, email, at, at);
    // As the server stored them before: trimmed and lower-cased only.
    row("u1", "jose\u0301@example.com", "2025-01-01T00:00:00.000Z");
    row("u2", "stra\u00DFe@example.com", "2025-01-02T00:00:00.000Z");
    row("u3", "strasse@example.com", "2025-01-03T00:00:00.000Z");
    row("u4", "plain@example.com", "2025-01-04T00:00:00.000Z");
    await old.destroy();

    const h = await openDatabase(`sqlite:${file}`);
    try {
      const emails = await h.db.selectFrom("users").select(["id", "email"]).orderBy("id").execute();
      expect(emails).toEqual([
        { id: "u1", email: "jos\u00E9@example.com" },
        { id: "u2", email: "strasse@example.com" },
        { id: "u3", email: "strasse@example.com#u3" },
        { id: "u4", email: "plain@example.com" },
      ]);
    } finally {
      await h.close();
    }
  });
});
