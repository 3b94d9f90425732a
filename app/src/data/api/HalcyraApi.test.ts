import { beforeEach, describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../platform/secureStore/memory";
import { JsonFormatError } from "../json/JsonFormatError";
import { MicroTask } from "../models/MicroTask";
import { TaskType } from "../models/TaskType";
import { ThemeType } from "../models/ThemeType";
import { UserProfile } from "../models/UserProfile";
import { DateTime } from "../time/DateTime";
import { ApiClient } from "./ApiClient";
import { AuthResult } from "./AuthResult";
import { HalcyraApi, pathSegment } from "./HalcyraApi";
import { MeditationData } from "./MeditationData";
import { MeditationTopic } from "./MeditationTopic";
import { ProgressStats } from "./ProgressStats";
import { Quote } from "./Quote";
import { TaskCompletionResult } from "./TaskCompletionResult";
import { UserSettings } from "./UserSettings";

const BASE = "https://api.halcyra.test";

interface Sent {
  method: string;
  url: string;
  authorization: string | null;
  body: string | null;
}

type Reply = { status: number; body: string } | "offline";

let sent: Sent[];
let reply: Reply;
let store: MemorySecureStore;
let api: HalcyraApi;

const envelope = (data: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify({ data }),
});

beforeEach(() => {
  sent = [];
  reply = envelope(null);
  store = new MemorySecureStore({ access_token: "tok", refresh_token: "ref" });
  const fakeFetch: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    sent.push({
      method: init?.method ?? "GET",
      url: String(input),
      authorization: headers.get("Authorization"),
      body: typeof init?.body === "string" ? init.body : null,
    });
    if (reply === "offline") throw new TypeError("fetch failed");
    return new Response(reply.body, {
      status: reply.status,
      headers: { "Content-Type": "application/json" },
    });
  };
  api = new HalcyraApi(new ApiClient({ baseUrl: BASE, fetch: fakeFetch, secureStore: store }));
});

const user = {
  id: "u1",
  username: "amy",
  email: "amy@example.com",
  vision: "成為更專注的人",
  goal_type: "focus",
  selected_theme: "forest",
  created_at: "2026-01-02T03:04:05.000Z",
  onboarding_completed: true,
};
const meditation = {
  id: "m1",
  title: "呼吸",
  title_en: "Breath",
  has_audio: true,
  steps: ["in", "out"],
  duration_seconds: 180,
  is_saved: true,
};
const quote = { id: "q1", content: "Be here.", author: "Someone", category: "calm" };
const auth = { user, access_token: "new-acc", refresh_token: "new-ref" };
const completion = {
  record: {
    id: "c1",
    completed_at: "2026-01-02T03:04:05.000Z",
    task_title: "t",
    is_skipped: false,
  },
  confidence_account: { total_completions: 3, current_streak: 2, longest_streak: 5 },
  reward_quote: quote,
};

interface Case {
  name: string;
  call: (api: HalcyraApi) => Promise<unknown>;
  method: "GET" | "POST" | "PUT";
  path: string;
  auth: boolean;
  body: unknown;
  data: unknown;
  expected: unknown;
  failure: unknown;
  /** A data value of the wrong shape; absent for operations that do not read the data. */
  malformed?: unknown;
}

