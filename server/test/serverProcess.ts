import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const repoRoot = resolve(import.meta.dirname, "..", "..");

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const a = s.address();
      s.close(() => done(typeof a === "object" && a ? a.port : 0));
    });
  });
}

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  /** Everything the process wrote, for failure messages. */
  output(): string;
  /** The exit code or signal once the process ended, else null. */
  exited(): { code: number | null; signal: string | null } | null;
  stop(): Promise<void>;
}

/**
 * Runs the real server (server/src/main.ts) in a process of its own, so a test can check that
 * a fault leaves the process alive; resolves once /api/health answers.
 */
export async function startServerProcess(
  env: Record<string, string>,
  /** The built server (`npm run build -w server`) instead of its TypeScript sources. */
  compiled = false,
): Promise<ServerProcess> {
  const tmp = mkdtempSync(join(tmpdir(), "halcyra-proc-"));
  const port = await freePort();
  const args = compiled ? ["server/dist/main.js"] : ["--import", "tsx", "server/src/main.ts"];
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATABASE_URL: `sqlite:${join(tmp, "halcyra.db")}`,
      MEDIA_DIR: join(tmp, "media"),
      APP_DIST_DIR: join(tmp, "no-app"),
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  child.stdout?.on("data", (c) => {
    out += c;
  });
  child.stderr?.on("data", (c) => {
    out += c;
  });
  let exit: { code: number | null; signal: string | null } | null = null;
  const gone = new Promise<void>((r) =>
    child.once("exit", (code, signal) => {
      exit = { code, signal };
      r();
    }),
  );
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (exit) throw new Error(`the server exited during start-up: ${out}`);
    try {
      if ((await fetch(`${base}/api/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`the server did not answer within 30 s: ${out}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    child,
    output: () => out,
    exited: () => exit,
    async stop() {
      if (!exit) {
        child.kill("SIGTERM");
        const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
        await gone;
        clearTimeout(timer);
      }
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}
