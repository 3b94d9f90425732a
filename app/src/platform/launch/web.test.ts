import { describe, expect, it } from "vitest";
import { type LaunchQueueLike, WebHostLaunch } from "./web";

const settle = () => new Promise((r) => setTimeout(r, 0));

/** The browser's launch queue: it holds launches until a consumer is set, as Chromium does. */
class FakeLaunchQueue implements LaunchQueueLike {
  private consumer: ((params: { targetURL?: unknown }) => void) | null = null;
  private readonly waiting: { targetURL?: unknown }[] = [];
  setConsumer(consumer: (params: { targetURL?: unknown }) => void): void {
    this.consumer = consumer;
    for (const p of this.waiting.splice(0)) consumer(p);
  }
  launch(params: { targetURL?: unknown }): void {
    if (this.consumer) this.consumer(params);
    else this.waiting.push(params);
  }
}

describe("WebHostLaunch", () => {
  it("names no start location: the address bar is the start", async () => {
    expect(await new WebHostLaunch(undefined).initialLocation()).toBeNull();
  });

  it("passes launches of the open app on as locations, in order, and drops unusable ones", async () => {
    const queue = new FakeLaunchQueue();
    const launch = new WebHostLaunch({ launchQueue: queue });
    const seen: string[] = [];
    launch.subscribe((location) => seen.push(location));
    await settle();
    queue.launch({ targetURL: "https://halcyra.example/intercept" });
    queue.launch({ targetURL: 42 });
    queue.launch({ targetURL: "javascript:alert(1)" });
    queue.launch({ targetURL: "https://halcyra.example/task?x=1" });
    expect(seen).toEqual(["/intercept", "/task?x=1"]);
  });

  it("keeps a launch that came before anyone listened", async () => {
    const queue = new FakeLaunchQueue();
    const launch = new WebHostLaunch({ launchQueue: queue });
    queue.launch({ targetURL: "https://halcyra.example/reward" });
    const seen: string[] = [];
    launch.subscribe((location) => seen.push(location));
    await settle();
    expect(seen).toEqual(["/reward"]);
  });

  it("works without the Launch Handler API", async () => {
    const launch = new WebHostLaunch({});
    const seen: string[] = [];
    launch.subscribe((location) => seen.push(location));
    await settle();
    expect(seen).toEqual([]);
  });
});
