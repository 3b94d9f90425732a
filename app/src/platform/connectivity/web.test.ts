import { describe, expect, it } from "vitest";
import { WebConnectivity } from "./web";

describe("WebConnectivity", () => {
  it("passes each online event on until it is stopped, and ignores offline ones", () => {
    const target = new EventTarget();
    let calls = 0;
    const stop = new WebConnectivity(target as unknown as Window).onOnline(() => calls++);
    target.dispatchEvent(new Event("online"));
    target.dispatchEvent(new Event("offline"));
    target.dispatchEvent(new Event("online"));
    stop();
    target.dispatchEvent(new Event("online"));
    expect(calls).toBe(2);
  });
});
