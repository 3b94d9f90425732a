import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import fc from "fast-check";
import { afterAll, describe, expect, it } from "vitest";
import { DateTime, type TimeZone } from "./DateTime";

const fixed = (minutes: number): TimeZone => ({ offsetMinutesAt: () => minutes });
// New York in 2025: daylight time from 2025-03-09T07:00Z to 2025-11-02T06:00Z.
const newYork2025: TimeZone = {
  offsetMinutesAt: (ms) =>
    ms >= Date.UTC(2025, 2, 9, 7) && ms < Date.UTC(2025, 10, 2, 6) ? -240 : -300,
};
const utc = (text: string) => Date.parse(text);

describe("DateTime text form", () => {
  const cases: { name: string; value: DateTime; zone: TimeZone; text: string }[] = [
    {
      name: "UTC ends in Z with milliseconds",
      value: DateTime.fromMillisecondsSinceEpoch(utc("2025-03-07T09:05:00Z"), { isUtc: true }),
      zone: fixed(0),
      text: "2025-03-07T09:05:00.000Z",
    },
    {
      name: "microseconds appear only when not zero",
      value: DateTime.fromMillisecondsSinceEpoch(utc("2025-03-07T09:05:00.005Z"), {
        isUtc: true,
        microsecond: 7,
      }),
      zone: fixed(0),
      text: "2025-03-07T09:05:00.005007Z",
    },
    {
      name: "local time east of UTC has no offset",
      value: DateTime.fromMillisecondsSinceEpoch(utc("2025-03-07T03:35:00Z")),
      zone: fixed(330),
      text: "2025-03-07T09:05:00.000",
    },
    {
      name: "local time west of UTC crosses the date line back",
      value: DateTime.fromMillisecondsSinceEpoch(utc("2025-01-01T03:00:00.250Z")),
      zone: fixed(-480),
      text: "2024-12-31T19:00:00.250",
    },
    {
      name: "a UTC time ignores the zone",
      value: DateTime.fromMillisecondsSinceEpoch(utc("2025-01-01T03:00:00Z"), { isUtc: true }),
      zone: fixed(765),
      text: "2025-01-01T03:00:00.000Z",
    },
    {
      name: "daylight time",
      value: DateTime.fromMillisecondsSinceEpoch(utc("2025-07-01T16:00:00Z")),
      zone: newYork2025,
      text: "2025-07-01T12:00:00.000",
    },
    {
      name: "year 0",
      value: DateTime.fromMillisecondsSinceEpoch(utc("0000-01-01T00:00:00Z"), { isUtc: true }),
      zone: fixed(0),
      text: "0000-01-01T00:00:00.000Z",
    },
    {
      name: "years beyond four digits get a sign and six digits",
      value: DateTime.fromMillisecondsSinceEpoch(utc("+010000-01-01T00:00:00Z"), { isUtc: true }),
      zone: fixed(0),
      text: "+010000-01-01T00:00:00.000Z",
    },
    {
      name: "negative years",
      value: DateTime.fromMillisecondsSinceEpoch(utc("-000001-06-15T12:00:00Z"), { isUtc: true }),
      zone: fixed(0),
      text: "-000001-06-15T12:00:00.000Z",
    },
  ];
  it.each(cases)("$name", ({ value, zone, text }) => {
    expect(value.toIso8601String(zone)).toBe(text);
    expect(DateTime.parse(text, zone).equals(value)).toBe(true);
  });

  it("writes years below 100 with four digits", () => {
    const year42 = DateTime.parse("0042-02-03T04:05:06.007Z");
    expect(year42.toDate().getUTCFullYear()).toBe(42);
    expect(year42.toIso8601String()).toBe("0042-02-03T04:05:06.007Z");
  });
});

