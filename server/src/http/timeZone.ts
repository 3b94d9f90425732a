import type { FastifyRequest } from "fastify";
import { Calendar } from "../services/clock";
import type { AppContext } from "./context";

/** The request header in which the app names its IANA time zone ("Asia/Taipei"). */
export const TIME_ZONE_HEADER = "x-time-zone";

const ZONE_SHAPE = /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/;
const CACHE_LIMIT = 1000;
const calendars = new Map<string, Calendar | null>();

/** A calendar for a zone name, or null when the name is no zone this runtime knows. */
function calendarOf(zone: string): Calendar | null {
  let calendar = calendars.get(zone);
  if (calendar !== undefined) return calendar;
  calendar = null;
  if (ZONE_SHAPE.test(zone)) {
    try {
      calendar = new Calendar(zone);
    } catch {
      // RangeError: not a time zone.
    }
  }
  if (calendars.size >= CACHE_LIMIT) calendars.clear();
  calendars.set(zone, calendar);
  return calendar;
}

/** The zone the request names in its header, when it is a known zone. */
export function requestTimeZone(request: FastifyRequest): string | null {
  const raw = request.headers[TIME_ZONE_HEADER];
  if (typeof raw !== "string") return null;
  const zone = raw.trim();
  return calendarOf(zone) === null ? null : zone;
}

/**
 * The calendar that counts the signed-in user's days: the zone the request names (remembered
 * for the user when it changed), else the zone last remembered, else the server's TIME_ZONE.
 * A header that names no known zone counts as none.
 */
export async function userCalendar(ctx: AppContext, request: FastifyRequest): Promise<Calendar> {
  const user = request.user;
  const named = requestTimeZone(request);
  if (named !== null && named !== user.time_zone) {
    await ctx.users.setTimeZone(user.id, named);
    request.user = { ...user, time_zone: named };
  }
  const zone = named ?? user.time_zone;
  return (zone !== null ? calendarOf(zone) : null) ?? ctx.calendar;
}
