import { spawn } from "node:child_process";
import { createWriteStream } from "node:fs";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";

/**
 * Starts the real server (server/src/main.ts) on `port` with a fresh database and media folder
 * under `dataDir`, serving the built app; resolves once it answers. `env` adds settings.
 */
export async function startAppServer({ repoRoot, port, dataDir, appDist, logFile, env = {} }) {
  const mediaDir = join(dataDir, "media");
  await mkdir(mediaDir, { recursive: true });
  const log = createWriteStream(logFile);
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATABASE_URL: `sqlite:${join(dataDir, "halcyra.db")}`,
      MEDIA_DIR: mediaDir,
      APP_DIST_DIR: appDist,
      LOG_LEVEL: process.env.LOG_LEVEL ?? "warn",
      // Media links name this machine. Said outright: Vite's build in this process sets
      // NODE_ENV=production, under which the server has no default and refuses to start.
      ALLOWED_HOSTS: "127.0.0.1,localhost",
      // One meditation short enough for a journey to play to its end.
      TEST_CATALOGUE: "true",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  let exited = null;
  child.on("exit", (code, signal) => {
    exited = { code, signal };
  });

  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exited) {
      throw new Error(
        `the server exited during start-up (${JSON.stringify(exited)}); see ${logFile}`,
      );
    }
    try {
      const res = await fetch(`${url}/`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill("SIGTERM");
      throw new Error(`the server did not answer within 60 s; see ${logFile}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }

  return {
    url,
    async stop() {
      if (exited) return;
      const gone = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
      await gone;
      clearTimeout(timer);
    },
  };
}
