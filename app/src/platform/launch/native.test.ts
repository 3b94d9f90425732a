import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { type LaunchPlugin, NativeHostLaunch } from "./native";

type UrlOpen = (event: { url: string }) => void;

/** The App plugin's two calls, with the shell's deep links sent by `open`. */
function fakePlugin(launchUrl: string | undefined) {
  const listeners: UrlOpen[] = [];
  const plugin = {
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    addListener: async (eventName: string, listener: UrlOpen): Promise<PluginListenerHandle> => {
      expect(eventName).toBe("appUrlOpen");
      listeners.push(listener);
      return { remove: async () => undefined };
    },
  } as unknown as LaunchPlugin;
  return {
    plugin,
    open: (url: string) => {
      for (const l of listeners) l({ url });
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("NativeHostLaunch", () => {
  it.each([
    ["halcyra://app/intercept", "/intercept"],
    ["https://h.example/task?x=1", "/task?x=1"],
    ["", null],
    [undefined, null],
  ])("reads the launch URL %j as %j", async (url, location) => {
    const launch = new NativeHostLaunch(fakePlugin(url).plugin);
    expect(await launch.initialLocation()).toBe(location);
  });

  it("passes the shell's URL-open events on as locations until stopped", async () => {
    const host = fakePlugin(undefined);
    const launch = new NativeHostLaunch(host.plugin);
    const seen: string[] = [];
    const stop = launch.subscribe((location) => seen.push(location));
    await settle();
    host.open("halcyra://app/task");
    stop();
    host.open("halcyra://app/intercept");
    expect(seen).toEqual(["/task"]);
  });
});
