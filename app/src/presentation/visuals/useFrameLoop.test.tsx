// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type FrameScheduler, FrameSchedulerContext } from "./FrameSchedulerContext";
import { ThemeIcon } from "./ThemeIcon";

/** Frames on demand: `step(ms)` runs every pending callback at a clock moved on by `ms`. */
class ManualFrames implements FrameScheduler {
  private pending = new Map<number, (now: number) => void>();
  private nextId = 1;
  now = 1000;
  requested = 0;
  request(callback: (now: number) => void): number {
    this.requested++;
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  get waiting(): number {
    return this.pending.size;
  }
  step(ms: number): void {
    this.now += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    act(() => {
      for (const cb of due) cb(this.now);
    });
  }
}

afterEach(cleanup);

function scaleOf(el: Element): number {
  return Number(/scale\(([\d.]+)\)/.exec((el as HTMLElement).style.transform)?.[1]);
}

function setHidden(hidden: boolean) {
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  act(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

describe("a frame-driven visual (ThemeIcon)", () => {
  it("moves with running time by its formula: 3 s cycle, scale 0.9 + 0.1·sin 2πt", () => {
    const frames = new ManualFrames();
    const { container } = render(
      <FrameSchedulerContext.Provider value={frames}>
        <ThemeIcon theme="island" />
      </FrameSchedulerContext.Provider>,
    );
    const badge = container.firstElementChild!;
    expect(badge.getAttribute("data-icon")).toBe("waves");
    expect(scaleOf(badge)).toBeCloseTo(0.9, 6);
    frames.step(16); // the first frame only starts the clock
    frames.step(750); // t = 0.25
    expect(scaleOf(badge)).toBeCloseTo(1.0, 6);
    frames.step(1500); // t = 0.75
    expect(scaleOf(badge)).toBeCloseTo(0.8, 6);
    frames.step(750); // t = 0, restarted
    expect(scaleOf(badge)).toBeCloseTo(0.9, 6);
  });

  it("stops asking for frames when it leaves the screen", () => {
    const frames = new ManualFrames();
    const { unmount } = render(
      <FrameSchedulerContext.Provider value={frames}>
        <ThemeIcon theme="galaxy" />
      </FrameSchedulerContext.Provider>,
    );
    frames.step(16);
    frames.step(16);
    expect(frames.waiting).toBe(1);
    unmount();
    expect(frames.waiting).toBe(0);
    const before = frames.requested;
    frames.step(16);
    expect(frames.requested).toBe(before);
  });

  it("pauses while the page is hidden and resumes without a jump", () => {
    const frames = new ManualFrames();
    const { container } = render(
      <FrameSchedulerContext.Provider value={frames}>
        <ThemeIcon theme="forest" />
      </FrameSchedulerContext.Provider>,
    );
    const badge = container.firstElementChild!;
    frames.step(16);
    frames.step(750);
    setHidden(true);
    expect(frames.waiting).toBe(0);
    frames.now += 60_000; // a minute away
    setHidden(false);
    expect(frames.waiting).toBe(1);
    frames.step(16); // restarts the clock where it stopped
    expect(scaleOf(badge)).toBeCloseTo(1.0, 6);
  });
});
