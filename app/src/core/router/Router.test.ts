import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settle } from "../../testkit/async.testkit";
import { AppRouter } from "./AppRouter";
import { EntryGate } from "./EntryGate";
import { MemoryHistory } from "./MemoryHistory";
import { NoRouteError, RedirectLoopError, Router } from "./Router";
import { routeTable } from "./routeTable";

const routers: Router[] = [];
function open(hostLocation = "/", gate: [boolean, boolean] = [false, false]) {
  [EntryGate.isSignedIn, EntryGate.isOnboardingCompleted] = gate;
  const history = new MemoryHistory(hostLocation);
  const router = AppRouter.create(history);
  routers.push(router);
  return { router, history };
}
const paths = (router: Router) => router.stack.map((e) => e.path);

beforeEach(() => {
  EntryGate.isSignedIn = false;
  EntryGate.isOnboardingCompleted = false;
});
afterEach(() => {
  for (const r of routers.splice(0)) r.dispose();
});

describe("start", () => {
  it.each([
    ["/", [false, false], "/auth"],
    ["", [false, false], "/auth"],
    ["/intercept", [false, false], "/auth"],
    ["/task?x=1", [false, false], "/auth"],
    ["/", [true, true], "/"],
    ["/intercept", [true, true], "/intercept"],
    ["/intercept", [true, false], "/onboarding/vision"],
  ] as const)("host at %j with gate %j shows %j", (host, gate, shown) => {
    const { router, history } = open(host, [...gate]);
    expect(paths(router)).toEqual([shown]);
    expect(history.snapshot.locations).toEqual([shown]);
  });

  it("declares every location once, with the four tabs in the shell", () => {
    expect(routeTable.map((r) => r.path)).toEqual([
      "/auth",
      "/onboarding/vision",
      "/onboarding/guardrail",
      "/onboarding/sanctuary",
      "/",
      "/dashboard",
      "/history",
      "/settings",
      "/intercept",
      "/swipe",
      "/meditation",
      "/task",
      "/reward",
      "/skip",
      "/meditation/detail",
      "/meditation/complete",
      "/dashboard/quotes",
      "/settings/connect",
    ]);
    expect(routeTable.filter((r) => r.shell).map((r) => r.name)).toEqual([
      "emotionSanctuary",
      "sanctuaryDashboard",
      "journeyLog",
      "settings",
    ]);
    expect(routeTable.filter((r) => r.shell).every((r) => r.transition === "none")).toBe(true);
  });
});

describe("redirect limit", () => {
  // A chain /r0 → /r1 → … → /rN (shown).
  function chain(length: number) {
    return new Router({
      routes: [
        { path: `/r${length}`, name: "end", shell: false, transition: "none", build: () => null },
      ],
      initialLocation: "/r0",
      redirect: (path) => {
        const n = Number(path.slice(2));
        return n < length ? `/r${n + 1}` : null;
      },
      redirectLimit: 5,
      history: new MemoryHistory("/"),
    });
  }

  it("follows up to five redirects in a row", () => {
    const router = chain(5);
    expect(router.current.name).toBe("end");
    expect(router.current.path).toBe("/r5");
  });

  it("reports a sixth redirect as a loop on the router's error page", () => {
    const router = chain(6);
    expect(router.current.route).toBeNull();
    expect(router.current.error).toBeInstanceOf(RedirectLoopError);
    expect(router.current.error?.message).toMatch(/\/r0 => .* => \/r6/);
  });

  it("reports a location without a route after the redirect", () => {
    const { router } = open("/", [true, true]);
    router.go("/nowhere");
    expect(router.current.error).toBeInstanceOf(NoRouteError);
    EntryGate.isSignedIn = false;
    router.refresh();
    expect(paths(router)).toEqual(["/auth"]);
  });
});

