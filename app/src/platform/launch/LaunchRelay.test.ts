import { describe, expect, it } from "vitest";
import { LaunchRelay } from "./LaunchRelay";
import { MemoryHostLaunch } from "./memory";
import type { LaunchUrlSource } from "./types";

const settle = () => new Promise((r) => setTimeout(r, 0));

function collect(launch: LaunchRelay): string[] {
  const seen: string[] = [];
  launch.subscribe((location) => seen.push(location));
  return seen;
}

describe("LaunchRelay", () => {
  it("gives the cold-start location once; later asks get none", async () => {
    const launch = new MemoryHostLaunch("halcyra://app/intercept/");
    expect(await launch.initialLocation()).toBe("/intercept");
    expect(await launch.initialLocation()).toBeNull();
  });

  it.each([
    ["no launch URL", null],
    ["an unusable launch URL", "javascript:alert(1)"],
  ])("gives no cold-start location for %s", async (_name, url) => {
    expect(await new MemoryHostLaunch(url).initialLocation()).toBeNull();
  });

  it("passes later launches on in order as locations, dropping unusable URLs", async () => {
    const launch = new MemoryHostLaunch();
    const seen = collect(launch);
    await settle();
    launch.open("halcyra://app/task?x=1");
    launch.open("javascript:alert(1)");
    launch.open("https://h.example/intercept/");
    expect(seen).toEqual(["/task?x=1", "/intercept"]);
  });

  it("keeps launches that arrive before anyone listens, without the cold start's echo", async () => {
    const launch = new MemoryHostLaunch("halcyra://app/intercept");
    // iOS repeats the URL that started the process as an open event; a second URL is new.
    launch.open("halcyra://app/intercept");
    launch.open("halcyra://app/task");
    const seen = collect(launch);
    launch.open("halcyra://app/swipe");
    await settle();
    expect(seen).toEqual(["/task", "/swipe"]);
    // Once running, opening the launch URL again is a launch like any other.
    launch.open("halcyra://app/intercept");
    expect(seen).toEqual(["/task", "/swipe", "/intercept"]);
  });

  it("stops passing launches on to a listener that unsubscribed", async () => {
    const launch = new MemoryHostLaunch();
    const seen: string[] = [];
    const stop = launch.subscribe((location) => seen.push(location));
    await settle();
    launch.open("halcyra://app/task");
    stop();
    launch.open("halcyra://app/intercept");
    expect(seen).toEqual(["/task"]);
  });

  it.each([
    ["never answers", () => new Promise<string | null>(() => {})],
    ["fails", () => Promise.reject(new Error("bridge gone"))],
  ])("starts without a location when the host %s", async (_name, launchUrl) => {
    const source: LaunchUrlSource = { launchUrl, onUrlOpen: () => () => undefined };
    expect(await new LaunchRelay(source, 20).initialLocation()).toBeNull();
  });
});
