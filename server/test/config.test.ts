import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig, repoRoot } from "../src/config";

describe("loadConfig", () => {
  it("has defaults that run locally", () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 8080,
      host: "0.0.0.0",
      databaseUrl: `sqlite:${repoRoot}/data/halcyra.db`,
      mediaDir: `${repoRoot}/data/media`,
      appDistDir: `${repoRoot}/app/dist`,
    });
    expect(c.mediaUrlSecret.length).toBeGreaterThanOrEqual(32);
    expect(loadConfig({}).mediaUrlSecret).not.toBe(c.mediaUrlSecret);
  });

  it.each([
    ["sqlite::memory:", "sqlite::memory:"],
    ["sqlite:/tmp/x.db", "sqlite:/tmp/x.db"],
    ["postgres://u@h:5432/db", "postgres://u@h:5432/db"],
    ["postgresql://u@h/db", "postgresql://u@h/db"],
  ])("accepts DATABASE_URL %s", (url, want) => {
    expect(loadConfig({ DATABASE_URL: url }).databaseUrl).toBe(want);
  });

  it.each([
    [{ PORT: "eighty" }],
    [{ PORT: "70000" }],
    [{ DATABASE_URL: "mysql://x" }],
    [{ LOG_LEVEL: "loud" }],
    [{ TIME_ZONE: "Mars/Olympus" }],
    [{ MEDIA_URL_SECRET: "short" }],
    [{ HEADERS_TIMEOUT_SECONDS: "40", REQUEST_TIMEOUT_SECONDS: "30" }],
    [{ REQUEST_TIMEOUT_SECONDS: "0" }],
    [{ TRUST_PROXY: "true" }],
  ])("refuses %j with a ConfigError", (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  it("reads lists and numbers", () => {
    const c = loadConfig({
      CORS_ORIGINS: "https://a.example, https://b.example",
      PORT: "9000",
      ACCESS_TOKEN_TTL_SECONDS: "60",
    });
    expect(c.corsOrigins).toEqual(["https://a.example", "https://b.example"]);
    expect(c.port).toBe(9000);
    expect(c.accessTokenTtlSeconds).toBe(60);
  });

  it.each([
    [undefined, false],
    ["false", false],
    ["2", 2],
    ["10.0.0.1, 10.0.0.0/24", ["10.0.0.1", "10.0.0.0/24"]],
  ])("reads TRUST_PROXY %s as %j", (value, want) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(want);
  });
});
