import type * as Wire from "@halcyra/contract/wire";
import { listEquals } from "../../core/utils/listEquals";
import { JsonFormatError } from "../json/JsonFormatError";
import { type JsonObject, JsonReader, type WireObject } from "../json/JsonReader";
import { TimeOfDay } from "./TimeOfDay";

const ALL_DAYS: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7]);

/** An hour or minute member; each part of a time defaults on its own. */
function readClockPart(
  json: WireObject<Wire.TimeSlot>,
  keys: readonly [keyof Wire.TimeSlot, string],
  max: number,
  fallback: number,
) {
  const found = JsonReader.pick(json, keys);
  if (found === undefined) return fallback;
  const value = JsonReader.int(found.value, found.key);
  if (value < 0 || value > max) {
    throw new JsonFormatError(
      found.key,
      `an int from 0 to ${max}`,
      JsonFormatError.describe(value),
    );
  }
  return value;
}

const formatTime = (time: TimeOfDay) =>
  `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;

/**
 * A daily time window in which the watched apps are intercepted. An end before the start is a
 * window that runs past midnight; the slot keeps it as given.
 */
export class TimeSlot {
  readonly startTime: TimeOfDay;
  readonly endTime: TimeOfDay;
  /** Day-of-week numbers 1–7, kept for the host that enforces the rules. */
  readonly activeDays: readonly number[];
  readonly label: string | null;

  constructor(fields: {
    startTime: TimeOfDay;
    endTime: TimeOfDay;
    activeDays?: readonly number[];
    label?: string | null;
  }) {
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.activeDays =
      fields.activeDays === undefined ? ALL_DAYS : Object.freeze([...fields.activeDays]);
    this.label = fields.label ?? null;
    Object.freeze(this);
  }

  static fromJson(value: unknown): TimeSlot {
    const json = JsonReader.object<Wire.TimeSlot>(value);
    return new TimeSlot({
      startTime: new TimeOfDay(
        readClockPart(json, ["start_hour", "startHour"], 23, 19),
        readClockPart(json, ["start_minute", "startMinute"], 59, 0),
      ),
      endTime: new TimeOfDay(
        readClockPart(json, ["end_hour", "endHour"], 23, 22),
        readClockPart(json, ["end_minute", "endMinute"], 59, 0),
      ),
      activeDays: JsonReader.orDefault(
        json,
        ["active_days", "activeDays"],
        JsonReader.listOf(JsonReader.int),
        ALL_DAYS,
      ),
      label: JsonReader.optional(json, "label", JsonReader.string),
    });
  }

  toJson(): JsonObject {
    return {
      startHour: this.startTime.hour,
      startMinute: this.startTime.minute,
      endHour: this.endTime.hour,
      endMinute: this.endTime.minute,
      activeDays: [...this.activeDays],
      label: this.label,
    };
  }

  /** "19:00 - 22:00": both times as two-digit hour and minute. */
  get displayText(): string {
    return `${formatTime(this.startTime)} - ${formatTime(this.endTime)}`;
  }

  equals(other: TimeSlot): boolean {
    return (
      this.startTime.equals(other.startTime) &&
      this.endTime.equals(other.endTime) &&
      listEquals(this.activeDays, other.activeDays) &&
      this.label === other.label
    );
  }
}
