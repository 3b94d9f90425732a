// Frame measurements in Chromium shared by the visual benchmarks: the CPU slowdown, the frame
// clock recorded in the page, the main thread's work per frame from a trace, and the figures
// the tables print.
import type { BrowserContext, Page } from "playwright-core";
import { percentile } from "./stats.ts";

/** Slows the page's CPU `rate` times, as a mid-range phone runs against this machine. */
export async function slowCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * In the page: the intervals between animation frames for `ms` milliseconds. Sent as text so no
 * helper of the TypeScript runner reaches the page.
 */
export const FRAME_INTERVALS = (ms: number) => `new Promise((resolve) => {
  const out = [];
  let last = -1;
  let start = -1;
  const tick = (now) => {
    if (start < 0) start = now;
    if (last >= 0) out.push(now - last);
    last = now;
    if (now - start < ${ms}) requestAnimationFrame(tick); else resolve(out);
  };
  requestAnimationFrame(tick);
})`;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly dur?: number;
  readonly tid: number;
}

/** Durations (ms) of the renderer main thread's frames in a trace, in trace order. */
export function mainFrameWork(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainTid = events.find((e) => e.name === "FireAnimationFrame")?.tid;
  return events
    .filter((e) => e.tid === mainTid && e.ph === "X" && e.name === "ProxyMain::BeginMainFrame")
    .map((e) => (e.dur ?? 0) / 1000);
}

export interface FrameStats {
  readonly p50: number;
  readonly p95: number;
  readonly max: number;
  readonly frames: number;
  /** Frames that took longer than one and a half display frames. */
  readonly missed: number;
}

/** The figures of a list of frame intervals (ms, any order). */
export function frameStats(intervals: readonly number[]): FrameStats {
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted[sorted.length - 1] ?? Number.NaN,
    frames: sorted.length,
    missed: sorted.filter((ms) => ms > 1.5 * (1000 / 60)).length,
  };
}
