import { describe, expect, it } from "vitest";
import { ApiResponse } from "../../api/ApiResponse";
import type { OnboardingAnswers } from "../../api/HalcyraApi";
import { ThemeType } from "../../models/ThemeType";
import { UserProfile } from "../../models/UserProfile";
import { DateTime } from "../../time/DateTime";
import { QueuedProfileSync } from "../ProfileSync";
import { profileUpdateEntry, profileUpdateKind } from "./ProfileUpdateEntry";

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
  saved: UserProfile[] = [];
  getUserProfile() {
    return this.stored;
  }
  async saveUserProfile(p: UserProfile) {
    this.saved.push(p);
    this.stored = p;
  }
}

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
    expect(() => kind.fromJson({ kind: "profileUpdate", id: "x" })).toThrow();
  });

  it.each([
    ["taken", ApiResponse.success({ id: "u-1" }), "accepted"],
    ["not answered or refused", ApiResponse.error(), "retry"],
  ] as const)("sends vision, universe and goal type; %s is %s", async (_, answer, outcome) => {
    const { kind, sent } = kindOver(answer);
    expect(await kind.send(edited)).toBe(outcome);
    expect(sent).toEqual([{ goalType: "寫作", selectedTheme: "island", vision: "  寫一本小說 " }]);
  });

  it("puts the change back on the server's older profile stored at start-up", async () => {
    const store = new Store(profile("舊的願景", ThemeType.forest));
    const { kind } = kindOver(ApiResponse.error(), store);
    await kind.restore(edited);
    expect(store.stored?.vision).toBe("  寫一本小說 ");
    expect(store.stored?.selectedTheme).toBe(ThemeType.island);
    expect(store.stored?.goalType).toBe("寫作");
  });

  it.each([
    ["another user's profile", new Store(profile("別人的", ThemeType.forest, "u-2"))],
    ["no profile", new Store(null)],
  ])("leaves %s alone when restoring", async (_, store) => {
    const before = store.stored;
    const { kind } = kindOver(ApiResponse.error(), store);
    await kind.restore(edited);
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
    const refusing = { saveUserProfile: () => Promise.reject(new Error("disk full")) };
    await expect(
      new QueuedProfileSync(queue, refusing, () => "id-2").save(profile("x")),
    ).rejects.toThrow("disk full");
  });
});
