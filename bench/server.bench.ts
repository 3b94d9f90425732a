// Throughput and memory of the server as `npm start` runs it, measured from outside: the server
// and a bare Fastify route each run in a process of their own, autocannon's CLI in a third
// (50 connections). Per engine (SQLite file, PostgreSQL) and round, the bare route and then
// each server route; ratios are taken within a round and the median of the rounds is printed.
// The server logs at its default level (info), to a file, as in production.
// BENCH_SERVER_ROOT=<tree> measures another checkout's server (for before/after figures);
// BENCH_SECONDS (default 8) and BENCH_ROUNDS (default 3) set the length.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import startPostgres from "../server/test/pgGlobalSetup";
import { api, registerWithPlan } from "./lib/api.ts";
import {
  autocannon,
  type Load,
  type Proc,
  repoRoot,
  rssMb,
  startBenchServer,
  startProcess,
} from "./lib/processes";
import { median } from "./lib/stats.ts";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ROOT = process.env.BENCH_SERVER_ROOT ?? repoRoot;
const tmp = mkdtempSync(join(tmpdir(), "halcyra-bench-"));

async function startServer(name: string, databaseUrl: string, env: Record<string, string> = {}) {
  const server = await startBenchServer({
    root: ROOT,
    dir: tmp,
    name,
    databaseUrl,
    env: {
      NODE_ENV: undefined,
      AUTH_RATE_LIMIT_PER_ADDRESS: "1000000",
      AUTH_RATE_LIMIT_PER_EMAIL: "1000000",
      AUTH_RATE_LIMIT_PER_EMAIL_AND_ADDRESS: "1000000",
      ...env,
    },
  });
  await new Promise((r) => setTimeout(r, 1000));
  return { server, idleRss: rssMb(server.pid) };
}

/** A signed-in user with a plan, as the app leaves one after onboarding. */
async function signIn(base: string) {
  const email = "bench@example.com";
  const password = "bench password";
  const token = await registerWithPlan(
    base,
    { email, username: "b", password },
    { vision: "專注", goal_type: "寫作", selected_theme: "forest" },
  );
  await api(base, "POST", "/api/halcyra/tasks/generate", undefined, token);
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < 10; i++) await api(base, "POST", "/api/auth/login", { email, password });
  const loginMs = Number(process.hrtime.bigint() - t0) / 1e6 / 10;
  return { token, loginMs };
}

interface Route {
  name: string;
  url: string;
  opts: Parameters<typeof autocannon>[1];
}

const rows: string[] = [];
const summary: Record<string, { rps: number; rpsRatio: number; p99Ratio: number }> = {};

function report(engine: string, name: string, runs: Load[], bare: Load[]) {
  const rpsRatio = median(runs.map((r, i) => r.rps / bare[i]!.rps));
  const p99Ratio = median(runs.map((r, i) => r.p99 / Math.max(bare[i]!.p99, 1)));
  const rps = median(runs.map((r) => r.rps));
  summary[`${engine} ${name}`] = { rps, rpsRatio, p99Ratio };
  rows.push(
    `  ${engine.padEnd(10)} ${name.padEnd(36)} ${rps.toFixed(0).padStart(7)} ${median(
      runs.map((r) => r.p50),
    )
      .toFixed(1)
      .padStart(7)} ${median(runs.map((r) => r.p99))
      .toFixed(1)
      .padStart(7)} ${rpsRatio.toFixed(2).padStart(9)}x ${p99Ratio.toFixed(2).padStart(8)}x`,
  );
}

