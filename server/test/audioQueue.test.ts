import { writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config";
import type { SpeechEngine } from "../src/services/meditationAudio";
import { dataOf, expectError, startServer, type TestServer } from "./helpers";

/** A speech engine that holds every synthesis until the test opens the gate. */
function gatedSpeech() {
  let open!: () => void;
  let gate = new Promise<void>((r) => {
    open = r;
  });
  const engine = {
    started: 0,
    inFlight: 0,
    maxInFlight: 0,
    release: () => open(),
    close: () => {
      gate = new Promise<void>((r) => {
        open = r;
      });
    },
    isAvailable: async () => true,
    synthesize: async (input: Parameters<SpeechEngine["synthesize"]>[0]) => {
      engine.started++;
      engine.inFlight++;
      engine.maxInFlight = Math.max(engine.maxInFlight, engine.inFlight);
      try {
        await gate;
        const audioFile = join(input.outDir, `${input.baseName}.mp3`);
        const srtFile = join(input.outDir, `${input.baseName}.srt`);
        writeFileSync(audioFile, Buffer.alloc(100, 1));
        writeFileSync(srtFile, "1\n00:00:00,000 --> 00:00:01,000\nx\n");
        return { audioFile, srtFile, durationMs: 1000 };
      } finally {
        engine.inFlight--;
      }
    },
  };
  return engine;
}

async function until(condition: () => boolean, what: string) {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

describe("audio generation queue over HTTP", () => {
  let s: TestServer;
  const speech = gatedSpeech();
  let ids: string[];
  beforeAll(async () => {
    s = await startServer("sqlite", {
      config: { audioWorkers: 2, audioQueueLength: 2, audioJobsPerUser: 1 },
      options: { speech },
    });
    const { token } = await s.register();
    const topics = dataOf(await s.request("GET", "/api/halcyra/sanctuary/topics", { token }));
    ids = topics.flatMap((t: { meditations: { id: string }[] }) => t.meditations.map((m) => m.id));
  });
  afterAll(() => s.close());

  const generate = (id: string, token: string) =>
    s.request("POST", `/api/halcyra/sanctuary/meditations/${id}/generate-audio`, { token });

  it("runs at most the workers at once, queues a few and refuses the rest with 503", async () => {
    speech.close();
    const users = await Promise.all(Array.from({ length: 6 }, () => s.register()));
    let answered = 0;
    const pending = users.map((u, i) =>
      generate(ids[i]!, u.token).then((r) => {
        answered++;
        return r;
      }),
    );
    // Two run, two wait; the other two are answered at once.
    await until(() => speech.started + answered >= 4, "the first answers");
    expect(speech.maxInFlight).toBe(2);
    speech.release();
    const answers = await Promise.all(pending);
    expect(speech.maxInFlight).toBe(2);
    const ok = answers.filter((r) => r.status === 200);
    const busy = answers.filter((r) => r.status !== 200);
    expect(ok.length).toBe(4);
    for (const r of ok) expect(dataOf(r).audio_url).toMatch(/\/media\/meditations\//);
    expect(busy.length).toBe(2);
    for (const r of busy) {
      expectError(r, 503, "SPEECH_BUSY");
      expect(Number(r.headers.get("retry-after"))).toBeGreaterThanOrEqual(1);
    }
    // Refused work can be asked for again once there is room.
    const again = users.filter((_, i) => answers[i]!.status !== 200);
    const retried = await Promise.all(again.map((u) => generate(ids[users.indexOf(u)]!, u.token)));
    for (const r of retried) dataOf(r);
  });

  it("caps each user's own jobs with 429, while anyone may join a job that is under way", async () => {
    speech.close();
    const [a, b, c] = await Promise.all([s.register(), s.register(), s.register()]);
    const first = generate(ids[8]!, a.token);
    await until(() => speech.inFlight === 1, "the first job");
    const second = await generate(ids[9]!, a.token);
    expectError(second, 429, "RATE_LIMITED");
    expect(Number(second.headers.get("retry-after"))).toBeGreaterThanOrEqual(1);
    // The same recording, asked for by others and again by its owner, shares the one job.
    const started = speech.started;
    const joined = [
      generate(ids[8]!, b.token),
      generate(ids[8]!, c.token),
      generate(ids[8]!, a.token),
    ];
    speech.release();
    const answers = await Promise.all([first, ...joined]);
    for (const r of answers) dataOf(r);
    expect(speech.started).toBe(started);
    // Once the job is done the user may start another.
    dataOf(await generate(ids[9]!, a.token));
  });
});

describe("audio queue settings", () => {
  it("default to half the machine's cores, at least one worker", () => {
    const config = loadConfig({});
    expect(config.audioWorkers).toBe(Math.max(1, Math.floor(availableParallelism() / 2)));
    expect(config.audioJobsPerUser).toBeGreaterThanOrEqual(1);
    expect(loadConfig({ AUDIO_WORKERS: "3", AUDIO_QUEUE_LENGTH: "0" })).toMatchObject({
      audioWorkers: 3,
      audioQueueLength: 0,
    });
    expect(() => loadConfig({ AUDIO_WORKERS: "0" })).toThrow(/audioWorkers/);
  });
});
