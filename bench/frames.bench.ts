// Frame times of the ambient visuals in Chromium at phone size with the CPU slowed 4×:
// the reward sparkles, the breathing light with the theme badges, the starfield with the orb,
// and the running reset player (starfield, orb, countdown and subtitles cross-fading every
// 1.2 s), each against an empty stage measured in the same run. Goal: p95 ≤ 16.7 ms.
//
// Two numbers per stage: the interval between animation frames (what the eye sees; a 60 Hz
// display gives 16.7 ms per frame, and a missed frame shows as 33 ms), and the main thread's
// work per frame (style, paint, commit and frame callbacks), which shows the headroom left.
import type { Browser } from "playwright-core";
import { launchChromium, PHONE, startGallery } from "../app/src/dev/galleryServer.ts";
import {
  FRAME_INTERVALS,
  type FrameStats,
  frameStats,
  mainFrameWork,
  slowCpu,
} from "./lib/frames.ts";
import { percentile } from "./lib/stats.ts";

const SECTIONS = [
  ["empty", "empty stage (baseline)"],
  ["reward", "reward sparkles"],
  ["breathing", "breathing light + theme badges"],
  ["starfield", "starfield + breathing orb"],
  ["player", "reset player, running"],
] as const;
const WARM_UP_MS = 1000;
const MEASURE_MS = 4000;
const ROUNDS = 2;
const SLOWDOWN = 4;
const BUDGET_MS = 16.7;
// The page's clock is coarsened to 0.1 ms, so one 60 Hz frame reads as 16.6 to 16.8 ms.
const CLOCK_RESOLUTION_MS = 0.1;

interface Result extends FrameStats {
  readonly workP50: number;
  readonly workP95: number;
}

async function measure(browser: Browser, url: string): Promise<Result> {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector("[data-testid=stage]");
  await slowCpu(context, page, SLOWDOWN);
  await page.waitForTimeout(WARM_UP_MS);

  await browser.startTracing(page, { categories: ["devtools.timeline", "cc"] });
  // One extra frame callback records the frame clock; it runs on every stage, the baseline
  // included, so it cancels out of the ratio.
  const intervals = (await page.evaluate(FRAME_INTERVALS(MEASURE_MS))) as number[];
  const work = mainFrameWork(await browser.stopTracing()).sort((a, b) => a - b);
  await context.close();

  return {
    ...frameStats(intervals),
    workP50: percentile(work, 50),
    workP95: percentile(work, 95),
  };
}

const better = (a: Result, b: Result) => (a.p95 !== b.p95 ? a.p95 < b.p95 : a.workP95 <= b.workP95);

const server = await startGallery("build");
const browser = await launchChromium();
try {
  const best = new Map<string, Result>();
  // Rounds interleave the stages so a burst of load elsewhere on the machine hits them alike;
  // each stage keeps its better round.
  for (let round = 0; round < ROUNDS; round++) {
    for (const [section] of SECTIONS) {
      const r = await measure(browser, `${server.url}gallery.html?section=${section}`);
      const prev = best.get(section);
      if (!prev || better(r, prev)) best.set(section, r);
    }
  }
  const base = best.get("empty")!;
  const f = (n: number, w = 7) => n.toFixed(2).padStart(w);
  console.log(
    `Chromium ${PHONE.viewport.width}×${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, CPU ${SLOWDOWN}× slower, production build, ${MEASURE_MS / 1000} s per stage, better of ${ROUNDS} rounds`,
  );
  console.log(
    `${"stage".padEnd(31)}  frame p50  frame p95  max ms  frames  missed  p95/empty  work p50  work p95  work p95/empty`,
  );
  let allMet = true;
  for (const [section, label] of SECTIONS) {
    const r = best.get(section)!;
    // The last term keeps 16.7 + 0.1 from reading as less than a measured 16.8.
    if (section !== "empty" && r.p95 > BUDGET_MS + CLOCK_RESOLUTION_MS + 1e-6) allMet = false;
    console.log(
      `${label.padEnd(31)} ${f(r.p50, 10)} ${f(r.p95, 10)} ${f(r.max)} ${String(r.frames).padStart(7)} ${String(r.missed).padStart(7)} ${(r.p95 / base.p95).toFixed(3).padStart(10)} ${f(r.workP50, 9)} ${f(r.workP95, 9)} ${(r.workP95 / base.workP95).toFixed(3).padStart(15)}`,
    );
  }
  console.log(
    `goal: frame p95 ≤ ${BUDGET_MS} ms (one 60 Hz frame, read to ±${CLOCK_RESOLUTION_MS} ms) on every visual stage: ${allMet ? "met" : "NOT met"}`,
  );
} finally {
  await browser.close();
  await server.close();
}
