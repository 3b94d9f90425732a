import { describe, expect, it } from "vitest";
import { UserProfile } from "../../../data/models/UserProfile";
import { DateTime } from "../../../data/time/DateTime";
import { FixedTexts } from "../../../l10n/FixedTexts";
import { deferred, settle } from "../../../testkit/async.testkit";
import { inferGoalType } from "./inferGoalType";
import { FakeOnboardingApi, FakeOnboardingStore, recordStates } from "./onboarding.testkit";
import { VisionInputBloc } from "./VisionInputBloc";
import {
  type VisionInputEvent,
  VisionSkipped,
  VisionSubmitted,
  VisionTextChanged,
} from "./VisionInputEvent";
import { VisionInputState, VisionInputStatus } from "./VisionInputState";

const NOW = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 4, 2, 9, 30));

function setUp() {
  const store = new FakeOnboardingStore();
  const api = new FakeOnboardingApi();
  api.onboardingAnswer = new UserProfile({ id: "server-1", createdAt: NOW });
  let n = 0;
  const bloc = new VisionInputBloc({
    storage: store,
    api,
    uuid: () => `uuid-${++n}`,
    now: () => NOW,
  });
  const states = recordStates<VisionInputState>(bloc);
  const savedProfiles = () =>
    store.calls.flatMap((c) => (c.op === "saveUserProfile" ? [c.profile] : []));
  return { store, api, bloc, states, savedProfiles };
}

describe("inferGoalType", () => {
  it.each([
    ["我想寫一本小說", "寫作"],
    ["成為作家", "寫作"],
    ["保持健康並每天寫日記", "寫作"], // writing is tested first
    ["每天跑步", "運動"],
    ["去健身房", "運動"],
    ["學會彈鋼琴", "學習"],
    ["掌握一門語言", "學習"],
    ["Learn to play the piano", "自我成長"],
    ["", "自我成長"],
    ["更有耐心", "自我成長"],
  ])("%j gives %s", (vision, goalType) => {
    expect(inferGoalType(vision)).toBe(goalType);
  });
});

describe("VisionInputState", () => {
  it("copyWith keeps status and text but always takes the given message", () => {
    const failed = new VisionInputState({
      status: VisionInputStatus.failure,
      visionText: "x",
      errorMessage: "old",
    });
    expect(failed.copyWith({ visionText: "y" })).toEqual(
      new VisionInputState({ status: VisionInputStatus.failure, visionText: "y" }),
    );
    expect(failed.copyWith({ visionText: "" }).visionText).toBe("");
  });

  it("is valid only with more than white space", () => {
    expect(new VisionInputState({ visionText: "  \n " }).isValid).toBe(false);
    expect(new VisionInputState({ visionText: " a " }).isValid).toBe(true);
  });
});

