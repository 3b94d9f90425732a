import { describe, expect, it } from "vitest";
import type { GuardrailSettings } from "../../data/models/GuardrailSettings";
import { settle } from "../../testkit/async.testkit";
import { AppRouter } from "../router/AppRouter";
import { EntryGate } from "../router/EntryGate";
import { MemoryHistory } from "../router/MemoryHistory";
import {
  eveningRules,
  gateHarness,
  gateHarnessPerTest,
  INSTAGRAM,
  monday,
  until,
} from "./LaunchGate.testkit";

const h = gateHarnessPerTest();

const IG = `app=${INSTAGRAM}`;

describe("LaunchGate.arrive", () => {
  it.each<[string, string, string, GuardrailSettings, boolean, [string | null, string] | null]>([
    ["inside the slot", `/intercept?${IG}`, "20:00", eveningRules(), true, [INSTAGRAM, "left"]],
    [
      "outside the slots",
      `/intercept?${IG}`,
      "18:00",
      eveningRules(),
      false,
      [INSTAGRAM, "passedThrough"],
    ],
    [
      "with interception off",
      `/intercept?${IG}`,
      "20:00",
      eveningRules(false),
      false,
      [INSTAGRAM, "passedThrough"],
    ],
    [
      "for an app not watched",
      "/intercept?app=com.google.android.youtube",
      "20:00",
      eveningRules(),
      false,
      ["com.google.android.youtube", "passedThrough"],
    ],
    [
      "at /task outside the slots",
      `/task?${IG}`,
      "08:00",
      eveningRules(),
      false,
      [INSTAGRAM, "passedThrough"],
    ],
    [
      "at /task inside the slot",
      `/task/?${IG}`,
      "21:00",
      eveningRules(),
      true,
      [INSTAGRAM, "left"],
    ],
    // Without an app, or with one Halcyra cannot send the user back to: always the intercept.
    ["without an app", "/intercept", "08:00", eveningRules(false), true, [null, "left"]],
    [
      "for an unknown app",
      "/intercept?app=org.example.feed",
      "08:00",
      eveningRules(),
      true,
      [null, "left"],
    ],
    // Any other location is not the gate's to decide.
    ["elsewhere", `/settings?${IG}`, "18:00", eveningRules(), true, null],
  ])("%s: %s at %s", async (_case, location, time, rules, shown, logged) => {
    await h.storage.saveGuardrailSettings(rules);
    h.clock.now = monday(time);
    const result = h.gate.arrive(location);
    expect(result).toBe(shown ? location : null);
    if (logged) await until(() => h.events().length === 1, "the launch kept");
    await settle();
    expect(h.events()).toEqual(logged ? [logged] : []);
    expect(h.launcher.opened.map((t) => t.packageId)).toEqual(shown ? [] : [logged?.[0] ?? ""]);
  });

  it("sends the user back by the app's own address", async () => {
    h.clock.now = monday("18:00");
    h.gate.arrive(`/intercept?${IG}`);
    await until(() => h.launcher.opened.length === 1);
    expect(h.launcher.opened).toEqual([{ packageId: INSTAGRAM, url: "instagram://" }]);
  });

  it("says so when the app it sends the user back to cannot be opened", async () => {
    const closed = await gateHarness({ opens: () => false });
    closed.clock.now = monday("18:00");
    let notOpened = 0;
    expect(closed.gate.arrive(`/intercept?${IG}`, () => notOpened++)).toBeNull();
    await until(() => notOpened === 1);
    await closed.storage.close();
  });

  it("decides the same without anyone signed in, and keeps no launch of theirs", async () => {
    const signedOut = await gateHarness({ signedIn: false });
    signedOut.clock.now = monday("18:00");
    expect(signedOut.gate.arrive(`/intercept?${IG}`)).toBeNull();
    expect(signedOut.gate.arrive("/intercept")).toBe("/intercept");
    await until(() => signedOut.launcher.opened.length === 1);
    expect(signedOut.events()).toEqual([]);
    await signedOut.storage.close();
  });
});