describe("go, push and pop", () => {
  it("go makes the stack exactly the matched page and hands over the accompanying object", () => {
    const { router } = open("/", [true, true]);
    const meditation = { id: "m1" };
    void router.push("/meditation/detail", meditation);
    router.go("/meditation/complete", meditation);
    expect(paths(router)).toEqual(["/meditation/complete"]);
    expect(router.current.extra).toBe(meditation);
    router.go("/history/");
    expect(paths(router)).toEqual(["/history"]);
    expect(router.current.route?.shell).toBe(true);
  });

  it("push covers the current page and completes with the popped result", async () => {
    const { router } = open("/", [true, true]);
    router.go("/dashboard");
    const done = router.push<string>("/meditation/detail", { id: "m" });
    expect(paths(router)).toEqual(["/dashboard", "/meditation/detail"]);
    expect(router.pop("finished")).toBe(true);
    await expect(done).resolves.toBe("finished");
    expect(paths(router)).toEqual(["/dashboard"]);
    expect(router.pop()).toBe(false);
    expect(paths(router)).toEqual(["/dashboard"]);
  });

  it("go over pushed pages completes their pushes without a result", async () => {
    const { router } = open("/", [true, true]);
    const done = router.push("/meditation/detail");
    router.go("/");
    await expect(done).resolves.toBeUndefined();
  });

  it("push runs the redirect first", () => {
    const { router } = open("/", [true, false]);
    void router.push("/task");
    expect(paths(router)).toEqual(["/onboarding/vision", "/onboarding/vision"]);
  });

  it("going again to the page shown keeps that page (same key) and adds no history entry", () => {
    const { router, history } = open("/", [true, true]);
    const before = router.current.pageKey;
    router.go("/");
    expect(router.current.pageKey).toBe(before);
    expect(history.snapshot.locations).toEqual(["/"]);
  });
});

describe("refresh", () => {
  it.each([
    [true, true, "/"],
    [true, false, "/onboarding/vision"],
  ])("after sign-in (done %j, %j) moves /auth to %j in place", (signedIn, completed, to) => {
    const { router, history } = open("/");
    EntryGate.isSignedIn = signedIn;
    EntryGate.isOnboardingCompleted = completed;
    router.refresh();
    expect(paths(router)).toEqual([to]);
    expect(history.snapshot).toEqual({ locations: [to], index: 0 });
  });

  it("changes nothing when the redirect lets the page through", () => {
    const { router } = open("/", [true, true]);
    router.go("/intercept");
    void router.push("/meditation/detail");
    // Navigated to: these pages take their transition.
    expect(router.stack.map((e) => e.byRefresh)).toEqual([false, false]);
    const stack = router.stack;
    router.refresh();
    expect(router.stack).toBe(stack);
  });

  it("sends a pushed page to /auth after sign-out and completes its push", async () => {
    const { router } = open("/", [true, true]);
    const done = router.push("/meditation/detail");
    EntryGate.isSignedIn = false;
    EntryGate.isOnboardingCompleted = false;
    router.refresh();
    expect(paths(router)).toEqual(["/auth"]);
    await expect(done).resolves.toBeUndefined();
  });
});

describe("the location the host asked for on a cold start", () => {
  const signIn = (router: Router, onboarded: boolean) => {
    [EntryGate.isSignedIn, EntryGate.isOnboardingCompleted] = [true, onboarded];
    router.refresh();
  };

  it.each([
    // A finished user goes where the host (or the address bar) asked, query included.
    ["/intercept", true, "/intercept"],
    ["/task?x=1", true, "/task?x=1"],
    // A reload on a tab is an address opened like any other.
    ["/settings/", true, "/settings"],
    ["/history", true, "/history"],
    ["/dashboard", true, "/dashboard"],
    ["/meditation/detail", true, "/meditation/detail"],
    // An unfinished user still goes to onboarding, at the first step not done.
    ["/intercept", false, "/onboarding/vision"],
    ["/onboarding/guardrail", false, "/onboarding/vision"],
    // A finished user is still kept off onboarding; "/" and "/auth" start as always.
    ["/onboarding/guardrail", true, "/"],
    ["/", true, "/"],
    ["/auth", true, "/"],
  ] as const)("opened at %j, a sign-in (done %j) lands on %j", (host, onboarded, shown) => {
    const { router, history } = open(host);
    expect(paths(router)).toEqual(["/auth"]);
    signIn(router, onboarded);
    expect(router.current.location).toBe(shown);
    expect(history.snapshot).toEqual({ locations: [shown], index: 0 });
    expect(router.heldLocation).toBeNull();
    // Shown at once, not navigated to (no page transition).
    expect(router.current.byRefresh).toBe(true);
  });

  it("is kept while the check ends signed out, and used when the user gets in later", () => {
    const { router } = open("/intercept");
    router.refresh();
    expect(paths(router)).toEqual(["/auth"]);
    expect(router.heldLocation).toBe("/intercept");
    signIn(router, true);
    expect(paths(router)).toEqual(["/intercept"]);
  });

  it("is used once: a later sign-out and sign-in land on / as usual", () => {
    const { router } = open("/intercept");
    signIn(router, true);
    [EntryGate.isSignedIn, EntryGate.isOnboardingCompleted] = [false, false];
    router.refresh();
    signIn(router, true);
    expect(paths(router)).toEqual(["/"]);
  });

  it("is dropped when the user navigates themselves, and moves with a later host launch", () => {
    const { router } = open("/intercept");
    router.go("/dashboard");
    expect(router.heldLocation).toBeNull();
    router.goFromHost("/task");
    expect(paths(router)).toEqual(["/auth"]);
    expect(router.heldLocation).toBe("/task");
    signIn(router, true);
    expect(paths(router)).toEqual(["/task"]);
    // With the gate open a host launch is simply shown; nothing is held.
    router.goFromHost("/intercept");
    expect([paths(router), router.heldLocation]).toEqual([["/intercept"], null]);
  });
});