describe("VisionInputBloc", () => {
  it("records every edit, spaces included, and clears an old message", async () => {
    const { bloc, states } = setUp();
    bloc.add(new VisionSubmitted());
    expect(bloc.state.errorMessage).toBe(FixedTexts.onboarding.visionRequired);
    bloc.add(new VisionTextChanged("   "));
    expect(bloc.state).toEqual(
      new VisionInputState({ status: VisionInputStatus.failure, visionText: "   " }),
    );
    expect(bloc.state.isValid).toBe(false);
    expect(states).toHaveLength(2);
  });

  it.each(["", "  \t "])("refuses the blank vision %j without any call", async (text) => {
    const { bloc, store, api } = setUp();
    bloc.add(new VisionTextChanged(text));
    bloc.add(new VisionSubmitted());
    await settle();
    expect(bloc.state.status).toBe(VisionInputStatus.failure);
    expect(bloc.state.errorMessage).toBe("請輸入你的願景");
    expect(store.calls).toEqual([]);
    expect(api.onboardingCalls).toEqual([]);
  });

  it("saves a first profile, sends it, plans tasks and succeeds", async () => {
    const { bloc, states, api, store, savedProfiles } = setUp();
    bloc.add(new VisionTextChanged("  我想寫一本小說 "));
    bloc.add(new VisionSubmitted());
    await settle();

    expect(states.map((s) => s.status)).toEqual(["initial", "loading", "generating", "success"]);
    expect(savedProfiles()).toEqual([
      new UserProfile({
        id: "uuid-1",
        username: null,
        email: null,
        vision: "我想寫一本小說",
        goalType: "寫作",
        selectedTheme: "galaxy",
        createdAt: NOW,
        onboardingCompleted: false,
      }),
    ]);
    // The server keeps the answers but onboarding stays open: only the last step finishes it.
    expect(api.onboardingCalls).toEqual([
      { goalType: "寫作", selectedTheme: "galaxy", vision: "我想寫一本小說", finished: false },
    ]);
    expect(api.generateCalls).toBe(1);
    // Recorded before the screen goes on, so a reload from now on resumes at the guard rules.
    expect(store.ops().slice(-1)).toEqual(["saveOnboardingStep"]);
    expect(store.onboardingStep).toBe("guardrail");
    expect(bloc.state).toEqual(
      new VisionInputState({ status: VisionInputStatus.success, visionText: "  我想寫一本小說 " }),
    );
  });

  type Script = (store: FakeOnboardingStore, api: FakeOnboardingApi) => void;
  it.each<[string, Script, string, number]>([
    [
      "the server refuses onboarding",
      (_, api) => (api.onboardingAnswer = null),
      "連接伺服器失敗，請稍後再試",
      0,
    ],
    [
      "the server does not plan tasks",
      (_, api) => (api.generateAnswer = false),
      "規劃任務失敗，請稍後再試",
      1,
    ],
    [
      "the local save throws",
      (store) => (store.saveProfileAnswer = new Error("disk")),
      "儲存失敗，請再試一次",
      0,
    ],
    [
      "onboarding throws",
      (_, api) => (api.onboardingAnswer = new Error("shape")),
      "儲存失敗，請再試一次",
      0,
    ],
    [
      "planning throws",
      (_, api) => (api.generateAnswer = new Error("x")),
      "儲存失敗，請再試一次",
      1,
    ],
  ])("ends in failure when %s, keeping the text", async (_, script, message, planned) => {
    const { bloc, store, api } = setUp();
    script(store, api);
    bloc.add(new VisionTextChanged("學吉他"));
    bloc.add(new VisionSubmitted());
    await settle();
    expect(bloc.state).toEqual(
      new VisionInputState({
        status: VisionInputStatus.failure,
        visionText: "學吉他",
        errorMessage: message,
      }),
    );
    expect(api.generateCalls).toBe(planned);
    expect(store.onboardingStep, "a failed step is not done").toBeNull();
  });

  it("fails when the step cannot be recorded as done, so the screen stays", async () => {
    const { bloc, store } = setUp();
    store.saveStepAnswer = new Error("disk full");
    bloc.add(new VisionTextChanged("學吉他"));
    bloc.add(new VisionSubmitted());
    await settle();
    expect(bloc.state.status).toBe(VisionInputStatus.failure);
    expect(bloc.state.errorMessage).toBe("儲存失敗，請再試一次");
  });

  it.each<[string, () => VisionInputEvent]>([
    ["a submit", () => new VisionSubmitted()],
    ["a skip", () => new VisionSkipped()],
  ])("keeps later steps done when the user came back and finishes %s again", async (_, event) => {
    const { bloc, store } = setUp();
    store.onboardingStep = "sanctuary";
    bloc.add(new VisionTextChanged("學吉他"));
    bloc.add(event());
    await settle();
    expect(bloc.state.status).toBe(VisionInputStatus.success);
    expect(store.onboardingStep).toBe("sanctuary");
    expect(store.ops()).not.toContain("saveOnboardingStep");
  });

  it("repeats the whole sequence on a second submit, with a new local profile", async () => {
    const { bloc, api, states, savedProfiles } = setUp();
    api.generateAnswer = false;
    bloc.add(new VisionTextChanged("運動"));
    bloc.add(new VisionSubmitted());
    await settle();
    bloc.add(new VisionSubmitted());
    await settle();
    // A loading state lies between the two equal failures, so each reaches the screen.
    expect(states.map((s) => s.status)).toEqual([
      "initial",
      "loading",
      "generating",
      "failure",
      "loading",
      "generating",
      "failure",
    ]);
    expect(savedProfiles().map((p) => p.id)).toEqual(["uuid-1", "uuid-2"]);
    expect(api.onboardingCalls).toHaveLength(2);
  });

  it("keeps edits typed while the save waits; the server gets the text after the save", async () => {
    const { bloc, store, api, savedProfiles } = setUp();
    const save = deferred<void>();
    store.saveProfileAnswer = save;
    bloc.add(new VisionTextChanged("寫小說"));
    bloc.add(new VisionSubmitted());
    bloc.add(new VisionTextChanged("每天跑步"));
    expect(bloc.state).toEqual(
      new VisionInputState({ status: VisionInputStatus.loading, visionText: "每天跑步" }),
    );
    save.resolve();
    await settle();
    // Goal type and local profile: the text at the start; sent vision: the text after the save.
    expect(savedProfiles()[0].vision).toBe("寫小說");
    expect(api.onboardingCalls).toEqual([
      { goalType: "寫作", selectedTheme: "galaxy", vision: "每天跑步", finished: false },
    ]);
    expect(bloc.state).toEqual(
      new VisionInputState({ status: VisionInputStatus.success, visionText: "每天跑步" }),
    );
  });

  it("keeps edits typed while the tasks are planned, through a failure", async () => {
    const { bloc, api } = setUp();
    const plan = deferred<boolean>();
    api.generateAnswer = plan;
    bloc.add(new VisionTextChanged("學日文"));
    bloc.add(new VisionSubmitted());
    await settle();
    expect(bloc.state.status).toBe(VisionInputStatus.generating);
    bloc.add(new VisionTextChanged("學日文和韓文"));
    expect(bloc.state.status).toBe(VisionInputStatus.generating);
    plan.resolve(false);
    await settle();
    expect(bloc.state).toEqual(
      new VisionInputState({
        status: VisionInputStatus.failure,
        visionText: "學日文和韓文",
        errorMessage: FixedTexts.onboarding.taskPlanningFailed,
      }),
    );
  });

  it("skips with the default vision, not the typed one, and no server call", async () => {
    const { bloc, api, store, states, savedProfiles } = setUp();
    bloc.add(new VisionTextChanged("寫小說"));
    bloc.add(new VisionSkipped());
    await settle();
    expect(states.map((s) => s.status)).toEqual(["initial", "loading", "success"]);
    expect(savedProfiles()).toEqual([
      new UserProfile({
        id: "uuid-1",
        vision: FixedTexts.onboarding.defaultVision,
        goalType: "自我成長",
        selectedTheme: "galaxy",
        createdAt: NOW,
        onboardingCompleted: false,
      }),
    ]);
    expect(FixedTexts.onboarding.defaultVision).toBe("成為更好的自己");
    expect(api.onboardingCalls).toEqual([]);
    expect(api.generateCalls).toBe(0);
    expect(store.onboardingStep, "skipped is done: the guard rules are next").toBe("guardrail");
  });

  it("fails a skip whose save throws", async () => {
    const { bloc, store } = setUp();
    store.saveProfileAnswer = new Error("disk full");
    bloc.add(new VisionSkipped());
    await settle();
    expect(bloc.state.status).toBe(VisionInputStatus.failure);
    expect(bloc.state.errorMessage).toBe("儲存失敗，請再試一次");
  });

  it("stops after a wait once the screen has closed it", async () => {
    const { bloc, store, api } = setUp();
    const save = deferred<void>();
    store.saveProfileAnswer = save;
    bloc.add(new VisionTextChanged("寫作"));
    bloc.add(new VisionSubmitted());
    const closing = bloc.close();
    save.resolve();
    await closing;
    expect(api.onboardingCalls).toEqual([]);
  });

  it("uses crypto.randomUUID for ids by default", async () => {
    const store = new FakeOnboardingStore();
    const bloc = new VisionInputBloc({ storage: store, api: new FakeOnboardingApi() });
    bloc.add(new VisionSkipped());
    bloc.add(new VisionSkipped());
    await settle();
    const ids = store.calls.flatMap((c) => (c.op === "saveUserProfile" ? [c.profile.id] : []));
    expect(ids).toHaveLength(2);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(ids[0]).not.toBe(ids[1]);
  });
});
