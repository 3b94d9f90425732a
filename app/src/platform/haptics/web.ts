import type { Haptics } from "./types";

/** The length of the web's light tick: short enough to feel like a tap, not a buzz. */
export const WEB_TICK_MS = 12;

/** The Vibration API where the browser has one (Android browsers do; iOS Safari does not). */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: Partial<Pick<Navigator, "vibrate">> | undefined) {}

  async lightTick(): Promise<void> {
    if (typeof this.nav?.vibrate !== "function") return;
    try {
      this.nav.vibrate(WEB_TICK_MS);
    } catch {
      // A browser that refuses (no user gesture yet, a policy) simply stays still.
    }
  }
}
