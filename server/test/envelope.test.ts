import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SpeechEngine } from "../src/services/meditationAudio";
import { dataOf, ENGINES, expectError, startServer, type TestServer } from "./helpers";
import { AUTHORISED_ROUTES } from "./routes";

const noSpeech: SpeechEngine = {
  isAvailable: async () => false,
  synthesize: async () => {
    throw new Error("unused");
  },
};

describe.each(ENGINES)("envelope, authorisation and isolation on %s", (engine) => {
  let s: TestServer;
  let meditation: string;
  let quote: string;
  const fill = (p: string) => p.replace("MEDITATION", meditation).replace("QUOTE", quote);
  beforeAll(async () => {
    s = await startServer(engine, {
      config: { bodyLimitBytes: 4096 },
      options: { speech: noSpeech },
    });
    const { token } = await s.register();
    meditation = dataOf(
      await s.request("GET", "/api/halcyra/sanctuary/meditations/random", { token }),
    ).id;
    quote = dataOf(await s.request("GET", "/api/halcyra/quotes/random", { token })).id;
  });
  afterAll(() => s.close());

  it.each(AUTHORISED_ROUTES)(
    "$method $path answers 401 without, with a bad and with a revoked token",
    async (route) => {
      const path = fill(route.path);
      expectError(await s.request(route.method, path, { body: route.body }), 401, "UNAUTHORIZED");
      expectError(
        await s.request(route.method, path, { body: route.body, token: "not-a-token" }),
        401,
        "UNAUTHORIZED",
      );
      expectError(
        await s.request(route.method, path, {
          body: route.body,
          headers: { Authorization: "Basic abc" },
        }),
        401,
        "UNAUTHORIZED",
      );
      const u = await s.register();
      await s.request("POST", "/api/auth/logout", { token: u.token });
      expectError(
        await s.request(route.method, path, { body: route.body, token: u.token }),
        401,
        "UNAUTHORIZED",
      );
    },
  );

  it.each(AUTHORISED_ROUTES.filter((r) => r.path !== "/api/auth/logout"))(
    "$method $path answers the data envelope to a signed-in user",
    async (route) => {
      const { token } = await s.register();
      const r = await s.request(route.method, fill(route.path), { body: route.body, token });
      if (route.path.endsWith("generate-audio")) return expectError(r, 503, "SPEECH_UNAVAILABLE");
      dataOf(r);
    },
  );

  it("reads a POST that carries the JSON content type but no body, as the app sends it", async () => {
    const { token } = await s.register();
    const r = await s.request("POST", "/api/halcyra/tasks/generate", { token, raw: "" });
    dataOf(r);
  });

  it.each([
    ["bad JSON", '{"email": ', 400, "INVALID_JSON"],
    ["a JSON list", "[1,2]", 400, "VALIDATION_ERROR"],
    ["a bare string", '"hello"', 400, "VALIDATION_ERROR"],
    ["no body at all", "", 400, "VALIDATION_ERROR"],
    [
      "an oversized body",
      JSON.stringify({ email: "a@b.c", password: "x".repeat(5000) }),
      413,
      "PAYLOAD_TOO_LARGE",
    ],
  ])("answers %s with %i and a code", async (_l, raw, status, code) => {
    expectError(await s.request("POST", "/api/auth/login", { raw }), status, code);
  });

  it("answers a body that is not JSON with an envelope too", async () => {
    const text = await s.request("POST", "/api/auth/login", {
      raw: "email=a",
      headers: { "Content-Type": "text/plain" },
    });
    expectError(text, 400, "VALIDATION_ERROR");
    const xml = await s.request("POST", "/api/auth/login", {
      raw: "<a/>",
      headers: { "Content-Type": "application/xml" },
    });
    expectError(xml, 415, "UNSUPPORTED_MEDIA_TYPE");
  });

  it("ignores unknown members and refuses wrong types", async () => {
    const { token } = await s.register();
    const ok = await s.request("PUT", "/api/halcyra/profile/onboarding", {
      token,
      body: {
        vision: "更好的自己",
        goal_type: "寫作",
        selected_theme: "island",
        extra: { deep: [1] },
      },
    });
    expect(dataOf(ok)).toMatchObject({
      vision: "更好的自己",
      selected_theme: "island",
      onboarding_completed: true,
    });
    expect(dataOf(ok).extra).toBeUndefined();
    for (const body of [
      { vision: 1, goal_type: "寫作", selected_theme: "island" },
      { vision: "v", goal_type: "寫作", selected_theme: "Forest" },
      { vision: "v", selected_theme: "forest" },
    ]) {
      expectError(
        await s.request("PUT", "/api/halcyra/profile/onboarding", { token, body }),
        400,
        "VALIDATION_ERROR",
      );
    }
  });

  it("answers unknown API paths and methods with the 404 envelope", async () => {
    expectError(await s.request("GET", "/api/nothing-here"), 404, "NOT_FOUND");
    expectError(await s.request("DELETE", "/api/halcyra/progress/stats"), 404, "NOT_FOUND");
    expectError(await s.request("POST", "/intercept"), 404, "NOT_FOUND");
  });

  it("answers addresses that Fastify refuses before routing with the envelope too", async () => {
    const { token } = await s.register();
    for (const path of ["/api/%zz", "/api/halcyra/quotes/%E0%A4%A/save", "/media/meditations/%"]) {
      expectError(await s.request("POST", path, { token }), 400, "BAD_URL");
    }
    const long = `/api/halcyra/sanctuary/meditations/${"m".repeat(150)}/save`;
    expectError(await s.request("POST", long, { token }), 414, "URI_TOO_LONG");
  });

  it("answers an OPTIONS without preflight headers with no error outside the envelope", async () => {
    const r = await s.request("OPTIONS", "/api/halcyra/progress/stats");
    expect(r.status).toBe(204);
    expect(r.text).toBe("");
  });

  it("keeps every user's rows to that user", async () => {
    const a = await s.register();
    const b = await s.register();
    await s.request("PUT", "/api/halcyra/profile/onboarding", {
      token: a.token,
      body: { vision: "A's vision", goal_type: "運動", selected_theme: "forest" },
    });
    await s.request("POST", "/api/halcyra/tasks/complete", {
      token: a.token,
      body: { task_type: "checkIn", task_category: "c", task_title: "t", task_id: "x" },
    });
    await s.request("POST", `/api/halcyra/sanctuary/meditations/${meditation}/save`, {
      token: a.token,
    });
    await s.request("POST", `/api/halcyra/quotes/${quote}/save`, { token: a.token });

    const settings = dataOf(
      await s.request("GET", "/api/halcyra/profile/settings", { token: b.token }),
    );
    expect(settings.profile.id).toBe(b.user.id);
    expect(settings.profile.vision).toBe("");
    expect(settings.confidence_account).toMatchObject({
      total_completions: 0,
      saved_quotes: [],
      unlocked_badges: [],
    });
    const stats = dataOf(await s.request("GET", "/api/halcyra/progress/stats", { token: b.token }));
    expect(stats).toMatchObject({ total_completions: 0, saved_quotes_count: 0 });
    expect(
      dataOf(
        await s.request("GET", "/api/halcyra/sanctuary/meditations/saved", { token: b.token }),
      ),
    ).toEqual([]);
    // B's toggle saves for B, and leaves A's favourite in place.
    expect(
      dataOf(
        await s.request("POST", `/api/halcyra/sanctuary/meditations/${meditation}/save`, {
          token: b.token,
        }),
      ),
    ).toEqual({ is_saved: true });
    const aSaved = dataOf(
      await s.request("GET", "/api/halcyra/sanctuary/meditations/saved", { token: a.token }),
    );
    expect(aSaved.map((m: { id: string }) => m.id)).toEqual([meditation]);
  });
});
