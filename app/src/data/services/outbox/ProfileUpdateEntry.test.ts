/*
 * Follows a saved profile change from entry to server at three levels. The entry kind is first
 * tested alone against a canned server answer and a one-profile store, then `QueuedProfileSync`
 * against a fake queue that logs its steps. The last test joins the real `Outbox`, `outboxKinds`
 * and `LocalStorageService` over one in-memory file system, closing and reopening them to imitate
 * a restart.
 */
import { describe, expect, it } from "vitest";
import { createMemoryFileSystem } from "../../../platform/files/memory";
import { ApiResponse } from "../../api/ApiResponse";
import type { OnboardingAnswers } from "../../api/HalcyraApi";
import { ThemeType } from "../../models/ThemeType";
import { UserProfile } from "../../models/UserProfile";
import { DateTime } from "../../time/DateTime";
import { LocalStorageService } from "../LocalStorageService";
import { QueuedProfileSync } from "../ProfileSync";
import { Outbox } from "./Outbox";
import { outboxKinds } from "./outboxKinds";
import { profileUpdateEntry, profileUpdateKind } from "./ProfileUpdateEntry";

/**
 * The default id equals the `userId` of `edited`, which `restore` needs before it touches a stored
 * profile; passing "u-2" makes it step aside.
 */
const profile = (vision: string, theme: ThemeType = ThemeType.galaxy, id = "u-1") =>
  new UserProfile({
    id,
    vision,
    goalType: "寫作",
    selectedTheme: theme,
    createdAt: DateTime.parse("2026-01-01T00:00:00.000Z"),
    onboardingCompleted: true,
  });

class Store {
  constructor(public stored: UserProfile | null) {}
  /**
   * Kept apart from `stored` so that a test can tell "nothing was written" from "an equal profile
   * was written".
   */
  saved: UserProfile[] = [];
  getUserProfile() {
    return this.stored;
  }
  async saveUserProfile(p: UserProfile) {
    this.saved.push(p);
    this.stored = p;
  }
}

/**
 * The default store is built anew on each call, so tests do not share one. Answers are recorded in
 * `sent` even when the server refuses.
 */
function kindOver(answer: ApiResponse, store = new Store(null)) {
  const sent: OnboardingAnswers[] = [];
  const kind = profileUpdateKind({
    api: {
      sendProfileUpdate: async (answers) => {
        sent.push(answers);
        return answer;
      },
    },
    storage: store,
  });
  return { kind, sent, store };
}

/**
 * The spaces around the vision are deliberate: storing, sending and restoring must all carry the
 * text untrimmed.
 */
const edited = profileUpdateEntry(profile("  寫一本小說 ", ThemeType.island), "entry-1");

