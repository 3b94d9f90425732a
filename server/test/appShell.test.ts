import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataOf, expectError, startServer, type TestServer } from "./helpers";

describe("the built app on the same origin", () => {
  let s: TestServer;
  const dist = mkdtempSync(join(tmpdir(), "halcyra-dist-"));
  beforeAll(async () => {
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Halcyra app</title>");
    writeFileSync(join(dist, "assets", "main-abc123.js"), "console.log(1)");
    s = await startServer("sqlite", { config: { appDistDir: dist } });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each(["/", "/intercept", "/task", "/meditation/detail", "/onboarding/vision?x=1"])(
    "answers the app's index at %s",
    async (path) => {
      const r = await fetch(s.base + path);
      expect(r.status).toBe(200);
      expect(r.headers.get("content-type")).toMatch(/^text\/html/);
      expect(await r.text()).toContain("Halcyra app");
    },
  );

  it("serves assets with their type, and a missing asset or API path as 404", async () => {
    const js = await fetch(`${s.base}/assets/main-abc123.js`);
    expect(js.status).toBe(200);
    expect(js.headers.get("content-type")).toMatch(/javascript/);
    expect((await fetch(`${s.base}/assets/missing-000.js`)).status).toBe(404);
    expectError(await s.request("GET", "/api/halcyra/nothing"), 404, "NOT_FOUND");
  });

  it("answers the health check", async () => {
    expect(dataOf(await s.request("GET", "/api/health"))).toMatchObject({ status: "ok" });
  });
});

describe("without a built app", () => {
  it("says plainly that the app is not built", async () => {
    const s = await startServer("sqlite");
    try {
      const r = await fetch(`${s.base}/intercept`);
      expect(r.status).toBe(503);
      expect(await r.text()).toContain("has not been built");
      dataOf(await s.request("GET", "/api/health"));
    } finally {
      await s.close();
    }
  });
});
