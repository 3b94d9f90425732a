// Requests per second and p99 latency at 50 concurrent keep-alive connections for the daily
// task and the topics list (with a real token), on SQLite and on PostgreSQL, each against a
// bare Fastify route measured in the same run; and the cost of one login (argon2id verify).
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import pg from "pg";
import { buildApp } from "../server/src/app";
import { type Config, loadConfig } from "../server/src/config";
import startPostgres from "../server/test/pgGlobalSetup";

const CONNECTIONS = 50;
const DURATION_MS = Number(process.env.BENCH_DURATION_MS ?? 4000);
const WARMUP_MS = 800;

interface Result {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/** A closed loop: each of the connections sends its next request when the last one answered. */
async function load(
  url: string,
  headers: Record<string, string>,
  durationMs = DURATION_MS,
): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const target = new URL(url);
  const once = () =>
    new Promise<number>((resolve, reject) => {
      const t0 = process.hrtime.bigint();
      const req = http.request(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname + target.search,
          agent,
          headers,
        },
        (res) => {
          res.resume();
          res.on("end", () => {
            const ms = Number(process.hrtime.bigint() - t0) / 1e6;
            res.statusCode === 200 ? resolve(ms) : reject(new Error(`status ${res.statusCode}`));
          });
        },
      );
      req.on("error", reject);
      req.end();
    });

  const run = async (ms: number, record: boolean) => {
    const latencies: number[] = [];
    let errors = 0;
    const end = Date.now() + ms;
    const start = process.hrtime.bigint();
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (Date.now() < end) {
          try {
            const l = await once();
            if (record) latencies.push(l);
          } catch {
            errors++;
          }
        }
      }),
    );
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    latencies.sort((a, b) => a - b);
    const pct = (p: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))] ?? 0;
    return { rps: latencies.length / seconds, p50: pct(0.5), p99: pct(0.99), errors };
  };
  await run(WARMUP_MS, false);
  const r = await run(durationMs, true);
  agent.destroy();
  return r;
}

async function bareBaseline(): Promise<{ url: string; close: () => Promise<void> }> {
  const bare = Fastify({ logger: false });
  bare.get("/bare", async () => ({ data: { ok: true } }));
  await bare.listen({ port: 0, host: "127.0.0.1" });
  const a = bare.server.address();
  return {
    url: `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}/bare`,
    close: () => bare.close(),
  };
}

async function benchEngine(label: string, databaseUrl: string, baseline: string) {
  const tmp = mkdtempSync(join(tmpdir(), "halcyra-bench-"));
  const config: Config = {
    ...loadConfig({ LOG_LEVEL: "silent" }),
    databaseUrl,
    mediaDir: join(tmp, "media"),
    appDistDir: join(tmp, "none"),
    authRateLimitPerEmail: 1_000_000,
    authRateLimitPerAddress: 1_000_000,
  };
  const app = await buildApp(config);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const a = app.server.address();
  const base = `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}`;
  const post = async (path: string, body?: unknown, token?: string) => {
    const res = await fetch(base + path, {
      method: path.includes("onboarding") ? "PUT" : "POST",
      headers: {
        "Content-Type": "application/json",
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json() as Promise<{ data: { access_token: string } }>;
  };
  const email = "bench@example.com";
  const password = "bench password";
  const token = (await post("/api/auth/register", { email, username: "bench", password })).data
    .access_token;
  await post(
    "/api/halcyra/profile/onboarding",
    { vision: "專注", goal_type: "寫作", selected_theme: "forest" },
    token,
  );
  await post("/api/halcyra/tasks/generate", undefined, token);
  const auth = { Authorization: `Bearer ${token}`, "Content-Type": "application/json" };

  const rows: [string, Result][] = [];
  rows.push(["bare Fastify route", await load(baseline, {})]);
  rows.push(["GET /api/halcyra/tasks/daily", await load(`${base}/api/halcyra/tasks/daily`, auth)]);
  rows.push(["bare Fastify route (again)", await load(baseline, {})]);
  rows.push([
    "GET /api/halcyra/sanctuary/topics",
    await load(`${base}/api/halcyra/sanctuary/topics`, auth),
  ]);

  const logins = 20;
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < logins; i++) await post("/api/auth/login", { email, password });
  const loginMs = Number(process.hrtime.bigint() - t0) / 1e6 / logins;

  await app.close();
  rmSync(tmp, { recursive: true, force: true });

  const bareRps = (rows[0]![1].rps + rows[2]![1].rps) / 2;
  const bareP99 = (rows[0]![1].p99 + rows[2]![1].p99) / 2;
  console.log(`\n${label}  (${CONNECTIONS} connections, ${DURATION_MS} ms each)`);
  console.log(
    "  route                                   req/s    p50 ms   p99 ms   errors   req/s vs bare   p99 vs bare",
  );
  for (const [name, r] of rows) {
    console.log(
      `  ${name.padEnd(38)} ${r.rps.toFixed(0).padStart(7)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${String(r.errors).padStart(8)}   ${(r.rps / bareRps).toFixed(3).padStart(13)} ${(r.p99 / bareP99).toFixed(2).padStart(12)}x`,
    );
  }
  const bareMean = 1000 / (bareRps / CONNECTIONS);
  console.log(
    `  one login (argon2id verify + session): ${loginMs.toFixed(1)} ms, ${(loginMs / bareMean).toFixed(1)}x one bare request under load (${bareMean.toFixed(2)} ms)`,
  );
}

async function main() {
  const baseline = await bareBaseline();
  const tmp = mkdtempSync(join(tmpdir(), "halcyra-bench-db-"));
  try {
    await benchEngine("SQLite (file, WAL)", `sqlite:${join(tmp, "bench.db")}`, baseline.url);
    const stopPg = await startPostgres();
    const pgUrl = process.env.PG_TEST_URL;
    if (!pgUrl) {
      console.log(
        "\nPostgreSQL: no server available (set PG_TEST_URL or install PostgreSQL): skipped",
      );
    } else {
      const admin = new pg.Client({ connectionString: pgUrl });
      await admin.connect();
      const name = `bench_${Date.now()}`;
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = new URL(pgUrl);
      url.pathname = `/${name}`;
      try {
        await benchEngine("PostgreSQL", url.toString(), baseline.url);
      } finally {
        if (typeof stopPg === "function") stopPg();
      }
    }
  } finally {
    await baseline.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
