/*
 * Drives the intercept machine over an in-memory storage object and checks the state it reaches.
 * Each case picks the stored records, opens the screen with the initializing event and compares
 * the fields shown, including the fallbacks for missing records. The last case sends the two
 * choices and follows the emitted states.
 */
import { describe, expect, it } from "vitest";
import type { ConfidenceAccount } from "../../../data/models/ConfidenceAccount";
import type { GuardrailSettings } from "../../../data/models/GuardrailSettings";
import { ThemeType } from "../../../data/models/ThemeType";
import type { UserProfile } from "../../../data/models/UserProfile";
import { account, rules, slot, storedProfile } from "./intercept.testkit";
import { type InterceptStorage, MindfulInterceptBloc } from "./MindfulInterceptBloc";
import {
  ContinueToAppPressed,
  EnterResetModePressed,
  InterceptInitialized,
} from "./MindfulInterceptEvent";
import { MindfulInterceptState } from "./MindfulInterceptState";

function store(
  stored: {
    profile?: UserProfile | null;
    account?: ConfidenceAccount;
    guardrail?: GuardrailSettings | null;
    broken?: boolean;
  } = {},
): InterceptStorage {
  // The throw sits inside the read, so a broken store can be built without error and fails only
  // when the machine calls one of its getters.
  const read = <T>(value: T) => {
    if (stored.broken) throw new SyntaxError("Unexpected token");
    return value;
  };
  return {
    getUserProfile: () => read(stored.profile ?? null),
    getConfidenceAccount: () => read(stored.account ?? account(0)),
    getGuardrailSettings: () => read(stored.guardrail ?? null),
  };
}

/**
 * The state is read straight after the event is added, which relies on the handler running
 * synchronously.
 */
function opened(storage: InterceptStorage) {
  const bloc = new MindfulInterceptBloc(storage);
  bloc.add(new InterceptInitialized());
  return bloc.state;
}

describe("MindfulInterceptBloc", () => {
  // Only the first slot is described, so 07:00 to 09:00 never shows. A missing profile gets the
  // default vision, but a stored empty vision stays empty, because the machine tests for the
  // profile and not for its text.
  it.each([
    [
      "a stored profile, account and first slot",
      store({
        profile: storedProfile({ vision: "溫柔的人", theme: ThemeType.island }),
        account: account(12),
        guardrail: rules(slot(22, 0), slot(7, 9)),
      }),
      {
        userVision: "溫柔的人",
        selectedTheme: "island",
        completedTaskCount: 12,
        timeSlotDescription: "22:00 - 00:00",
      },
    ],
    [
      "nothing stored",
      store(),
      {
        userVision: "更好的自己",
        selectedTheme: "galaxy",
        completedTaskCount: 0,
        timeSlotDescription: "19:00-22:00",
      },
    ],
    [
      "a profile with an empty vision and rules without slots",
      store({ profile: storedProfile({ vision: "" }), guardrail: rules() }),
      {
        userVision: "",
        selectedTheme: "forest",
        completedTaskCount: 0,
        timeSlotDescription: "19:00-22:00",
      },
    ],
  ])("shows %s", (_name, storage, shown) => {
    expect(opened(storage)).toMatchObject({ ...shown, targetAppName: "社群 App" });
  });

  it("keeps the defaults when a stored record cannot be read", () => {
    // The first read throws and the handler returns before emitting, so the vision is the state's
    // own empty default, not the text used when no profile is stored.
    expect(opened(store({ broken: true })).equals(new MindfulInterceptState())).toBe(true);
  });

  // The second reset event yields a state equal to the current one, which is not emitted. Neither
  // flag is ever reset, so the later choice leaves both true.
  it("sets each choice's flag once; a second tap emits nothing", () => {
    const bloc = new MindfulInterceptBloc(store());
    const seen: MindfulInterceptState[] = [];
    bloc.listen((_, next) => seen.push(next));
    bloc.add(new EnterResetModePressed());
    bloc.add(new EnterResetModePressed());
    bloc.add(new ContinueToAppPressed());
    expect(seen.map((s) => [s.shouldNavigateToSwipe, s.shouldDismiss])).toEqual([
      [true, false],
      [true, true],
    ]);
  });
});
