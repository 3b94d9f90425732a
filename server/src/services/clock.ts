/** The source of "now"; tests inject a fixed or moving clock. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** Calendar days in one time zone, as "YYYY-MM-DD" keys and as day numbers. */
export class Calendar {
  private readonly format: Intl.DateTimeFormat;

  constructor(readonly timeZone: string) {
    this.format = new Intl.DateTimeFormat("en-CA", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
  }

  // The key of the last minute asked for: every zone's day starts on a whole minute, so all
  // instants of one minute share a key and Intl runs about once a minute, not per request.
  private lastMinute = Number.NaN;
  private lastKey = "";

  /** The day key of an instant in this zone. */
  dayKey(at: Date): string {
    const minute = Math.floor(at.getTime() / 60_000);
    if (minute !== this.lastMinute) {
      const parts = this.format.formatToParts(at);
      const get = (t: string) => parts.find((p) => p.type === t)?.value ?? "";
      this.lastKey = `${get("year")}-${get("month")}-${get("day")}`;
      this.lastMinute = minute;
    }
    return this.lastKey;
  }

  /** Days since 1970-01-01 of a day key; consecutive days differ by one. */
  static dayNumber(key: string): number {
    const [y, m, d] = key.split("-").map(Number);
    return Math.round(Date.UTC(y!, m! - 1, d!) / DAY_MS);
  }

  /** The day key of a day number. */
  static dayKeyOf(dayNumber: number): string {
    return new Date(dayNumber * DAY_MS).toISOString().slice(0, 10);
  }

  /** The day key of the day before a day key. */
  static previousDayKey(key: string): string {
    return Calendar.dayKeyOf(Calendar.dayNumber(key) - 1);
  }
}

const DAY_MS = 86_400_000;
