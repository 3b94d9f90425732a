import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SrtEntry } from "./SrtEntry";
import { SrtParser } from "./SrtParser";

const cue = (start: number, end: number, text: string) => new SrtEntry({ start, end, text });
const plain = (entries: SrtEntry[]) =>
  entries.map(({ start, end, text }) => ({ start, end, text }));

const TWO_CUES =
  "1\n00:00:01,000 --> 00:00:03,500\n第一行\nsecond line\n\n2\n00:01:02,003 --> 01:00:00,000\n靜下來\n";

describe("SrtParser.parse", () => {
  const cases: { name: string; text: string; want: SrtEntry[] }[] = [
    {
      name: "a four-line block joins its text lines",
      text: "1\n00:00:01,000 --> 00:00:03,500\nBreathe in\nBreathe out",
      want: [cue(1000, 3500, "Breathe in\nBreathe out")],
    },
    {
      name: "hours, minutes, seconds and milliseconds",
      text: TWO_CUES,
      want: [cue(1000, 3500, "第一行\nsecond line"), cue(62_003, 3_600_000, "靜下來")],
    },
    {
      name: "Windows line ends",
      text: TWO_CUES.replace(/\n/g, "\r\n"),
      want: SrtParser.parse(TWO_CUES),
    },
    {
      name: "old Mac line ends",
      text: TWO_CUES.replace(/\n/g, "\r"),
      want: SrtParser.parse(TWO_CUES),
    },
    {
      name: "a byte order mark before the first block",
      text: `\uFEFF${TWO_CUES}`,
      want: SrtParser.parse(TWO_CUES),
    },
    {
      name: "fields at face value: 75 seconds, a one-digit 5 milliseconds",
      text: "7\n00:00:75,5 --> 00:02:00,050\nx",
      want: [cue(75_005, 120_050, "x")],
    },
    {
      name: "blank runs of three or more separate blocks; blank-only lines do not",
      text: "1\n00:00:00,000 --> 00:00:01,000\na\n   \nb\n\n\n\n2\n00:00:02,000 --> 00:00:03,000\nc",
      want: [cue(0, 1000, "a\n   \nb"), cue(2000, 3000, "c")],
    },
    {
      name: "order, overlap and reversed cues are kept; sequence numbers are not checked",
      text: "9\n00:00:05,000 --> 00:00:01,000\nreversed\n\n3\n00:00:00,000 --> 00:00:10,000\noverlap",
      want: [cue(5000, 1000, "reversed"), cue(0, 10_000, "overlap")],
    },
    {
      name: "surrounding blanks are trimmed from lines and text",
      text: "  1  \n  00:00:01,000 --> 00:00:02,000  \n  hello  \n",
      want: [cue(1000, 2000, "hello")],
    },
    {
      name: "a last line of only blanks is trimmed away, leaving too few lines",
      text: "1\n00:00:01,000 --> 00:00:02,000\n   ",
      want: [],
    },
    { name: "empty text", text: "", want: [] },
    { name: "only blanks and line ends", text: " \r\n\r\n \n", want: [] },
  ];
  it.each(cases)("$name", ({ text, want }) => {
    expect(plain(SrtParser.parse(text))).toEqual(plain(want));
  });

  const good = "1\n00:00:01,000 --> 00:00:02,000\nkept";
  it.each([
    [
      "a full stop before the milliseconds (WebVTT style)",
      "2\n00:00:03.000 --> 00:00:04,000\nskip",
    ],
    ["text after the end time", "2\n00:00:03,000 --> 00:00:04,000 X1:10\nskip"],
    ["only a number and a timing line", "2\n00:00:03,000 --> 00:00:04,000"],
    ["a number and a timing line followed by blanks", "2\n00:00:03,000 --> 00:00:04,000\n    "],
    ["no sequence number", "00:00:03,000 --> 00:00:04,000\nskip\nmore"],
    ["a sequence number that is not whole", "2a\n00:00:03,000 --> 00:00:04,000\nskip"],
    ["an arrow without blanks", "2\n00:00:03,000-->00:00:04,000\nskip"],
    ["two arrows", "2\n00:00:03,000 --> 00:00:04,000 --> 00:00:05,000\nskip"],
    ["minutes and seconds only", "2\n03:00,000 --> 04:00,000\nskip"],
    ["two commas", "2\n00:00:03,000,1 --> 00:00:04,000\nskip"],
    ["a letter in the hours", "2\n0x:00:03,000 --> 00:00:04,000\nskip"],
    ["a blank inside a field", "2\n00: 00:03,000 --> 00:00:04,000\nskip"],
    ["fractional milliseconds", "2\n00:00:03,5e2 --> 00:00:04,000\nskip"],
  ])("skips a block with %s and keeps the others", (_name, bad) => {
    expect(
      plain(SrtParser.parse(`${good}\n\n${bad}\n\n${good.replace("kept", "also kept")}`)),
    ).toEqual(plain([cue(1000, 2000, "kept"), cue(1000, 2000, "also kept")]));
  });

  it("never fails on arbitrary text", () => {
    for (const text of ["\n\n\n", "-->", "1\n-->\n", "\u0000\uFFFF", "1\n:: --> ::\nx"]) {
      expect(() => SrtParser.parse(text)).not.toThrow();
    }
  });
});

