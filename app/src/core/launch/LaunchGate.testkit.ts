import { afterEach, beforeEach } from "vitest";
import { ImpulseLog } from "../../data/guard/ImpulseLog";
import { GuardrailSettings } from "../../data/models/GuardrailSettings";
import { ThemeType } from "../../data/models/ThemeType";
import { TimeOfDay } from "../../data/models/TimeOfDay";
import { TimeSlot } from "../../data/models/TimeSlot";
import { UserProfile } from "../../data/models/UserProfile";
import { LocalStorageService } from "../../data/services/LocalStorageService";
import { DateTime } from "../../data/time/DateTime";
import { RecordingAppLauncher } from "../../platform/appLauncher/memory";
import type { AppTarget } from "../../platform/appLauncher/types";
import { createMemoryFileSystem } from "../../platform/files/memory";
import { EntryGate } from "../router/EntryGate";
import { LaunchGate } from "./LaunchGate";

export const INSTAGRAM = "com.instagram.android";

/** Monday 2 March 2026 at `time`, local. */
export const monday = (time: string) => {
  const [h, m] = time.split(":").map(Number);
  return new Date(2026, 2, 2, h, m);
};

/** Instagram watched from 19:00 to 22:00 every day. */
export const eveningRules = (isEnabled = true) =>
  new GuardrailSettings({
    dangerousTimeSlots: [
      new TimeSlot({ startTime: new TimeOfDay(19, 0), endTime: new TimeOfDay(22, 0) }),
    ],
    blockedAppIds: [INSTAGRAM],
    isEnabled,
  });

/** Polls until `condition` holds: the box writes behind a launch finish a few ticks later. */
export async function until(condition: () => boolean, what = "the condition"): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error(`${what} never held`);
}

/**
 * A launch gate over a store in memory with the evening rules and a signed-in user, a
 * recording app launcher and a clock the test sets.
 */
export async function gateHarness(
  options: { signedIn?: boolean; opens?: (target: AppTarget) => boolean } = {},
) {
  const storage = new LocalStorageService();
  await storage.init({ fileSystem: createMemoryFileSystem() });
  await storage.saveGuardrailSettings(eveningRules());
  if (options.signedIn ?? true) {
    await storage.saveUserProfile(
      new UserProfile({
        id: "u1",
        vision: "calm",
        goalType: "自我成長",
        selectedTheme: ThemeType.forest,
        createdAt: DateTime.parse("2026-01-01T00:00:00.000Z"),
        onboardingCompleted: true,
      }),
    );
  }
  const launcher = new RecordingAppLauncher(options.opens);
  let ids = 0;
  const clock = { now: monday("20:00") };
  const gate = new LaunchGate({
    storage,
    log: new ImpulseLog(storage, () => `e${++ids}`),
    launcher,
    now: () => clock.now,
  });
  const events = () => new ImpulseLog(storage).events().map((e) => [e.appId, e.outcome]);
  return { storage, launcher, clock, gate, events };
}

export type GateHarness = Awaited<ReturnType<typeof gateHarness>>;

/**
 * A fresh `gateHarness` for every test of the file, with the entry gate set to `signedIn` and
 * `onboarded`; the returned object always stands for the current test's harness.
 */
export function gateHarnessPerTest({ signedIn = true, onboarded = true } = {}): GateHarness {
  let current: GateHarness | null = null;
  beforeEach(async () => {
    current = await gateHarness();
    EntryGate.isSignedIn = signedIn;
    EntryGate.isOnboardingCompleted = onboarded;
  });
  afterEach(() => current?.storage.close());
  return new Proxy({} as GateHarness, {
    get: (_, key) => current?.[key as keyof GateHarness],
  });
}