describe("the profile update entry", () => {
  it("keeps its stored form, kind first, and reads it back unchanged", () => {
    const { kind } = kindOver(ApiResponse.error());
    const json = kind.toJson(edited);
    expect(Object.keys(json)[0]).toBe("kind");
    expect(JSON.parse(JSON.stringify(json))).toEqual({
      kind: "profileUpdate",
      id: "entry-1",
      userId: "u-1",
      vision: "  寫一本小說 ",
      goalType: "寫作",
      selectedTheme: "island",
    });
    expect(kind.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(edited);
    // The entry lacks its vision, goal type and theme. The outbox relies on this throw: it catches
    // it, skips the entry and leaves it in the queue.
    expect(() => kind.fromJson({ kind: "profileUpdate", id: "x" })).toThrow();
  });

  // The status decides between the two failures: 400 is among the refusals no retry can change,
  // while 401 or no status at all keeps the entry waiting.
  it.each([
    ["taken", ApiResponse.success({ id: "u-1" }), "accepted"],
    ["not answered", ApiResponse.error(), "retry"],
    ["refused while signed out", ApiResponse.error(401), "retry"],
    ["refused for good", ApiResponse.error(400), "rejected"],
  ] as const)("sends vision, universe and goal type; %s is %s", async (_, answer, outcome) => {
    const { kind, sent } = kindOver(answer);
    expect(await kind.send(edited)).toBe(outcome);
    expect(sent).toEqual([{ goalType: "寫作", selectedTheme: "island", vision: "  寫一本小說 " }]);
  });

  it("puts the change back on the server's older profile stored at start-up", async () => {
    const store = new Store(profile("舊的願景", ThemeType.forest));
    const { kind } = kindOver(ApiResponse.error(), store);
    await kind.restore?.(edited);
    expect(store.stored?.vision).toBe("  寫一本小說 ");
    expect(store.stored?.selectedTheme).toBe(ThemeType.island);
    // `restore` copies only vision and theme; the goal type is simply what the stored profile
    // already had.
    expect(store.stored?.goalType).toBe("寫作");
  });

  it.each([
    ["another user's profile", new Store(profile("別人的", ThemeType.forest, "u-2"))],
    ["no profile", new Store(null)],
  ])("leaves %s alone when restoring", async (_, store) => {
    const before = store.stored;
    const { kind } = kindOver(ApiResponse.error(), store);
    await kind.restore?.(edited);
    expect(store.stored).toBe(before);
    expect(store.saved).toEqual([]);
  });
});

describe("QueuedProfileSync", () => {
  it("queues the change before storing it on the device, and fails with the device", async () => {
    const steps: string[] = [];
    const queue = {
      async add(entry: { id: string }, applyLocally: () => Promise<void>) {
        steps.push(`queued ${entry.id}`);
        await applyLocally();
      },
    };
    const store = {
      saveUserProfile: async (p: UserProfile) => {
        steps.push(`stored ${p.vision}`);
      },
    };
    await new QueuedProfileSync(queue, store, () => "id-1").save(profile("新的"));
    expect(steps).toEqual(["queued id-1", "stored 新的"]);
    // The store's rejection must travel through `applyLocally` and `add` to the caller of `save`,
    // so that the user learns the edit failed.
    const refusing = { saveUserProfile: () => Promise.reject(new Error("disk full")) };
    await expect(
      new QueuedProfileSync(queue, refusing, () => "id-2").save(profile("x")),
    ).rejects.toThrow("disk full");
  });
});

describe("a profile change through the outbox", () => {
  it("made offline, survives a restart whose start-up check stored the older profile, then reaches the server", async () => {
    const fs = createMemoryFileSystem();
    const sent: OnboardingAnswers[] = [];
    let serverUp = false;
    const api = {
      sendCompletion: async () => ApiResponse.error(),
      sendProfileUpdate: async (answers: OnboardingAnswers) => {
        if (!serverUp) return ApiResponse.error();
        sent.push(answers);
        return ApiResponse.success({ id: "u-1" });
      },
    };
    // `set` returns 0, which is not null, so the outbox believes a retry is pending, but the
    // callback never runs. Sends therefore come only from `start`, `add` and `flush`.
    const idle = { set: () => 0, clear: () => {} };
    // Each call makes a new service and outbox over the same `fs`: only what was written there
    // survives, and `restore` runs again because it is done once per outbox.
    const open = async () => {
      const storage = new LocalStorageService();
      await storage.init({ fileSystem: fs, directory: "/documents" });
      const outbox = new Outbox({ storage, kinds: outboxKinds({ api, storage }), timers: idle });
      return { storage, outbox };
    };

    // Offline: the edit shows on the device and waits in the queue.
    const first = await open();
    const older = profile("舊的願景", ThemeType.forest);
    await first.storage.saveUserProfile(older);
    await first.outbox.start("u-1");
    await new QueuedProfileSync(first.outbox, first.storage, () => "edit-1").save(
      older.copyWith({ vision: "新的願景", selectedTheme: ThemeType.island }),
    );
    // `add` starts its send without waiting for it; awaiting a flush here ensures an attempt has
    // ended before the queue is checked.
    await first.outbox.flush();
    expect(first.storage.getUserProfile()?.vision).toBe("新的願景");
    expect(first.storage.getMicroTasksQueue()).toHaveLength(1);
    expect(sent).toEqual([]);
    first.outbox.stop();
    await first.storage.close();

    // The next start: the check stores the server's profile, which does not know the edit yet.
    const second = await open();
    // Must come before `start`, whose first flush runs `restore` on whatever profile is stored by
    // then.
    await second.storage.saveUserProfile(older);
    serverUp = true;
    // Resolves only after the restore, the send and the drop from the queue, so the checks below
    // need no further waiting.
    await second.outbox.start("u-1");
    expect(second.storage.getUserProfile()?.vision).toBe("新的願景");
    expect(second.storage.getUserProfile()?.selectedTheme).toBe(ThemeType.island);
    expect(sent).toEqual([{ goalType: "寫作", selectedTheme: "island", vision: "新的願景" }]);
    expect(second.storage.getMicroTasksQueue()).toEqual([]);
    second.outbox.stop();
    await second.storage.close();
  });
});
