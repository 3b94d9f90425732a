import type { ScreenWakeLock } from "./types";

/** Counts the holds and releases, for tests. */
export class MemoryScreenWakeLock implements ScreenWakeLock {
  held = false;
  holds = 0;

  hold(): void {
    if (!this.held) this.holds++;
    this.held = true;
  }

  release(): void {
    this.held = false;
  }
}
