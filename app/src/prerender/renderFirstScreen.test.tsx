// @vitest-environment jsdom
import { act } from "@testing-library/react";
import { hydrateRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { AppRouter } from "../core/router/AppRouter";
import { EntryGate } from "../core/router/EntryGate";
import { MemoryHistory } from "../core/router/MemoryHistory";
import { HalcyraApp } from "../HalcyraApp";
import { scriptedAuthBloc } from "../presentation/machines/auth/AuthBloc.testkit";
import { renderFirstScreen } from "./renderFirstScreen";

afterEach(() => {
  document.body.innerHTML = "";
  EntryGate.isSignedIn = false;
});

describe("the first screen rendered at build time", () => {
  it("is /auth in its loading look", () => {
    const container = document.createElement("div");
    container.innerHTML = renderFirstScreen();
    const main = container.querySelector('main[data-route="auth"]');
    expect(main?.getAttribute("aria-busy")).toBe("true");
    expect(container.querySelector("h1")?.textContent).toBe("Halcyra");
  });

  it.each(["/", "/intercept"])(
    "is taken over by the app's first render at %s without a mismatch, keeping its elements",
    async (at) => {
      const container = document.createElement("div");
      container.innerHTML = renderFirstScreen();
      document.body.append(container);
      const staticMain = container.querySelector("main");
      const errors: unknown[] = [];
      // The check is still at work (its token read never answers), as on a real first frame.
      const kit = scriptedAuthBloc();
      kit.tokens.isLoggedIn = () => new Promise<boolean>(() => {});
      const router = AppRouter.create(new MemoryHistory(at));
      const root = await act(async () =>
        hydrateRoot(container, <HalcyraApp router={router} createAuthBloc={() => kit.bloc} />, {
          onRecoverableError: (error) => errors.push(error),
        }),
      );
      expect(errors).toEqual([]);
      expect(container.querySelector("main")).toBe(staticMain);
      act(() => root.unmount());
      router.dispose();
      void kit.bloc.close();
    },
  );
});
