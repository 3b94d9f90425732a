import { describe, expect, it } from "vitest";
import { MemoryHostLaunch } from "../../platform/launch/memory";
import { gateHarnessPerTest, INSTAGRAM, monday, until } from "../launch/LaunchGate.testkit";
import { AppRouter } from "./AppRouter";
import { EntryGate } from "./EntryGate";
import { MemoryHistory } from "./MemoryHistory";

const h = gateHarnessPerTest({ signedIn: false, onboarded: false });

describe("a cold start in a browser at an intercept link", () => {
  it("shows the intercept once the user is let in, and follows what they choose", async () => {
    h.clock.now = monday("21:00");
    const location = `/intercept?app=${INSTAGRAM}`;
    // In a browser the address bar is the launch: the host names no location.
    const router = await AppRouter.startWith(
      new MemoryHostLaunch(null),
      new MemoryHistory(location),
      async () => h.gate,
    );
    expect(router.current.location).toBe("/auth");
    EntryGate.isSignedIn = true;
    EntryGate.isOnboardingCompleted = true;
    router.go(location);
    router.go("/swipe");
    await until(() => h.events()[0]?.[1] === "reset", "the reset kept");
    expect(h.launcher.opened).toEqual([]);
  });
});