async function benchEngine(engine: string, databaseUrl: string, bare: Proc, extra?: string) {
  const { server, idleRss } = await startServer(engine, databaseUrl);
  const { token, loginMs } = await signIn(server.base);
  const auth = { Authorization: `Bearer ${token}` };
  const body = JSON.stringify({
    task_type: "checkIn",
    task_category: "daily_task",
    task_title: "t",
    task_id: "x",
  });
  const post = { method: "POST", body, headers: { ...auth, "Content-Type": "application/json" } };
  const routes: Route[] = [
    {
      name: "GET /api/halcyra/tasks/daily",
      url: "/api/halcyra/tasks/daily",
      opts: { seconds: SECONDS, headers: auth },
    },
    {
      name: "GET /api/halcyra/sanctuary/topics",
      url: "/api/halcyra/sanctuary/topics",
      opts: { seconds: SECONDS, headers: auth },
    },
    {
      name: "POST /api/halcyra/tasks/complete",
      url: "/api/halcyra/tasks/complete",
      opts: { seconds: SECONDS, ...post },
    },
  ];
  // The same completion against a server with SQLite's faster, less durable commits.
  let normal: { server: Proc; token: string } | undefined;
  if (extra) {
    const n = await startServer(`${engine}-normal`, extra, { SQLITE_SYNCHRONOUS: "NORMAL" });
    normal = { server: n.server, token: (await signIn(n.server.base)).token };
  }
  for (const r of routes) autocannon(server.base + r.url, { ...r.opts, seconds: 2 });

  const bareRuns: Load[] = [];
  const runs = routes.map(() => [] as Load[]);
  const normalRuns: Load[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bareRuns.push(autocannon(`${bare.base}/bare`, { seconds: SECONDS }));
    for (const [i, r] of routes.entries()) runs[i]!.push(autocannon(server.base + r.url, r.opts));
    if (normal) {
      normalRuns.push(
        autocannon(`${normal.server.base}/api/halcyra/tasks/complete`, {
          seconds: SECONDS,
          ...post,
          headers: { Authorization: `Bearer ${normal.token}`, "Content-Type": "application/json" },
        }),
      );
    }
  }
  report(engine, "bare Fastify route", bareRuns, bareRuns);
  for (const [i, r] of routes.entries()) report(engine, r.name, runs[i]!, bareRuns);
  if (normal) {
    report(engine, "POST complete, synchronous=NORMAL", normalRuns, bareRuns);
    const full = median(runs[2]!.map((r) => r.rps));
    const fast = median(normalRuns.map((r) => r.rps));
    rows.push(
      `  ${"".padEnd(10)} synchronous=FULL costs the completion route ${((1 - full / fast) * 100).toFixed(0)}% of its req/s against NORMAL`,
    );
    await normal.server.stop();
  }
  const afterRss = rssMb(server.pid);
  rows.push(
    `  ${"".padEnd(10)} server RSS idle ${idleRss.toFixed(0)} MB, after the run ${afterRss.toFixed(0)} MB; one login ${loginMs.toFixed(1)} ms`,
  );
  await server.stop();
  return idleRss;
}

async function main() {
  const bare = await startProcess({
    args: [join(repoRoot, "bench", "lib", "bareServer.mjs")],
    cwd: repoRoot,
    env: {},
    logFile: join(tmp, "bare.log"),
    readyPath: "/bare",
  });
  await new Promise((r) => setTimeout(r, 1000));
  const bareRss = rssMb(bare.pid);
  let stopPg: (() => void) | undefined;
  try {
    const sqliteRss = await benchEngine(
      "SQLite",
      `sqlite:${join(tmp, "bench.db")}`,
      bare,
      `sqlite:${join(tmp, "bench-normal.db")}`,
    );
    const stop = await startPostgres();
    if (typeof stop === "function") stopPg = stop;
    if (process.env.PG_TEST_URL) {
      const admin = new pg.Client({ connectionString: process.env.PG_TEST_URL });
      await admin.connect();
      const name = `bench_${Date.now()}`;
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = new URL(process.env.PG_TEST_URL);
      url.pathname = `/${name}`;
      await benchEngine("PostgreSQL", url.toString(), bare);
    } else
      rows.push(
        "  PostgreSQL: no server available (install PostgreSQL or set PG_TEST_URL): skipped",
      );

    console.log(
      `\nserver of ${ROOT}\n${ROUNDS} rounds of ${SECONDS} s, 50 connections, medians; ratios against the bare route in the same round\n`,
    );
    console.log(
      `  ${"engine".padEnd(10)} ${"route".padEnd(36)} ${"req/s".padStart(7)} ${"p50 ms".padStart(7)} ${"p99 ms".padStart(7)} ${"req/s×bare".padStart(10)} ${"p99×bare".padStart(9)}`,
    );
    for (const r of rows) console.log(r);
    console.log(
      `\n  bare Fastify process RSS idle ${bareRss.toFixed(0)} MB; server (SQLite) idle ${(sqliteRss / bareRss).toFixed(2)}x`,
    );
    const pgVsSqlite = (route: string) => {
      const a = summary[`SQLite ${route}`];
      const b = summary[`PostgreSQL ${route}`];
      return a && b ? (a.rps / b.rps).toFixed(2) : "n/a";
    };
    console.log(
      `  SQLite/PostgreSQL req/s: daily task ${pgVsSqlite("GET /api/halcyra/tasks/daily")}x, topics ${pgVsSqlite("GET /api/halcyra/sanctuary/topics")}x (the test cluster runs without fsync)`,
    );
  } finally {
    await bare.stop();
    stopPg?.();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
