// End-to-end journeys in the system Chromium at phone size, against the real server serving the
// built app. Builds the app and the test pages, starts the server on a free port with a fresh
// database and media folder, runs every journey, and prints "N passed, N failed".
// Screenshots land in e2e/screenshots/ (git-ignored). Set E2E_SKIP_BUILD=1 to reuse app/dist.
// `node e2e/run.mjs WORD` runs only the journeys whose name contains WORD. E2E_PUBLISH_DOCS=1
// copies the sign-in screenshots to docs/ (the README's pictures) after a green run.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import {
  authJourneys,
  E2E_GOOGLE_CLIENT_ID,
  publishAuthScreenshots,
  restartableServer,
} from "./auth.mjs";
import { coldStartJourneys } from "./coldstart.mjs";
import { hostsideJourneys } from "./hostside.mjs";
import { interceptJourneys } from "./intercept.mjs";
import { appJourneys, routerJourneys } from "./journeys.mjs";
import { startAppServer } from "./lib/appServer.mjs";
import { findChromium, phone } from "./lib/chromium.mjs";
import { freePort } from "./lib/freePort.mjs";
import { startHarnessServer } from "./lib/harnessServer.mjs";
import { launchWebKit, webkitMissing } from "./lib/webkit.mjs";
import { meditationJourneys } from "./meditation.mjs";
import { onboardingJourneys } from "./onboarding.mjs";
import { progressJourneys } from "./progress.mjs";
import { webkitJourneys } from "./webkit.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, "..");
const screenshots = join(here, "screenshots");
const started = Date.now();
// A guard against a hung run, not a speed goal: the whole suite takes 5–7 minutes on a loaded
// machine, and CI's full run must stay well under half an hour.
const BUDGET_MS = 900_000;
const only = process.argv[2] ?? "";
const JOURNEY_TIMEOUT_MS = 40_000;
const INSECURE_HOST = "insecure.halcyra.test";

const results = [];
const cleanups = [];

function elapsed() {
  return `${((Date.now() - started) / 1000).toFixed(1)} s`;
}

