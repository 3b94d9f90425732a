import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryFileSystem } from "../../platform/files/memory";
import { createNodeFileSystem } from "../../platform/files/node";
import { PublicConfig } from "../api/PublicConfig";
import { JsonFormatError } from "../json/JsonFormatError";
import { CompletionRecord } from "../models/CompletionRecord";
import { ConfidenceAccount } from "../models/ConfidenceAccount";
import { GuardrailSettings } from "../models/GuardrailSettings";
import { ThemeType } from "../models/ThemeType";
import { TimeOfDay } from "../models/TimeOfDay";
import { TimeSlot } from "../models/TimeSlot";
import { UserProfile } from "../models/UserProfile";
import { DateTime } from "../time/DateTime";
import { BoxStore } from "./box/BoxStore";
import { encodeDeletionFrame, encodeValueFrame } from "./box/FrameCodec";
import { LocalStorageService } from "./LocalStorageService";

let dir: string;
let service: LocalStorageService;
const fileSystem = createNodeFileSystem();
const boxFile = () => join(dir, "halcyra_storage.box");
const reopen = async () => {
  await service.close();
  service = new LocalStorageService();
  await service.init({ fileSystem, directory: dir });
};

const profile = (vision: string) =>
  new UserProfile({
    id: "u1",
    username: "Mei",
    email: "mei@example.com",
    vision,
    goalType: "growth",
    selectedTheme: ThemeType.forest,
    createdAt: DateTime.parse("2026-03-01T08:30:00.000Z"),
    onboardingCompleted: true,
  });
const record = (id: string) =>
  new CompletionRecord({
    id,
    completedAt: DateTime.parse("2026-03-02T21:15:00.250"),
    taskId: `t-${id}`,
    taskTitle: "寫下一句話",
    taskType: "textInput",
    taskCategory: "daily_task",
    userInput: "今天我停下來了",
    rewardQuote: "Small steps.",
  });
