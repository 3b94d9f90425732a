import { beforeEach, describe, expect, it } from "vitest";
import { MemoryHostLaunch } from "../../platform/launch/memory";
import { settle } from "../../testkit/async.testkit";
import { AppRouter } from "./AppRouter";
import { EntryGate } from "./EntryGate";
import { MemoryHistory } from "./MemoryHistory";

function gate(signedIn: boolean, onboarded: boolean): void {
  EntryGate.isSignedIn = signedIn;
  EntryGate.isOnboardingCompleted = onboarded;
}

beforeEach(() => gate(false, false));

describe("AppRouter and the host's launches", () => {
  it.each([
    // The host's launch location wins over the page's own; "/" still means the initial location.
    ["halcyra://app/task?x=1", "/", [true, true], "/task?x=1"],
    ["halcyra://app/intercept", "/settings", [true, true], "/intercept"],
    [
      "halcyra://intercept?app=com.instagram.android",
      "/",
      [true, true],
      "/intercept?app=com.instagram.android",
    ],
    ["halcyra://app/", "/", [true, true], "/"],
    ["halcyra://app/", "/", [false, false], "/auth"],
    [null, "/history", [true, true], "/history"],
    ["javascript:alert(1)", "/history", [true, true], "/history"],
    // The gate still applies to where the host opens the app.
    ["halcyra://app/intercept", "/", [false, false], "/auth"],
    ["halcyra://app/task", "/", [true, false], "/onboarding/vision"],
    ["halcyra://app/no/such/place", "/", [false, false], "/auth"],
  ] as const)("launch %j over %j with gate %j starts at %j", (url, page, flags, shown) => {
    gate(flags[0], flags[1]);
    return (async () => {
      const history = new MemoryHistory(page);
      const router = AppRouter.create(history, await new MemoryHostLaunch(url).initialLocation());
      expect(router.current.location).toBe(shown);
      expect(history.location).toBe(shown);
      router.dispose();
    })();
  });

  it("sends every later launch through go, with the redirect, as the address bar would", async () => {
    const host = new MemoryHostLaunch("halcyra://app/intercept");
    const history = new MemoryHistory("/");
    const router = AppRouter.create(history, await host.initialLocation());
    const stop = AppRouter.followHost(router, host);
    await settle();
    // Cold start at "/intercept" while the account check runs: the sign-in screen.
    expect(router.current.location).toBe("/auth");

    gate(true, true);
    router.refresh();
    expect(router.current.location).toBe("/");

    const pushed = router.push("/meditation/detail");
    expect(router.stack).toHaveLength(2);
    host.open("halcyra://app/task?x=1");
    // go: the page stack is exactly the launched page, and the move is a new history entry.
    expect(router.stack.map((p) => p.location)).toEqual(["/task?x=1"]);
    await expect(pushed).resolves.toBeUndefined();
    expect(history.snapshot.locations.at(-1)).toBe("/task?x=1");

    host.open("https://h.example/no/such/place");
    expect(router.current.name).toBeNull();
    expect(router.current.error).not.toBeNull();

    // Signed out: a launch lands on the sign-in screen, never on the page it names.
    gate(false, false);
    host.open("halcyra://app/intercept");
    expect(router.current.location).toBe("/auth");
    gate(true, false);
    host.open("halcyra://app/settings");
    expect(router.current.location).toBe("/onboarding/vision");

    stop();
    host.open("halcyra://app/onboarding/guardrail");
    expect(router.current.location).toBe("/onboarding/vision");
    router.dispose();
  });

  it("starts the process's router once, at the launch location, and follows the host", async () => {
    gate(true, true);
    const host = new MemoryHostLaunch("halcyra://app/task");
    const router = await AppRouter.startWith(host, new MemoryHistory("/"));
    expect(AppRouter.router).toBe(router);
    expect(router.current.location).toBe("/task");

    // A second start (a retried start-up) keeps the router and does not follow twice.
    expect(await AppRouter.startWith(host, new MemoryHistory("/history"))).toBe(router);
    let changes = 0;
    router.subscribe(() => changes++);
    host.open("halcyra://app/intercept");
    expect(router.current.location).toBe("/intercept");
    expect(changes).toBe(1);
  });
});
