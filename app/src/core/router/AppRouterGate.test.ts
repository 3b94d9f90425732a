import { describe, expect, it } from "vitest";
import { MemoryHostLaunch } from "../../platform/launch/memory";
import { settle } from "../../testkit/async.testkit";
import {
  gateHarness,
  gateHarnessPerTest,
  INSTAGRAM,
  monday,
  until,
} from "../launch/LaunchGate.testkit";
import { throughLaunchGate } from "../launch/throughLaunchGate";
import { AppRouter } from "./AppRouter";
import { MemoryHistory } from "./MemoryHistory";

const h = gateHarnessPerTest();

const IG = `app=${INSTAGRAM}`;

describe("the launch gate where launches arrive", () => {
  it("lets the running app stay where it is when a launch is passed through", async () => {
    const host = new MemoryHostLaunch();
    const router = AppRouter.create(new MemoryHistory("/settings"));
    AppRouter.followHost(
      router,
      throughLaunchGate(host, router, async () => h.gate),
    );
    await settle();

    h.clock.now = monday("18:00");
    host.open(`halcyra://intercept?${IG}`);
    await until(() => h.launcher.opened.length === 1, "Instagram opened");
    // Nothing of the intercept was shown.
    expect(router.current.location).toBe("/settings");

    h.clock.now = monday("20:00");
    host.open(`halcyra:///intercept?${IG}`);
    await until(() => router.current.path === "/intercept", "the intercept shown");
    expect(router.current.location).toBe(`/intercept?${IG}`);
    expect(h.launcher.opened).toHaveLength(1);
    router.dispose();
  });

  it("goes home when the app to go back to cannot be opened", async () => {
    const closed = await gateHarness({ opens: () => false });
    const host = new MemoryHostLaunch();
    const router = AppRouter.create(new MemoryHistory("/settings"));
    AppRouter.followHost(
      router,
      throughLaunchGate(host, router, async () => closed.gate),
    );
    await settle();
    closed.clock.now = monday("18:00");
    host.open(`https://halcyra.example/intercept?${IG}`);
    await until(() => router.current.location === "/", "home shown");
    await closed.storage.close();
    router.dispose();
  });

  it("keeps the launches' order while one is being decided", async () => {
    const host = new MemoryHostLaunch();
    const router = AppRouter.create(new MemoryHistory("/"));
    const seen: string[] = [];
    router.subscribe(() => seen.push(router.current.location));
    AppRouter.followHost(
      router,
      throughLaunchGate(host, router, async () => h.gate),
    );
    await settle();
    host.open(`halcyra://intercept?${IG}`);
    host.open("halcyra://app/settings");
    await until(() => seen.length === 2, "both launches shown");
    expect(seen).toEqual([`/intercept?${IG}`, "/settings"]);
    // Once nothing waits, other locations are gone to at once, as before.
    host.open("halcyra://app/history");
    expect(router.current.location).toBe("/history");
    router.dispose();
  });

  it("shows a launch that names no app at once, and keeps it and what came of it", async () => {
    const host = new MemoryHostLaunch();
    const router = AppRouter.create(new MemoryHistory("/"));
    AppRouter.followHost(
      router,
      throughLaunchGate(host, router, async () => h.gate),
    );
    await settle();
    h.clock.now = monday("08:00");
    host.open("halcyra://intercept");
    // Always intercepted, so not held back while the gate's code loads.
    expect(router.current.location).toBe("/intercept");
    await until(() => h.events().length === 1, "the launch kept");
    router.go("/swipe");
    await until(() => h.events()[0]?.[1] === "reset", "the reset kept");
    // Again, with the gate already following the router.
    host.open("halcyra://intercept");
    expect(router.current.location).toBe("/intercept");
    await until(() => h.events().length === 2, "the second launch kept");
    router.go("/swipe");
    await until(() => h.events()[1]?.[1] === "reset", "the second reset kept");
    expect(h.events()).toEqual([
      [null, "reset"],
      [null, "reset"],
    ]);
    expect(h.launcher.opened).toEqual([]);
    router.dispose();
  });

  it("starts the process at home when its cold-start launch is passed through", async () => {
    h.clock.now = monday("18:00");
    const host = new MemoryHostLaunch(`halcyra://intercept?${IG}`);
    const history = new MemoryHistory("/");
    const router = await AppRouter.startWith(host, history, async () => h.gate);
    expect(router.current.location).toBe("/");
    expect(history.location).toBe("/");
    await until(() => h.launcher.opened.length === 1, "Instagram opened");
    expect(h.events()).toEqual([[INSTAGRAM, "passedThrough"]]);
  });
});