describe("going on to the app, and the grace window", () => {
  it("opens the app, keeps the choice and lets the same app through for 15 minutes", async () => {
    const location = `/intercept?${IG}`;
    expect(h.gate.arrive(location)).toBe(location);
    h.clock.now = monday("20:03");
    expect(await h.gate.continueToApp(location)).toBe(true);
    expect(h.launcher.opened.map((t) => t.packageId)).toEqual([INSTAGRAM]);
    expect(h.events()).toEqual([[INSTAGRAM, "continued"]]);

    // The automation fires again as the app opens: straight back, no intercept.
    h.clock.now = monday("20:04");
    expect(h.gate.arrive(location)).toBeNull();
    h.clock.now = new Date(monday("20:03").getTime() + 15 * 60_000 - 1);
    expect(h.gate.arrive(location)).toBeNull();
    // The window is counted from the choice, not from the launch.
    h.clock.now = monday("20:18");
    expect(h.gate.arrive(location)).toBe(location);
    await until(() => h.events().length === 4);
    expect(h.events()).toEqual([
      [INSTAGRAM, "continued"],
      [INSTAGRAM, "grace"],
      [INSTAGRAM, "grace"],
      [INSTAGRAM, "left"],
    ]);
  });

  it("without a known app opens nothing and starts no grace", async () => {
    expect(h.gate.arrive("/intercept")).toBe("/intercept");
    expect(await h.gate.continueToApp("/intercept")).toBe(false);
    expect(await h.gate.continueToApp("/intercept?app=org.example.feed")).toBe(false);
    expect(h.launcher.opened).toEqual([]);
    await until(() => h.events().length === 1);
    expect(h.events()).toEqual([[null, "left"]]);
  });

  it("keeps a choice made on a screen shown again from the history as a launch of its own", async () => {
    expect(await h.gate.continueToApp(`/intercept?${IG}`)).toBe(true);
    expect(h.events()).toEqual([[INSTAGRAM, "continued"]]);
    expect(h.gate.arrive(`/intercept?${IG}`)).toBeNull();
  });
});

describe("what came of an intercepted launch", () => {
  const routed = (start: string) => {
    const router = AppRouter.create(new MemoryHistory("/"), start);
    h.gate.follow(router);
    return router;
  };

  it.each([
    ["the reset", `/intercept?${IG}`, ["/swipe"], "reset"],
    ["a micro task done", `/task?${IG}`, ["/reward"], "reset"],
    ["home", `/intercept?${IG}`, ["/"], "left"],
    [
      "the settings, then the reset from elsewhere",
      `/intercept?${IG}`,
      ["/settings", "/swipe"],
      "left",
    ],
    ["a rest day", `/task?${IG}`, ["/skip"], "left"],
  ])("the user went to %s", async (_case, location, moves, outcome) => {
    h.gate.arrive(location);
    const router = routed(location);
    for (const move of moves) router.go(move);
    await until(() => h.events()[0]?.[1] === outcome, `the outcome "${outcome}"`);
    await settle();
    expect(h.events()).toEqual([[INSTAGRAM, outcome]]);
    router.dispose();
  });

  it("waits for the screen behind the sign-in of a cold start", async () => {
    EntryGate.isSignedIn = false;
    const location = `/intercept?${IG}`;
    h.gate.arrive(location);
    const router = routed(location);
    expect(router.current.location).toBe("/auth");
    EntryGate.isSignedIn = true;
    router.go(location);
    router.go("/swipe");
    await until(() => h.events()[0]?.[1] === "reset");
    router.dispose();
  });

  it("leaves an earlier launch as left when a new one comes", async () => {
    const location = `/intercept?${IG}`;
    h.gate.arrive(location);
    const router = routed(location);
    h.gate.arrive(location);
    router.go(location);
    router.go("/swipe");
    await until(() => h.events().length === 2 && h.events()[1][1] === "reset");
    expect(h.events()).toEqual([
      [INSTAGRAM, "left"],
      [INSTAGRAM, "reset"],
    ]);
    router.dispose();
  });
});
