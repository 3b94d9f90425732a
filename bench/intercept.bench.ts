// The intercept flow with the app already open, in the system Chromium at phone size with the
// CPU slowed 4×, against the real server:
//
// 1. The host's launch of "/intercept" (the web launch queue, as for an installed app that is
//    open) until the user's vision text is painted, against showing one line of text on a blank
//    page that is open in the same way: median of several launches, the first (the screen's
//    code still to fetch) reported on its own.
// 2. The frame interval on the breathing card while it is held (a hold of 2.5 s, short of the
//    3 s that ends it), against a blank page in the same run. Goal: p95 ≤ 16.7 ms.
import { spawnSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { startAppServer } from "../e2e/lib/appServer.mjs";
import { phone } from "../e2e/lib/chromium.mjs";
import { freePort } from "../e2e/lib/freePort.mjs";
import { registerWithPlan } from "./lib/api.ts";
import { launchChromium, signInOnPage } from "./lib/browser.ts";
import { FRAME_INTERVALS, mainFrameWork, slowCpu } from "./lib/frames.ts";
import { median, percentile as percentileOfSorted } from "./lib/stats.ts";

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, "..");
const SLOWDOWN = 4;
const LAUNCHES = 9;
const HOLD_MS = 2500;
const HOLDS = 3;
const BUDGET_MS = 16.7;
const PASSWORD = "bench-breaths-2026";
const VISION = "每天寫一頁日記、溫柔待人的自己";

const percentile = (values: readonly number[], p: number) =>
  percentileOfSorted(
    [...values].sort((a, b) => a - b),
    p,
  );

// Page-side helpers, sent as text so the TypeScript runner's helpers never reach the page.
// The launch queue is filled as Chromium fills it when an open installed app is launched.
const LAUNCH_QUEUE = `(() => {
  let consumer = null;
  const waiting = [];
  Object.defineProperty(window, "launchQueue", { configurable: true, value: {
    setConsumer(fn) { consumer = fn; for (const p of waiting.splice(0)) fn(p); },
  } });
  window.hostLaunch = (path) => {
    const params = { targetURL: new URL(path, location.href).href, files: [] };
    if (consumer) consumer(params); else waiting.push(params);
  };
  // Resolves once the frame showing \`ready()\` has been painted: a check on every frame, then
  // a task after the frame that first shows it.
  window.untilPainted = (start, ready) => new Promise((resolve) => {
    const check = () => {
      if (!ready()) return requestAnimationFrame(check);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(0);
      });
    };
    requestAnimationFrame(check);
  });
})()`;

const LAUNCH_TO_VISION = (vision: string) => `(() => {
  const start = performance.now();
  window.hostLaunch("/intercept");
  return window.untilPainted(start, () => {
    const el = document.querySelector("[data-testid=intercept-vision]");
    return el !== null && el.textContent === ${JSON.stringify(vision)} && el.checkVisibility();
  });
})()`;

const BLANK_TO_TEXT = `(() => {
  const start = performance.now();
  const line = document.createElement("p");
  line.textContent = "Halcyra";
  document.body.replaceChildren(line);
  return window.untilPainted(start, () => line.isConnected);
})()`;

async function signedInPhone(browser: Browser, base: string, email: string) {
  const context = await browser.newContext(phone);
  await context.addInitScript(LAUNCH_QUEUE);
  const page = await context.newPage();
  await signInOnPage(page, base, email, PASSWORD);
  await page.waitForFunction(() => location.pathname === "/", null, { timeout: 60_000 });
  return { context, page };
}

async function goHome(page: Page): Promise<void> {
  await page.evaluate(`window.hostLaunch("/")`);
  await page.waitForFunction(() => location.pathname === "/");
}

const f = (n: number) => n.toFixed(1).padStart(7);

