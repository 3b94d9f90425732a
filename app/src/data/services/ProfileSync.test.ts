import { describe, expect, it } from "vitest";
import type { OnboardingAnswers } from "../api/HalcyraApi";
import { ThemeType } from "../models/ThemeType";
import { UserProfile } from "../models/UserProfile";
import { DateTime } from "../time/DateTime";
import { DirectProfileSync } from "./ProfileSync";

const profile = new UserProfile({
  id: "u-1",
  vision: "  寫一本小說 ",
  goalType: "寫作",
  selectedTheme: ThemeType.island,
  createdAt: DateTime.now(),
  onboardingCompleted: true,
});

describe("DirectProfileSync", () => {
  it("stores the profile, then sends vision and universe with the stored goal type", async () => {
    const order: string[] = [];
    const sent: OnboardingAnswers[] = [];
    const sync = new DirectProfileSync(
      { saveUserProfile: async () => void order.push("stored") },
      {
        completeOnboarding: async (answers) => {
          order.push("sent");
          sent.push(answers);
          return null;
        },
      },
    );
    await sync.save(profile);
    expect(order).toEqual(["stored", "sent"]);
    expect(sent).toEqual([{ goalType: "寫作", selectedTheme: "island", vision: "  寫一本小說 " }]);
  });

  it("fails when the device refuses, and then sends nothing", async () => {
    let sends = 0;
    const sync = new DirectProfileSync(
      { saveUserProfile: () => Promise.reject(new Error("disk full")) },
      {
        completeOnboarding: async () => {
          sends++;
          return null;
        },
      },
    );
    await expect(sync.save(profile)).rejects.toThrow("disk full");
    expect(sends).toBe(0);
  });

  it("does not fail on a server error: the change is kept on the device", async () => {
    const sync = new DirectProfileSync(
      { saveUserProfile: async () => {} },
      { completeOnboarding: () => Promise.reject(new Error("bad shape")) },
    );
    await expect(sync.save(profile)).resolves.toBeUndefined();
  });
});
