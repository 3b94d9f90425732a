import { existsSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { speechToolsForTests } from "../../e2e/lib/testTools.mjs";
import { seedMeditations } from "../src/seed/index";
import type { SpeechEngine } from "../src/services/meditationAudio";
import { decodeToPcm } from "../src/services/speech/audio.testkit";
import { scriptSentences } from "../src/services/speech/script";
import {
  dataOf,
  ENGINES,
  expectError,
  expectMeditation,
  expectTopic,
  startServer,
  type TestServer,
} from "./helpers";

const hasSpeechTools = speechToolsForTests("the real speech synthesis case");

/** Writes small fixed files instead of speaking, and counts its calls. */
function fakeSpeech(available = true): SpeechEngine & { calls: number } {
  const engine = {
    calls: 0,
    isAvailable: async () => available,
    synthesize: async (input: Parameters<SpeechEngine["synthesize"]>[0]) => {
      engine.calls++;
      await new Promise((r) => setTimeout(r, 30));
      const audioFile = join(input.outDir, `${input.baseName}.mp3`);
      const srtFile = join(input.outDir, `${input.baseName}.srt`);
      writeFileSync(audioFile, Buffer.alloc(1000, 7));
      writeFileSync(
        srtFile,
        scriptSentences(input.script)
          .map((t, i) => `${i + 1}\n00:00:0${i},000 --> 00:00:0${i},900\n${t}\n`)
          .join("\n"),
      );
      return { audioFile, srtFile, durationMs: 1000 };
    },
  };
  return engine;
}

/** Lenient SRT reading as the app does it: numbered blocks with a time line and text. */
function parseSrt(text: string) {
  const cues: { start: number; end: number; text: string }[] = [];
  const ms = (t: string) => {
    const m = /(\d+):(\d+):(\d+),(\d+)/.exec(t)!;
    return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3])) * 1000 + Number(m[4]);
  };
  for (const block of text
    .replace(/\r/g, "")
    .trim()
    .split(/\n\s*\n/)) {
    const lines = block.split("\n");
    const times = /^(\S+) --> (\S+)$/.exec(lines[1] ?? "");
    if (!/^\d+$/.test(lines[0] ?? "") || !times) continue;
    cues.push({ start: ms(times[1]!), end: ms(times[2]!), text: lines.slice(2).join("\n") });
  }
  return cues;
}