const build = spawnSync("npm", ["run", "build", "-w", "app"], { cwd: repoRoot, encoding: "utf8" });
if (build.status !== 0) {
  process.stdout.write(build.stdout ?? "");
  process.stderr.write(build.stderr ?? "");
  throw new Error("the app build failed");
}
const work = await mkdtemp(join(tmpdir(), "halcyra-bench-intercept-"));
const server = await startAppServer({
  repoRoot,
  port: await freePort(),
  dataDir: join(work, "data"),
  appDist: join(repoRoot, "app/dist"),
  logFile: join(work, "server.log"),
});
const browser = await launchChromium();
try {
  const email = `bench-${Date.now().toString(36)}@example.com`;
  await registerWithPlan(
    server.url,
    { email, username: "Bench", password: PASSWORD },
    { vision: VISION, goal_type: "寫作", selected_theme: "forest" },
  );

  // 1. Launch to the painted vision, against one line of text on an open blank page.
  const { context, page } = await signedInPhone(browser, server.url, email);
  await slowCpu(context, page, SLOWDOWN);
  const first = (await page.evaluate(LAUNCH_TO_VISION(VISION))) as number;
  const blankPage = await context.newPage();
  await slowCpu(context, blankPage, SLOWDOWN);
  await blankPage.goto(`${server.url}/manifest.webmanifest`);
  const launches: number[] = [];
  const blanks: number[] = [];
  // Interleaved, so a burst of load elsewhere on the machine hits both alike.
  for (let i = 0; i < LAUNCHES; i++) {
    await goHome(page);
    launches.push((await page.evaluate(LAUNCH_TO_VISION(VISION))) as number);
    blanks.push((await blankPage.evaluate(BLANK_TO_TEXT)) as number);
  }
  await blankPage.close();

  // 2. Frames on the breathing card during a hold, against the blank page's frames; the main
  // thread's work per frame (style, paint, commit, frame callbacks) from a trace.
  const holds: number[] = [];
  const holdWork: number[] = [];
  for (let i = 0; i < HOLDS; i++) {
    await goHome(page);
    await page.evaluate(`window.hostLaunch("/swipe")`);
    await page.waitForFunction(() => location.pathname === "/swipe");
    for (let card = 0; card < 2; card++) {
      await page.locator(":not([inert]) > [data-card=emotion]").click();
    }
    const breathing = page.locator(":not([inert]) > [data-card=breathing]");
    await breathing.waitFor();
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== "running" || !Number.isFinite(a.effect?.getComputedTiming().endTime),
        ),
    );
    const box = (await breathing.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await browser.startTracing(page, { categories: ["devtools.timeline", "cc"] });
    await page.mouse.down();
    holds.push(...((await page.evaluate(FRAME_INTERVALS(HOLD_MS))) as number[]));
    await page.mouse.up();
    holdWork.push(...mainFrameWork(await browser.stopTracing()));
  }
  const idle = await context.newPage();
  await slowCpu(context, idle, SLOWDOWN);
  await idle.goto(`${server.url}/manifest.webmanifest`);
  await browser.startTracing(idle, { categories: ["devtools.timeline", "cc"] });
  const idleFrames = (await idle.evaluate(FRAME_INTERVALS(HOLD_MS))) as number[];
  const idleWork = mainFrameWork(await browser.stopTracing());
  await context.close();

  const launch = median(launches);
  const blank = median(blanks);
  console.log(
    `Chromium ${phone.viewport.width}×${phone.viewport.height} @${phone.deviceScaleFactor}x, CPU ${SLOWDOWN}× slower, production build, the app open and signed in`,
  );
  console.log(`${"measure".padEnd(44)}  median ms  p95 ms  runs`);
  console.log(
    `${"host launch of /intercept → vision painted".padEnd(44)} ${f(launch)}  ${f(percentile(launches, 95))} ${String(launches.length).padStart(5)}`,
  );
  console.log(`${"  the first launch (screen code fetched)".padEnd(44)} ${f(first)}`);
  console.log(
    `${"blank page: one line of text painted".padEnd(44)} ${f(blank)}  ${f(percentile(blanks, 95))} ${String(blanks.length).padStart(5)}`,
  );
  console.log(`launch / blank: ${(launch / blank).toFixed(2)}`);
  const holdP95 = percentile(holds, 95);
  const idleP95 = percentile(idleFrames, 95);
  console.log(
    `breathing card held: frame p50 ${median(holds).toFixed(2)} ms, p95 ${holdP95.toFixed(2)} ms over ${holds.length} frames; blank page p95 ${idleP95.toFixed(2)} ms; ratio ${(holdP95 / idleP95).toFixed(3)}`,
  );
  console.log(
    `main-thread work per frame while held: p50 ${median(holdWork).toFixed(2)} ms, p95 ${percentile(holdWork, 95).toFixed(2)} ms; blank page p95 ${percentile(idleWork, 95).toFixed(2)} ms`,
  );
  console.log(
    `goal: frame p95 ≤ ${BUDGET_MS} ms on the held breathing card: ${holdP95 <= BUDGET_MS + 0.1 ? "met" : "NOT met"}`,
  );
} finally {
  await browser.close();
  await server.stop();
  await rm(work, { recursive: true, force: true });
}