const cases: Case[] = [
  {
    name: "login",
    call: (a) => a.login("amy@example.com", "pw"),
    method: "POST",
    path: "/api/auth/login",
    auth: false,
    body: { email: "amy@example.com", password: "pw" },
    data: auth,
    expected: AuthResult.fromJson(auth),
    failure: null,
    malformed: { ...auth, refresh_token: 7 },
  },
  {
    name: "register",
    call: (a) => a.register("amy@example.com", "pw", "amy"),
    method: "POST",
    path: "/api/auth/register",
    auth: false,
    body: { email: "amy@example.com", username: "amy", password: "pw" },
    data: auth,
    expected: AuthResult.fromJson(auth),
    failure: null,
    malformed: [auth],
  },
  {
    name: "googleLogin",
    call: (a) => a.googleLogin("gid"),
    method: "POST",
    path: "/api/auth/oauth/google",
    auth: false,
    body: { id_token: "gid" },
    data: auth,
    expected: AuthResult.fromJson(auth),
    failure: null,
    malformed: { user },
  },
  {
    name: "getSettings",
    call: (a) => a.getSettings(),
    method: "GET",
    path: "/api/halcyra/profile/settings",
    auth: true,
    body: undefined,
    data: { profile: user, guardrail: { time_slots: [{ start_hour: 8 }] } },
    expected: UserSettings.fromJson({
      profile: user,
      guardrail: { time_slots: [{ start_hour: 8 }] },
    }),
    failure: null,
    malformed: { guardrail: {} },
  },
  {
    name: "completeOnboarding",
    call: (a) =>
      a.completeOnboarding({ goalType: "focus", selectedTheme: ThemeType.island, vision: "v" }),
    method: "PUT",
    path: "/api/halcyra/profile/onboarding",
    auth: true,
    body: { vision: "v", goal_type: "focus", selected_theme: "island" },
    data: user,
    expected: UserProfile.fromJson(user),
    failure: null,
    malformed: { ...user, onboarding_completed: "yes" },
  },
  {
    name: "completeOnboarding for an earlier step",
    call: (a) =>
      a.completeOnboarding({
        goalType: "focus",
        selectedTheme: ThemeType.galaxy,
        vision: "v",
        finished: false,
      }),
    method: "PUT",
    path: "/api/halcyra/profile/onboarding",
    auth: true,
    body: { vision: "v", goal_type: "focus", selected_theme: "galaxy", finished: false },
    data: user,
    expected: UserProfile.fromJson(user),
    failure: null,
    malformed: { ...user, onboarding_completed: "yes" },
  },
  {
    name: "generateUserTasks",
    call: (a) => a.generateUserTasks(),
    method: "POST",
    path: "/api/halcyra/tasks/generate",
    auth: true,
    body: undefined,
    data: { generated: 3 },
    expected: true,
    failure: false,
  },
  {
    name: "getDailyTask",
    call: (a) => a.getDailyTask(),
    method: "GET",
    path: "/api/halcyra/tasks/daily",
    auth: true,
    body: undefined,
    data: { id: "t1", title: "Write one line", task_type: "check_in" },
    expected: new MicroTask({ id: "t1", content: "Write one line", type: TaskType.checkIn }),
    failure: null,
    malformed: { id: 5 },
  },
  {
    name: "completeTask",
    call: (a) =>
      a.completeTask({
        taskId: "t1",
        taskType: TaskType.selection,
        taskCategory: "daily_task",
        taskTitle: "Pick one",
        userInput: "B",
      }),
    method: "POST",
    path: "/api/halcyra/tasks/complete",
    auth: true,
    body: {
      task_type: "selection",
      task_category: "daily_task",
      task_title: "Pick one",
      user_input: "B",
      task_id: "t1",
    },
    data: completion,
    expected: TaskCompletionResult.fromJson(completion),
    failure: null,
    malformed: { record: completion.record },
  },
  {
    name: "getTopicsWithMeditations",
    call: (a) => a.getTopicsWithMeditations(),
    method: "GET",
    path: "/api/halcyra/sanctuary/topics",
    auth: true,
    body: undefined,
    data: [
      { id: "tp1", title: "平靜", meditations: [meditation] },
      { id: "tp2", title: "睡眠" },
    ],
    expected: [
      new MeditationTopic({
        id: "tp1",
        title: "平靜",
        meditations: [MeditationData.fromJson(meditation)],
      }),
      new MeditationTopic({ id: "tp2", title: "睡眠" }),
    ],
    failure: [],
    malformed: { topics: [] },
  },
  {
    name: "getSavedMeditations",
    call: (a) => a.getSavedMeditations(),
    method: "GET",
    path: "/api/halcyra/sanctuary/meditations/saved",
    auth: true,
    body: undefined,
    data: [meditation, { id: "m2", title: "Two" }],
    expected: [MeditationData.fromJson(meditation), new MeditationData({ id: "m2", title: "Two" })],
    failure: [],
    malformed: [meditation, null],
  },
  {
    name: "getRandomMeditation",
    call: (a) => a.getRandomMeditation(),
    method: "GET",
    path: "/api/halcyra/sanctuary/meditations/random",
    auth: true,
    body: undefined,
    data: meditation,
    expected: MeditationData.fromJson(meditation),
    failure: null,
    malformed: { title: "no id" },
  },
  {
    name: "saveMeditation",
    call: (a) => a.saveMeditation("m1"),
    method: "POST",
    path: "/api/halcyra/sanctuary/meditations/m1/save",
    auth: true,
    body: undefined,
    data: { is_saved: false },
    expected: false,
    failure: null,
    malformed: { is_saved: "false" },
  },
  {
    name: "getMeditationAudioUrl",
    call: (a) => a.getMeditationAudioUrl("m1"),
    method: "GET",
    path: "/api/halcyra/sanctuary/meditations/m1/audio",
    auth: true,
    body: undefined,
    data: { url: "https://cdn.test/m1.wav" },
    expected: "https://cdn.test/m1.wav",
    failure: null,
    malformed: { url: 1 },
  },
  {
    name: "getMeditationSrtUrl",
    call: (a) => a.getMeditationSrtUrl("m1"),
    method: "GET",
    path: "/api/halcyra/sanctuary/meditations/m1/srt",
    auth: true,
    body: undefined,
    data: { url: "https://cdn.test/m1.srt" },
    expected: "https://cdn.test/m1.srt",
    failure: null,
    malformed: "https://cdn.test/m1.srt",
  },
  {
    name: "generateMeditationAudio",
    call: (a) => a.generateMeditationAudio("m1"),
    method: "POST",
    path: "/api/halcyra/sanctuary/meditations/m1/generate-audio",
    auth: true,
    body: undefined,
    data: { audio_url: "https://cdn.test/a.wav", extra: 1 },
    expected: { audio_url: "https://cdn.test/a.wav", srt_url: null },
    failure: null,
    malformed: { audio_url: ["x"] },
  },
  {
    name: "getRandomQuote",
    call: (a) => a.getRandomQuote(),
    method: "GET",
    path: "/api/halcyra/quotes/random",
    auth: true,
    body: undefined,
    data: quote,
    expected: Quote.fromJson(quote),
    failure: null,
    malformed: { id: "q", content: null },
  },
  {
    name: "saveQuote",
    call: (a) => a.saveQuote("q1"),
    method: "POST",
    path: "/api/halcyra/quotes/q1/save",
    auth: true,
    body: undefined,
    data: null,
    expected: true,
    failure: false,
  },
  {
    name: "getStats",
    call: (a) => a.getStats(),
    method: "GET",
    path: "/api/halcyra/progress/stats",
    auth: true,
    body: undefined,
    data: { total_completions: 4, current_streak: 1, saved_quotes_count: 2 },
    expected: new ProgressStats({ totalCompletions: 4, currentStreak: 1, savedQuotesCount: 2 }),
    failure: null,
    malformed: { total_completions: 1.5 },
  },
];