describe.each(ENGINES)("sanctuary routes on %s", (engine) => {
  let s: TestServer;
  let token: string;
  const speech = fakeSpeech();
  beforeAll(async () => {
    s = await startServer(engine, { options: { speech } });
    token = (await s.register()).token;
  });
  afterAll(() => s.close());

  it("lists topics with their meditations, in order, readable by the app", async () => {
    const topics = dataOf(await s.request("GET", "/api/halcyra/sanctuary/topics", { token }));
    expect(topics.length).toBeGreaterThanOrEqual(4);
    for (const t of topics) expectTopic(t);
    const all = topics.flatMap((t: { meditations: unknown[] }) => t.meditations);
    expect(all.length).toBeGreaterThanOrEqual(12);
    const categories = new Set(all.map((m: { category: string }) => m.category));
    expect([...categories].sort()).toEqual(["body_scan", "breathing", "sleep", "visualization"]);
    for (const m of all) {
      expect(m.steps.length).toBeGreaterThanOrEqual(3);
      expect(m.steps.length).toBeLessThanOrEqual(8);
      expect([null, "forest", "island"]).toContain(m.theme);
      expect(m.is_saved).toBe(false);
    }
  });

  it("toggles a save, answers the new state and lists it as saved for this user only", async () => {
    const m = dataOf(
      await s.request("GET", "/api/halcyra/sanctuary/meditations/random", { token }),
    );
    expectMeditation(m);
    const path = `/api/halcyra/sanctuary/meditations/${m.id}/save`;
    expect(dataOf(await s.request("POST", path, { token }))).toEqual({ is_saved: true });
    const saved = dataOf(
      await s.request("GET", "/api/halcyra/sanctuary/meditations/saved", { token }),
    );
    expect(saved.map((x: { id: string }) => x.id)).toEqual([m.id]);
    expect(saved[0].is_saved).toBe(true);
    const topics = dataOf(await s.request("GET", "/api/halcyra/sanctuary/topics", { token }));
    const listed = topics.flatMap(
      (t: { meditations: { id: string; is_saved: boolean }[] }) => t.meditations,
    );
    expect(listed.find((x: { id: string }) => x.id === m.id)?.is_saved).toBe(true);

    const other = await s.register();
    expect(
      dataOf(
        await s.request("GET", "/api/halcyra/sanctuary/meditations/saved", { token: other.token }),
      ),
    ).toEqual([]);

    expect(dataOf(await s.request("POST", path, { token }))).toEqual({ is_saved: false });
    expect(
      dataOf(await s.request("GET", "/api/halcyra/sanctuary/meditations/saved", { token })),
    ).toEqual([]);
  });

  it("toggles one at a time when one user's toggles race, answering what was stored", async () => {
    const { token: own } = await s.register();
    const id = dataOf(
      await s.request("GET", "/api/halcyra/sanctuary/meditations/random", { token: own }),
    ).id;
    const toggle = () =>
      s.request("POST", `/api/halcyra/sanctuary/meditations/${id}/save`, { token: own });
    const answers = (await Promise.all(Array.from({ length: 10 }, toggle))).map(
      (r) => dataOf(r).is_saved,
    );
    // Ten toggles in some order: five saved it and five removed it again.
    expect(answers.filter((x) => x === true)).toHaveLength(5);
    expect(answers.filter((x) => x === false)).toHaveLength(5);
    const saved = () =>
      s
        .request("GET", "/api/halcyra/sanctuary/meditations/saved", { token: own })
        .then((r) => dataOf(r).map((m: { id: string }) => m.id));
    expect(await saved()).toEqual([]);
    expect(dataOf(await toggle()).is_saved).toBe(true);
    expect(await saved()).toEqual([id]);
  });

  it("answers 404 for unknown meditation ids and 400 for ids that cannot be one", async () => {
    for (const p of ["save", "generate-audio"]) {
      expectError(
        await s.request("POST", `/api/halcyra/sanctuary/meditations/nope/${p}`, { token }),
        404,
        "NOT_FOUND",
      );
    }
    for (const p of ["audio", "srt"]) {
      expectError(
        await s.request("GET", `/api/halcyra/sanctuary/meditations/nope/${p}`, { token }),
        404,
        "NOT_FOUND",
      );
    }
    expectError(
      await s.request(
        "GET",
        `/api/halcyra/sanctuary/meditations/${encodeURIComponent("a b'")}/audio`,
        { token },
      ),
      400,
    );
  });

  it("has no URLs before generation; generation runs once, marks the meditation and links work without a token", async () => {
    const m = dataOf(
      await s.request("GET", "/api/halcyra/sanctuary/meditations/random", { token }),
    );
    const base = `/api/halcyra/sanctuary/meditations/${m.id}`;
    expect(m.has_audio).toBe(false);
    expect(dataOf(await s.request("GET", `${base}/audio`, { token }))).toEqual({ url: null });
    expect(dataOf(await s.request("GET", `${base}/srt`, { token }))).toEqual({ url: null });

    const before = speech.calls;
    const [a, b] = await Promise.all([
      s.request("POST", `${base}/generate-audio`, { token }),
      s.request("POST", `${base}/generate-audio`, { token }),
    ]);
    const g = dataOf(a);
    dataOf(b);
    expect(speech.calls - before).toBe(1);
    expect(g.audio_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    expect(g.srt_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);

    const again = dataOf(
      await s.request("GET", `/api/halcyra/sanctuary/meditations/${m.id}`, { token }),
    );
    expect(again).toMatchObject({ has_audio: true, has_srt: true });
    const listed = dataOf(await s.request("GET", "/api/halcyra/sanctuary/topics", { token }))
      .flatMap((t: { meditations: { id: string }[] }) => t.meditations)
      .find((x: { id: string }) => x.id === m.id);
    expect(listed).toMatchObject({ has_audio: true, has_srt: true });
    const audioUrl = dataOf(await s.request("GET", `${base}/audio`, { token })).url;
    const srtUrl = dataOf(await s.request("GET", `${base}/srt`, { token })).url;
    const audio = await fetch(audioUrl);
    await audio.clone().arrayBuffer();
    expect(audio.status).toBe(200);
    expect(audio.headers.get("content-type")).toBe("audio/mpeg");
    const srt = await fetch(srtUrl);
    expect(srt.status).toBe(200);
    expect(srt.headers.get("content-type")).toMatch(/charset=utf-8/);
    const seed = seedMeditations.find((x) => x.id === m.id)!;
    expect(parseSrt(await srt.text()).map((c) => c.text)).toEqual(scriptSentences(seed.script.zh));
    // A second generation reuses the recording.
    await s.request("POST", `${base}/generate-audio`, { token });
    expect(speech.calls - before).toBe(1);

    // Files lost from the media folder: the meditation reads as without audio and regenerates.
    rmSync(s.config.mediaDir, { recursive: true, force: true });
    expect(dataOf(await s.request("GET", `${base}/audio`, { token }))).toEqual({ url: null });
    const lost = dataOf(
      await s.request("GET", `/api/halcyra/sanctuary/meditations/${m.id}`, { token }),
    );
    expect(lost.has_audio).toBe(false);
    const regenerated = dataOf(await s.request("POST", `${base}/generate-audio`, { token }));
    expect(speech.calls - before).toBe(2);
    const refetched = await fetch(regenerated.audio_url);
    expect(refetched.status).toBe(200);
    await refetched.arrayBuffer();

    // A recording of an older recipe reads as missing, is made again, and its files go.
    const row = await s.app.ctx.sanctuary.media(m.id, "zh");
    await s.app.ctx.database.db
      .updateTable("meditation_media")
      .set({ recipe_version: 1, audio_file: "old-recipe.wav" })
      .where("meditation_id", "=", m.id)
      .execute();
    writeFileSync(join(s.config.mediaDir, "old-recipe.wav"), "old");
    const outdated = dataOf(
      await s.request("GET", `/api/halcyra/sanctuary/meditations/${m.id}`, { token }),
    );
    expect(outdated.has_audio).toBe(false);
    expect(dataOf(await s.request("GET", `${base}/audio`, { token }))).toEqual({ url: null });
    expect(existsSync(join(s.config.mediaDir, "old-recipe.wav"))).toBe(false);
    dataOf(await s.request("POST", `${base}/generate-audio`, { token }));
    expect(speech.calls - before).toBe(3);
    expect((await s.app.ctx.sanctuary.media(m.id, "zh"))?.recipe_version).toBe(row?.recipe_version);
  });
});

describe("sanctuary without a speech engine", () => {
  it("answers generation with 503 SPEECH_UNAVAILABLE and keeps the catalogue usable", async () => {
    const s = await startServer("sqlite", { options: { speech: fakeSpeech(false) } });
    try {
      const { token } = await s.register();
      const m = dataOf(
        await s.request("GET", "/api/halcyra/sanctuary/meditations/random", { token }),
      );
      const r = await s.request(
        "POST",
        `/api/halcyra/sanctuary/meditations/${m.id}/generate-audio`,
        { token },
      );
      expectError(r, 503, "SPEECH_UNAVAILABLE");
      expect(
        dataOf(await s.request("GET", "/api/halcyra/sanctuary/topics", { token })).length,
      ).toBeGreaterThan(0);
      const after = dataOf(
        await s.request("GET", `/api/halcyra/sanctuary/meditations/${m.id}`, { token }),
      );
      expect(after.has_audio).toBe(false);
    } finally {
      await s.close();
    }
  });
});

describe.runIf(hasSpeechTools)("generated meditation with espeak-ng", () => {
  it("speaks the script, writes an SRT that parses and serves an MP3 that plays from a byte range", async () => {
    // The shortest practice keeps the test quick.
    const m = [...seedMeditations].sort((a, b) => a.durationSeconds - b.durationSeconds)[0]!;
    const s = await startServer("sqlite");
    try {
      const { token } = await s.register();
      const r = await s.request(
        "POST",
        `/api/halcyra/sanctuary/meditations/${m.id}/generate-audio?lang=en`,
        { token },
      );
      const { audio_url, srt_url } = dataOf(r);
      const srt = await fetch(srt_url);
      expect(srt.status).toBe(200);
      const cues = parseSrt(await srt.text());
      expect(cues.map((c) => c.text)).toEqual(scriptSentences(m.script.en));
      for (let i = 1; i < cues.length; i++)
        expect(cues[i]!.start).toBeGreaterThanOrEqual(cues[i - 1]!.end);

      const whole = await fetch(audio_url);
      expect(whole.headers.get("content-type")).toBe("audio/mpeg");
      expect(whole.headers.get("cache-control")).toMatch(/max-age=\d+/);
      const bytes = Buffer.from(await whole.arrayBuffer());
      expect(bytes.length).toBeLessThanOrEqual((2_000_000 * m.durationSeconds) / 300 + 20_000);
      // A player seeking to the middle asks for a range; what comes back decodes as audio.
      const from = Math.floor(bytes.length / 2);
      const part = await fetch(audio_url, { headers: { Range: `bytes=${from}-` } });
      expect(part.status).toBe(206);
      expect(part.headers.get("content-type")).toBe("audio/mpeg");
      expect(part.headers.get("content-range")).toBe(
        `bytes ${from}-${bytes.length - 1}/${bytes.length}`,
      );
      const tail = Buffer.from(await part.arrayBuffer());
      expect(tail).toEqual(bytes.subarray(from));
      const piece = join(s.config.mediaDir, "..", "range-piece.mp3");
      writeFileSync(piece, tail);
      const pcm = await decodeToPcm(piece);
      const seconds = pcm.length / 22050;
      expect(seconds).toBeGreaterThan((m.durationSeconds / 2) * 0.9);
      expect(pcm.some((v) => Math.abs(v) > 1000)).toBe(true);
    } finally {
      await s.close();
    }
  }, 60_000);
});
