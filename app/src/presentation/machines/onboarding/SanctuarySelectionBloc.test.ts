import { describe, expect, it } from "vitest";
import { ConfidenceAccount } from "../../../data/models/ConfidenceAccount";
import { ThemeType } from "../../../data/models/ThemeType";
import { UserProfile } from "../../../data/models/UserProfile";
import { DateTime } from "../../../data/time/DateTime";
import { deferred, settle } from "../../../testkit/async.testkit";
import type { OnboardingGate } from "./OnboardingDependencies";
import { FakeOnboardingApi, FakeOnboardingStore, recordStates } from "./onboarding.testkit";
import { SanctuarySelectionBloc } from "./SanctuarySelectionBloc";
import { SanctuarySelectionSubmitted, ThemeSelected } from "./SanctuarySelectionEvent";
import { SanctuarySelectionState, SanctuarySelectionStatus } from "./SanctuarySelectionState";

const AT = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 0, 1), { isUtc: true });
const LOCAL = new UserProfile({ id: "local", vision: "學鋼琴", goalType: "學習", createdAt: AT });
const SERVER = new UserProfile({
  id: "user-7",
  username: "mia",
  email: "mia@example.com",
  vision: "學鋼琴",
  goalType: "學習",
  selectedTheme: ThemeType.forest,
  createdAt: AT,
  onboardingCompleted: true,
});

function setUp() {
  const store = new FakeOnboardingStore();
  store.profile = LOCAL;
  const api = new FakeOnboardingApi();
  api.onboardingAnswer = SERVER;
  // The gate records what the store held when it was opened.
  const gateWrites: { value: boolean; markedBefore: boolean }[] = [];
  const gate: OnboardingGate = {
    get isOnboardingCompleted() {
      return gateWrites.at(-1)?.value ?? false;
    },
    set isOnboardingCompleted(value: boolean) {
      gateWrites.push({ value, markedBefore: store.onboardingMarked });
    },
  };
  const bloc = new SanctuarySelectionBloc({ storage: store, api, gate });
  const states = recordStates<SanctuarySelectionState>(bloc);
  return { store, api, gate, gateWrites, bloc, states };
}

describe("SanctuarySelectionState", () => {
  it("starts on galaxy; copyWith keeps status and theme and drops the message", () => {
    const state = new SanctuarySelectionState();
    expect([state.status, state.selectedTheme, state.errorMessage]).toEqual([
      "initial",
      "galaxy",
      null,
    ]);
    const failed = state.copyWith({ status: SanctuarySelectionStatus.failure, errorMessage: "x" });
    expect(failed.copyWith({ selectedTheme: ThemeType.island })).toEqual(
      new SanctuarySelectionState({ status: "failure", selectedTheme: "island" }),
    );
  });
});