/** Records compare by value; plain values and lists of records as they are. */
function expectSame(actual: unknown, expected: unknown): void {
  if (Array.isArray(expected)) {
    expect(Array.isArray(actual)).toBe(true);
    const list = actual as unknown[];
    expect(list).toHaveLength(expected.length);
    expected.forEach((item, i) => {
      expectSame(list[i], item);
    });
  } else if (typeof expected === "object" && expected !== null && "equals" in expected) {
    expect((expected as { equals(o: unknown): boolean }).equals(actual)).toBe(true);
    expect(actual).toBeInstanceOf((expected as object).constructor);
  } else {
    expect(actual).toEqual(expected);
  }
}

describe.each(cases)("$name", (c) => {
  it("sends the method, path, auth and exact body, and reads the answer", async () => {
    reply = envelope(c.data);
    expectSame(await c.call(api), c.expected);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(c.method);
    expect(sent[0].url).toBe(BASE + c.path);
    expect(sent[0].authorization).toBe(c.auth ? "Bearer tok" : null);
    expect(sent[0].body).toBe(c.body === undefined ? null : JSON.stringify(c.body));
  });

  it.each([
    ["server error", { status: 500, body: '{"error":"x","code":"INTERNAL"}' }],
    ["401", { status: 401, body: '{"error":"x","code":"UNAUTHORIZED"}' }],
    ["offline", "offline"],
    ["empty 2xx body", { status: 200, body: "" }],
  ] as [string, Reply][])("returns its failure value on %s", async (_name, r) => {
    reply = r;
    expect(await c.call(api)).toEqual(c.failure);
  });

  it("treats 2xx without data as its failure value, or true for flag operations", async () => {
    reply = { status: 200, body: "{}" };
    const flag = typeof c.failure === "boolean";
    expect(await c.call(api)).toEqual(flag ? true : c.failure);
  });

  if (c.malformed !== undefined) {
    it("raises on a successful answer of the wrong shape", async () => {
      reply = envelope(c.malformed);
      await expect(c.call(api)).rejects.toBeInstanceOf(JsonFormatError);
    });
  }
});

