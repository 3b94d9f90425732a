import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyRequest } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SpeechEngine } from "../src/services/meditationAudio";
import { newToken, tokenHash } from "../src/services/tokens";
import { dataOf, ENGINES, startServer, type TestServer } from "./helpers";
import { AUTHORISED_ROUTES, PUBLIC_ROUTES } from "./routes";

// Answers are written by the serialiser compiled from each route's contract schema. Before,
// they were JSON.stringify of what the handler returned; this journey over every route checks
// that every answer, successes and failures alike, still has exactly those bytes (a member the
// contract misses, a null written as "" or a member out of order would differ) and that every
// route declares its schemas.

const speech: SpeechEngine = {
  isAvailable: async () => true,
  synthesize: async ({ outDir, baseName }) => {
    const audioFile = join(outDir, `${baseName}.wav`);
    const srtFile = join(outDir, `${baseName}.srt`);
    writeFileSync(audioFile, Buffer.alloc(100, 7));
    writeFileSync(srtFile, "1\n00:00:00,000 --> 00:00:00,900\nbreathe\n");
    return { audioFile, srtFile, durationMs: 900 };
  },
};

type Answer = { route: string; status: number; sent: string; plain: string | undefined };

describe.each(ENGINES)("answers against the contract on %s", (engine) => {
  let s: TestServer;
  const answers: Answer[] = [];
  const undeclared = new Set<string>();

  beforeAll(async () => {
    const plain = new WeakMap<FastifyRequest, string>();
    s = await startServer(engine, {
      options: { speech },
      beforeListen(app) {
        app.addHook("preSerialization", async (request, _reply, payload) => {
          plain.set(request, JSON.stringify(payload));
          return payload;
        });
        app.addHook("onSend", async (request, reply, payload) => {
          const route = `${request.method} ${request.routeOptions.url}`;
          const text = Buffer.isBuffer(payload) ? payload.toString("utf8") : payload;
          if (!request.url.startsWith("/api/") || typeof text !== "string") return payload;
          // A route that sends ready-made JSON text (the catalogue's) must send exactly what its
          // compiled serialiser would write for that value.
          const schemas = request.routeOptions.schema?.response as Record<
            string,
            { [k: string]: unknown }
          >;
          const group = `${String(reply.statusCode)[0]}xx`;
          if (!plain.has(request) && schemas?.[group]) {
            plain.set(request, reply.serializeInput(JSON.parse(text), schemas[group]));
          }
          if (request.routeOptions.url && !schemas?.[group]) undeclared.add(`${route} ${group}`);
          answers.push({
            route,
            status: reply.statusCode,
            sent: text,
            plain: plain.get(request),
          });
          return payload;
        });
      },
    });
  });
  afterAll(() => s.close());

  it("writes every answer of a journey over all routes byte for byte as before", async () => {
    const { token } = await s.register();
    const email = `again-${Date.now()}@example.com`;
    const { refresh } = await s.register(email);
    await s.request("POST", "/api/auth/login", { body: { email, password: "correct horse" } });
    await s.request("POST", "/api/auth/refresh", { body: { refresh_token: refresh } });
    await s.request("POST", "/api/auth/oauth/google", { body: { id_token: "x.y.z" } });
    await s.request("GET", "/api/health");
    await s.request("GET", "/api/config");

    const auth = { token };
    await s.request("PUT", "/api/halcyra/profile/guardrail", {
      ...auth,
      body: {
        time_slots: [{ start_hour: 8, label: "morning" }, { end_hour: 23, label: null }, {}],
        blocked_app_ids: ["instagram"],
      },
    });
    await s.request("PUT", "/api/halcyra/profile/onboarding", {
      ...auth,
      body: { vision: "calm", goal_type: "寫作", selected_theme: "forest" },
    });
    await s.request("GET", "/api/halcyra/profile/settings?lang=en", auth);

    const plan = dataOf(await s.request("POST", "/api/halcyra/tasks/generate", auth));
    // The plan holds tasks with and without options.
    expect(plan.tasks.some((t: { options: unknown }) => t.options === null)).toBe(true);
    expect(plan.tasks.some((t: { options: unknown }) => Array.isArray(t.options))).toBe(true);
    const task = dataOf(await s.request("GET", "/api/halcyra/tasks/daily", auth));
    const done = { task_type: task.task_type, task_category: task.category, task_title: "t" };
    await s.request("POST", "/api/halcyra/tasks/complete", {
      ...auth,
      body: { ...done, user_input: 'written "quoted" \u2028 ✓', task_id: task.id },
    });
    await s.request("POST", "/api/halcyra/tasks/complete", {
      ...auth,
      body: { ...done, user_input: null, task_id: "" },
    });

    const topics = dataOf(await s.request("GET", "/api/halcyra/sanctuary/topics", auth));
    const meditation = topics[0].meditations[0].id;
    const m = `/api/halcyra/sanctuary/meditations/${meditation}`;
    await s.request("GET", "/api/halcyra/sanctuary/meditations/random", auth);
    await s.request("GET", m, auth);
    await s.request("GET", `${m}/audio`, auth);
    await s.request("POST", `${m}/save`, auth);
    await s.request("GET", "/api/halcyra/sanctuary/meditations/saved", auth);
    await s.request("POST", `${m}/generate-audio?lang=en`, auth);
    await s.request("GET", `${m}/audio?lang=en`, auth);
    await s.request("GET", `${m}/srt?lang=en`, auth);

    const quote = dataOf(await s.request("GET", "/api/halcyra/quotes/random", auth)).id;
    await s.request("POST", `/api/halcyra/quotes/${quote}/save`, auth);
    await s.request("GET", "/api/halcyra/progress/stats", auth);
    await s.request("GET", "/api/halcyra/profile/export?lang=en", auth);

    // Failures: no token, an unknown id, a body the schema refuses, an unknown route.
    await s.request("GET", "/api/halcyra/progress/stats");
    await s.request("GET", "/api/halcyra/sanctuary/meditations/no-such-one", auth);
    await s.request("PUT", "/api/halcyra/profile/onboarding", { ...auth, body: { vision: 1 } });
    await s.request("GET", "/api/halcyra/nothing-here", auth);
    await s.request("POST", "/api/auth/logout", auth);
    const leaving = await s.register();
    await s.request("DELETE", "/api/auth/account", { token: leaving.token });

    expect(answers.length).toBeGreaterThanOrEqual(30);
    for (const a of answers) {
      expect(a.sent, `${a.route} ${a.status}`).toBe(a.plain);
    }
    expect([...undeclared]).toEqual([]);
    const statuses = new Set(answers.map((a) => a.status));
    for (const status of [200, 201, 401, 404, 400, 503]) expect(statuses).toContain(status);
  });

  it("has answered every route of the route table with its success schema", () => {
    const answered = new Set(answers.filter((a) => a.status < 300).map((a) => a.route));
    const routes = [...AUTHORISED_ROUTES, ...PUBLIC_ROUTES]
      .filter((r) => r.path !== "/api/auth/oauth/google")
      .map((r) => `${r.method} ${r.path.replace("MEDITATION", ":id").replace("QUOTE", ":id")}`);
    expect(routes.filter((r) => !answered.has(r))).toEqual([]);
  });

  it("writes null members as null, never as an empty text", async () => {
    const now = new Date();
    const user = await s.app.ctx.users.create(
      {
        email: `nameless-${Date.now()}@example.com`,
        username: null,
        passwordHash: null,
        googleSub: `g-${Date.now()}`,
      },
      now,
    );
    const token = newToken();
    await s.app.ctx.sessions.create(
      user!.id,
      { access: tokenHash(token), refresh: tokenHash(newToken()) },
      { access: new Date(now.getTime() + 60_000), refresh: new Date(now.getTime() + 60_000) },
      now,
    );
    const r = await s.request("GET", "/api/halcyra/profile/settings", { token });
    expect(r.text).toContain('"username":null');
    expect(dataOf(r).profile.username).toBeNull();
  });
});