function finish() {
  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  console.log(`\ne2e finished in ${elapsed()}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 || results.length === 0 ? 1 : 0;
}

async function cleanup() {
  for (const fn of cleanups.reverse()) {
    try {
      await fn();
    } catch (e) {
      console.error("cleanup:", e);
    }
  }
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function record(name, fn, timeoutMs = JOURNEY_TIMEOUT_MS) {
  if (Date.now() - started > BUDGET_MS) {
    results.push({ name, ok: false });
    console.log(`✗ ${name}\n    skipped: the run is over its time budget`);
    return;
  }
  const t0 = Date.now();
  try {
    await withTimeout(fn(), timeoutMs, name);
    results.push({ name, ok: true });
    console.log(`✓ ${name} (${Date.now() - t0} ms)`);
  } catch (error) {
    results.push({ name, ok: false });
    console.log(
      `✗ ${name} (${Date.now() - t0} ms)\n    ${String(error?.stack ?? error).replaceAll("\n", "\n    ")}`,
    );
  }
}

function buildApp() {
  if (process.env.E2E_SKIP_BUILD === "1" && existsSync(join(repoRoot, "app/dist/index.html")))
    return;
  const r = spawnSync("npm", ["run", "build", "-w", "app"], { cwd: repoRoot, encoding: "utf8" });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? "");
    process.stderr.write(r.stderr ?? "");
    throw new Error("the app build failed");
  }
}

async function buildHarness(outDir) {
  const { build } = await import("vite");
  const root = join(here, "harness");
  await build({
    configFile: join(repoRoot, "app/vite.config.ts"),
    root,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: {
        input: { router: join(root, "router.html"), opfs: join(root, "opfs.html") },
      },
    },
  });
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("no Chromium found: set CHROMIUM_PATH or put chromium on PATH");
  }
  await mkdir(screenshots, { recursive: true });
  const work = await mkdtemp(join(tmpdir(), "halcyra-e2e-"));
  cleanups.push(() => rm(work, { recursive: true, force: true }));

  buildApp();
  const harnessDist = join(work, "harness");
  await buildHarness(harnessDist);
  console.log(`built app and test pages in ${elapsed()}`);

  const [appPort, harnessPort] = [await freePort(), await freePort()];
  const server = await startAppServer({
    repoRoot,
    port: appPort,
    dataDir: join(work, "data"),
    appDist: join(repoRoot, "app/dist"),
    logFile: join(work, "server.log"),
    // Set up for Google sign-in, as a deployment is: the sign-in screen offers it.
    env: { GOOGLE_CLIENT_ID: E2E_GOOGLE_CLIENT_ID },
  });
  cleanups.push(() => server.stop());
  const harnessServer = await startHarnessServer(harnessDist, harnessPort);
  cleanups.push(() => new Promise((r) => harnessServer.close(r)));
  console.log(`server up at ${server.url} in ${elapsed()}`);

  const browser = await chromium.launch({
    executablePath,
    args: [
      // A name that is not localhost reaches the same server as an insecure origin.
      `--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`,
      // The player starts its voice once the media have arrived, after the tap's activation.
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
  cleanups.push(() => browser.close());

  let webkits = 0;
  const ctx = (contexts) => ({
    app: server.url,
    insecureApp: `http://${INSECURE_HOST}:${appPort}`,
    harness: `http://127.0.0.1:${harnessPort}`,
    ownServer: restartableServer(work),
    async newPhoneContext() {
      const context = await browser.newContext(phone);
      contexts.push(context);
      return context;
    },
    async phonePage() {
      const context = await browser.newContext(phone);
      contexts.push(context);
      return context.newPage();
    },
    /** The WebKit test browser; `persistent` keeps a saved profile, otherwise nothing is kept. */
    async webkit({ persistent }) {
      const missing = webkitMissing();
      if (missing) throw new Error(missing);
      webkits += 1;
      const profile = persistent ? join(work, `webkit-profile-${webkits}`) : null;
      const browser = await launchWebKit({ profile, logFile: join(work, `webkit-${webkits}.log`) });
      contexts.push(browser);
      return browser;
    },
    async shot(page, name) {
      await page.screenshot({ path: join(screenshots, `${name}.png`) });
    },
  });

  const journeys = [
    ...appJourneys,
    ...routerJourneys,
    ...authJourneys,
    ...onboardingJourneys,
    ...coldStartJourneys,
    ...progressJourneys,
    ...interceptJourneys,
    ...meditationJourneys,
    ...webkitJourneys,
    ...hostsideJourneys,
  ];
  for (const journey of journeys.filter((j) => j.name.includes(only))) {
    const contexts = [];
    // A journey that restarts servers may ask for more time than the default.
    await record(
      journey.name,
      async () => {
        try {
          await journey.run(ctx(contexts));
        } finally {
          await Promise.all(contexts.map((c) => c.close().catch(() => {})));
        }
      },
      journey.timeoutMs,
    );
  }

  if (process.env.E2E_PUBLISH_DOCS === "1" && results.every((r) => r.ok)) {
    await publishAuthScreenshots(screenshots);
  }

  if ("OPFS file system contract".includes(only)) {
    const context = await browser.newContext(phone);
    try {
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${harnessPort}/opfs.html`);
      await page.waitForFunction(() => typeof window.runContract === "function");
      const cases = await withTimeout(
        page.evaluate(() => window.runContract()),
        JOURNEY_TIMEOUT_MS,
        "the OPFS contract",
      );
      for (const c of cases) {
        await record(`OPFS file system contract: ${c.name}`, async () => {
          if (c.error) throw new Error(c.error);
        });
      }
    } catch (error) {
      await record("OPFS file system contract", async () => {
        throw error;
      });
    } finally {
      await context.close();
    }
  }
}

try {
  await main();
} catch (error) {
  results.push({ name: "harness", ok: false });
  console.error(`e2e harness failed: ${error?.stack ?? error}`);
} finally {
  await cleanup();
  finish();
}
