import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryFileSystem } from "../../platform/files/memory";
import { InterceptEvent, InterceptOutcome } from "../models/InterceptEvent";
import { LocalStorageService, StorageKeys } from "../services/LocalStorageService";
import { DateTime } from "../time/DateTime";
import { IMPULSE_LOG_DAYS, ImpulseLog } from "./ImpulseLog";

const INSTAGRAM = "com.instagram.android";
const YOUTUBE = "com.google.android.youtube";
const DAY = 24 * 60 * 60 * 1000;
const t0 = new Date("2026-03-02T12:00:00.000Z");
const later = (ms: number) => new Date(t0.getTime() + ms);

let storage: LocalStorageService;
let log: ImpulseLog;
let ids: number;

beforeEach(async () => {
  storage = new LocalStorageService();
  await storage.init({ fileSystem: createMemoryFileSystem() });
  ids = 0;
  log = new ImpulseLog(storage, () => `e${++ids}`);
});
afterEach(() => storage.close());

const stored = () =>
  log.events().map((e) => [e.id, e.appId, e.outcome, e.resolvedAt?.toDate() ?? null]);

describe("ImpulseLog", () => {
  it("keeps one event per launch, oldest first, under its own box key", async () => {
    await log.record(INSTAGRAM, InterceptOutcome.left, t0);
    await log.record(YOUTUBE, InterceptOutcome.passedThrough, later(1000));
    await log.record(null, InterceptOutcome.left, later(2000));
    await log.record(INSTAGRAM, InterceptOutcome.grace, later(3000));
    expect(stored()).toEqual([
      ["e1", INSTAGRAM, "left", null],
      ["e2", YOUTUBE, "passedThrough", null],
      ["e3", null, "left", null],
      ["e4", INSTAGRAM, "grace", null],
    ]);
    expect(log.events()[0].at.toDate()).toEqual(t0);
    expect(storage.getInterceptEvents()[0]).toEqual({
      id: "e1",
      at: "2026-03-02T12:00:00.000Z",
      appId: INSTAGRAM,
      outcome: "left",
      resolvedAt: null,
    });
    expect(StorageKeys.interceptEvents).toBe("intercept_events");
  });

  it("records the user's choice on an intercepted launch, once it is made", async () => {
    await log.record(INSTAGRAM, InterceptOutcome.left, t0);
    await log.record(YOUTUBE, InterceptOutcome.left, later(1000));
    expect(await log.resolve("e1", InterceptOutcome.reset, later(5000))).toBe(true);
    expect(await log.resolve("e2", InterceptOutcome.continued, later(6000))).toBe(true);
    expect(await log.resolve("gone", InterceptOutcome.reset, later(7000))).toBe(false);
    expect(stored()).toEqual([
      ["e1", INSTAGRAM, "reset", later(5000)],
      ["e2", YOUTUBE, "continued", later(6000)],
    ]);
  });

  it(`keeps the last ${IMPULSE_LOG_DAYS} days of launches`, async () => {
    await log.record(INSTAGRAM, InterceptOutcome.left, t0);
    await log.record(INSTAGRAM, InterceptOutcome.left, later(DAY));
    await log.record(INSTAGRAM, InterceptOutcome.left, later(90 * DAY));
    expect(stored().map(([id]) => id)).toEqual(["e1", "e2", "e3"]);
    await log.record(INSTAGRAM, InterceptOutcome.left, later(90 * DAY + 1));
    expect(stored().map(([id]) => id)).toEqual(["e2", "e3", "e4"]);
  });

  it("opens the grace window at the latest choice to go on to an app", async () => {
    expect(log.lastPassThrough()).toBeNull();
    await log.record(INSTAGRAM, InterceptOutcome.left, t0);
    await log.record(YOUTUBE, InterceptOutcome.left, later(1000));
    await log.record(INSTAGRAM, InterceptOutcome.passedThrough, later(2000));
    expect(log.lastPassThrough()).toBeNull();
    // The user looked at the intercept for a while before going on: the grace starts then.
    await log.resolve("e1", InterceptOutcome.continued, later(60_000));
    expect(log.lastPassThrough()).toEqual({ appId: INSTAGRAM, at: later(60_000) });
    await log.resolve("e2", InterceptOutcome.continued, later(30_000));
    expect(log.lastPassThrough()).toEqual({ appId: INSTAGRAM, at: later(60_000) });
  });

  it.each([
    ["not a list", '{"not":"a list"}'],
    ["a launch without its time", '[{"id":"e1","outcome":"left"}]'],
  ])("leaves a log it cannot read (%s) as it is and records nothing", async (_name, text) => {
    const box = (
      storage as unknown as {
        _box: { put(k: string, v: string): Promise<void>; get(k: string): string | undefined };
      }
    )._box;
    await box.put(StorageKeys.interceptEvents, text);
    expect(await log.record(INSTAGRAM, InterceptOutcome.left, t0)).toBeNull();
    expect(await log.resolve("e1", InterceptOutcome.reset, t0)).toBe(false);
    expect(log.events()).toEqual([]);
    expect(log.lastPassThrough()).toBeNull();
    expect(box.get(StorageKeys.interceptEvents)).toBe(text);
  });

  it("is cleared on sign-out with the other user data, while the guard rules stay", async () => {
    await log.record(INSTAGRAM, InterceptOutcome.left, t0);
    await storage.clearUserData();
    expect(log.events()).toEqual([]);
    await log.record(YOUTUBE, InterceptOutcome.left, t0);
    expect(stored().map(([, app]) => app)).toEqual([YOUTUBE]);
  });
});

describe("InterceptEvent", () => {
  it("reads back what it wrote, times in UTC", () => {
    const event = new InterceptEvent({
      id: "e1",
      at: DateTime.fromDate(t0, true),
      appId: INSTAGRAM,
      outcome: InterceptOutcome.continued,
      resolvedAt: DateTime.fromDate(later(1000), true),
    });
    const json = event.toJson();
    expect(json).toEqual({
      id: "e1",
      at: "2026-03-02T12:00:00.000Z",
      appId: INSTAGRAM,
      outcome: "continued",
      resolvedAt: "2026-03-02T12:00:01.000Z",
    });
    expect(InterceptEvent.fromJson(JSON.parse(JSON.stringify(json))).equals(event)).toBe(true);
    // A local time is written as the same instant in UTC.
    const local = new InterceptEvent({ ...event, at: DateTime.fromDate(t0) });
    expect(local.toJson().at).toBe("2026-03-02T12:00:00.000Z");
  });

  it.each([
    [
      "an outcome of a later version",
      { at: "2026-03-02T12:00:00.000Z", outcome: "snoozed" },
      "left",
    ],
    ["no app", { at: "2026-03-02T12:00:00.000Z", outcome: "left", appId: null }, "left"],
  ])("reads %s", (_name, json, outcome) => {
    expect(InterceptEvent.fromJson(json).outcome).toBe(outcome);
  });

  it.each([
    ["no time", { outcome: "left" }],
    ["no outcome", { at: "2026-03-02T12:00:00.000Z" }],
    ["a time that is not one", { at: "yesterday", outcome: "left" }],
    ["an app that is not a text", { at: "2026-03-02T12:00:00.000Z", outcome: "left", appId: 3 }],
  ])("refuses %s", (_name, json) => {
    expect(() => InterceptEvent.fromJson(json)).toThrow();
  });
});
