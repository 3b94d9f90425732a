// @vitest-environment jsdom
import { act } from "@testing-library/react";
import { hydrateRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRouter } from "../core/router/AppRouter";
import { EntryGate } from "../core/router/EntryGate";
import { MemoryHistory } from "../core/router/MemoryHistory";
import { LocalStorageService } from "../data/services/LocalStorageService";
import { HalcyraApp } from "../HalcyraApp";
import { createMemoryFileSystem } from "../platform/files/memory";
import { profile, scriptedAuthBloc } from "../presentation/machines/auth/AuthBloc.testkit";
import { installVisualsShims } from "../testkit/visuals.testkit";
import { renderFirstScreen } from "./renderFirstScreen";

installVisualsShims();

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

  // The page's markup sits in a Suspense boundary, which React hydrates in a task of its own
  // after the root has committed; a check that ends in between must not make it a mismatch.
  // React's own scheduler runs here (no act), as in the browser.
  it.each([
    ["signed out", "/", {}, "/auth", 'main[data-route="auth"]:not([aria-busy])'],
    [
      "let in on the stored profile",
      "/intercept",
      { loggedIn: true, stored: profile(true) },
      "/intercept",
      '[data-testid="mindful-intercept-page"]',
    ],
  ] as const)(
    "is taken over without a mismatch when the check has ended (%s) before the page hydrates",
    async (_, at, options, shownAt, shown) => {
      // The screens after the sign-in screen read the box.
      await LocalStorageService.instance.init({ fileSystem: createMemoryFileSystem() });
      const actEnvironment = Reflect.get(globalThis, "IS_REACT_ACT_ENVIRONMENT");
      Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
      const container = document.createElement("div");
      container.innerHTML = renderFirstScreen();
      document.body.append(container);
      const staticMain = container.querySelector("main");
      const errors: unknown[] = [];
      const kit = scriptedAuthBloc(options);
      kit.api.settingsAnswer = () => new Promise<never>(() => {});
      const router = AppRouter.create(new MemoryHistory(at));
      const root = hydrateRoot(
        container,
        <HalcyraApp router={router} createAuthBloc={() => kit.bloc} />,
        { onRecoverableError: (error) => errors.push(error) },
      );
      try {
        await vi.waitFor(() => {
          expect(router.current.location).toBe(shownAt);
          expect(container.querySelector(shown)).not.toBeNull();
          // The next screen's code is imported on a machine that may be busy.
        }, 20_000);
        expect(errors).toEqual([]);
        if (shownAt === "/auth") {
          // The same element, now in the signed-out look.
          expect(container.querySelector("main")).toBe(staticMain);
        }
      } finally {
        root.unmount();
        router.dispose();
        void kit.bloc.close();
        await LocalStorageService.instance.close();
        Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", actEnvironment);
      }
    },
  );
});
