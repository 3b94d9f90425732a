import { Haptics as CapacitorHaptics, ImpactStyle } from "@capacitor/haptics";
import type { Haptics } from "./types";

/** The Capacitor Haptics plugin's call this layer uses; tests pass a fake. */
export type HapticsPlugin = Pick<typeof CapacitorHaptics, "impact">;

/** Inside the phone shell: the system's light impact (Taptic Engine, Android's vibrator). */
export class NativeHaptics implements Haptics {
  constructor(private readonly plugin: HapticsPlugin = CapacitorHaptics) {}

  async lightTick(): Promise<void> {
    try {
      await this.plugin.impact({ style: ImpactStyle.Light });
    } catch {
      // A device without a motor, or a plugin that refuses: nothing to feel.
    }
  }
}
