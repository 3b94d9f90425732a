import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { speechToolsForTests } from "../../../../e2e/lib/testTools.mjs";
import { MemorySecureStore } from "../../platform/secureStore/memory";
import type { MicroTask } from "../models/MicroTask";
import { ThemeType } from "../models/ThemeType";
import { DateTime } from "../time/DateTime";
import { ApiClient } from "./ApiClient";
import { HalcyraApi } from "./HalcyraApi";
import type { MeditationData } from "./MeditationData";

// The app's client against the real server, started here on a fresh SQLite file. The server
// is loaded by path at run time so that the app's type check does not take in server code.

interface ServerApp {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
  server: { address(): AddressInfo | string | null };
}

const serverSrc = new URL("../../../../server/src/", import.meta.url);

const hasSpeechTools = speechToolsForTests("the meditation audio case of the API contract");

describe("HalcyraApi against the real server", () => {
  let work: string;
  let app: ServerApp;
  let baseUrl: string;
  let store: MemorySecureStore;
  let api: HalcyraApi;
  const email = `amy.${Date.now()}@example.com`;
  const password = "correct horse battery staple";

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), "halcyra-contract-"));
    const { loadConfig } = await import(/* @vite-ignore */ new URL("config.ts", serverSrc).href);
    const { buildApp } = await import(/* @vite-ignore */ new URL("app.ts", serverSrc).href);
    const config = loadConfig({
      DATABASE_URL: `sqlite:${join(work, "halcyra.db")}`,
      MEDIA_DIR: join(work, "media"),
      APP_DIST_DIR: join(work, "dist"),
      HOST: "127.0.0.1",
      PORT: "0",
      LOG_LEVEL: "silent",
      TIME_ZONE: "UTC",
    });
    app = await buildApp(config);
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address() as AddressInfo;
    baseUrl = `http://127.0.0.1:${address.port}`;
    store = new MemorySecureStore();
    api = new HalcyraApi(new ApiClient({ baseUrl, secureStore: store }));
  }, 60_000);

  afterAll(async () => {
    await app?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  let userId = "";
  let task: MicroTask | null = null;
  let meditation: MeditationData | null = null;

  it("registers, stores the tokens and rejects a second account with the same e-mail", async () => {
    const result = await api.register(email, password, "amy");
    expect(result).not.toBeNull();
    expect(result!.user.email).toBe(email);
    expect(result!.user.username).toBe("amy");
    expect(result!.user.onboardingCompleted).toBe(false);
    expect(result!.user.id).not.toBe("");
    userId = result!.user.id;
    expect(store.entries.get("access_token")).toBe(result!.accessToken);
    expect(store.entries.get("refresh_token")).toBe(result!.refreshToken);

    const before = new Map(store.entries);
    expect(await api.register(email, password, "amy2")).toBeNull();
    expect(store.entries).toEqual(before);
  });

  it("logs in with the password and refuses a wrong one", async () => {
    expect(await api.login(email, "wrong password")).toBeNull();
    const result = await api.login(email, password);
    expect(result?.user.id).toBe(userId);
    expect(store.entries.get("access_token")).toBe(result!.accessToken);
  });

  it("refuses a Google ID token that is not one", async () => {
    const before = new Map(store.entries);
    expect(await api.googleLogin("not-a-google-token")).toBeNull();
    expect(store.entries).toEqual(before);
  });

  it("reads the settings of a new user", async () => {
    const settings = await api.getSettings();
    expect(settings?.profile.id).toBe(userId);
    expect(settings?.profile.onboardingCompleted).toBe(false);
  });

  it("completes onboarding and the settings then show it", async () => {
    const profile = await api.completeOnboarding({
      goalType: "focus",
      selectedTheme: ThemeType.forest,
      vision: "成為更專注、更平靜的人",
    });
    expect(profile).toMatchObject({
      id: userId,
      vision: "成為更專注、更平靜的人",
      goalType: "focus",
      selectedTheme: "forest",
      onboardingCompleted: true,
    });
    const settings = await api.getSettings();
    expect(settings?.profile.equals(profile!)).toBe(true);
  });

  it("generates the user's tasks and fetches the daily task", async () => {
    expect(await api.generateUserTasks()).toBe(true);
    task = await api.getDailyTask();
    expect(task).not.toBeNull();
    expect(task!.id).not.toBe("");
    expect(task!.content).not.toBe("");
    expect(await api.getDailyTask()).toEqual(task);
  });

  it("completes the daily task, with and without user input", async () => {
    const first = await api.completeTask({
      taskId: task!.id,
      taskType: task!.type,
      taskCategory: task!.category,
      taskTitle: task!.content,
      userInput: "我寫下了一句話",
    });
    expect(first).not.toBeNull();
    expect(first!.record.userInput).toBe("我寫下了一句話");
    expect(first!.record.taskTitle).toBe(task!.content);
    expect(first!.confidenceAccount.totalCompletions).toBe(1);

    const second = await api.completeTask({
      taskId: task!.id,
      taskType: task!.type,
      taskCategory: task!.category,
      taskTitle: task!.content,
    });
    expect(second?.record.userInput).toBeNull();
    expect(second?.confidenceAccount.totalCompletions).toBe(2);
  });

  it("lists topics with their meditations, and a random meditation", async () => {
    const topics = await api.getTopicsWithMeditations();
    expect(topics.length).toBeGreaterThan(0);
    expect(topics.every((t) => t.title !== "")).toBe(true);
    const all = topics.flatMap((t) => t.meditations);
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((m) => m.durationSeconds > 0 && m.steps.length > 0)).toBe(true);
    meditation = await api.getRandomMeditation();
    expect(meditation).not.toBeNull();
    expect(all.some((m) => m.id === meditation!.id)).toBe(true);
  });

  it("toggles a saved meditation, and the saved list follows", async () => {
    const id = meditation!.id;
    expect(await api.getSavedMeditations()).toEqual([]);
    expect(await api.saveMeditation(id)).toBe(true);
    const saved = await api.getSavedMeditations();
    expect(saved.map((m) => m.id)).toEqual([id]);
    expect(saved[0].isSaved).toBe(true);
    expect(await api.saveMeditation(id)).toBe(false);
    expect(await api.getSavedMeditations()).toEqual([]);
  });

  it("answers audio and subtitle addresses for a meditation (none until produced)", async () => {
    const topics = await api.getTopicsWithMeditations();
    for (const m of topics.flatMap((t) => t.meditations)) {
      const audio = await api.getMeditationAudioUrl(m.id);
      const srt = await api.getMeditationSrtUrl(m.id);
      for (const url of [audio, srt]) {
        if (url !== null) expect(() => new URL(url)).not.toThrow();
      }
    }
    expect(await api.getMeditationAudioUrl("no-such-meditation")).toBeNull();
  });

  it.skipIf(!hasSpeechTools)(
    "generates a meditation's audio; its links then work",
    async () => {
      const id = meditation!.id;
      const media = await api.generateMeditationAudio(id);
      expect(media?.audio_url).toEqual(expect.any(String));
      expect(media?.srt_url).toEqual(expect.any(String));
      const audio = await fetch(media!.audio_url!);
      expect(audio.status).toBe(200);
      expect((await audio.arrayBuffer()).byteLength).toBeGreaterThan(44);
      const srt = await fetch(media!.srt_url!);
      expect(srt.status).toBe(200);
      expect(await srt.text()).toMatch(/\d\d:\d\d:\d\d,\d\d\d --> /);
      expect(await api.getMeditationAudioUrl(id)).toEqual(expect.any(String));
      expect(await api.getMeditationSrtUrl(id)).toEqual(expect.any(String));
    },
    120_000,
  );

  it("gives a random quote and saves it; the statistics count completions and the quote", async () => {
    const quote = await api.getRandomQuote();
    expect(quote?.id).toEqual(expect.any(String));
    expect(quote?.content).not.toBe("");
    expect(await api.saveQuote(quote!.id)).toBe(true);
    const stats = await api.getStats();
    expect(stats).not.toBeNull();
    expect(stats!.totalCompletions).toBe(2);
    expect(stats!.currentStreak).toBeGreaterThanOrEqual(1);
    expect(stats!.savedQuotesCount).toBe(1);
  });

  it.each([
    "../../auth/logout",
    "..%2f..%2fauth%2flogout",
    "%2e%2e",
    "%2e%2e/%2e%2e/%2e%2e/auth/logout",
    "..",
    ".",
  ])("a meditation or quote id %j reaches no other endpoint", async (id) => {
    expect(await api.saveMeditation(id)).toBeNull();
    expect(await api.generateMeditationAudio(id)).toBeNull();
    expect(await api.getMeditationAudioUrl(id)).toBeNull();
    expect(await api.saveQuote(id)).toBe(false);
    // Had any of them reached the logout endpoint, the token would now be revoked.
    expect((await api.getSettings())?.profile.id).toBe(userId);
  });

  it("records a completion sent twice with one client id once, and a rest day without a task", async () => {
    const completion = {
      taskId: task!.id,
      taskType: task!.type,
      taskCategory: task!.category,
      taskTitle: task!.content,
      clientId: "contract-client-1",
      completedAt: DateTime.now(),
    };
    const first = await api.completeTask(completion);
    const again = await api.completeTask(completion);
    expect(first?.confidenceAccount.totalCompletions).toBe(3);
    expect(again?.record.equals(first!.record)).toBe(true);
    expect(again?.confidenceAccount.totalCompletions).toBe(3);
    const rest = await api.completeTask({
      taskId: "",
      taskType: null,
      taskCategory: null,
      taskTitle: null,
      clientId: "contract-rest-1",
      isSkipped: true,
    });
    expect(rest?.record.isSkipped).toBe(true);
    expect(rest?.confidenceAccount.totalCompletions).toBe(3);
    expect((await api.getStats())?.totalCompletions).toBe(3);
  });

  it("logs out: the tokens are gone here and revoked on the server", async () => {
    const oldToken = store.entries.get("access_token")!;
    await api.logout();
    expect(store.entries.size).toBe(0);
    expect(await api.getSettings()).toBeNull();
    const stale = new HalcyraApi(
      new ApiClient({ baseUrl, secureStore: new MemorySecureStore({ access_token: oldToken }) }),
    );
    expect(await stale.getSettings()).toBeNull();
    expect(await stale.getStats()).toBeNull();
    expect(await stale.getTopicsWithMeditations()).toEqual([]);
  });
});
