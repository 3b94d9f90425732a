import { execFileSync, spawn, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { requireTool, testToolsRequired } from "../../e2e/lib/testTools.mjs";

/**
 * Gives the PostgreSQL half of the suite a server: PG_TEST_URL when set, otherwise a
 * throwaway cluster started from the system's binaries for this run. The URL reaches the
 * test workers as PG_TEST_URL; without binaries the PostgreSQL cases are skipped loudly, or the
 * run fails under REQUIRE_TEST_TOOLS=1.
 */
function binDirs(): string[] {
  const root = "/usr/lib/postgresql";
  const versions = existsSync(root) ? readdirSync(root).sort().reverse() : [];
  // 15 is the version this machine ships; any other installed one works as well.
  return ["15", ...versions].map((v) => join(root, v, "bin"));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const addr = s.address();
      s.close(() => resolve(typeof addr === "object" && addr ? addr.port : 0));
    });
  });
}

export default async function setup() {
  if (process.env.PG_TEST_URL) return;
  if (process.env.PG_TEST_SKIP === "1") {
    console.warn("\n!!! PG_TEST_SKIP=1: the PostgreSQL tests are SKIPPED in this run !!!\n");
    return;
  }
  const bin = binDirs().find((d) => existsSync(join(d, "initdb")));
  if (!bin) {
    // Skips loudly, or throws where tools are required. PG_TEST_REQUIRED=1 is the older,
    // PostgreSQL-only form of REQUIRE_TEST_TOOLS=1.
    requireTool("PostgreSQL", false, "the PostgreSQL tests (or set PG_TEST_URL)", {
      required: testToolsRequired() || process.env.PG_TEST_REQUIRED === "1",
    });
    return;
  }
  const asRoot = process.getuid?.() === 0;
  const run = (cmd: string, args: string[]) =>
    asRoot
      ? execFileSync("runuser", ["-u", "postgres", "--", cmd, ...args], { stdio: "pipe" })
      : execFileSync(cmd, args, { stdio: "pipe" });

  const dir = mkdtempSync(join(tmpdir(), "halcyra-pg-"));
  const data = join(dir, "data");
  if (asRoot) {
    const uid = Number(execFileSync("id", ["-u", "postgres"]).toString().trim());
    const gid = Number(execFileSync("id", ["-g", "postgres"]).toString().trim());
    chownSync(dir, uid, gid);
  }
  run(join(bin, "initdb"), [
    "-D",
    data,
    "-A",
    "trust",
    "-U",
    "postgres",
    "--no-sync",
    "-E",
    "UTF8",
  ]);
  const port = await freePort();
  const opts = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses=127.0.0.1",
    "-c fsync=off",
    "-c synchronous_commit=off",
    "-c full_page_writes=off",
    "-c max_connections=300",
  ].join(" ");
  run(join(bin, "pg_ctl"), [
    "-D",
    data,
    "-l",
    join(dir, "log"),
    "-o",
    opts,
    "-w",
    "-t",
    "30",
    "start",
  ]);
  process.env.PG_TEST_URL = `postgres://postgres@127.0.0.1:${port}/postgres`;

  // If this process dies without running the teardown (killed, timed out), a detached watcher
  // stops the cluster and removes its folder, so no PostgreSQL is left behind.
  const pgCtl = join(bin, "pg_ctl");
  const stopCmd = asRoot
    ? `runuser -u postgres -- "${pgCtl}" -D "${data}" -m immediate -w stop`
    : `"${pgCtl}" -D "${data}" -m immediate -w stop`;
  spawn(
    "sh",
    [
      "-c",
      `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; ${stopCmd} >/dev/null 2>&1; rm -rf "${dir}"`,
    ],
    { detached: true, stdio: "ignore" },
  ).unref();

  return () => {
    const stop = asRoot
      ? spawnSync("runuser", [
          "-u",
          "postgres",
          "--",
          join(bin, "pg_ctl"),
          "-D",
          data,
          "-m",
          "immediate",
          "-w",
          "stop",
        ])
      : spawnSync(join(bin, "pg_ctl"), ["-D", data, "-m", "immediate", "-w", "stop"]);
    if (stop.status !== 0) console.warn(`could not stop the test PostgreSQL: ${stop.stderr}`);
    rmSync(dir, { recursive: true, force: true });
  };
}
