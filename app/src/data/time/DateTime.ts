/**
 * A time zone as the formatter and parser see it: the offset from UTC, in minutes (east
 * positive), that applies at an instant. The device's zone is `DateTime.systemZone`; tests pass
 * fixed or rule-based zones to check the text forms without touching the process's zone.
 */
export type TimeZone = { readonly offsetMinutesAt: (epochMilliseconds: number) => number };

const MS_PER_MINUTE = 60_000;
// No zone on earth is further than 14 hours from UTC, so every instant that shows a given
// wall-clock time lies within this distance of that time read as UTC.
const MAX_OFFSET_MS = 14 * 60 * MS_PER_MINUTE;
// The range of a JavaScript Date.
const MAX_EPOCH_MS = 8.64e15;

const systemZone: TimeZone = Object.freeze({
  offsetMinutesAt: (epochMilliseconds: number) => -new Date(epochMilliseconds).getTimezoneOffset(),
});

const pad = (value: number, width: number) => String(value).padStart(width, "0");

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}

// yyyy-MM-dd (the year may carry a sign and up to six digits), then optionally T or a blank and HH:mm[:ss[.fraction]] with an
// optional Z or ±HH[:mm] offset. The compact forms (20240102T030405) are read too.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

const daysInMonth = (year: number, month: number) =>
  month === 2
    ? isLeapYear(year)
      ? 29
      : 28
    : [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];

/** Milliseconds since the epoch of a wall-clock time read as UTC (years 0–99 included). */
function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

/**
 * The instant at which `zone` shows the wall-clock time `wallMs` (a local time read as UTC).
 * In the repeated hour when clocks go back, the earlier instant; in the skipped hour when clocks
 * go forward, the time is read with the offset from before the change. These are the choices of
 * a JavaScript Date built from local fields.
 */
function instantOfWallClock(wallMs: number, zone: TimeZone): number {
  const before = zone.offsetMinutesAt(wallMs - MAX_OFFSET_MS) * MS_PER_MINUTE;
  const after = zone.offsetMinutesAt(wallMs + MAX_OFFSET_MS) * MS_PER_MINUTE;
  const matches = [wallMs - before, wallMs - after].filter(
    (instant) => zone.offsetMinutesAt(instant) * MS_PER_MINUTE === wallMs - instant,
  );
  return matches.length > 0 ? Math.min(...matches) : wallMs - before;
}

/**
 * A point in time with microsecond resolution that remembers whether it is a UTC time or a local
 * time, as the stored texts do: "2025-03-07T09:05:00.000Z" is UTC, "2025-03-07T09:05:00.000" is
 * local. Two values are equal when they are the same instant and both UTC or both local.
 */
export class DateTime {
  /** Whole milliseconds since 1970-01-01T00:00:00Z. */
  readonly millisecondsSinceEpoch: number;
  /** Microseconds beyond the whole millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  static readonly systemZone: TimeZone = systemZone;

  private constructor(millisecondsSinceEpoch: number, microsecond: number, isUtc: boolean) {
    if (
      !Number.isInteger(millisecondsSinceEpoch) ||
      Math.abs(millisecondsSinceEpoch) > MAX_EPOCH_MS
    ) {
      throw new RangeError(`DateTime out of range: ${millisecondsSinceEpoch} ms`);
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`DateTime microsecond must be 0 to 999: ${microsecond}`);
    }
    this.millisecondsSinceEpoch = millisecondsSinceEpoch;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /** The current time as a local time. `clock` gives milliseconds since the epoch. */
  static now(clock: () => number = Date.now): DateTime {
    return new DateTime(Math.floor(clock()), 0, false);
  }

  static fromMillisecondsSinceEpoch(
    millisecondsSinceEpoch: number,
    options: { isUtc?: boolean; microsecond?: number } = {},
  ): DateTime {
    return new DateTime(millisecondsSinceEpoch, options.microsecond ?? 0, options.isUtc ?? false);
  }

  /** A Date as a local time, or as a UTC time when `isUtc` is true. */
  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /**
   * Reads an ISO-8601 date-time text. Without an offset the text is a local time in `zone`; with
   * "Z" or an offset such as "+08:00" the result is a UTC time. Fractions of a second beyond
   * microseconds are cut off. Throws `RangeError` for a malformed text or an impossible date.
   */
  static parse(text: string, zone: TimeZone = systemZone): DateTime {
    const parsed = DateTime.tryParse(text, zone);
    if (parsed === null) throw new RangeError(`Not an ISO-8601 date-time: "${text}"`);
    return parsed;
  }

  /** As `parse`, but null for a text that is not a valid date-time. */
  static tryParse(text: string, zone: TimeZone = systemZone): DateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (m === null) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    const fraction = (m[7] ?? "").slice(0, 6).padEnd(6, "0");
    const ms = Number(fraction.slice(0, 3));
    const micro = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const wall = utcMillis(year, month, day, hour, minute, second, ms);
    let epoch: number;
    let isUtc = true;
    if (m[8] !== undefined) {
      epoch = wall;
    } else if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = Number(m[11] ?? 0);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = m[9] === "-" ? -1 : 1;
      epoch = wall - sign * (offsetHours * 60 + offsetMinutes) * MS_PER_MINUTE;
    } else {
      epoch = instantOfWallClock(wall, zone);
      isUtc = false;
    }
    if (!Number.isFinite(epoch) || Math.abs(epoch) > MAX_EPOCH_MS) return null;
    return new DateTime(epoch, micro, isUtc);
  }

  /**
   * The stored text form: date, "T", time with milliseconds (and microseconds when not zero),
   * then "Z" for a UTC time and nothing for a local time, which is written in `zone`.
   */
  toIso8601String(zone: TimeZone = systemZone): string {
    const offsetMs = this.isUtc
      ? 0
      : zone.offsetMinutesAt(this.millisecondsSinceEpoch) * MS_PER_MINUTE;
    const wall = new Date(this.millisecondsSinceEpoch + offsetMs);
    const text =
      `${formatYear(wall.getUTCFullYear())}-${pad(wall.getUTCMonth() + 1, 2)}-${pad(wall.getUTCDate(), 2)}` +
      `T${pad(wall.getUTCHours(), 2)}:${pad(wall.getUTCMinutes(), 2)}:${pad(wall.getUTCSeconds(), 2)}` +
      `.${pad(wall.getUTCMilliseconds(), 3)}${this.microsecond === 0 ? "" : pad(this.microsecond, 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }

  toString(): string {
    return this.toIso8601String();
  }

  /** The same instant as a UTC time. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** The same instant as a local time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** A Date of the same instant (microseconds are dropped). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** Negative, zero or positive as this instant is before, the same as or after `other`. */
  compareTo(other: DateTime): number {
    return (
      this.millisecondsSinceEpoch - other.millisecondsSinceEpoch ||
      this.microsecond - other.microsecond
    );
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same instant and same kind (UTC or local). */
  equals(other: DateTime): boolean {
    return (
      this.millisecondsSinceEpoch === other.millisecondsSinceEpoch &&
      this.microsecond === other.microsecond &&
      this.isUtc === other.isUtc
    );
  }
}
