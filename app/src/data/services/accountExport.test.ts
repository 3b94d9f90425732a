import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryFileSystem } from "../../platform/files/memory";
import { MemorySecureStore } from "../../platform/secureStore/memory";
import { ApiClient } from "../api/ApiClient";
import { HalcyraApi } from "../api/HalcyraApi";
import { CompletionRecord } from "../models/CompletionRecord";
import { ConfidenceAccount } from "../models/ConfidenceAccount";
import { GuardrailSettings } from "../models/GuardrailSettings";
import { UserProfile } from "../models/UserProfile";
import { DateTime } from "../time/DateTime";
import { buildAccountExport } from "./accountExport";
import { LocalStorageService } from "./LocalStorageService";

const NOW = DateTime.parse("2026-03-10T09:30:00.000");
const serverCopy = {
  exported_at: "2026-03-10T01:30:00.000Z",
  profile: { id: "u-1", email: "mei@example.com", vision: "v" },
  guardrail: { time_slots: [], blocked_app_ids: [], is_enabled: true },
  confidence_account: { total_completions: 1 },
  completions: [{ id: "c-1", user_input: "寫了一頁" }],
};

let storage: LocalStorageService;
let tokens: MemorySecureStore;

beforeEach(async () => {
  storage = new LocalStorageService();
  await storage.init({ fileSystem: createMemoryFileSystem() });
  tokens = new MemorySecureStore();
  tokens.entries.set("access_token", "access-SECRET-1").set("refresh_token", "refresh-SECRET-2");
});
afterEach(() => storage.close());

function apiAnswering(answer: Response | "offline") {
  const client = new ApiClient({
    baseUrl: "https://api.halcyra.test",
    secureStore: tokens,
    fetch: async () => {
      if (answer === "offline") throw new TypeError("fetch failed");
      return answer.clone();
    },
  });
  return new HalcyraApi(client);
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

async function fill() {
  await storage.saveUserProfile(
    new UserProfile({ id: "u-1", vision: "寫一本小說", createdAt: NOW, onboardingCompleted: true }),
  );
  await storage.saveGuardrailSettings(new GuardrailSettings({ blockedAppIds: ["com.x"] }));
  await storage.saveConfidenceAccount(new ConfidenceAccount({ totalCompletions: 2 }));
  await storage.saveCompletionRecord(
    new CompletionRecord({ id: "r-1", completedAt: NOW, userInput: "第一句" }),
  );
  await storage.saveCompletionRecord(
    new CompletionRecord({ id: "r-2", completedAt: NOW, isSkipped: true }),
  );
}

describe("buildAccountExport", () => {
  it("holds the stored forms of the device's data and the server's copy, and no token", async () => {
    await fill();
    const file = await buildAccountExport({
      storage,
      api: apiAnswering(json({ data: serverCopy })),
      now: NOW,
    });
    expect(file.fileName).toBe("halcyra-export-2026-03-10.json");
    expect(file.includesServer).toBe(true);
    const parsed = JSON.parse(file.json);
    expect(parsed).toMatchObject({ format: "halcyra-export", version: 1 });
    expect(parsed.exportedAt).toBe("2026-03-10T09:30:00.000");
    expect(parsed.device.profile).toEqual(storage.getUserProfile()!.toJson());
    expect(parsed.device.guardrailSettings.blockedAppIds).toEqual(["com.x"]);
    expect(parsed.device.confidenceAccount.totalCompletions).toBe(2);
    expect(parsed.device.completionRecords.map((r: { id: string }) => r.id)).toEqual([
      "r-1",
      "r-2",
    ]);
    expect(parsed.server).toEqual(serverCopy);
    expect(file.json).not.toContain("SECRET");
    expect(file.json).not.toMatch(/access_token|refresh_token/);
  });

  it.each([
    ["cannot be reached", "offline" as const],
    ["refuses", json({ error: "no", code: "UNAUTHORIZED" }, 401)],
    ["answers a list", json({ data: [1, 2] })],
  ])("keeps the device's data when the server %s", async (_, answer) => {
    await fill();
    const file = await buildAccountExport({ storage, api: apiAnswering(answer), now: NOW });
    expect(file.includesServer).toBe(false);
    const parsed = JSON.parse(file.json);
    expect(parsed.server).toBeNull();
    expect(parsed.device.completionRecords).toHaveLength(2);
  });

  it("writes nulls and an empty log for a device that holds nothing", async () => {
    const file = await buildAccountExport({ storage, api: apiAnswering("offline"), now: NOW });
    expect(JSON.parse(file.json).device).toEqual({
      profile: null,
      guardrailSettings: null,
      confidenceAccount: ConfidenceAccount.empty.toJson(),
      completionRecords: [],
    });
  });
});
