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

  it("also passes on the page coming back into view while online, never while offline", () => {
    const win = new EventTarget();
    const page = Object.assign(new EventTarget(), { visibilityState: "visible" });
    let online = true;
    let calls = 0;
    const stop = new WebConnectivity(
      win as unknown as Window,
      page as unknown as Document,
      () => online,
    ).onOnline(() => calls++);
    page.dispatchEvent(new Event("visibilitychange"));
    online = false;
    page.dispatchEvent(new Event("visibilitychange"));
    online = true;
    page.visibilityState = "hidden";
    page.dispatchEvent(new Event("visibilitychange"));
    stop();
    page.visibilityState = "visible";
    page.dispatchEvent(new Event("visibilitychange"));
    expect(calls).toBe(1);
  });
});