describe("sign-in", () => {
  it("stores both tokens before reading the user: a malformed user raises with tokens kept", async () => {
    reply = envelope({ access_token: "A", refresh_token: "R", user: "not an object" });
    await expect(api.login("e", "p")).rejects.toBeInstanceOf(JsonFormatError);
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: "A", refresh_token: "R" });
  });

  it("stores the new tokens on success", async () => {
    reply = envelope(auth);
    const result = await api.register("e", "p", "u");
    expect(result?.user.username).toBe("amy");
    expect(Object.fromEntries(store.entries)).toEqual({
      access_token: "new-acc",
      refresh_token: "new-ref",
    });
  });

  it.each([
    ["2xx without data", { status: 200, body: "{}" }],
    ["2xx with data null", { status: 200, body: '{"data":null}' }],
    ["401 with tokens", { status: 401, body: JSON.stringify({ data: auth }) }],
    ["missing refresh token", envelope({ user, access_token: "A" })],
  ] as [string, Reply][])("%s writes no token", async (_name, r) => {
    store.entries.clear();
    reply = r;
    await api.googleLogin("g").catch(() => undefined);
    expect(store.entries.size).toBe(0);
  });

  const failed = (status: number, code: string): Reply => ({
    status,
    body: JSON.stringify({ error: "no", code }),
  });
  it.each<[string, Reply, string]>([
    ["no answer", "offline", "unreachable"],
    ["a server error", failed(500, "INTERNAL_ERROR"), "unreachable"],
    ["a proxy's page that is not JSON", { status: 502, body: "<html>" }, "unreachable"],
    ["a 503", failed(503, "GOOGLE_UNREACHABLE"), "unreachable"],
    ["wrong credentials", failed(401, "INVALID_CREDENTIALS"), "refused"],
    ["an e-mail that has an account", failed(409, "EMAIL_TAKEN"), "emailTaken"],
    ["too many attempts", failed(429, "RATE_LIMITED"), "tooManyAttempts"],
    ["a refused request", failed(400, "VALIDATION_ERROR"), "other"],
    ["2xx without data", { status: 200, body: "{}" }, "other"],
  ])("an attempt tells %s apart (%s); the plain operations still give null", async (_, r, why) => {
    reply = r;
    for (const attempt of [
      () => api.loginAttempt("e", "p"),
      () => api.registerAttempt("e", "p", "u"),
      () => api.googleLoginAttempt("g"),
    ]) {
      expect(await attempt()).toEqual({ result: null, failure: why });
    }
    expect(await api.login("e", "p")).toBeNull();
    expect(await api.register("e", "p", "u")).toBeNull();
    expect(await api.googleLogin("g")).toBeNull();
  });

  it("an attempt that signs in carries the result and no failure", async () => {
    reply = envelope(auth);
    const attempt = await api.loginAttempt("e", "p");
    expect(attempt.failure).toBeNull();
    expect(attempt.result?.equals(AuthResult.fromJson(auth))).toBe(true);
  });

  it("a store error while saving the tokens reaches the caller", async () => {
    reply = envelope(auth);
    store.failWith = new Error("keychain locked");
    await expect(api.login("e", "p")).rejects.toThrow("keychain locked");
  });
});

