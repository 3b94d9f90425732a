import { DateTime } from "../time/DateTime";
import { JsonFormatError } from "./JsonFormatError";

/** A decoded JSON object, as `JSON.parse` gives it. */
export type JsonObject = { readonly [key: string]: unknown };

/**
 * Turns one present, non-null JSON value into a typed value, or throws `JsonFormatError` for a
 * value of the wrong type. `path` is where the value sits, for the error text.
 */
export type JsonKind<T> = (value: unknown, path: string) => T;

/** One key, or several tried in order (server snake_case first, stored camelCase second). */
export type JsonKeys = string | readonly string[];

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const fail = (path: string, expected: string, value: unknown): never => {
  throw new JsonFormatError(path, expected, JsonFormatError.describe(value));
};

const keyList = (keys: JsonKeys): readonly string[] => (typeof keys === "string" ? [keys] : keys);

/** The first key that is present with a non-null value, and that value; undefined when none is. */
function pick(json: JsonObject, keys: JsonKeys): { key: string; value: unknown } | undefined {
  for (const key of keyList(keys)) {
    if (Object.hasOwn(json, key)) {
      const value = json[key];
      if (value !== null && value !== undefined) return { key, value };
    }
  }
  return undefined;
}

/** The member under the first present non-null key; a missing member is an error. */
function required<T>(json: JsonObject, keys: JsonKeys, kind: JsonKind<T>): T {
  const found = pick(json, keys);
  if (found === undefined) {
    const names = keyList(keys);
    throw new JsonFormatError(names.join(" or "), `a member "${names.join('" or "')}"`, "nothing");
  }
  return kind(found.value, found.key);
}

/** The member under the first present non-null key, or null when none is present. */
function optional<T>(json: JsonObject, keys: JsonKeys, kind: JsonKind<T>): T | null {
  const found = pick(json, keys);
  return found === undefined ? null : kind(found.value, found.key);
}

/** The member under the first present non-null key, or `fallback` when none is present. */
function orDefault<T>(json: JsonObject, keys: JsonKeys, kind: JsonKind<T>, fallback: T): T {
  const found = pick(json, keys);
  return found === undefined ? fallback : kind(found.value, found.key);
}

/** A decoded JSON value that must be an object (the root of a record, for example). */
function object(value: unknown, path = "$"): JsonObject {
  return isObject(value) ? value : fail(path, "an object", value);
}

const string: JsonKind<string> = (value, path) =>
  typeof value === "string" ? value : fail(path, "a text", value);

const number: JsonKind<number> = (value, path) =>
  typeof value === "number" && Number.isFinite(value) ? value : fail(path, "a number", value);

const int: JsonKind<number> = (value, path) =>
  typeof value === "number" && Number.isInteger(value) ? value : fail(path, "an int", value);

const bool: JsonKind<boolean> = (value, path) =>
  typeof value === "boolean" ? value : fail(path, "a bool", value);

/** An ISO-8601 date-time text, read by `DateTime.parse`. */
const date: JsonKind<DateTime> = (value, path) => {
  const text = string(value, path);
  const parsed = DateTime.tryParse(text);
  return parsed ?? fail(path, "an ISO-8601 date-time text", value);
};

/** A JSON list whose every element is read with `element`; a null element is an error too. */
function listOf<T>(element: JsonKind<T>): JsonKind<readonly T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) return fail(path, "a list", value);
    return Object.freeze(
      value.map((item: unknown, index) => {
        const itemPath = `${path}[${index}]`;
        return item === null || item === undefined
          ? fail(itemPath, "a list element", item)
          : element(item, itemPath);
      }),
    );
  };
}

/** A nested JSON object read by a record's `fromJson`; its errors name the full path. */
function record<T>(fromJson: (json: JsonObject) => T): JsonKind<T> {
  return (value, path) => {
    const json = object(value, path);
    try {
      return fromJson(json);
    } catch (error) {
      if (error instanceof JsonFormatError) throw error.under(path);
      throw error;
    }
  };
}

/**
 * The one set of typed JSON readers behind every record.
 *
 * Lookup: a member is found under the first of its keys that is present with a non-null value;
 * later keys are not looked at. A found value of the wrong type is a `JsonFormatError`, never
 * silently replaced by the default.
 *
 *   JsonReader.orDefault(json, ["time_slots", "dangerousTimeSlots"],
 *     JsonReader.listOf(JsonReader.record(TimeSlot.fromJson)), [])
 */
export const JsonReader = Object.freeze({
  pick,
  required,
  optional,
  orDefault,
  object,
  string,
  number,
  int,
  bool,
  date,
  listOf,
  record,
});
