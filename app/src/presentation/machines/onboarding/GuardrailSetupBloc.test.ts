import { describe, expect, it } from "vitest";
import { GuardrailSettings } from "../../../data/models/GuardrailSettings";
import { SocialMediaApp } from "../../../data/models/SocialMediaApp";
import { TimeOfDay } from "../../../data/models/TimeOfDay";
import { TimeSlot } from "../../../data/models/TimeSlot";
import { deferred, settle } from "../../../testkit/async.testkit";
import { GuardrailPresets, PRESET_TIME_SLOTS } from "./GuardrailPresets";
import { GuardrailSetupBloc } from "./GuardrailSetupBloc";
import { AppToggled, GuardrailSetupSubmitted, TimeSlotToggled } from "./GuardrailSetupEvent";
import { GuardrailSetupState, GuardrailSetupStatus } from "./GuardrailSetupState";
import { FakeOnboardingStore, recordStates } from "./onboarding.testkit";

const IG = "com.instagram.android";
const TT = "com.zhiliaoapp.musically";
const YT = "com.google.android.youtube";
const FB = "com.facebook.katana";

function setUp() {
  const store = new FakeOnboardingStore();
  const bloc = new GuardrailSetupBloc({ storage: store });
  const states = recordStates<GuardrailSetupState>(bloc);
  const saved = () =>
    store.calls.flatMap((c) => (c.op === "saveGuardrailSettings" ? [c.settings] : []));
  return { store, bloc, states, saved };
}

describe("presets and watchable apps", () => {
  it("offers evening, late night and lunch on every day, with the labels as data", () => {
    expect(PRESET_TIME_SLOTS.map((s) => [s.displayText, s.label, s.activeDays])).toEqual([
      ["19:00 - 22:00", "evening", [1, 2, 3, 4, 5, 6, 7]],
      ["22:00 - 00:00", "late_night", [1, 2, 3, 4, 5, 6, 7]],
      ["12:00 - 14:00", "lunch", [1, 2, 3, 4, 5, 6, 7]],
    ]);
  });

  it("lists the five apps in display order", () => {
    expect(SocialMediaApp.watchable.map((a) => [a.packageId, a.displayName, a.iconKey])).toEqual([
      ["com.instagram.android", "Instagram", "instagram"],
      ["com.zhiliaoapp.musically", "TikTok", "tiktok"],
      ["com.facebook.katana", "Facebook", "facebook"],
      ["com.twitter.android", "Twitter/X", "twitter"],
      ["com.google.android.youtube", "YouTube", "youtube"],
    ]);
  });
});

describe("GuardrailSetupState", () => {
  it("starts with the evening slot and Instagram and TikTok", () => {
    const state = new GuardrailSetupState();
    expect(state.status).toBe("initial");
    expect(state.selectedTimeSlots).toEqual([GuardrailPresets.evening]);
    expect(state.selectedAppIds).toEqual([IG, TT]);
    expect(state.errorMessage).toBeNull();
  });

  it("finds a selected slot by start and end only", () => {
    const state = new GuardrailSetupState();
    const sameWindow = new TimeSlot({
      startTime: new TimeOfDay(19, 0),
      endTime: new TimeOfDay(22, 0),
      activeDays: [1],
      label: "晚間",
    });
    const otherEnd = new TimeSlot({
      startTime: new TimeOfDay(19, 0),
      endTime: new TimeOfDay(22, 1),
    });
    expect(state.isTimeSlotSelected(sameWindow)).toBe(true);
    expect(state.isTimeSlotSelected(otherEnd)).toBe(false);
    expect(state.isAppSelected(IG)).toBe(true);
    expect(state.isAppSelected(YT)).toBe(false);
  });

  it("compares lists element by element; copyWith drops an old message", () => {
    const a = new GuardrailSetupState({ selectedAppIds: [IG], errorMessage: "x" });
    expect(a.equals(new GuardrailSetupState({ selectedAppIds: [IG], errorMessage: "x" }))).toBe(
      true,
    );
    expect(a.equals(new GuardrailSetupState({ selectedAppIds: [TT], errorMessage: "x" }))).toBe(
      false,
    );
    expect(a.copyWith().errorMessage).toBeNull();
    expect(a.copyWith({ selectedTimeSlots: [] }).selectedTimeSlots).toEqual([]);
  });
});