describe("logout", () => {
  it.each([
    ["success", envelope(null)],
    ["server error", { status: 500, body: "{}" }],
    ["offline", "offline"],
  ] as [string, Reply][])("sends the bearer token and clears both tokens on %s", async (_n, r) => {
    reply = r;
    await api.logout();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: "POST", url: `${BASE}/api/auth/logout` });
    expect(sent[0].authorization).toBe("Bearer tok");
    expect(store.entries.size).toBe(0);
  });

  it("a store error while clearing reaches the caller", async () => {
    reply = envelope(null);
    let calls = 0;
    const original = store.remove.bind(store);
    store.remove = async (key) => {
      calls++;
      throw new Error(`cannot remove ${key}`);
    };
    await expect(api.logout()).rejects.toThrow("cannot remove access_token");
    expect(calls).toBe(1);
    store.remove = original;
  });
});

describe("completeTask body", () => {
  it.each([undefined, null])(
    "leaves out user_input when it is %s: four members in order",
    async (input) => {
      reply = envelope(completion);
      await api.completeTask({
        taskId: "t9",
        taskType: TaskType.textInput,
        taskCategory: "c",
        taskTitle: "T",
        userInput: input,
      });
      expect(sent[0].body).toBe(
        '{"task_type":"textInput","task_category":"c","task_title":"T","task_id":"t9"}',
      );
    },
  );

  it("keeps an empty user input, which is given", async () => {
    reply = envelope(completion);
    await api.completeTask({
      taskId: "t9",
      taskType: TaskType.checkIn,
      taskCategory: "c",
      taskTitle: "T",
      userInput: "",
    });
    expect(JSON.parse(sent[0].body!)).toHaveProperty("user_input", "");
  });
});

describe("completions sent by the outbox", () => {
  it.each([
    [
      "a completion made earlier, with its client id",
      {
        taskId: "t9",
        taskType: TaskType.checkIn,
        taskCategory: "c",
        taskTitle: "T",
        clientId: "k-1",
        isSkipped: false,
        completedAt: DateTime.parse("2026-03-02T21:15:00.250Z"),
      },
      '{"task_type":"checkIn","task_category":"c","task_title":"T","task_id":"t9","client_id":"k-1","is_skipped":false,"completed_at":"2026-03-02T21:15:00.250Z"}',
    ],
    [
      "a rest day without a task",
      {
        taskId: "",
        taskType: null,
        taskCategory: null,
        taskTitle: null,
        clientId: "k-2",
        isSkipped: true,
      },
      '{"task_id":"","client_id":"k-2","is_skipped":true}',
    ],
  ])("sends %s with its members in order, the time in UTC", async (_name, completion, body) => {
    reply = envelope({ record: { id: "r" }, confidence_account: {} });
    await api.sendCompletion(completion);
    expect(sent[0].body).toBe(body);
  });

  it("answers the raw response with the status of a refusal", async () => {
    reply = { status: 400, body: '{"error":"bad","code":"VALIDATION_ERROR"}' };
    const response = await api.sendCompletion({
      taskId: "t",
      taskType: TaskType.checkIn,
      taskCategory: "c",
      taskTitle: "T",
    });
    expect([response.isSuccess, response.status]).toEqual([false, 400]);
  });
});

