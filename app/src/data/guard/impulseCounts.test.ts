import { describe, expect, it } from "vitest";
import { InterceptEvent, type InterceptOutcome } from "../models/InterceptEvent";
import { DateTime } from "../time/DateTime";
import { impulseCounts } from "./impulseCounts";

const INSTAGRAM = "com.instagram.android";
const TIKTOK = "com.zhiliaoapp.musically";
const YOUTUBE = "com.google.android.youtube";

// Local times: Wednesday 4 March 2026, 20:00.
const now = new Date(2026, 2, 4, 20, 0);
const local = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

let n = 0;
const event = (appId: string | null, outcome: InterceptOutcome, at: Date) =>
  new InterceptEvent({ id: `e${++n}`, at: DateTime.fromDate(at, true), appId, outcome });

const counts = (events: InterceptEvent[], watched: string[]) =>
  impulseCounts(events, now, watched).map(({ app, today, week }) => [
    app.displayName,
    [today.opened, today.reset],
    [week.opened, week.reset],
  ]);

describe("impulseCounts", () => {
  it("counts today's and this week's launches per app, and the resets among them", () => {
    const events = [
      event(INSTAGRAM, "reset", local(4, 19, 5)),
      event(INSTAGRAM, "continued", local(4, 19, 30)),
      event(INSTAGRAM, "grace", local(4, 19, 31)),
      event(INSTAGRAM, "left", local(4, 0, 0)),
      event(INSTAGRAM, "passedThrough", local(4, 9, 0)),
      event(INSTAGRAM, "reset", local(3, 23, 59)),
      event(INSTAGRAM, "reset", local(1, 12, 0)),
      event(YOUTUBE, "reset", local(2, 8, 0)),
      event(null, "reset", local(4, 19, 0)),
    ];
    expect(counts(events, [INSTAGRAM, TIKTOK])).toEqual([
      ["Instagram", [4, 1], [6, 3]],
      ["TikTok", [0, 0], [0, 0]],
      ["YouTube", [0, 0], [1, 1]],
    ]);
  });

  it("keeps to the week's window, to the minute", () => {
    const weekAgo = new Date(now.getTime() - 7 * 24 * 60 * 60 * 1000);
    const events = [
      event(INSTAGRAM, "reset", weekAgo),
      event(INSTAGRAM, "left", new Date(weekAgo.getTime() + 60_000)),
    ];
    expect(counts(events, [])).toEqual([["Instagram", [0, 0], [1, 0]]]);
  });

  it("shows nothing for apps neither watched nor reached for", () => {
    expect(counts([event(TIKTOK, "left", local(-5, 9))], [])).toEqual([]);
  });
});
