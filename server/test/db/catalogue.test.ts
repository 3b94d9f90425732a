import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { afterAll, describe, expect, it } from "vitest";
import { ConfigError, loadConfig } from "../../src/config";
import { seedCatalogue } from "../../src/db/catalogue";
import { openDatabase } from "../../src/db/database";
import { seedMeditations, seedQuotes, seedTaskCatalogue, seedTopics } from "../../src/seed/index";
import { testMeditations, testTopics } from "../../src/seed/testCatalogue";
import { dataOf, startServer } from "../helpers";

describe("catalogue seeding", () => {
  const dir = mkdtempSync(join(tmpdir(), "halcyra-seed-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("writes every shipped item, twice without change, and drops items no longer shipped", async () => {
    const h = await openDatabase(`sqlite:${join(dir, "seed.db")}`);
    try {
      const count = async () =>
        Promise.all(
          (["topics", "meditations", "quotes", "task_catalogue"] as const).map(async (t) =>
            Number(
              (
                await h.db
                  .selectFrom(t)
                  .select((eb) => eb.fn.countAll().as("n"))
                  .executeTakeFirstOrThrow()
              ).n,
            ),
          ),
        );
      await seedCatalogue(h.db);
      const shipped = [
        seedTopics.length,
        seedMeditations.length,
        seedQuotes.length,
        seedTaskCatalogue.length,
      ];
      expect(await count()).toEqual(shipped);
      await h.db
        .insertInto("quotes")
        .values({
          id: "retired",
          content_zh: "x",
          content_en: "x",
          author_zh: "a",
          author_en: "a",
          category: "c",
        })
        .execute();
      await h.db.updateTable("meditations").set({ title_en: "edited" }).execute();
      await seedCatalogue(h.db);
      expect(await count()).toEqual(shipped);
      const titles = await h.db.selectFrom("meditations").select("title_en").execute();
      expect(titles.some((t) => t.title_en === "edited")).toBe(false);
    } finally {
      await h.close();
    }
  });

  it("keeps users and their favourites across restarts on the same file", async () => {
    const file = `sqlite:${join(dir, "restart.db")}`;
    const first = await startServer("sqlite", { config: { databaseUrl: file } });
    const u = await first.register("keep@example.com", "kept password");
    const m = dataOf(
      await first.request("GET", "/api/halcyra/sanctuary/meditations/random", { token: u.token }),
    );
    await first.request("POST", `/api/halcyra/sanctuary/meditations/${m.id}/save`, {
      token: u.token,
    });
    await first.close();
    const second = await startServer("sqlite", { config: { databaseUrl: file } });
    try {
      const saved = dataOf(
        await second.request("GET", "/api/halcyra/sanctuary/meditations/saved", { token: u.token }),
      );
      expect(saved.map((x: { id: string }) => x.id)).toEqual([m.id]);
    } finally {
      await second.close();
    }
  });

  it("lists the short test meditation only on a server started with TEST_CATALOGUE", async () => {
    const file = `sqlite:${join(dir, "test-items.db")}`;
    const topicIds = async (app: Awaited<ReturnType<typeof startServer>>) => {
      const u = await app.register(`t${Date.now()}@example.com`, "test items password");
      const topics = dataOf(
        await app.request("GET", "/api/halcyra/sanctuary/topics", { token: u.token }),
      );
      return topics.map((t: { id: string; meditations: { duration_seconds: number }[] }) => ({
        id: t.id,
        lengths: t.meditations.map((m) => m.duration_seconds),
      }));
    };
    const withItems = await startServer("sqlite", {
      config: { databaseUrl: file, testCatalogue: true },
    });
    try {
      const listed = await topicIds(withItems);
      expect(listed.map((t: { id: string }) => t.id)).toEqual([
        ...seedTopics.map((t) => t.id),
        ...testTopics.map((t) => t.id),
      ]);
      expect(listed.at(-1).lengths).toEqual(testMeditations.map((m) => m.durationSeconds));
    } finally {
      await withItems.close();
    }
    const without = await startServer("sqlite", { config: { databaseUrl: file } });
    try {
      expect((await topicIds(without)).map((t: { id: string }) => t.id)).toEqual(
        seedTopics.map((t) => t.id),
      );
    } finally {
      await without.close();
    }
  });
});

describe("SQLite durability", () => {
  const dir = mkdtempSync(join(tmpdir(), "halcyra-sync-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    [undefined, 2],
    ["FULL", 2],
    ["NORMAL", 1],
  ] as const)("SQLITE_SYNCHRONOUS=%s syncs the log at level %i", async (setting, level) => {
    const config = loadConfig(setting ? { SQLITE_SYNCHRONOUS: setting } : {});
    const h = await openDatabase(`sqlite:${join(dir, `s${level}${setting}.db`)}`, {
      sqliteSynchronous: config.sqliteSynchronous,
    });
    try {
      const r = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(h.db);
      expect(r.rows[0]?.synchronous).toBe(level);
      const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(h.db);
      expect(mode.rows[0]?.journal_mode).toBe("wal");
    } finally {
      await h.close();
    }
  });

  it("refuses an unknown level", () => {
    expect(() => loadConfig({ SQLITE_SYNCHRONOUS: "sometimes" })).toThrow(ConfigError);
  });
});