describe("reading rules", () => {
  it("a meditation takes its defaults and turns steps into text", () => {
    const m = MeditationData.fromJson({
      id: "m",
      title: "t",
      steps: [1, 2.5, true, "x", null, { a: 1 }],
    });
    expect(m).toMatchObject({
      durationSeconds: 300,
      hasAudio: false,
      hasSrt: false,
      isSaved: false,
      titleEn: null,
      description: null,
      steps: ["1", "2.5", "true", "x", "null", '{"a":1}'],
    });
    expect(MeditationData.fromJson({ id: "m", title: "t", steps: null }).steps).toEqual([]);
    expect(MeditationData.fromJson({ id: "m", title: "t" }).steps).toEqual([]);
  });

  it("a meditation's record round-trips through its server form", () => {
    const full = {
      id: "m",
      title: "t",
      title_en: "T",
      description: "d",
      description_en: "D",
      source: "s",
      source_en: "S",
      key_features: "k",
      has_audio: true,
      has_srt: true,
      steps: ["a"],
      duration_seconds: 120,
      category: "c",
      theme: "th",
      is_saved: true,
    };
    const m = MeditationData.fromJson(full);
    expect(m.toJson()).toEqual(full);
    expect(MeditationData.fromJson(m.toJson()).equals(m)).toBe(true);
    expect(m.equals(MeditationData.fromJson({ ...full, steps: ["b"] }))).toBe(false);
  });

  it.each([
    ["steps not a list", { steps: "a, b" }],
    ["duration not an int", { duration_seconds: "300" }],
    ["has_audio not a bool", { has_audio: 1 }],
    ["title_en not a text", { title_en: 3 }],
    ["id missing", { id: undefined }],
    ["title null", { title: null }],
  ])("a meditation with %s is an error", (_name, patch) => {
    expect(() => MeditationData.fromJson({ id: "m", title: "t", ...patch })).toThrow(
      JsonFormatError,
    );
  });

  it("a topic without or with null meditations has an empty list; a bad element is an error", () => {
    expect(MeditationTopic.fromJson({ id: "t", title: "x" }).meditations).toEqual([]);
    expect(
      MeditationTopic.fromJson({ id: "t", title: "x", meditations: null }).meditations,
    ).toEqual([]);
    expect(() =>
      MeditationTopic.fromJson({ id: "t", title: "x", meditations: [{ id: "m" }] }),
    ).toThrow(JsonFormatError);
  });

  it("statistics default to 0 and settings' optional parts to none", () => {
    expect(ProgressStats.fromJson({}).equals(new ProgressStats())).toBe(true);
    const settings = UserSettings.fromJson({ profile: user, guardrail: null });
    expect(settings.guardrail).toBeNull();
    expect(settings.confidenceAccount).toBeNull();
    expect(settings.profile.selectedTheme).toBe("forest");
  });

  it("a quote needs id and content; author and category may be missing", () => {
    expect(Quote.fromJson({ id: "q", content: "c" })).toMatchObject({
      author: null,
      category: null,
    });
    expect(() => Quote.fromJson({ id: "q" })).toThrow(JsonFormatError);
  });

  it("an auth result does not print its tokens", () => {
    expect(String(AuthResult.fromJson(auth))).not.toContain("new-acc");
  });

  it("saveMeditation gives none for an answer without is_saved", async () => {
    reply = envelope({ id: "m1" });
    expect(await api.saveMeditation("m1")).toBeNull();
  });

  it.each([
    ["data text", envelope("ok")],
    ["data list", envelope([1])],
    ["data null", envelope(null)],
    ["201 object", { status: 201, body: '{"other":true}' }],
  ] as [string, Reply][])(
    "flag operations are true for any 2xx object answer (%s)",
    async (_n, r) => {
      reply = r;
      expect(await api.generateUserTasks()).toBe(true);
      expect(await api.saveQuote("q")).toBe(true);
    },
  );

  it("lists are empty (never none) when offline and for data null, and new each time", async () => {
    reply = "offline";
    const a = await api.getTopicsWithMeditations();
    const b = await api.getTopicsWithMeditations();
    expect(a).toEqual([]);
    expect(a).not.toBe(b);
    reply = envelope(null);
    expect(await api.getSavedMeditations()).toEqual([]);
  });
});