describe("SrtParser.getCurrentSubtitle", () => {
  const entries = [cue(0, 2000, "first"), cue(2000, 4000, "second"), cue(6000, 8000, "third")];
  it.each([
    [0, "first"],
    [1999, "first"],
    [2000, "first"],
    [2001, "second"],
    [4000, "second"],
    [4001, null],
    [5000, null],
    [8000, "third"],
    [8000.5, null],
    [-1, null],
  ])("at %d ms gives %j", (position, want) => {
    expect(SrtParser.getCurrentSubtitle(entries, position)).toBe(want);
  });

  it("gives none for no cues, and the first match for overlapping cues", () => {
    expect(SrtParser.getCurrentSubtitle([], 0)).toBeNull();
    expect(
      SrtParser.getCurrentSubtitle([cue(0, 10_000, "long"), cue(1000, 2000, "short")], 1500),
    ).toBe("long");
  });

  it("names the index of the cue it picks, -1 for none", () => {
    expect([2000, 2001, 5000].map((ms) => SrtParser.indexAt(entries, ms))).toEqual([0, 1, -1]);
  });
});

describe("SrtParser.fromUrl", () => {
  const CHINESE = "1\n00:00:01,000 --> 00:00:02,000\n靜心呼吸\n";
  const routes: Record<string, { status: number; type?: string; body: Uint8Array | string }> = {
    "/utf8": { status: 200, type: "application/x-subrip; charset=utf-8", body: CHINESE },
    "/utf8-quoted": {
      status: 200,
      type: 'text/plain; format=flowed; Charset="UTF-8"',
      body: CHINESE,
    },
    "/none": {
      status: 200,
      type: "application/x-subrip",
      body: Buffer.from("1\n00:00:01,000 --> 00:00:02,000\ncaf\xe9 \x93q\x94\n", "latin1"),
    },
    "/no-header": {
      status: 200,
      body: Buffer.from("1\n00:00:01,000 --> 00:00:02,000\nna\xefve\n", "latin1"),
    },
    "/latin1": {
      status: 200,
      type: "text/plain; charset=ISO-8859-1",
      body: Buffer.from("1\n00:00:01,000 --> 00:00:02,000\n\x80\xe9\n", "latin1"),
    },
    "/utf8-bom-undeclared": {
      status: 200,
      type: "application/x-subrip",
      body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(CHINESE)]),
    },
    "/utf16le-bom": {
      status: 200,
      type: "application/x-subrip; charset=utf-8",
      body: Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(CHINESE, "utf16le")]),
    },
    "/big5": {
      status: 200,
      type: "text/plain; charset=big5",
      body: Buffer.from([
        ...Buffer.from("1\n00:00:01,000 --> 00:00:02,000\n"),
        0xa4,
        0xa4,
        0xa4,
        0xe5,
      ]),
    },
    "/unknown-charset": {
      status: 200,
      type: "text/plain; charset=x-made-up",
      body: Buffer.from("1\n00:00:01,000 --> 00:00:02,000\n\xe9\n", "latin1"),
    },
    "/bad-utf8": {
      status: 200,
      type: "text/plain; charset=utf-8",
      body: Buffer.from([...Buffer.from("1\n00:00:01,000 --> 00:00:02,000\nok"), 0xff]),
    },
    "/missing": { status: 404, type: "text/plain; charset=utf-8", body: CHINESE },
    "/created": { status: 201, type: "text/plain; charset=utf-8", body: CHINESE },
    "/error": { status: 500, type: "text/plain", body: "boom" },
  };
  const seenHeaders: Record<string, string[]> = {};
  let server: Server;
  let base = "";

  beforeAll(async () => {
    server = createServer((request, response) => {
      const path = request.url ?? "/";
      seenHeaders[path] = Object.keys(request.headers);
      if (path === "/moved") {
        response.writeHead(302, { location: "/utf8" }).end();
        return;
      }
      const route = routes[path] ?? { status: 404, body: "" };
      const headers: Record<string, string> = {};
      if (route.type !== undefined) headers["content-type"] = route.type;
      response.writeHead(route.status, headers);
      response.end(route.body);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ["/utf8", "靜心呼吸"],
    ["/utf8-quoted", "靜心呼吸"],
    ["/none", "café \u0093q\u0094"],
    ["/no-header", "naïve"],
    ["/latin1", "\u0080é"],
    ["/utf8-bom-undeclared", "靜心呼吸"],
    ["/utf16le-bom", "靜心呼吸"],
    ["/big5", "中文"],
    ["/unknown-charset", "é"],
    ["/bad-utf8", "ok\uFFFD"],
    ["/moved", "靜心呼吸"],
  ])("decodes %s", async (path, text) => {
    expect(plain(await SrtParser.fromUrl(base + path))).toEqual([{ start: 1000, end: 2000, text }]);
  });

  it("sends none of the app's own headers", async () => {
    await SrtParser.fromUrl(`${base}/utf8`);
    expect(seenHeaders["/utf8"]).not.toContain("authorization");
  });

  it.each(["/missing", "/created", "/error"])("gives no cues for %s", async (path) => {
    expect(await SrtParser.fromUrl(base + path)).toEqual([]);
  });

  it("passes a transport failure on to the caller", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(SrtParser.fromUrl(`http://127.0.0.1:${port}/gone`)).rejects.toThrow();
  });
});
