// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../../core/locale/AppLocale";
import { LocaleNotifier } from "../../core/locale/LocaleNotifier";
import { NoRouteError, RedirectLoopError } from "../../core/router/Router";
import type { RouteState } from "../../core/router/RouteState";
import { renderWithRouter } from "../../testkit/renderPage.testkit";
import { RoutePlaceholderPage } from "../pages/placeholders/RoutePlaceholderPage";
import { RouterErrorScreen } from "./RouterErrorScreen";

afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

const state = (path: string, name: string): RouteState =>
  ({ pageKey: "k", name, path, location: path, extra: undefined }) as RouteState;

describe("RouterErrorScreen", () => {
  it.each<[AppLocale, string, string, string]>([
    [AppLocale.zhTW, "找不到這個頁面", "這個網址沒有對應的畫面。", "回到主頁"],
    [AppLocale.en, "Page Not Found", "There is no screen at this address.", "Go home"],
  ])(
    "says a location has no screen in the display language (%s) and leads home",
    async (locale, title, message, home) => {
      LocaleNotifier.instance.value = locale;
      const { visited } = renderWithRouter(
        <RouterErrorScreen error={new NoRouteError("No route for location: /x")} />,
      );
      expect(screen.getByRole("heading").textContent).toBe(title);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText(/No route/)).toBeNull();
      await userEvent.click(screen.getByRole("button", { name: home }));
      expect(visited).toEqual(["/"]);
    },
  );

  it("tells a location it could not settle on apart, without the router's own words", () => {
    renderWithRouter(<RouterErrorScreen error={new RedirectLoopError("Too many redirects")} />);
    expect(screen.getByRole("heading").textContent).toBe("無法顯示這個畫面。");
    expect(screen.queryByText(/redirect/i)).toBeNull();
    expect(screen.getByRole("button", { name: "回到主頁" })).toBeTruthy();
  });
});

describe("RoutePlaceholderPage", () => {
  it("names a tab as its tab is called and shows nothing of the app's inner workings", () => {
    renderWithRouter(<RoutePlaceholderPage state={state("/history", "journeyLog")} />);
    expect(screen.getByRole("heading").textContent).toBe("歷史");
    expect(screen.getByText("這個畫面還在準備中。")).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/journeyLog|\/history/);
    // The tab bar under it is the way on.
    expect(screen.queryByRole("button", { name: "回到主頁" })).toBeNull();
  });

  it("offers a way home from a screen off the tabs, in the display language", async () => {
    LocaleNotifier.instance.value = AppLocale.en;
    const { visited } = renderWithRouter(
      <RoutePlaceholderPage state={state("/intercept", "mindfulIntercept")} />,
    );
    expect(screen.getByRole("heading").textContent).toBe("Coming soon");
    expect(document.body.textContent).not.toMatch(/mindfulIntercept|\/intercept/);
    await userEvent.click(screen.getByRole("button", { name: "Go home" }));
    expect(visited).toEqual(["/"]);
  });
});
