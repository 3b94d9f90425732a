import { DateTime } from "../time/DateTime";
import { JsonFormatError } from "./JsonFormatError";

/** A decoded JSON object, as `JSON.parse` gives it. */
export type JsonObject = { readonly [key: string]: unknown };

declare const wireForm: unique symbol;

/**
 * A JSON object that should hold the wire form `W` (a type of the contract package). The type
 * checker then holds every read against W: the first key asked for must be one of W's members
 * and the reader must take what W says the member is. The values are still checked at run time.
 */
export type WireObject<W> = JsonObject & { readonly [wireForm]?: W };

type WireOf<J> = J extends { readonly [wireForm]?: infer W } ? W : unknown;
type IsUntyped<J> = unknown extends WireOf<J> ? true : false;
type WireKey<J> = IsUntyped<J> extends true ? string : Extract<keyof WireOf<J>, string>;
/** What the wire holds under `K` when present; never (anything goes) for an untyped object. */
type WireValue<J, K> =
  IsUntyped<J> extends true ? never : K extends keyof WireOf<J> ? NonNullable<WireOf<J>[K]> : never;

/**
 * Turns one present, non-null JSON value into a typed value, or throws `JsonFormatError` for a
 * value of the wrong type. `path` is where the value sits, for the error text. `A` is the JSON
 * type the reader takes: a member of a `WireObject` can only be read by a reader whose `A` takes
 * the member's wire type; a reader without one reads untyped objects only.
 */
export interface JsonKind<T, A = never> {
  (value: unknown, path: string): T;
  /** Never set: carries `A` for the type checker. */
  readonly accepts?: (wire: A) => void;
}

/** One key, or several tried in order (server snake_case first, stored camelCase second). */
export type JsonKeys = string | readonly string[];

/** The keys of a read: for a typed object the first must be a wire member, later ones are free. */
type KeysOf<J, K> = IsUntyped<J> extends true ? JsonKeys : K | readonly [K, ...string[]];

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const fail = (path: string, expected: string, value: unknown): never => {
  throw new JsonFormatError(path, expected, JsonFormatError.describe(value));
};

const keyList = (keys: JsonKeys): readonly string[] => (typeof keys === "string" ? [keys] : keys);

/** The first key that is present with a non-null value, and that value; undefined when none is. */
function pick<J extends JsonObject, K extends WireKey<J>>(
  json: J,
  keys: KeysOf<J, K>,
): { key: string; value: unknown } | undefined {
  for (const key of keyList(keys as JsonKeys)) {
    if (Object.hasOwn(json, key)) {
      const value = json[key];
      if (value !== null && value !== undefined) return { key, value };
    }
  }
  return undefined;
}

/** The member under the first present non-null key; a missing member is an error. */
function required<J extends JsonObject, K extends WireKey<J>, T>(
  json: J,
  keys: KeysOf<J, K>,
  kind: JsonKind<T, WireValue<J, K>>,
): T {
  const found = pick<JsonObject, string>(json, keys as JsonKeys);
  if (found === undefined) {
    const names = keyList(keys as JsonKeys);
    throw new JsonFormatError(names.join(" or "), `a member "${names.join('" or "')}"`, "nothing");
  }
  return kind(found.value, found.key);
}

/** The member under the first present non-null key, or null when none is present. */
function optional<J extends JsonObject, K extends WireKey<J>, T>(
  json: J,
  keys: KeysOf<J, K>,
  kind: JsonKind<T, WireValue<J, K>>,
): T | null {
  const found = pick<JsonObject, string>(json, keys as JsonKeys);
  return found === undefined ? null : kind(found.value, found.key);
}

/** The member under the first present non-null key, or `fallback` when none is present. */
function orDefault<J extends JsonObject, K extends WireKey<J>, T>(
  json: J,
  keys: KeysOf<J, K>,
  kind: JsonKind<T, WireValue<J, K>>,
  fallback: T,
): T {
  const found = pick<JsonObject, string>(json, keys as JsonKeys);
  return found === undefined ? fallback : kind(found.value, found.key);
}

/**
 * A decoded JSON value that must be an object (the root of a record, for example); with a wire
 * form, `object<Wire.Quote>(value)`, the reads from it are checked against that form.
 */
function object<W = unknown>(
  value: unknown,
  path = "$",
): unknown extends W ? JsonObject : WireObject<W> {
  return isObject(value) ? value : fail(path, "an object", value);
}

const string: JsonKind<string, string> = (value, path) =>
  typeof value === "string" ? value : fail(path, "a text", value);

const number: JsonKind<number, number> = (value, path) =>
  typeof value === "number" && Number.isFinite(value) ? value : fail(path, "a number", value);

const int: JsonKind<number, number> = (value, path) =>
  typeof value === "number" && Number.isInteger(value) ? value : fail(path, "an int", value);

const bool: JsonKind<boolean, boolean> = (value, path) =>
  typeof value === "boolean" ? value : fail(path, "a bool", value);

/** An ISO-8601 date-time text, read by `DateTime.parse`. */
const date: JsonKind<DateTime, string> = (value, path) => {
  const text = string(value, path);
  const parsed = DateTime.tryParse(text);
  return parsed ?? fail(path, "an ISO-8601 date-time text", value);
};

/** A JSON list whose every element is read with `element`; a null element is an error too. */
function listOf<T, A>(element: JsonKind<T, A>): JsonKind<readonly T[], readonly A[]> {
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

/**
 * A nested JSON object read by a record's `fromJson`; its errors name the full path. A `fromJson`
 * that takes a `WireObject<W>` may only read a member whose wire form is W.
 */
function record<T, W = unknown>(fromJson: (json: WireObject<W>) => T): JsonKind<T, W> {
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
