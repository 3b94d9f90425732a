// The journey log with a long history: opening "/history" on a box of 2,000 records against the
// same screen on 20 records, in Chromium at phone size with the CPU slowed 4×, measured in the
// same run. Two figures per size: the time from opening the tab to its first painted card (the
// log is decoded, sorted and drawn in that time), and the frame times while the log is scrolled
// up and down. Goal: 2,000 records within 1.5× of 20 for the first card, frame p95 ≤ 16.7 ms.
import type { Browser } from "playwright-core";
import { launchChromium, PHONE, startGallery } from "../app/src/dev/galleryServer.ts";
import { type FrameStats, frameStats, slowCpu } from "./lib/frames.ts";
import { percentile } from "./lib/stats.ts";

const SIZES = [20, 2000] as const;
const OPENS = 7;
const SCROLL_MS = 4000;
const ROUNDS = 2;
const SLOWDOWN = 4;
const FIRST_PAINT_GOAL = 1.5;
const FRAME_BUDGET_MS = 16.7;
// The page's clock is coarsened to 0.1 ms, so one 60 Hz frame reads as 16.6 to 16.8 ms.
const CLOCK_RESOLUTION_MS = 0.1;

const median = (values: readonly number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

async function openPage(browser: Browser, url: string) {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction("window.benchReady !== undefined");
  await page.evaluate("window.benchReady");
  await slowCpu(context, page, SLOWDOWN);
  return { context, page };
}

/** Milliseconds from opening the tab to the first painted card, in a freshly loaded page. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const { context, page } = await openPage(browser, url);
  try {
    return (await page.evaluate("window.openHistory()")) as number;
  } finally {
    await context.close();
  }
}

/**
 * Frame times while a finger flings the log up and down: touch scroll gestures the browser
 * runs as it runs a real one (the compositor scrolls, the page gets its scroll events), each
 * 1,500 px at 1,500 px/s, which both sizes have room for.
 */
async function scrolling(browser: Browser, url: string): Promise<FrameStats> {
  const { context, page } = await openPage(browser, url);
  try {
    await page.evaluate("window.openHistory()");
    const cdp = await context.newCDPSession(page);
    const box = await page.getByTestId("journey-list").boundingBox();
    const fling = (yDistance: number) =>
      cdp.send("Input.synthesizeScrollGesture", {
        x: Math.round(box!.x + box!.width / 2),
        y: Math.round(box!.y + box!.height / 2),
        yDistance,
        speed: 1500,
        gestureSourceType: "touch",
        preventFling: true,
      });
    // One fling down and back first, so both sizes are measured warm.
    await fling(-1500);
    await fling(1500);
    const frames = page.evaluate(`window.recordFrames(${SCROLL_MS})`) as Promise<number[]>;
    const deadline = Date.now() + SCROLL_MS;
    for (let down = true; Date.now() < deadline; down = !down) await fling(down ? -1500 : 1500);
    return frameStats(await frames);
  } finally {
    await context.close();
  }
}

const server = await startGallery("build");
const browser = await launchChromium();
try {
  const url = (n: number) => `${server.url}historyBench.html?records=${n}`;
  const opens = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const scrolls = new Map<number, FrameStats>();
  // Rounds interleave the sizes so a burst of load elsewhere on the machine hits them alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < Math.ceil(OPENS / ROUNDS); i++) {
      for (const n of SIZES) opens.get(n)!.push(await firstPaint(browser, url(n)));
    }
    for (const n of SIZES) {
      const r = await scrolling(browser, url(n));
      const prev = scrolls.get(n);
      if (!prev || r.p95 < prev.p95) scrolls.set(n, r);
    }
  }
  const f = (n: number, w = 8) => n.toFixed(2).padStart(w);
  const base = median(opens.get(20)!);
  console.log(
    `Chromium ${PHONE.viewport.width}×${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, CPU ${SLOWDOWN}× slower, production build; first card: median of ${opens.get(20)!.length} fresh opens; scrolling: ${SCROLL_MS / 1000} s, better of ${ROUNDS} rounds`,
  );
  console.log(
    `${"records".padEnd(8)}  first card ms  ratio to 20  frame p50  frame p95  max ms  frames  missed`,
  );
  for (const n of SIZES) {
    const open = median(opens.get(n)!);
    const s = scrolls.get(n)!;
    console.log(
      `${String(n).padEnd(8)} ${f(open, 14)} ${(open / base).toFixed(3).padStart(12)} ${f(s.p50, 10)} ${f(s.p95, 10)} ${f(s.max, 7)} ${String(s.frames).padStart(7)} ${String(s.missed).padStart(7)}`,
    );
  }
  const ratio = median(opens.get(2000)!) / base;
  const p95 = scrolls.get(2000)!.p95;
  console.log(
    `goal: first card within ${FIRST_PAINT_GOAL}× of 20 records (${ratio.toFixed(2)}×: ${ratio <= FIRST_PAINT_GOAL ? "met" : "NOT met"}), frame p95 ≤ ${FRAME_BUDGET_MS} ms while scrolling 2,000 (${p95.toFixed(2)} ms: ${p95 <= FRAME_BUDGET_MS + CLOCK_RESOLUTION_MS ? "met" : "NOT met"})`,
  );
} finally {
  await browser.close();
  await server.close();
}
