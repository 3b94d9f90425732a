// Processes for the server benchmarks: the server under test and a bare Fastify baseline, each
// in a process of its own, and autocannon's CLI as the load generator in a third.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { createWriteStream, existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "../../server/test/serverProcess";

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const autocannonBin = join(repoRoot, "node_modules", ".bin", "autocannon");

export interface Proc {
  base: string;
  pid: number;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Resident memory of a process in MB (Linux). */
export function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** Starts `args` on a free port (PORT) and resolves once `readyPath` answers. */
export async function startProcess(opts: {
  args: string[];
  cwd: string;
  env: Record<string, string | undefined>;
  logFile: string;
  readyPath: string;
}): Promise<Proc> {
  const port = await freePort();
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries({ ...process.env, ...opts.env, PORT: String(port) })) {
    if (v !== undefined) env[k] = v;
  }
  const child = spawn(process.execPath, opts.args, {
    cwd: opts.cwd,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const log = createWriteStream(opts.logFile);
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  let exited = false;
  const gone = new Promise<void>((r) =>
    child.once("exit", () => {
      exited = true;
      r();
    }),
  );
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exited)
      throw new Error(`${opts.args.join(" ")} exited during start-up; see ${opts.logFile}`);
    try {
      if ((await fetch(base + opts.readyPath)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${opts.args.join(" ")} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    pid: child.pid!,
    child,
    async stop() {
      if (exited) return;
      child.kill("SIGTERM");
      const t = setTimeout(() => child.kill("SIGKILL"), 10_000);
      await gone;
      clearTimeout(t);
    },
  };
}

/**
 * The command that runs a tree's server as its `npm start` does: the compiled bundle when the
 * server has a build step (built here first), else its TypeScript through tsx.
 */
export function serverCommand(root: string): string[] {
  const pkg = JSON.parse(readFileSync(join(root, "server", "package.json"), "utf8"));
  if (pkg.scripts?.build) {
    const r = spawnSync("npm", ["run", "build", "-w", "server"], { cwd: root, stdio: "inherit" });
    if (r.status !== 0) throw new Error("building the server failed");
    return [join(root, "server", "dist", "main.js")];
  }
  return ["--import", "tsx", join(root, "server", "src", "main.ts")];
}

/**
 * The server under test as `npm start` runs it from `root`: on `databaseUrl`, with its media and
 * its log (at the default level, as in production) in `dir` under `name`, and no app to serve.
 */
export function startBenchServer(opts: {
  root: string;
  dir: string;
  name: string;
  databaseUrl: string;
  env?: Record<string, string | undefined>;
}): Promise<Proc> {
  return startProcess({
    args: serverCommand(opts.root),
    cwd: opts.root,
    env: {
      DATABASE_URL: opts.databaseUrl,
      HOST: "127.0.0.1",
      MEDIA_DIR: join(opts.dir, `media-${opts.name}`),
      APP_DIST_DIR: join(opts.dir, "no-app"),
      LOG_LEVEL: undefined,
      ...opts.env,
    },
    logFile: join(opts.dir, `${opts.name}.log`),
    readyPath: "/api/health",
  });
}

export interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

interface LoadOptions {
  seconds: number;
  connections?: number;
  headers?: Record<string, string>;
  method?: string;
  body?: string;
  /** Replace [<id>] in the body with a fresh id per request. */
  idReplacement?: boolean;
}

function autocannonArgs(url: string, opts: LoadOptions): string[] {
  const args = ["-j", "-c", String(opts.connections ?? 50), "-d", String(opts.seconds)];
  for (const [k, v] of Object.entries(opts.headers ?? {})) args.push("-H", `${k}=${v}`);
  if (opts.method) args.push("-m", opts.method);
  if (opts.body) args.push("-b", opts.body);
  if (opts.idReplacement) args.push("-I");
  args.push(url);
  return args;
}

/** An autocannon run in the background; resolves with its answers by status. */
export function autocannonInBackground(
  url: string,
  opts: LoadOptions,
): Promise<{ requests: number; statusCodes: Record<string, { count: number }> }> {
  return new Promise((resolve, reject) => {
    const child = spawn(autocannonBin, autocannonArgs(url, opts), {
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    child.stdout.on("data", (c) => {
      out += c;
    });
    child.on("error", reject);
    child.on("exit", () => {
      try {
        const j = JSON.parse(out);
        resolve({ requests: j.requests.total, statusCodes: j.statusCodeStats ?? {} });
      } catch (e) {
        reject(e);
      }
    });
  });
}

/** One autocannon run (its own process) against `url`; throws when any answer was not 2xx. */
export function autocannon(url: string, opts: LoadOptions & { allowErrors?: boolean }): Load {
  if (!existsSync(autocannonBin)) throw new Error("autocannon is not installed (npm install)");
  const r = spawnSync(autocannonBin, autocannonArgs(url, opts), {
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(`autocannon failed: ${r.stderr}`);
  const j = JSON.parse(r.stdout);
  const errors = j.errors + j.timeouts + j.non2xx;
  if (errors > 0 && !opts.allowErrors) {
    throw new Error(`${url}: ${errors} failed answers (${JSON.stringify(j.statusCodeStats)})`);
  }
  return { rps: j.requests.average, p50: j.latency.p50, p99: j.latency.p99, errors };
}