describe("GuardrailSetupBloc", () => {
  it("re-choosing an app puts it after the apps chosen in between", () => {
    const { bloc } = setUp();
    bloc.add(new AppToggled(IG));
    bloc.add(new AppToggled(YT));
    bloc.add(new AppToggled(IG));
    expect(bloc.state.selectedAppIds).toEqual([TT, YT, IG]);
  });

  it("toggles a slot by its window: a look-alike removes the first match at its place", () => {
    const { bloc } = setUp();
    bloc.add(new TimeSlotToggled(GuardrailPresets.lunch));
    bloc.add(new TimeSlotToggled(GuardrailPresets.lateNight));
    expect(bloc.state.selectedTimeSlots.map((s) => s.label)).toEqual([
      "evening",
      "lunch",
      "late_night",
    ]);
    const lunchLookAlike = new TimeSlot({
      startTime: new TimeOfDay(12, 0),
      endTime: new TimeOfDay(14, 0),
      label: "午休",
    });
    bloc.add(new TimeSlotToggled(lunchLookAlike));
    expect(bloc.state.selectedTimeSlots.map((s) => s.label)).toEqual(["evening", "late_night"]);
  });

  it("saves the choices in their order with interception on, then succeeds", async () => {
    const { bloc, states, store, saved } = setUp();
    store.onboardingStep = "guardrail";
    bloc.add(new TimeSlotToggled(GuardrailPresets.lunch));
    bloc.add(new AppToggled(FB));
    bloc.add(new GuardrailSetupSubmitted());
    await settle();
    expect(states.map((s) => s.status).slice(-2)).toEqual(["loading", "success"]);
    expect(saved()).toEqual([
      new GuardrailSettings({
        dangerousTimeSlots: [GuardrailPresets.evening, GuardrailPresets.lunch],
        blockedAppIds: [IG, TT, FB],
        isEnabled: true,
      }),
    ]);
    // The rules first, then the step is done: a reload from now on resumes at the universe.
    expect(store.ops()).toEqual(["saveGuardrailSettings", "saveOnboardingStep"]);
    expect(store.onboardingStep).toBe("sanctuary");
  });

  it("saves empty lists as they are", async () => {
    const { bloc, saved } = setUp();
    bloc.add(new TimeSlotToggled(GuardrailPresets.evening));
    bloc.add(new AppToggled(IG));
    bloc.add(new AppToggled(TT));
    bloc.add(new GuardrailSetupSubmitted());
    await settle();
    expect(saved()[0].toJson()).toEqual({
      dangerousTimeSlots: [],
      blockedAppIds: [],
      isEnabled: true,
    });
    expect(bloc.state.status).toBe(GuardrailSetupStatus.success);
  });

  it("keeps both selections through a failed save, and can submit again", async () => {
    const { bloc, store, states } = setUp();
    store.saveGuardrailAnswer = new Error("disk");
    bloc.add(new AppToggled(YT));
    bloc.add(new GuardrailSetupSubmitted());
    await settle();
    expect(bloc.state).toEqual(
      new GuardrailSetupState({
        status: GuardrailSetupStatus.failure,
        selectedTimeSlots: [GuardrailPresets.evening],
        selectedAppIds: [IG, TT, YT],
        errorMessage: "儲存失敗，請再試一次",
      }),
    );
    expect(store.onboardingStep, "a failed step is not done").toBeNull();
    store.saveGuardrailAnswer = undefined;
    store.saveStepAnswer = new Error("disk");
    bloc.add(new GuardrailSetupSubmitted());
    await settle();
    expect(bloc.state.errorMessage, "a step that cannot be recorded fails").toBe(
      "儲存失敗，請再試一次",
    );
    store.saveStepAnswer = undefined;
    bloc.add(new GuardrailSetupSubmitted());
    await settle();
    expect(states.map((s) => s.status).slice(-3)).toEqual(["failure", "loading", "success"]);
    expect(store.onboardingStep).toBe("sanctuary");
  });

  it("takes taps while the save waits; success keeps them", async () => {
    const { bloc, store, saved } = setUp();
    const save = deferred<void>();
    store.saveGuardrailAnswer = save;
    bloc.add(new GuardrailSetupSubmitted());
    bloc.add(new AppToggled(YT));
    expect(bloc.state.status).toBe(GuardrailSetupStatus.loading);
    save.resolve();
    await settle();
    expect(saved()[0].blockedAppIds).toEqual([IG, TT]);
    expect(bloc.state.selectedAppIds).toEqual([IG, TT, YT]);
    expect(bloc.state.status).toBe(GuardrailSetupStatus.success);
  });
});