describe("DateTime.parse", () => {
  it.each([
    ["2025-03-07T09:05:00+08:00", "2025-03-07T01:05:00.000Z"],
    ["2025-03-07T09:05:00-0230", "2025-03-07T11:35:00.000Z"],
    ["2025-03-07 09:05:00z", "2025-03-07T09:05:00.000Z"],
    ["2025-03-07T09:05Z", "2025-03-07T09:05:00.000Z"],
    ["20250307T090500Z", "2025-03-07T09:05:00.000Z"],
    ["2025-03-07T09:05:00.1Z", "2025-03-07T09:05:00.100Z"],
    ["2025-03-07T09:05:00.1234567Z", "2025-03-07T09:05:00.123456Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
    ["-0001-06-15T12:00:00Z", "-000001-06-15T12:00:00.000Z"],
    ["12345-01-01T00:00:00Z", "+012345-01-01T00:00:00.000Z"],
  ])("reads %s as the UTC time %s", (text, want) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(true);
    expect(value.toIso8601String()).toBe(want);
  });

  it("reads a text without offset as a local time in the given zone", () => {
    const value = DateTime.parse("2025-03-07", fixed(60));
    expect(value.isUtc).toBe(false);
    expect(value.millisecondsSinceEpoch).toBe(utc("2025-03-06T23:00:00Z"));
  });

  it.each([
    "",
    "2025",
    "2025-3-7",
    "2025-03-07T",
    "2025-13-01T00:00:00Z",
    "2025-02-29T00:00:00Z",
    "1900-02-29T00:00:00Z",
    "2025-04-31T00:00:00Z",
    "2025-03-07T24:00:00Z",
    "2025-03-07T09:60:00Z",
    "2025-03-07T09:05:60Z",
    "2025-03-07T09:05:00+24:00",
    "2025-03-07T09:05:00.Z",
    "025-03-07T09:05:00Z",
    "+1234567-01-01T00:00:00Z",
    " 2025-03-07T09:05:00Z",
    "2025-03-07T09:05:00Z trailing",
    "+999999-01-01T00:00:00Z",
  ])("refuses %j", (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  it("picks the earlier instant in the repeated hour and moves a skipped time forward", () => {
    const repeated = DateTime.parse("2025-11-02T01:30:00.000", newYork2025);
    expect(repeated.millisecondsSinceEpoch).toBe(utc("2025-11-02T05:30:00Z"));
    const skipped = DateTime.parse("2025-03-09T02:30:00.000", newYork2025);
    expect(skipped.millisecondsSinceEpoch).toBe(utc("2025-03-09T07:30:00Z"));
    expect(skipped.toIso8601String(newYork2025)).toBe("2025-03-09T03:30:00.000");
  });
});

describe("DateTime values", () => {
  it("compares instant and kind", () => {
    const ms = utc("2025-03-07T09:05:00Z");
    const local = DateTime.fromMillisecondsSinceEpoch(ms);
    const inUtc = local.toUtc();
    expect(local.equals(inUtc)).toBe(false);
    expect(inUtc.toLocal().equals(local)).toBe(true);
    expect(local.compareTo(inUtc)).toBe(0);
    const later = DateTime.fromMillisecondsSinceEpoch(ms, { microsecond: 1 });
    expect(later.isAfter(local)).toBe(true);
    expect(local.isBefore(later)).toBe(true);
    expect(later.equals(local)).toBe(false);
  });

  it("takes now from the given clock as a local time", () => {
    const now = DateTime.now(() => 1_700_000_000_123);
    expect(now.millisecondsSinceEpoch).toBe(1_700_000_000_123);
    expect(now.isUtc).toBe(false);
  });

  it("refuses values it cannot represent", () => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(1.5)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(0, { microsecond: 1000 })).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(9e15)).toThrow(RangeError);
  });

  it("reads back what it writes, in any fixed zone, to an equal value", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -62_135_596_800_000, max: 253_402_300_799_999 }),
        fc.integer({ min: 0, max: 999 }),
        fc.boolean(),
        fc.integer({ min: -12 * 60, max: 14 * 60 }),
        (ms, microsecond, isUtc, offset) => {
          const value = DateTime.fromMillisecondsSinceEpoch(ms, { microsecond, isUtc });
          const zone = fixed(offset);
          const text = value.toIso8601String(zone);
          expect(DateTime.parse(text, zone).equals(value)).toBe(true);
        },
      ),
    );
  });
});

describe("DateTime in the device's zone", () => {
  const dir = mkdtempSync(join(tmpdir(), "halcyra-tz-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const modulePath = fileURLToPath(new URL("./DateTime.ts", import.meta.url));
  const script = join(dir, "probe.ts");
  writeFileSync(
    script,
    `import { DateTime } from ${JSON.stringify(modulePath)};
const texts = process.argv.slice(2);
const out = texts.map((text) => {
  const value = DateTime.parse(text);
  const [d, t] = text.split("T");
  const [y, mo, da] = d.split("-").map(Number);
  const [h, mi, s] = t.split(":").map(Number);
  return {
    text,
    written: value.toIso8601String(),
    epoch: value.millisecondsSinceEpoch,
    jsDate: new Date(y, mo - 1, da, h, mi, Math.floor(s), Math.round((s % 1) * 1000)).getTime(),
  };
});
console.log(JSON.stringify(out));
`,
  );

  // The process's zone cannot be changed from inside, so each zone gets a child process.
  it.each([
    [
      "America/New_York",
      ["2025-07-01T12:00:00.000", "2025-11-02T01:30:00.000", "2025-03-09T02:30:00.000"],
    ],
    ["Asia/Kolkata", ["2025-03-07T09:05:00.123", "1999-12-31T23:59:59.999"]],
    [
      "Pacific/Chatham",
      ["2025-04-06T03:15:00.000", "2025-09-28T02:45:00.000", "2025-01-01T00:00:00.000"],
    ],
    ["UTC", ["2025-03-07T09:05:00.000"]],
  ])("agrees with a JavaScript Date built from local fields in %s", (zone, texts) => {
    const output = execFileSync(process.execPath, ["--import", "tsx", script, ...texts], {
      env: { ...process.env, TZ: zone },
      encoding: "utf8",
    });
    for (const row of JSON.parse(output) as {
      text: string;
      epoch: number;
      jsDate: number;
      written: string;
    }[]) {
      expect(row.epoch, row.text).toBe(row.jsDate);
      expect(new Date(row.epoch).getTime()).toBe(row.jsDate);
    }
    const existing = (JSON.parse(output) as { text: string; written: string }[]).filter(
      (row) => !["2025-03-09T02:30:00.000", "2025-09-28T02:45:00.000"].includes(row.text),
    );
    for (const row of existing) expect(row.written).toBe(row.text);
  });
});
