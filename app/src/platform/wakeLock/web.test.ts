// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { settle } from "../../testkit/async.testkit";
import { WebScreenWakeLock } from "./web";

function host(answer: "grant" | "refuse" = "grant") {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  return {
    sentinels,
    wakeLock: {
      request: async () => {
        if (answer === "refuse") throw new DOMException("no", "NotAllowedError");
        const s = {
          released: false,
          async release() {
            s.released = true;
          },
        };
        sentinels.push(s);
        return s as unknown as WakeLockSentinel;
      },
    },
  };
}

function setVisibility(state: "visible" | "hidden") {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("WebScreenWakeLock", () => {
  it("holds the screen on, asks again after the page was hidden, and lets go on release", async () => {
    const h = host();
    const lock = new WebScreenWakeLock(h, document);
    setVisibility("visible");
    lock.hold();
    lock.hold();
    await settle();
    expect(h.sentinels).toHaveLength(1);
    // The system drops the lock while hidden.
    h.sentinels[0]!.released = true;
    setVisibility("hidden");
    setVisibility("visible");
    await settle();
    expect(h.sentinels).toHaveLength(2);
    lock.release();
    await settle();
    expect(h.sentinels[1]!.released).toBe(true);
    setVisibility("visible");
    await settle();
    expect(h.sentinels).toHaveLength(2);
  });

  it("lets go of a lock granted after it was released, and takes a refusal quietly", async () => {
    const h = host();
    const lock = new WebScreenWakeLock(h, document);
    lock.hold();
    lock.release();
    await settle();
    expect(h.sentinels.map((s) => s.released)).toEqual([true]);
    const refusing = new WebScreenWakeLock(host("refuse"), document);
    refusing.hold();
    await settle();
    refusing.release();
    new WebScreenWakeLock({}, document).hold();
  });
});