describe("ids in request paths", () => {
  const MED = "/api/halcyra/sanctuary/meditations/";
  const idOps: [
    string,
    (a: HalcyraApi, id: string) => Promise<unknown>,
    string,
    string,
    unknown,
  ][] = [
    ["saveMeditation", (a, id) => a.saveMeditation(id), MED, "/save", null],
    ["getMeditationAudioUrl", (a, id) => a.getMeditationAudioUrl(id), MED, "/audio", null],
    ["getMeditationSrtUrl", (a, id) => a.getMeditationSrtUrl(id), MED, "/srt", null],
    [
      "generateMeditationAudio",
      (a, id) => a.generateMeditationAudio(id),
      MED,
      "/generate-audio",
      null,
    ],
    ["saveQuote", (a, id) => a.saveQuote(id), "/api/halcyra/quotes/", "/save", false],
  ];

  it.each(["med_001", "9b2f3c1e-8d4a-4b6e-9f00-123456789abc", "A.b-c_d~e"])(
    "ordinary id %s goes in unchanged",
    async (id) => {
      for (const [, op, prefix, suffix] of idOps) {
        sent = [];
        reply = envelope({});
        await op(api, id);
        expect(sent[0].url).toBe(`${BASE}${prefix}${id}${suffix}`);
      }
    },
  );

  it.each([
    "../../auth/logout",
    "../../../auth/logout",
    "%2e%2e",
    "%2E%2E/%2e%2e/auth/logout",
    ".%2e",
    "a/../..",
    "..\\..\\auth\\logout",
    "x?y#z",
    "x y/z",
    "靜心",
    "...",
  ])("id %s stays one segment that decodes back to itself", async (id) => {
    for (const [, op, prefix, suffix] of idOps) {
      sent = [];
      reply = envelope({});
      await op(api, id);
      expect(sent).toHaveLength(1);
      // Parse as fetch does: dot segments and backslashes are resolved here if anywhere.
      const url = new URL(sent[0].url);
      expect(url.origin).toBe(BASE);
      expect(url.search).toBe("");
      expect(url.hash).toBe("");
      expect(url.pathname.startsWith(prefix)).toBe(true);
      expect(url.pathname.endsWith(suffix)).toBe(true);
      const segment = url.pathname.slice(prefix.length, url.pathname.length - suffix.length);
      expect(segment).not.toContain("/");
      expect(decodeURIComponent(segment)).toBe(id);
    }
  });

  it.each([".", "..", "\uD800"])("id %j is refused without sending anything", async (id) => {
    for (const [, op, , , failure] of idOps) {
      sent = [];
      reply = envelope({ is_saved: true, url: "u" });
      expect(await op(api, id)).toEqual(failure);
      expect(sent).toHaveLength(0);
    }
    expect(pathSegment(id)).toBeNull();
  });
});

describe("instance", () => {
  it("is one shared client over ApiClient.instance", () => {
    expect(HalcyraApi.instance).toBe(HalcyraApi.instance);
  });
});

describe("checkSettings (the start-up check)", () => {
  const settingsData = { profile: user };

  it.each<[string, Reply, string]>([
    ["the settings", envelope(settingsData), "settings"],
    ["401", { status: 401, body: '{"error":"x","code":"UNAUTHORIZED"}' }, "refused"],
    ["offline", "offline", "unreachable"],
    ["500", { status: 500, body: '{"error":"x","code":"INTERNAL"}' }, "unreachable"],
    ["503 from a proxy, not JSON", { status: 503, body: "<html>busy</html>" }, "unreachable"],
    ["429", { status: 429, body: '{"error":"x","code":"RATE_LIMITED"}' }, "unreachable"],
    ["403", { status: 403, body: '{"error":"x","code":"FORBIDDEN"}' }, "unusable"],
    ["2xx without data", { status: 200, body: "{}" }, "unusable"],
    // Not the server's JSON: as good as no answer, whatever the status says (a portal, a proxy).
    ["an empty 2xx body", { status: 200, body: "" }, "unreachable"],
    ["a 401 page that is not the server's JSON", { status: 401, body: "<html>" }, "unreachable"],
  ])("%s counts as %s", async (_, r, kind) => {
    reply = r;
    const check = await api.checkSettings(1000);
    expect(check.kind).toBe(kind);
    expect(sent.map((s) => [s.method, s.url, s.authorization])).toEqual([
      ["GET", `${BASE}/api/halcyra/profile/settings`, "Bearer tok"],
    ]);
    if (check.kind === "settings") {
      expect(check.settings.equals(UserSettings.fromJson(settingsData))).toBe(true);
    }
  });

  it("raises on a successful answer of the wrong shape", async () => {
    reply = envelope({ guardrail: {} });
    await expect(api.checkSettings(1000)).rejects.toBeInstanceOf(JsonFormatError);
  });
});
