// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppRouter } from "../../core/router/AppRouter";
import { EntryGate } from "../../core/router/EntryGate";
import { MemoryHistory } from "../../core/router/MemoryHistory";
import { RouterContext, RouteStateContext } from "../../core/router/RouterContext";
import { deferred, settle } from "../../testkit/async.testkit";
import { useContinueToApp } from "./useContinueToApp";

beforeEach(() => {
  EntryGate.isSignedIn = true;
  EntryGate.isOnboardingCompleted = true;
});
afterEach(cleanup);

function Continue({ gate }: { gate: { continueToApp(location: string): Promise<boolean> } }) {
  return (
    <button type="button" onClick={useContinueToApp(gate)}>
      continue
    </button>
  );
}

function open(location: string, answer: () => Promise<boolean> = async () => true) {
  const router = AppRouter.create(new MemoryHistory(location));
  const asked: string[] = [];
  const gate = {
    continueToApp: (at: string) => {
      asked.push(at);
      return answer();
    },
  };
  render(
    <RouterContext.Provider value={router}>
      <RouteStateContext.Provider value={router.current}>
        <Continue gate={gate} />
      </RouteStateContext.Provider>
    </RouterContext.Provider>,
  );
  return { router, asked };
}

describe("useContinueToApp", () => {
  it("hands a watched app named by the screen's location to the gate, then goes home", async () => {
    const opening = deferred<boolean>();
    const { router, asked } = open("/intercept?app=com.instagram.android", () => opening.promise);
    await userEvent.click(screen.getByRole("button"));
    expect(asked).toEqual(["/intercept?app=com.instagram.android"]);
    // Home only once the app was handed over, so the intercept is not left behind.
    expect(router.current.path).toBe("/intercept");
    opening.resolve(true);
    await waitFor(() => expect(router.current.location).toBe("/"));
  });

  it.each([["/intercept"], ["/intercept?app=org.example.feed"]])(
    "at %s goes home at once, asking nothing",
    async (location) => {
      const { router, asked } = open(location);
      await userEvent.click(screen.getByRole("button"));
      expect(asked).toEqual([]);
      expect(router.current.location).toBe("/");
    },
  );

  it("goes home when the app could not be opened, and stays put once the user moved on", async () => {
    const failing = open("/intercept?app=com.instagram.android", () =>
      Promise.reject(new Error("no")),
    );
    await userEvent.click(screen.getByRole("button"));
    await waitFor(() => expect(failing.router.current.location).toBe("/"));
    cleanup();

    const opening = deferred<boolean>();
    const moved = open("/intercept?app=com.instagram.android", () => opening.promise);
    await userEvent.click(screen.getByRole("button"));
    moved.router.go("/settings");
    opening.resolve(true);
    await settle();
    expect(moved.router.current.location).toBe("/settings");
  });
});
