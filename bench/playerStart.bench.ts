// Time from "Start Session" to the first audible position of an already generated meditation,
// against a bare audio element loading the same file from the same server. Both run cold (a new
// browser context each time) in the system Chromium at phone size; median of interleaved runs.
//
// The app's path holds more than the file: the player's screen, the two link requests, the
// subtitle file and the element's own load; the bare element only loads and plays.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { startAppServer } from "../e2e/lib/appServer.mjs";
import { phone } from "../e2e/lib/chromium.mjs";
import { freePort } from "../e2e/lib/freePort.mjs";
import { api, registerWithPlan } from "./lib/api.ts";
import { launchChromium, signInOnPage } from "./lib/browser.ts";
import { median } from "./lib/stats.ts";

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, "..");
const RUNS = 5;
const PASSWORD = "bench-breaths-5";
const MEDITATION = "box-breathing-reset";

// In the page: remembers when any media element first plays past 0 (sent as text, so no
// helper of the TypeScript runner reaches the page).
const WATCH_AUDIO = `(() => {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    const el = this;
    const look = () => {
      if (window.__audibleAt !== undefined) return;
      if (!el.paused && el.currentTime > 0) window.__audibleAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    return play.apply(el, args);
  };
})()`;

/** Signs in, opens the meditation's detail screen and taps "Start Session". */
async function appStart(browser: Browser, base: string, email: string): Promise<number> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(WATCH_AUDIO);
    const page = await context.newPage();
    await signInOnPage(page, base, email, PASSWORD);
    await page.getByTestId("meditation-card").first().click();
    const start = page.getByTestId("start-session");
    await start.waitFor();
    await page.evaluate(`document.querySelector("[data-testid=start-session]").addEventListener(
      "click", () => { window.__tappedAt = performance.now(); }, { capture: true })`);
    await start.click();
    await page.waitForFunction("window.__audibleAt !== undefined", null, { timeout: 30_000 });
    return (await page.evaluate("window.__audibleAt - window.__tappedAt")) as number;
  } finally {
    await context.close();
  }
}

/** A bare audio element on a page of the same origin, playing the same file. */
async function bareStart(browser: Browser, base: string, url: string): Promise<number> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(WATCH_AUDIO);
    const page = await context.newPage();
    await page.goto(`${base}/manifest.webmanifest`);
    return (await page.evaluate(`new Promise((resolve, reject) => {
      const audio = new Audio(${JSON.stringify(url)});
      const tappedAt = performance.now();
      audio.play().catch(reject);
      const wait = () => window.__audibleAt !== undefined
        ? resolve(window.__audibleAt - tappedAt)
        : requestAnimationFrame(wait);
      wait();
    })`)) as number;
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(join(tmpdir(), "halcyra-player-bench-"));
const appDist = join(work, "dist");
await build({
  configFile: join(repoRoot, "app/vite.config.ts"),
  root: join(repoRoot, "app"),
  logLevel: "warn",
  build: { outDir: appDist, emptyOutDir: true, sourcemap: false },
});
const server = await startAppServer({
  repoRoot,
  port: await freePort(),
  dataDir: join(work, "data"),
  appDist,
  logFile: join(work, "server.log"),
});
const browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);
try {
  const email = `bench-${Date.now().toString(36)}@example.com`;
  const token = await registerWithPlan(
    server.url,
    { email, username: "Bench", password: PASSWORD },
    { vision: "calm", goal_type: "自我成長", selected_theme: "galaxy" },
  );
  const made = await api(
    server.url,
    "POST",
    `/api/halcyra/sanctuary/meditations/${MEDITATION}/generate-audio`,
    undefined,
    token,
  );
  const url = made.audio_url as string;
  const app: number[] = [];
  const bare: number[] = [];
  // One warm-up pair, not counted: the first launch pays for the browser's own disk caches.
  await bareStart(browser, server.url, url);
  await appStart(browser, server.url, email);
  for (let i = 0; i < RUNS; i++) {
    bare.push(await bareStart(browser, server.url, url));
    app.push(await appStart(browser, server.url, email));
  }
  const a = median(app);
  const b = median(bare);
  const list = (v: number[]) => v.map((x) => x.toFixed(0)).join(", ");
  console.log(
    `first audible position of a generated five-minute meditation, median of ${RUNS}, cold:`,
  );
  console.log(`  bare audio element: ${b.toFixed(0)} ms   [${list(bare)}]`);
  console.log(`  "Start Session":    ${a.toFixed(0)} ms   [${list(app)}]`);
  console.log(`"Start Session" / bare element: ${(a / b).toFixed(2)}`);
} finally {
  await browser.close();
  await server.stop();
  rmSync(work, { recursive: true, force: true });
}
