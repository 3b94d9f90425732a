import { type InterceptEvent, InterceptOutcome } from "../models/InterceptEvent";
import { SocialMediaApp } from "../models/SocialMediaApp";

/** How often the user reached for an app, and how often of those they chose a reset. */
export interface ImpulseTally {
  readonly opened: number;
  readonly reset: number;
}

export interface AppImpulses {
  readonly app: SocialMediaApp;
  /** Since midnight, local time. */
  readonly today: ImpulseTally;
  /** The last seven days of 24 hours, as the journey log's "this week". */
  readonly week: ImpulseTally;
}

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Today's and this week's impulses per watchable app, in display order: every app that is
 * watched, and any other that was reached for this week. A launch let through again in the
 * grace window is the automation answering Halcyra's own opening of the app, not an impulse.
 */
export function impulseCounts(
  events: readonly InterceptEvent[],
  now: Date,
  watchedAppIds: readonly string[],
): AppImpulses[] {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const weekStart = now.getTime() - WEEK_MS;
  const tallies = new Map<string, { today: ImpulseTally; week: ImpulseTally }>();
  const add = (tally: ImpulseTally, reset: boolean): ImpulseTally => ({
    opened: tally.opened + 1,
    reset: tally.reset + (reset ? 1 : 0),
  });
  for (const event of events) {
    if (event.appId === null || event.outcome === InterceptOutcome.grace) continue;
    const at = event.at.millisecondsSinceEpoch;
    if (at <= weekStart) continue;
    const reset = event.outcome === InterceptOutcome.reset;
    const zero = { opened: 0, reset: 0 };
    const tally = tallies.get(event.appId) ?? { today: zero, week: zero };
    tallies.set(event.appId, {
      today: at >= midnight ? add(tally.today, reset) : tally.today,
      week: add(tally.week, reset),
    });
  }
  return SocialMediaApp.watchable
    .filter((app) => watchedAppIds.includes(app.packageId) || tallies.has(app.packageId))
    .map((app) => {
      const tally = tallies.get(app.packageId);
      const zero = { opened: 0, reset: 0 };
      return { app, today: tally?.today ?? zero, week: tally?.week ?? zero };
    });
}
