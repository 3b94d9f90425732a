import { createContext } from "react";

/** Where animation frames come from; the browser's by default, a hand-driven one in tests. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
}

export const browserFrameScheduler: FrameScheduler = {
  request: (callback) => window.requestAnimationFrame(callback),
  cancel: (id) => window.cancelAnimationFrame(id),
};

export const FrameSchedulerContext = createContext<FrameScheduler>(browserFrameScheduler);
