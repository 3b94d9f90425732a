// Replays the floods that once stalled the server, for a bounded time each, against the built
// server on a local port, and prints the latency of /api/health (asked from another loopback
// address, one request at a time) in each phase: quiet; a sign-in flood with a new e-mail in
// every attempt from one address; slow clients that send their headers and one body byte from
// many addresses. BENCH_SECONDS (default 8) sets each phase's length; BENCH_SERVER_ROOT=<tree>
// replays them against another checkout's server.

import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { autocannonInBackground, repoRoot, rssMb, startBenchServer } from "./lib/processes";
import { median } from "./lib/stats.ts";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
// Another checkout's server (BENCH_SERVER_ROOT), to see a fault before its fix.
const ROOT = process.env.BENCH_SERVER_ROOT ?? repoRoot;
const SLOW_ADDRESSES = 20;
const SLOW_PER_ADDRESS = 300;

function healthOnce(base: string): Promise<number | null> {
  return new Promise((resolve) => {
    const t0 = process.hrtime.bigint();
    const req = request(
      `${base}/api/health`,
      { localAddress: "127.0.0.250", agent: false, timeout: 5000 },
      (res) => {
        res.resume();
        res.on("end", () =>
          resolve(res.statusCode === 200 ? Number(process.hrtime.bigint() - t0) / 1e6 : null),
        );
      },
    );
    req.on("timeout", () => req.destroy());
    req.on("error", () => resolve(null));
    req.end();
  });
}

/** Asks for health until `until` resolves; answers the latencies and the failures. */
async function probe(base: string, until: Promise<unknown>) {
  let done = false;
  until.finally(() => {
    done = true;
  });
  const ms: number[] = [];
  let failed = 0;
  while (!done) {
    const l = await healthOnce(base);
    if (l === null) failed++;
    else ms.push(l);
    await new Promise((r) => setTimeout(r, 10));
  }
  return { ms, failed };
}

function slowClient(port: number, localAddress: string, state: { refused: number; cut: number }) {
  const socket = connect({ port, host: "127.0.0.1", localAddress });
  let answer = "";
  socket.setEncoding("latin1");
  socket.on("data", (c: string) => {
    answer += c;
  });
  socket.on("error", () => {});
  // Closed without a word: refused by the cap; closed after a 408: cut by the timeout.
  socket.on("close", () => {
    if (answer.startsWith("HTTP/1.1 408")) state.cut++;
    else state.refused++;
  });
  socket.write(
    "POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
      "Content-Length: 1000\r\n\r\n{",
  );
  return socket;
}

async function main() {
  const tmp = mkdtempSync(join(tmpdir(), "halcyra-flood-"));
  const server = await startBenchServer({
    root: ROOT,
    dir: tmp,
    name: "server",
    databaseUrl: `sqlite:${join(tmp, "flood.db")}`,
    env: {
      // Short enough that the phase sees the slow clients cut.
      REQUEST_TIMEOUT_SECONDS: "5",
      HEADERS_TIMEOUT_SECONDS: "5",
    },
  });
  const rows: string[] = [];
  const row = (phase: string, r: { ms: number[]; failed: number }, note: string) => {
    const sorted = [...r.ms].sort((a, b) => a - b);
    const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
    rows.push(
      `  ${phase.padEnd(34)} ${String(r.ms.length).padStart(6)} ${median(r.ms).toFixed(2).padStart(8)} ${p99.toFixed(2).padStart(8)} ${(sorted.at(-1) ?? 0).toFixed(1).padStart(8)} ${String(r.failed).padStart(7)}   ${note}`,
    );
  };
  try {
    const wait = (s: number) => new Promise((r) => setTimeout(r, s * 1000));
    row("quiet", await probe(server.base, wait(SECONDS)), "");

    const flood = autocannonInBackground(`${server.base}/api/auth/login`, {
      seconds: SECONDS,
      connections: 50,
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: '{"email":"flood-[<id>]@example.com","password":"wrong password"}',
      idReplacement: true,
    });
    const floodProbe = await probe(server.base, flood);
    const f = await flood;
    const codes = Object.entries(f.statusCodes)
      .map(([k, v]) => `${v.count} × ${k}`)
      .join(", ");
    row("sign-in flood, new e-mail each", floodProbe, `${f.requests} attempts: ${codes}`);

    const port = Number(new URL(server.base).port);
    const state = { refused: 0, cut: 0 };
    const sockets: Socket[] = [];
    for (let a = 0; a < SLOW_ADDRESSES; a++) {
      for (let i = 0; i < SLOW_PER_ADDRESS; i++)
        sockets.push(slowClient(port, `127.0.1.${a + 1}`, state));
    }
    // Longer than the request timeout, so the phase sees the accepted ones cut.
    const slowProbe = await probe(server.base, wait(Math.max(SECONDS, 8)));
    const open = sockets.length - state.refused - state.cut;
    row(
      "slow bodies",
      slowProbe,
      `${sockets.length} clients from ${SLOW_ADDRESSES} addresses: ${state.refused} refused at once (cap per address), ${state.cut} cut by the request timeout (5 s), ${open} still open`,
    );
    for (const s of sockets) s.destroy();
    rows.push(`\n  server RSS after the floods: ${rssMb(server.pid).toFixed(0)} MB`);
  } finally {
    await server.stop();
    rmSync(tmp, { recursive: true, force: true });
  }
  console.log(`\nhealth from another address during each phase (${SECONDS} s each)\n`);
  console.log(
    `  ${"phase".padEnd(34)} ${"asked".padStart(6)} ${"p50 ms".padStart(8)} ${"p99 ms".padStart(8)} ${"max ms".padStart(8)} ${"failed".padStart(7)}`,
  );
  for (const r of rows) console.log(r);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
