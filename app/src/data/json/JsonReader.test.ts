import { describe, expect, it } from "vitest";
import { JsonFormatError } from "./JsonFormatError";
import { type JsonKind, JsonReader } from "./JsonReader";

const { required, optional, orDefault, string, number, int, bool, date, listOf, record, object } =
  JsonReader;

describe("JsonReader lookup", () => {
  const cases: {
    name: string;
    json: Record<string, unknown>;
    want: string | null;
  }[] = [
    {
      name: "first key wins when both present",
      json: { a_b: "snake", aB: "camel" },
      want: "snake",
    },
    { name: "second key when first absent", json: { aB: "camel" }, want: "camel" },
    { name: "null first key falls through", json: { a_b: null, aB: "camel" }, want: "camel" },
    { name: "none present", json: { other: "x" }, want: null },
    { name: "all null", json: { a_b: null, aB: null }, want: null },
  ];
  it.each(cases)("$name", ({ json, want }) => {
    expect(optional(json, ["a_b", "aB"], string)).toBe(want);
    expect(orDefault(json, ["a_b", "aB"], string, "fallback")).toBe(want ?? "fallback");
  });

  it("does not look at a later key once an earlier one is found, even if it is wrong", () => {
    expect(() => optional({ a_b: 5, aB: "camel" }, ["a_b", "aB"], string)).toThrow(JsonFormatError);
  });

  it("ignores inherited members", () => {
    const json = Object.create({ id: "inherited" }) as Record<string, unknown>;
    expect(optional(json, "id", string)).toBeNull();
    expect(optional({}, "toString", string)).toBeNull();
  });

  it("required reports a missing member with its keys", () => {
    const error = (() => {
      try {
        required({}, ["user_id", "userId"], string);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(JsonFormatError);
    expect((error as JsonFormatError).message).toContain("user_id");
    expect(required({ userId: "u" }, ["user_id", "userId"], string)).toBe("u");
  });
});

describe("JsonReader kinds", () => {
  const kinds: [string, JsonKind<unknown>, unknown[], unknown[]][] = [
    ["string", string, ["", "x"], [1, true, [], {}]],
    ["number", number, [0, 1.5, -3], ["1", true, Number.NaN, Number.POSITIVE_INFINITY]],
    ["int", int, [0, 7, -2, 2.0], [1.5, "2", false, []]],
    ["bool", bool, [true, false], [0, 1, "true", {}]],
    ["listOf(int)", listOf(int), [[], [1, 2]], [[1, "2"], [null], "1,2", { 0: 1 }]],
    ["object", (v, p) => object(v, p), [{}, { a: 1 }], [[], "x", 3]],
  ];
  it.each(kinds)("%s accepts its type and refuses the others", (_name, kind, good, bad) => {
    for (const value of good) expect(() => kind(value, "k")).not.toThrow();
    for (const value of bad) expect(() => kind(value, "k"), String(value)).toThrow(JsonFormatError);
  });

  it("names the path and the expectation, but never a misplaced text's content", () => {
    expect(() => orDefault({ count: "secret-token" }, "count", int, 0)).toThrow(
      'JSON member "count": expected an int, found a text',
    );
    expect(() => orDefault({ days: [1, "2"] }, "days", listOf(int), [])).toThrow(/"days\[1\]"/);
  });

  it("prefixes the path of a nested record's error", () => {
    const inner = (json: Record<string, unknown>) => ({ h: required(json, "hour", int) });
    expect(() =>
      orDefault({ slots: [{ hour: 1 }, { hour: "x" }] }, "slots", listOf(record(inner)), []),
    ).toThrow(/"slots\[1\]\.hour"/);
    expect(() => orDefault({ slots: [3] }, "slots", listOf(record(inner)), [])).toThrow(
      /"slots\[0\]": expected an object/,
    );
  });

  it("reads dates and refuses malformed ones", () => {
    expect(date("2025-03-07T09:05:00.000Z", "d").toIso8601String()).toBe(
      "2025-03-07T09:05:00.000Z",
    );
    for (const bad of ["", "yesterday", "2025-02-30T00:00:00.000", "2025-03-07T25:00:00Z", 17]) {
      expect(() => date(bad, "d"), String(bad)).toThrow(JsonFormatError);
    }
  });

  it("returns lists that cannot be changed", () => {
    const list = listOf(string)(["a"], "k") as string[];
    expect(() => list.push("b")).toThrow(TypeError);
  });
});
