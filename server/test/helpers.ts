import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { expect } from "vitest";
import { type AppOptions, buildApp, type HalcyraApp } from "../src/app";
import { type Config, loadConfig } from "../src/config";
import type { Engine } from "../src/db/database";

export const PG_URL = process.env.PG_TEST_URL;
export const ENGINES: Engine[] = PG_URL ? ["sqlite", "postgres"] : ["sqlite"];
if (!PG_URL) {
  console.warn(
    "!!! PG_TEST_URL is not set and no PostgreSQL was started: PostgreSQL cases SKIPPED !!!",
  );
}

/** A clock the test moves by hand. */
export class TestClock {
  private t: number;
  constructor(iso = "2026-03-10T09:00:00.000Z") {
    this.t = Date.parse(iso);
  }
  readonly now = () => new Date(this.t);
  set(iso: string) {
    this.t = Date.parse(iso);
  }
  advance(ms: number) {
    this.t += ms;
  }
  advanceDays(days: number) {
    this.t += days * 86_400_000;
  }
}

/** A new, empty database on the test PostgreSQL, and how to drop it. */
export async function freshPgDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `h_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: PG_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(PG_URL!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: PG_URL });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export interface ApiAnswer {
  status: number;
  headers: Headers;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: tests read members of arbitrary answers
  json: any;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, with Content-Type application/json unless headers say otherwise. */
  raw?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  app: HalcyraApp;
  base: string;
  config: Config;
  request(method: string, path: string, opts?: RequestOptions): Promise<ApiAnswer>;
  /** Registers a new user and answers its tokens and profile. */
  register(
    email?: string,
    password?: string,
  ): Promise<{ token: string; refresh: string; user: Record<string, unknown> }>;
  close(): Promise<void>;
}

let counter = 0;

export async function startServer(
  engine: Engine,
  init: {
    config?: Partial<Config>;
    options?: AppOptions;
    /** Runs on the built app before it listens (hooks can only be added until then). */
    beforeListen?: (app: HalcyraApp) => void;
  } = {},
): Promise<TestServer> {
  const tmp = mkdtempSync(join(tmpdir(), "halcyra-test-"));
  let drop = async () => {};
  let databaseUrl = "sqlite::memory:";
  if (engine === "postgres") {
    const fresh = await freshPgDatabase();
    databaseUrl = fresh.url;
    drop = fresh.drop;
  }
  const config: Config = {
    ...loadConfig({ LOG_LEVEL: "silent" }),
    databaseUrl,
    mediaDir: join(tmp, "media"),
    appDistDir: join(tmp, "no-app"),
    port: 0,
    host: "127.0.0.1",
    ...init.config,
  };
  const app = await buildApp(config, init.options);
  init.beforeListen?.(app);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

  const request = async (
    method: string,
    path: string,
    opts: RequestOptions = {},
  ): Promise<ApiAnswer> => {
    const headers: Record<string, string> = { "Content-Type": "application/json", ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const body = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    const res = await fetch(base + path, { method, headers, body });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };

  const register = async (email?: string, password = "correct horse") => {
    const e = email ?? `user${++counter}-${Math.random().toString(36).slice(2, 7)}@example.com`;
    const r = await request("POST", "/api/auth/register", {
      body: { email: e, username: "tester", password },
    });
    expect(r.status, r.text).toBe(201);
    return {
      token: r.json.data.access_token,
      refresh: r.json.data.refresh_token,
      user: r.json.data.user,
    };
  };

  return {
    app,
    base,
    config,
    request,
    register,
    close: async () => {
      // A client may hold a keep-alive socket whose answer it never read; Fastify would wait
      // for it forever, so such sockets are cut once the close has had a moment.
      const cut = setTimeout(() => app.server.closeAllConnections(), 500);
      await app.close();
      clearTimeout(cut);
      await drop();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/** The failure envelope: exactly an error text and a short code. */
export function expectError(r: ApiAnswer, status: number, code?: string) {
  expect(r.status, r.text).toBe(status);
  expect(typeof r.json?.error, r.text).toBe("string");
  expect(typeof r.json?.code, r.text).toBe("string");
  expect(r.json.code).toMatch(/^[A-Z_]+$/);
  if (code) expect(r.json.code).toBe(code);
  expect(Object.keys(r.json).sort(), r.text).toEqual(["code", "error"]);
}

/** A success envelope; answers its data. */
export function dataOf(r: ApiAnswer, status = 200) {
  expect(r.status, r.text).toBe(status);
  expect(r.headers.get("content-type") ?? "").toMatch(/^application\/json/);
  expect(r.json && typeof r.json === "object" && !Array.isArray(r.json), r.text).toBe(true);
  expect("data" in r.json, r.text).toBe(true);
  return r.json.data;
}

// Readers that check members the way the app reads them: required members with their type,
// optional ones as text-or-none, defaults only with the right type.
const isTextOrNone = (v: unknown) => v === undefined || v === null || typeof v === "string";
const isInt = (v: unknown) => Number.isInteger(v);

export function expectUserProfile(p: Record<string, unknown>) {
  expect(typeof p.id).toBe("string");
  expect(isTextOrNone(p.username)).toBe(true);
  expect(isTextOrNone(p.email)).toBe(true);
  expect(typeof p.vision).toBe("string");
  expect(typeof p.goal_type).toBe("string");
  expect(["galaxy", "forest", "island"]).toContain(p.selected_theme);
  expect(typeof p.created_at).toBe("string");
  expect(Number.isNaN(Date.parse(p.created_at as string))).toBe(false);
  expect(typeof p.onboarding_completed).toBe("boolean");
}

export function expectConfidenceAccount(a: Record<string, unknown>) {
  for (const k of ["total_completions", "current_streak", "longest_streak"])
    expect(isInt(a[k]), k).toBe(true);
  for (const k of ["unlocked_badges", "saved_quotes"]) {
    expect(Array.isArray(a[k]), k).toBe(true);
    for (const x of a[k] as unknown[]) expect(typeof x).toBe("string");
  }
}

export function expectMicroTask(t: Record<string, unknown>) {
  expect(typeof t.id).toBe("string");
  expect(typeof t.title).toBe("string");
  expect((t.title as string).length).toBeGreaterThan(0);
  expect(["textInput", "checkIn", "selection"]).toContain(t.task_type);
  expect(typeof t.category).toBe("string");
  expect(isInt(t.estimated_minutes)).toBe(true);
  expect(isInt(t.orderIndex)).toBe(true);
  if (t.task_type === "selection") {
    expect(Array.isArray(t.options)).toBe(true);
    expect((t.options as unknown[]).length).toBeGreaterThan(1);
    for (const o of t.options as unknown[]) expect(typeof o).toBe("string");
  } else expect(t.options === null || t.options === undefined).toBe(true);
}

export function expectQuote(q: Record<string, unknown>) {
  expect(typeof q.id).toBe("string");
  expect(typeof q.content).toBe("string");
  expect((q.content as string).length).toBeGreaterThan(0);
  expect(isTextOrNone(q.author)).toBe(true);
  expect(isTextOrNone(q.category)).toBe(true);
}

export function expectMeditation(m: Record<string, unknown>) {
  expect(typeof m.id).toBe("string");
  expect(typeof m.title).toBe("string");
  for (const k of [
    "title_en",
    "description",
    "description_en",
    "source",
    "source_en",
    "key_features",
    "category",
    "theme",
  ]) {
    expect(isTextOrNone(m[k]), k).toBe(true);
  }
  for (const k of ["has_audio", "has_srt", "is_saved"]) expect(typeof m[k], k).toBe("boolean");
  expect(Array.isArray(m.steps)).toBe(true);
  expect(isInt(m.duration_seconds)).toBe(true);
}

export function expectTopic(t: Record<string, unknown>) {
  expect(typeof t.id).toBe("string");
  expect(typeof t.title).toBe("string");
  expect(isTextOrNone(t.title_en)).toBe(true);
  expect(isTextOrNone(t.description)).toBe(true);
  expect(Array.isArray(t.meditations)).toBe(true);
  for (const m of t.meditations as Record<string, unknown>[]) expectMeditation(m);
}

/**
 * A JSON request sent from a chosen loopback address (127.0.0.0/8), for per-address limits,
 * with headers fetch() will not send (Host).
 */
export function requestFrom(
  base: string,
  localAddress: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
  // biome-ignore lint/suspicious/noExplicitAny: tests read members of arbitrary answers
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      base + path,
      {
        method,
        localAddress,
        agent: false,
        headers: { "Content-Type": "application/json", ...headers },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (c: string) => {
          text += c;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    req.on("error", reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}