describe("host history", () => {
  it("writes go and push as entries and maps the back button onto pop", async () => {
    const { router, history } = open("/", [true, true]);
    router.go("/history");
    const done = router.push("/meditation/detail");
    expect(history.snapshot).toEqual({
      locations: ["/", "/history", "/meditation/detail"],
      index: 2,
    });
    history.userBack();
    await expect(done).resolves.toBeUndefined();
    expect(paths(router)).toEqual(["/history"]);
    history.userBack();
    expect(paths(router)).toEqual(["/"]);
  });

  it("pop steps the history back once, and a navigation right after lands after it", async () => {
    const { router, history } = open("/", [true, true]);
    void router.push("/swipe");
    router.pop();
    router.go("/settings");
    await settle();
    expect(paths(router)).toEqual(["/settings"]);
    expect(history.snapshot).toEqual({ locations: ["/", "/settings"], index: 1 });
    history.userBack();
    expect(paths(router)).toEqual(["/"]);
  });

  it("two pops in a row step the history back twice", async () => {
    const { router, history } = open("/", [true, true]);
    const first = router.push("/meditation/detail");
    const second = router.push("/meditation");
    router.pop("player done");
    router.pop("detail done");
    await settle();
    await expect(second).resolves.toBe("player done");
    await expect(first).resolves.toBe("detail done");
    expect(paths(router)).toEqual(["/"]);
    expect(history.snapshot.index).toBe(0);
    expect(history.location).toBe("/");
  });

  it("runs the redirect on a move through history", () => {
    const { router, history } = open("/", [true, true]);
    router.go("/dashboard");
    EntryGate.isSignedIn = false;
    history.userBack();
    expect(paths(router)).toEqual(["/auth"]);
    expect(history.location).toBe("/auth");
  });

  it("forward after back goes to the location again", async () => {
    const { router, history } = open("/", [true, true]);
    void router.push("/swipe");
    history.userBack();
    history.userForward();
    expect(paths(router)).toEqual(["/swipe"]);
  });
});

describe("preload", () => {
  it("fetches the code of the page a location names, without asking the redirect", async () => {
    const fetched: string[] = [];
    let redirects = 0;
    const page = (path: string, preload?: () => Promise<unknown>) => ({
      path,
      name: path,
      shell: false,
      transition: "none" as const,
      build: () => null,
      ...(preload ? { preload } : {}),
    });
    const router = new Router({
      routes: [
        page("/a"),
        page("/next", async () => fetched.push("next")),
        page("/broken", () => Promise.reject(new Error("offline"))),
      ],
      initialLocation: "/a",
      redirect: () => {
        redirects++;
        return null;
      },
      redirectLimit: 5,
      history: new MemoryHistory("/a"),
    });
    const before = redirects;
    router.preload("/next?from=a#top");
    router.preload("/a");
    router.preload("/nowhere");
    // A failed fetch is left to the page's own retry when it is opened.
    router.preload("/broken");
    await Promise.resolve();
    expect(fetched).toEqual(["next"]);
    expect(redirects).toBe(before);
    expect(router.current.path).toBe("/a");
  });
});