const rules = new GuardrailSettings({
  dangerousTimeSlots: [
    new TimeSlot({ startTime: new TimeOfDay(22, 0), endTime: new TimeOfDay(0, 0) }),
  ],
  blockedAppIds: ["com.instagram.android"],
  isEnabled: false,
});

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "storage-"));
  service = new LocalStorageService();
  await service.init({ fileSystem, directory: dir });
});
afterEach(async () => {
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

describe("LocalStorageService", () => {
  it("returns the defaults on first start", () => {
    expect(service.getUserProfile()).toBeNull();
    expect(service.getConfidenceAccount()).toBe(ConfidenceAccount.empty);
    expect(service.getCompletionRecords()).toEqual([]);
    expect(service.getGuardrailSettings()).toBeNull();
  });

  it("stores every record and reads it back equal after reopening", async () => {
    const account = new ConfidenceAccount({
      totalCompletions: 3,
      currentStreak: 2,
      longestStreak: 5,
      unlockedBadges: ["first_step"],
      savedQuotes: ["q"],
    });
    await service.saveUserProfile(profile("calm"));
    await service.saveConfidenceAccount(account);
    await service.saveGuardrailSettings(rules);
    await service.saveCompletionRecord(record("r1"));
    await service.setOnboardingCompleted();
    await reopen();
    expect(service.getUserProfile()?.equals(profile("calm"))).toBe(true);
    expect(service.getConfidenceAccount().equals(account)).toBe(true);
    expect(service.getGuardrailSettings()?.equals(rules)).toBe(true);
    const [stored] = service.getCompletionRecords();
    expect(stored.equals(record("r1"))).toBe(true);
    expect(stored.taskTitle).toBe("寫下一句話");
  });

  it("writes each value as the compact JSON of toJson under its key", async () => {
    await service.saveUserProfile(profile("calm"));
    await service.setOnboardingCompleted();
    const expected = Buffer.concat([
      encodeValueFrame("user_profile", JSON.stringify(profile("calm").toJson())),
      encodeValueFrame("onboarding_completed", "true"),
    ]);
    expect(await readFile(boxFile())).toEqual(expected);
    expect(JSON.stringify(profile("calm").toJson())).toMatch(/^\{"id":"u1","username":"Mei",/);
  });

  it("keeps both records when two are saved without waiting, oldest first", async () => {
    const first = service.saveCompletionRecord(record("r1"));
    const second = service.saveCompletionRecord(record("r2"));
    expect(service.getCompletionRecords().map((r) => r.id)).toEqual(["r1", "r2"]);
    await Promise.all([first, second]);
    await reopen();
    expect(service.getCompletionRecords().map((r) => r.id)).toEqual(["r1", "r2"]);
  });

  const storedJournal = async (): Promise<string | undefined> => {
    await service.close();
    const box = await BoxStore.open({ fileSystem, directory: dir, name: "halcyra_storage" });
    const text = box.get("completion_records");
    await box.close();
    await reopen();
    return text;
  };
  const encoded = (ids: string[]) => JSON.stringify(ids.map((id) => record(id).toJson()));

  it("writes the whole journal as the encoder's compact array on every append", async () => {
    await service.close();
    // A log stored with other spacing is rewritten in the standard form on the next append.
    const spaced = ` ${JSON.stringify([record("r0").toJson()], null, 1)} `;
    await writeFile(boxFile(), encodeValueFrame("completion_records", spaced));
    await reopen();
    for (const id of ["r1", "r2", "r3"]) await service.saveCompletionRecord(record(id));
    expect(await storedJournal()).toBe(encoded(["r0", "r1", "r2", "r3"]));
    await service.saveCompletionRecord(record("r4"));
    expect(await storedJournal()).toBe(encoded(["r0", "r1", "r2", "r3", "r4"]));
  });

  it("gives every reader a list of its own", async () => {
    await service.saveCompletionRecord(record("r1"));
    const first = service.getCompletionRecords();
    first.push(record("intruder"));
    expect(service.getCompletionRecords().map((r) => r.id)).toEqual(["r1"]);
  });

  it("forgets a journal append whose write failed, and appends the next one after the last good one", async () => {
    const memory = createMemoryFileSystem();
    const local = new LocalStorageService();
    await local.init({ fileSystem: memory });
    await local.saveCompletionRecord(record("r1"));
    await local.saveCompletionRecord(record("r2"));
    memory.failWhen = (op) => op === "write";
    await expect(local.saveCompletionRecord(record("lost"))).rejects.toThrow();
    memory.failWhen = null;
    expect(local.getCompletionRecords().map((r) => r.id)).toEqual(["r1", "r2"]);
    await local.saveCompletionRecord(record("r3"));
    await local.close();
    const box = await BoxStore.open({
      fileSystem: memory,
      directory: "/documents",
      name: "halcyra_storage",
    });
    expect(box.get("completion_records")).toBe(encoded(["r1", "r2", "r3"]));
    await box.close();
  });

  it("lets the later of two profiles win", async () => {
    await service.saveUserProfile(profile("first"));
    await service.saveUserProfile(profile("second"));
    await reopen();
    expect(service.getUserProfile()?.vision).toBe("second");
  });

  it("clears the user's data but keeps the guard rules, and works on afterwards", async () => {
    await service.saveUserProfile(profile("calm"));
    await service.saveConfidenceAccount(ConfidenceAccount.empty);
    await service.saveCompletionRecord(record("r1"));
    await service.saveGuardrailSettings(rules);
    await service.setOnboardingCompleted();
    await service.clearUserData();
    expect(service.getUserProfile()).toBeNull();
    expect(service.getCompletionRecords()).toEqual([]);
    expect(service.getGuardrailSettings()?.equals(rules)).toBe(true);
    await reopen();
    expect(service.getUserProfile()).toBeNull();
    expect(service.getGuardrailSettings()?.equals(rules)).toBe(true);
    await service.saveUserProfile(profile("again"));
    expect(service.getUserProfile()?.vision).toBe("again");
  });

  it("keeps the onboarding step until sign-out and the public configuration past it", async () => {
    expect(service.getOnboardingStep()).toBeNull();
    expect(service.getPublicConfig()).toBeNull();
    await service.saveOnboardingStep("sanctuary");
    await service.savePublicConfig(new PublicConfig({ googleClientId: "c-1" }));
    await reopen();
    expect(service.getOnboardingStep()).toBe("sanctuary");
    expect(service.getPublicConfig()?.googleClientId).toBe("c-1");
    await service.clearUserData();
    await reopen();
    expect(service.getOnboardingStep(), "the next account starts onboarding afresh").toBeNull();
    expect(service.getPublicConfig()?.googleClientId, "the server's, not the user's").toBe("c-1");
  });

  it("clears in a fixed order, one deletion frame per stored key, none for the queue", async () => {
    await service.saveInterceptEvents([
      {
        id: "e1",
        at: "2026-03-02T21:15:00.000Z",
        appId: "com.instagram.android",
        outcome: "reset",
      },
    ]);
    await service.saveGuardrailSettings(rules);
    await service.setOnboardingCompleted();
    await service.saveCompletionRecord(record("r1"));
    await service.saveConfidenceAccount(ConfidenceAccount.empty);
    await service.saveUserProfile(profile("calm"));
    const before = await readFile(boxFile());
    await service.clearUserData();
    const after = await readFile(boxFile());
    expect(after.subarray(0, before.length)).toEqual(before);
    expect(after.subarray(before.length)).toEqual(
      Buffer.concat(
        [
          "user_profile",
          "confidence_account",
          "completion_records",
          "onboarding_completed",
          "intercept_events",
        ].map((key) => encodeDeletionFrame(key)),
      ),
    );
  });

  it("serves each save to readers at once, before its frame is written", async () => {
    const account = ConfidenceAccount.empty.addCompletion(false);
    const saves = [
      service.saveUserProfile(profile("now")),
      service.saveConfidenceAccount(account),
      service.saveGuardrailSettings(rules),
    ];
    expect(service.getUserProfile()?.vision).toBe("now");
    expect(service.getConfidenceAccount().equals(account)).toBe(true);
    expect(service.getGuardrailSettings()?.equals(rules)).toBe(true);
    await Promise.all(saves);
    await reopen();
    expect(service.getUserProfile()?.vision).toBe("now");
    expect(service.getConfidenceAccount().equals(account)).toBe(true);
  });

  it.each([
    ["user_profile", "not json", () => service.getUserProfile(), SyntaxError],
    ["user_profile", "[]", () => service.getUserProfile(), JsonFormatError],
    ["guardrail_settings", "null", () => service.getGuardrailSettings(), JsonFormatError],
    [
      "confidence_account",
      '{"totalCompletions":"3"}',
      () => service.getConfidenceAccount(),
      JsonFormatError,
    ],
    ["completion_records", "{}", () => service.getCompletionRecords(), JsonFormatError],
    ["completion_records", '[{"id":"a"},7]', () => service.getCompletionRecords(), JsonFormatError],
  ])(
    "fails reading %s stored as %s, with no default substituted",
    async (key, text, read, kind) => {
      await service.close();
      await writeFile(boxFile(), encodeValueFrame(key, text));
      await reopen();
      expect(read).toThrow(kind);
    },
  );

  it("names the bad list element", async () => {
    await service.close();
    await writeFile(boxFile(), encodeValueFrame("completion_records", '[{"id":"a"},7]'));
    await reopen();
    expect(() => service.getCompletionRecords()).toThrow(/completion_records\[1\]/);
  });

  it("fails at once when used before init", () => {
    const fresh = new LocalStorageService();
    expect(() => fresh.getUserProfile()).toThrow(/before init/);
    expect(() => fresh.saveUserProfile(profile("x"))).toThrow(/before init/);
    expect(() => fresh.saveCompletionRecord(record("x"))).toThrow(/before init/);
    expect(() => fresh.clearUserData()).toThrow(/before init/);
  });

  it("passes a failed write to the caller and keeps the old value", async () => {
    const memory = createMemoryFileSystem();
    const local = new LocalStorageService();
    await local.init({ fileSystem: memory });
    await local.saveUserProfile(profile("old"));
    memory.failWhen = (op) => op === "write";
    await expect(local.saveUserProfile(profile("new"))).rejects.toThrow(/injected/);
    expect(local.getUserProfile()?.vision).toBe("old");
    memory.failWhen = null;
    await local.close();
    expect(memory.files.has("/documents/halcyra_storage.box")).toBe(true);
  });

  it("has one process-wide instance", () => {
    expect(LocalStorageService.instance).toBe(LocalStorageService.instance);
  });
});
