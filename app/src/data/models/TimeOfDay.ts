/** A time of day on a 24-hour clock, hour 0–23 and minute 0–59. */
export class TimeOfDay {
  readonly hour: number;
  readonly minute: number;

  constructor(hour: number, minute: number) {
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) {
      throw new RangeError(`hour must be a whole number from 0 to 23: ${hour}`);
    }
    if (!Number.isInteger(minute) || minute < 0 || minute > 59) {
      throw new RangeError(`minute must be a whole number from 0 to 59: ${minute}`);
    }
    this.hour = hour;
    this.minute = minute;
    Object.freeze(this);
  }

  /** Minutes since midnight, for ordering. */
  get minutesOfDay(): number {
    return this.hour * 60 + this.minute;
  }

  equals(other: TimeOfDay): boolean {
    return this.hour === other.hour && this.minute === other.minute;
  }
}
