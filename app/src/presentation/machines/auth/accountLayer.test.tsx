// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import { AppRouter } from "../../../core/router/AppRouter";
import { EntryGate } from "../../../core/router/EntryGate";
import { MemoryHistory } from "../../../core/router/MemoryHistory";
import type { Router } from "../../../core/router/Router";
import { HalcyraApp } from "../../../HalcyraApp";
import { deferred } from "../../../testkit/async.testkit";
import { authResult, profile, scriptedAuthBloc, settings } from "./AuthBloc.testkit";
import { AuthLogoutRequested } from "./AuthEvent";
import {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  type AuthState,
  AuthUnauthenticated,
} from "./AuthState";
import { applyAuthStateToEntryGate, applyAuthStateToOutbox } from "./accountLayer";

const SLOW = { timeout: 20_000 };

let router: Router | null = null;
let kit: ReturnType<typeof scriptedAuthBloc> | null = null;

afterEach(async () => {
  cleanup();
  router?.dispose();
  await kit?.bloc.close();
  EntryGate.isSignedIn = false;
  EntryGate.isOnboardingCompleted = false;
  if (LocaleNotifier.instance.isEnglish) LocaleNotifier.instance.toggle();
});

describe("applyAuthStateToOutbox", () => {
  it.each<[string, AuthState, string[]]>([
    ["signed in", new AuthAuthenticated(profile(true)), ["start u-1"]],
    ["signed out", new AuthUnauthenticated(), ["stop"]],
    ["loading", new AuthLoading(), []],
    ["error", new AuthError("x"), []],
  ])("%s", (_, state, calls) => {
    const seen: string[] = [];
    applyAuthStateToOutbox(state, {
      start: async (userId) => {
        seen.push(`start ${userId}`);
      },
      stop: () => seen.push("stop"),
    });
    expect(seen).toEqual(calls);
  });
});

describe("applyAuthStateToEntryGate", () => {
  it.each<[string, AuthState, [boolean, boolean] | null]>([
    ["signed in, onboarding finished", new AuthAuthenticated(profile(true)), [true, true]],
    ["signed in, onboarding open", new AuthAuthenticated(profile(false)), [true, false]],
    ["signed out", new AuthUnauthenticated(), [false, false]],
    ["initial", new AuthInitial(), null],
    ["loading", new AuthLoading(), null],
    ["error", new AuthError("x"), null],
  ])("%s", (_, state, expected) => {
    // Start from the opposite of what should be written, so every write shows.
    const before: [boolean, boolean] = expected ? [!expected[0], !expected[1]] : [true, false];
    [EntryGate.isSignedIn, EntryGate.isOnboardingCompleted] = before;
    const seenAtRefresh: [boolean, boolean][] = [];
    applyAuthStateToEntryGate(state, {
      refresh: () => seenAtRefresh.push([EntryGate.isSignedIn, EntryGate.isOnboardingCompleted]),
    });
    if (expected === null) {
      expect(seenAtRefresh).toEqual([]);
      expect([EntryGate.isSignedIn, EntryGate.isOnboardingCompleted]).toEqual(before);
    } else {
      // Both flags are written before the one refresh.
      expect(seenAtRefresh).toEqual([expected]);
    }
  });
});

function openApp(
  at: string,
  options: { loggedIn?: boolean; setup?: (kit: ReturnType<typeof scriptedAuthBloc>) => void } = {},
) {
  kit = scriptedAuthBloc(options);
  const made = kit;
  options.setup?.(made);
  let created = 0;
  router = AppRouter.create(new MemoryHistory(at));
  const ui = render(
    <HalcyraApp
      router={router}
      createAuthBloc={() => {
        created++;
        return made.bloc;
      }}
    />,
  );
  return { ...made, ui, created: () => created };
}

describe("the root's account layer", () => {
  it("checks once at the first build and opens the gate to onboarding for a stored sign-in", async () => {
    const held = deferred<ReturnType<typeof settings> | null>();
    const { api, created } = openApp("/intercept", {
      loggedIn: true,
      setup: ({ api }) => {
        api.settingsAnswer = () => held.promise;
      },
    });
    // The sign-in screen shows its loading look while the check runs.
    expect(router?.current.path).toBe("/auth");
    await waitFor(() => expect(screen.getByRole("main").getAttribute("aria-busy")).toBe("true"));
    // A rebuild (language switch) neither makes a second machine nor checks again.
    act(() => LocaleNotifier.instance.toggle());
    await act(async () => held.resolve(settings(false)));
    await waitFor(() => expect(router?.current.path).toBe("/onboarding/vision"), SLOW);
    expect(EntryGate.isSignedIn).toBe(true);
    expect(EntryGate.isOnboardingCompleted).toBe(false);
    expect(created()).toBe(1);
    expect(api.calls.filter((c) => c.op === "getSettings")).toHaveLength(1);
  });

  it("without a stored sign-in stays on /auth with the gate closed", async () => {
    const { bloc } = openApp("/");
    await waitFor(() => expect(bloc.state).toBeInstanceOf(AuthUnauthenticated));
    expect(router?.current.path).toBe("/auth");
    expect(EntryGate.isSignedIn).toBe(false);
  });

  it("a sign-in of a finished user lands on / with the tab bar; sign-out returns to /auth", async () => {
    const { bloc } = openApp("/", {
      setup: ({ api }) => {
        api.loginAnswer = () => authResult(true);
      },
    });
    await waitFor(() => expect(bloc.state).toBeInstanceOf(AuthUnauthenticated));
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("Email"), "mei@example.com");
    await user.type(screen.getByLabelText("密碼"), "password1");
    await user.click(screen.getByRole("button", { name: "登入" }));
    await waitFor(() => expect(router?.current.path).toBe("/"), SLOW);
    // The tab pages load on first visit; under a busy test run that can take a moment.
    expect(await screen.findByRole("navigation", {}, SLOW)).toBeTruthy();
    expect(EntryGate.isOnboardingCompleted).toBe(true);

    act(() => bloc.add(new AuthLogoutRequested()));
    await waitFor(() => expect(router?.current.path).toBe("/auth"), SLOW);
    expect(EntryGate.isSignedIn).toBe(false);
    expect(EntryGate.isOnboardingCompleted).toBe(false);
  });
});
