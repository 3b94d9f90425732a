import type { Haptics } from "./types";

/** Counts the ticks asked for, for tests. */
export class RecordingHaptics implements Haptics {
  ticks = 0;

  async lightTick(): Promise<void> {
    this.ticks += 1;
  }
}
