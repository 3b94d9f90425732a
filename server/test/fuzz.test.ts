import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SpeechEngine } from "../src/services/meditationAudio";
import { dataOf, ENGINES, startServer, type TestServer } from "./helpers";
import { AUTHORISED_ROUTES, PUBLIC_ROUTES } from "./routes";

const quickSpeech: SpeechEngine = {
  isAvailable: async () => true,
  synthesize: async (input) => {
    const audioFile = join(input.outDir, `${input.baseName}.wav`);
    const srtFile = join(input.outDir, `${input.baseName}.srt`);
    writeFileSync(audioFile, "RIFF");
    writeFileSync(srtFile, "1\n00:00:00,000 --> 00:00:01,000\nx\n");
    return { audioFile, srtFile, durationMs: 1000 };
  },
};

const ROUTES = [
  ...AUTHORISED_ROUTES,
  ...PUBLIC_ROUTES,
  { method: "GET", path: "/media/meditations/x-zh.wav" },
];

const oddSegment = fc.oneof(
  fc.constantFrom(
    "..",
    "%2e%2e",
    "%00",
    "a%2Fb",
    "💥",
    "x".repeat(300),
    "",
    " ",
    "%",
    "__proto__",
    "constructor",
  ),
  fc.string({ maxLength: 20 }).map(encodeURIComponent),
);

const body = fc.oneof(
  fc.constant(undefined),
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  fc.string({ maxLength: 200 }),
  fc.constantFrom(
    "{",
    "[",
    "null",
    '{"__proto__":{"x":1}}',
    '{"email":{"$gt":""}}',
    "\u0000",
    "x".repeat(70_000),
  ),
  fc
    .record(
      {
        email: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
        password: fc.oneof(fc.string(), fc.integer(), fc.array(fc.string())),
        username: fc.oneof(fc.string(), fc.constant(null)),
        id_token: fc.string(),
        refresh_token: fc.string(),
        vision: fc.oneof(fc.string(), fc.integer()),
        goal_type: fc.string(),
        selected_theme: fc.constantFrom("galaxy", "forest", "island", "GALAXY", 3),
        task_type: fc.oneof(fc.string(), fc.integer()),
        task_category: fc.string(),
        task_title: fc.oneof(fc.string(), fc.boolean()),
        task_id: fc.oneof(fc.string(), fc.constant(null)),
        user_input: fc.oneof(fc.string(), fc.constant(null), fc.object()),
        time_slots: fc.array(fc.object(), { maxLength: 3 }),
      },
      { requiredKeys: [] },
    )
    .map((v) => JSON.stringify(v)),
);

const request = fc.record({
  route: fc.constantFrom(...ROUTES),
  method: fc.oneof(
    fc.constant(null),
    fc.constantFrom("GET", "POST", "PUT", "DELETE", "PATCH", "OPTIONS", "HEAD"),
  ),
  segment: fc.option(oddSegment, { nil: null }),
  query: fc.option(fc.string({ maxLength: 30 }), { nil: null }),
  contentType: fc.constantFrom(
    "application/json",
    "application/json; charset=latin1",
    "text/plain",
    "",
    "multipart/form-data; boundary=x",
    "application/x-www-form-urlencoded",
  ),
  auth: fc.constantFrom("none", "valid", "garbage", "revoked"),
  range: fc.option(fc.constantFrom("bytes=0-1", "bytes=-", "bytes=9999999-", "bytes=a-b"), {
    nil: null,
  }),
  body,
});

describe.each(ENGINES)("malformed requests on %s", (engine) => {
  let s: TestServer;
  let valid: string;
  let revoked: string;
  let meditation: string;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), "halcyra-fuzz-dist-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
    s = await startServer(engine, {
      // Google's keys at a closed port: no fuzzed token gets far enough to need them.
      config: {
        authRateLimitPerAddress: 1_000_000,
        appDistDir: dist,
        googleClientId: "fuzz.apps.googleusercontent.com",
        googleJwksUrl: "http://127.0.0.1:9/certs",
      },
      options: { speech: quickSpeech },
    });
    valid = (await s.register()).token;
    const r = await s.register();
    revoked = r.token;
    await s.request("POST", "/api/auth/logout", { token: revoked });
    meditation = dataOf(
      await s.request("GET", "/api/halcyra/sanctuary/meditations/random", { token: valid }),
    ).id;
  });
  afterAll(() => s.close());

  it("never answers 5xx, always with the envelope on the API, and stays alive", async () => {
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        let path = r.route.path.replace("MEDITATION", meditation).replace("QUOTE", "q");
        if (r.segment !== null) {
          const parts = path.split("/");
          parts[Math.min(parts.length - 1, 4)] = r.segment;
          path = parts.join("/");
        }
        if (r.query !== null)
          path += `?${encodeURIComponent(r.query)}=${encodeURIComponent(r.query)}&lang=${encodeURIComponent(r.query)}`;
        const method = r.method ?? r.route.method;
        const headers: Record<string, string> = {};
        if (r.contentType) headers["Content-Type"] = r.contentType;
        // Logging out or deleting the shared user would end every later run's session: spend a
        // fresh one.
        const spends = r.route.path === "/api/auth/logout" || r.route.path === "/api/auth/account";
        const own = spends ? (await s.register()).token : valid;
        if (r.auth === "valid") headers.Authorization = `Bearer ${own}`;
        if (r.auth === "revoked") headers.Authorization = `Bearer ${revoked}`;
        if (r.auth === "garbage") headers.Authorization = "Bearer \u00ff\u00fe";
        if (r.range) headers.Range = r.range;
        const sendsBody = method !== "GET" && method !== "HEAD" && r.body !== undefined;
        let res: Response;
        try {
          res = await fetch(s.base + path, {
            method,
            headers,
            body: sendsBody ? r.body : undefined,
          });
        } catch (e) {
          // The client itself refuses some header values (non-Latin-1); that is not the server.
          if (e instanceof TypeError && r.auth === "garbage") return;
          throw e;
        }
        const text = await res.text();
        expect(res.status, `${method} ${path} -> ${text}`).toBeLessThan(500);
        // The client resolves dot segments, so ask where the request really went.
        const sentTo = new URL(s.base + path).pathname;
        if (
          sentTo.startsWith("/api/") &&
          method !== "HEAD" &&
          method !== "OPTIONS" &&
          res.status !== 204
        ) {
          const json = JSON.parse(text);
          if (res.status < 300) expect("data" in json).toBe(true);
          else {
            expect(typeof json.error).toBe("string");
            expect(typeof json.code).toBe("string");
          }
        }
      }),
      { numRuns: engine === "sqlite" ? 400 : 250 },
    );
    dataOf(await s.request("GET", "/api/health"));
    dataOf(await s.request("GET", "/api/halcyra/progress/stats", { token: valid }));
  }, 120_000);
});