describe("SanctuarySelectionBloc", () => {
  it("selecting the selected theme changes nothing", () => {
    const { bloc, states } = setUp();
    bloc.add(new ThemeSelected(ThemeType.galaxy));
    expect(states).toEqual([]);
    bloc.add(new ThemeSelected(ThemeType.island));
    expect(states).toEqual([new SanctuarySelectionState({ selectedTheme: ThemeType.island })]);
  });

  it("sends the stored vision, stores the answer, a fresh account and the mark, then opens the gate", async () => {
    const { bloc, store, api, gateWrites, states } = setUp();
    bloc.add(new ThemeSelected(ThemeType.forest));
    bloc.add(new SanctuarySelectionSubmitted());
    await settle();
    expect(api.onboardingCalls).toEqual([
      { goalType: "學習", selectedTheme: "forest", vision: "學鋼琴" },
    ]);
    expect(store.calls).toEqual([
      { op: "getUserProfile" },
      { op: "saveUserProfile", profile: SERVER },
      { op: "saveConfidenceAccount", account: ConfidenceAccount.empty },
      { op: "setOnboardingCompleted" },
    ]);
    expect(ConfidenceAccount.empty.toJson()).toEqual({
      totalCompletions: 0,
      currentStreak: 0,
      longestStreak: 0,
      unlockedBadges: [],
      savedQuotes: [],
    });
    // The gate opens once, after the store holds the mark, and before success is emitted.
    expect(gateWrites).toEqual([{ value: true, markedBefore: true }]);
    expect(states.map((s) => s.status)).toEqual(["initial", "loading", "success"]);
    expect(bloc.state.selectedTheme).toBe(ThemeType.forest);
  });

  it("without a local profile sends an empty vision and goal type", async () => {
    const { bloc, store, api } = setUp();
    store.profile = null;
    bloc.add(new SanctuarySelectionSubmitted());
    await settle();
    expect(api.onboardingCalls).toEqual([{ goalType: "", selectedTheme: "galaxy", vision: "" }]);
    expect(bloc.state.status).toBe(SanctuarySelectionStatus.success);
  });

  type Script = (store: FakeOnboardingStore, api: FakeOnboardingApi) => void;
  it.each<[string, Script, string[]]>([
    ["the server returns nothing", (_, api) => (api.onboardingAnswer = null), ["getUserProfile"]],
    [
      "the server call throws",
      (_, api) => (api.onboardingAnswer = new Error("shape")),
      ["getUserProfile"],
    ],
    [
      "the stored profile cannot be read",
      (store) => (store.readProfileError = new SyntaxError("json")),
      ["getUserProfile"],
    ],
    [
      "saving the profile throws",
      (store) => (store.saveProfileAnswer = new Error("disk")),
      ["getUserProfile", "saveUserProfile"],
    ],
    [
      "saving the account throws",
      (store) => (store.saveAccountAnswer = new Error("disk")),
      ["getUserProfile", "saveUserProfile", "saveConfidenceAccount"],
    ],
    [
      "the onboarding mark throws",
      (store) => (store.markAnswer = new Error("disk")),
      ["getUserProfile", "saveUserProfile", "saveConfidenceAccount", "setOnboardingCompleted"],
    ],
  ])("fails when %s, keeps the theme and leaves the gate closed", async (_, script, ops) => {
    const { bloc, store, api, gateWrites } = setUp();
    script(store, api);
    bloc.add(new ThemeSelected(ThemeType.island));
    bloc.add(new SanctuarySelectionSubmitted());
    await settle();
    expect(bloc.state).toEqual(
      new SanctuarySelectionState({
        status: SanctuarySelectionStatus.failure,
        selectedTheme: ThemeType.island,
        errorMessage: "儲存失敗，請再試一次",
      }),
    );
    expect(store.ops()).toEqual(ops);
    expect(gateWrites).toEqual([]);
  });

  it("a theme tapped while the server answers shows at once but is not the one sent", async () => {
    const { bloc, api, store } = setUp();
    const answer = deferred<UserProfile | null>();
    api.onboardingAnswer = answer;
    bloc.add(new ThemeSelected(ThemeType.forest));
    bloc.add(new SanctuarySelectionSubmitted());
    bloc.add(new ThemeSelected(ThemeType.island));
    expect(bloc.state).toEqual(
      new SanctuarySelectionState({ status: "loading", selectedTheme: "island" }),
    );
    answer.resolve(SERVER);
    await settle();
    expect(api.onboardingCalls.map((c) => c.selectedTheme)).toEqual(["forest"]);
    expect(store.profile).toBe(SERVER);
    expect(bloc.state).toEqual(
      new SanctuarySelectionState({ status: "success", selectedTheme: "island" }),
    );
  });

  it("replaces an account already stored with the empty one", async () => {
    const { bloc, store } = setUp();
    bloc.add(new SanctuarySelectionSubmitted());
    await settle();
    const accounts = store.calls.flatMap((c) =>
      c.op === "saveConfidenceAccount" ? [c.account] : [],
    );
    expect(accounts).toEqual([new ConfidenceAccount()]);
  });

  it("stops after a wait once closed: no saves and a closed gate", async () => {
    const { bloc, api, store, gateWrites } = setUp();
    const answer = deferred<UserProfile | null>();
    api.onboardingAnswer = answer;
    bloc.add(new SanctuarySelectionSubmitted());
    const closing = bloc.close();
    answer.resolve(SERVER);
    await closing;
    expect(store.ops()).toEqual(["getUserProfile"]);
    expect(gateWrites).toEqual([]);
  });
});
