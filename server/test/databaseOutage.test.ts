import pg from "pg";
import { describe, expect, it } from "vitest";
import { freshPgDatabase, PG_URL } from "./helpers";
import { startServerProcess } from "./serverProcess";

async function json(res: Response) {
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) };
  } catch {
    return { status: res.status, body: text };
  }
}

describe.skipIf(!PG_URL)("PostgreSQL connections dropped mid-query", () => {
  it("keep the process alive, answer the requests in flight with 503 and recover", {
    timeout: 90_000,
  }, async () => {
    const fresh = await freshPgDatabase();
    const server = await startServerProcess({ DATABASE_URL: fresh.url });
    const admin = new pg.Client({ connectionString: PG_URL });
    await admin.connect();
    try {
      const reg = await fetch(`${server.base}/api/auth/register`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          email: "burst@example.com",
          username: "b",
          password: "long enough",
        }),
      });
      const token = ((await reg.json()) as { data: { access_token: string } }).data.access_token;
      const complete = () =>
        fetch(`${server.base}/api/halcyra/tasks/complete`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
          body: JSON.stringify({
            task_type: "checkIn",
            task_category: "c",
            task_title: "t",
            task_id: "x",
          }),
        }).then(json, (e: Error) => ({ status: 0, body: String(e) }));

      const dbName = new URL(fresh.url).pathname.slice(1);
      const answers: { status: number; body: unknown }[] = [];
      let stop = false;
      const workers = Array.from({ length: 30 }, async () => {
        while (!stop) answers.push(await complete());
      });
      // Cut every connection of the server's database a few times while the burst runs, until
      // at least one request was caught in flight (bounded).
      for (let round = 0; round < 40; round++) {
        await new Promise((r) => setTimeout(r, 60));
        await admin.query(
          "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()",
          [dbName],
        );
        if (round >= 4 && answers.some((a) => a.status === 503)) break;
        if (server.exited()) break;
      }
      stop = true;
      await Promise.all(workers);

      expect(server.exited(), server.output()).toBeNull();
      const refused = answers.filter((a) => a.status !== 200);
      expect(refused.length, "no request was caught in flight").toBeGreaterThan(0);
      for (const a of refused) {
        expect(a.status, JSON.stringify(a.body)).toBe(503);
        expect(a.body).toEqual({ error: expect.any(String), code: "DATABASE_UNAVAILABLE" });
      }
      // Later requests succeed again without a restart (the pool replaces the cut connections).
      const deadline = Date.now() + 30_000;
      while ((await complete()).status !== 200 && Date.now() < deadline);
      for (let i = 0; i < 5; i++) expect((await complete()).status).toBe(200);
      expect(server.exited()).toBeNull();
    } finally {
      await admin.end();
      await server.stop();
      await fresh.drop();
    }
  });
});
