import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseRange } from "../src/routes/media";
import { startServer, TestClock, type TestServer } from "./helpers";

describe("parseRange", () => {
  it.each([
    [undefined, null],
    ["bytes=0-9", { start: 0, end: 9 }],
    ["bytes=90-", { start: 90, end: 99 }],
    ["bytes=-10", { start: 90, end: 99 }],
    ["bytes=-500", { start: 0, end: 99 }],
    ["bytes=50-5000", { start: 50, end: 99 }],
    ["bytes=100-", "invalid"],
    ["bytes=9-3", "invalid"],
    ["bytes=-0", "invalid"],
    ["bytes=0-1,5-6", null],
    ["items=0-5", null],
  ])("%s of a 100-byte file gives %j", (header, want) => {
    expect(parseRange(header, 100)).toEqual(want);
  });
});

describe("signed media links", () => {
  let s: TestServer;
  const clock = new TestClock();
  const body = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
  beforeAll(async () => {
    s = await startServer("sqlite", {
      config: { mediaUrlTtlSeconds: 600 },
      options: { clock: clock.now },
    });
    mkdirSync(s.config.mediaDir, { recursive: true });
    writeFileSync(join(s.config.mediaDir, "sample-zh.wav"), body);
    writeFileSync(
      join(s.config.mediaDir, "sample-zh.srt"),
      "1\n00:00:00,000 --> 00:00:01,000\n你好\n",
    );
    writeFileSync(join(s.config.mediaDir, "..", "secret.wav"), "TOP-SECRET-CONTENT");
  });
  afterAll(() => s.close());

  const link = (file: string) =>
    s.base + s.app.ctx.mediaSigner.sign(`/media/meditations/${file}`, clock.now());

  it("serves the whole file, ranges, HEAD and the right types", async () => {
    const whole = await fetch(link("sample-zh.wav"));
    expect(whole.status).toBe(200);
    expect(whole.headers.get("accept-ranges")).toBe("bytes");
    expect(whole.headers.get("content-length")).toBe("256");
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(body);
    const tail = await fetch(link("sample-zh.wav"), { headers: { Range: "bytes=250-" } });
    expect(tail.status).toBe(206);
    expect(tail.headers.get("content-range")).toBe("bytes 250-255/256");
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(body.subarray(250));
    const bad = await fetch(link("sample-zh.wav"), { headers: { Range: "bytes=300-" } });
    expect(bad.status).toBe(416);
    expect(bad.headers.get("content-range")).toBe("bytes */256");
    const head = await fetch(link("sample-zh.wav"), { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.headers.get("content-length")).toBe("256");
    const srt = await fetch(link("sample-zh.srt"));
    expect(srt.headers.get("content-type")).toBe("application/x-subrip; charset=utf-8");
    expect(await srt.text()).toContain("你好");
  });

  it("refuses links without, with a wrong or with an expired signature", async () => {
    expect((await fetch(`${s.base}/media/meditations/sample-zh.wav`)).status).toBe(403);
    const forged = link("sample-zh.wav").replace(/sig=[^&]+/, "sig=AAAA");
    expect((await fetch(forged)).status).toBe(403);
    const other = link("sample-zh.srt").replace("sample-zh.srt", "sample-zh.wav");
    expect((await fetch(other)).status).toBe(403);
    const url = link("sample-zh.wav");
    clock.advance(601_000);
    const expired = await fetch(url);
    expect(expired.status).toBe(403);
    expect(await expired.json()).toMatchObject({ code: "MEDIA_LINK_INVALID" });
  });

  it("never leaves the media folder", async () => {
    for (const name of [
      "..%2Fsecret.wav",
      "%2E%2E%2Fsecret.wav",
      "..\\secret.wav",
      "secret.wav%00.srt",
    ]) {
      const r = await fetch(`${s.base}/media/meditations/${name}?expires=9999999999&sig=x`);
      expect([400, 403, 404]).toContain(r.status);
      expect(await r.text()).not.toContain("TOP-SECRET-CONTENT");
    }
    expect((await fetch(link("missing-zh.wav"))).status).toBe(404);
  });

  it("serves no symlink whose target lies outside the media folder", async () => {
    symlinkSync(join(s.config.mediaDir, "..", "secret.wav"), join(s.config.mediaDir, "out-zh.wav"));
    symlinkSync(join(s.config.mediaDir, "sample-zh.wav"), join(s.config.mediaDir, "in-zh.wav"));
    const out = await fetch(link("out-zh.wav"));
    expect(out.status).toBe(404);
    expect(await out.text()).not.toContain("TOP-SECRET-CONTENT");
    const inside = await fetch(link("in-zh.wav"));
    expect(inside.status).toBe(200);
    expect(Buffer.from(await inside.arrayBuffer())).toEqual(body);
  });
});
