import { describe, expect, it } from "vitest";
import { NativeHaptics } from "./native";
import { WEB_TICK_MS, WebHaptics } from "./web";

describe("WebHaptics", () => {
  it("vibrates once, briefly, where the browser can", async () => {
    const calls: unknown[] = [];
    const vibrate = ((pattern: unknown) => calls.push(pattern) > 0) as Navigator["vibrate"];
    await new WebHaptics({ vibrate }).lightTick();
    expect(calls).toEqual([WEB_TICK_MS]);
  });

  it.each([
    ["a browser without the Vibration API", {}],
    ["no navigator at all", undefined],
    [
      "a browser that throws",
      {
        vibrate: () => {
          throw new Error("policy");
        },
      },
    ],
  ])("does nothing in %s", async (_name, nav) => {
    await expect(new WebHaptics(nav).lightTick()).resolves.toBeUndefined();
  });
});

describe("NativeHaptics", () => {
  it("asks the plugin for one light impact and swallows its refusal", async () => {
    const styles: unknown[] = [];
    await new NativeHaptics({
      impact: async (options) => {
        styles.push(options?.style);
      },
    }).lightTick();
    expect(styles).toEqual(["LIGHT"]);
    const refusing = new NativeHaptics({ impact: () => Promise.reject(new Error("no motor")) });
    await expect(refusing.lightTick()).resolves.toBeUndefined();
  });
});
