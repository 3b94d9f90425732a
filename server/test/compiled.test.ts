import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, freshPgDatabase } from "./helpers";
import { startServerProcess } from "./serverProcess";

const serverDir = resolve(import.meta.dirname, "..");

// `npm start` runs the bundle, not the sources the other tests run: one journey through it.
describe.each(ENGINES)("the built server on %s", (engine) => {
  const dist = mkdtempSync(join(tmpdir(), "halcyra-built-app-"));
  beforeAll(() => {
    execFileSync(process.execPath, ["scripts/build.mjs"], { cwd: serverDir, stdio: "pipe" });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>built</title>");
  }, 60_000);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it("serves the app and the API", { timeout: 60_000 }, async () => {
    const pgDb = engine === "postgres" ? await freshPgDatabase() : undefined;
    const server = await startServerProcess(
      { APP_DIST_DIR: dist, ...(pgDb ? { DATABASE_URL: pgDb.url } : {}) },
      true,
    );
    try {
      const call = async (method: string, path: string, body?: unknown, token?: string) => {
        const res = await fetch(server.base + path, {
          method,
          headers: {
            "Content-Type": "application/json",
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return { status: res.status, text: await res.text() };
      };
      const page = await call("GET", "/intercept");
      expect(page.text).toContain("<title>built</title>");
      const health = JSON.parse((await call("GET", "/api/health")).text);
      expect(health.data.database).toBe(engine);
      const reg = await call("POST", "/api/auth/register", {
        email: "built@example.com",
        username: "b",
        password: "long enough",
      });
      expect(reg.status, reg.text).toBe(201);
      const token = JSON.parse(reg.text).data.access_token;
      const login = await call("POST", "/api/auth/login", {
        email: "BUILT@example.com",
        password: "long enough",
      });
      expect(login.status, login.text).toBe(200);
      const daily = JSON.parse(
        (await call("GET", "/api/halcyra/tasks/daily", undefined, token)).text,
      );
      expect(typeof daily.data.title).toBe("string");
      const topics = JSON.parse(
        (await call("GET", "/api/halcyra/sanctuary/topics", undefined, token)).text,
      );
      expect(topics.data.length).toBeGreaterThan(0);
      const id = topics.data[0].meditations[0].id;
      const saved = await call(
        "POST",
        `/api/halcyra/sanctuary/meditations/${id}/save`,
        undefined,
        token,
      );
      expect(JSON.parse(saved.text)).toEqual({ data: { is_saved: true } });
      const google = await call("POST", "/api/auth/oauth/google", { id_token: "x" });
      expect(JSON.parse(google.text).code).toBe("GOOGLE_SIGN_IN_UNAVAILABLE");
      expect(server.exited()).toBeNull();
    } finally {
      await server.stop();
      await pgDb?.drop();
    }
  });
});
