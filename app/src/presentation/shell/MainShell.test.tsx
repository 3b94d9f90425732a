// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { LocaleNotifier } from "../../core/locale/LocaleNotifier";
import { MemoryHistory } from "../../core/router/MemoryHistory";
import type { RouteDefinition } from "../../core/router/RouteDefinition";
import { Router } from "../../core/router/Router";
import { RouterView } from "../../core/router/RouterView";
import { routeTable } from "../../core/router/routeTable";

// The app's locations and shell flags, each page a bare stand-in, so the shell and its bar are
// tested on their own; plus shell pages at locations that are no tab of the bar.
const routes: RouteDefinition[] = [
  ...routeTable,
  ...["/settings/x", "/dash"].map(
    (path): RouteDefinition => ({ ...routeTable[4], path, name: `notATab${path}` }),
  ),
].map((r) => ({ ...r, build: (state) => <p>{state.name}</p> }));

let router: Router | null = null;
/** Opens the router at a tab location once the shell's code (fetched on first use) is in. */
async function openAt(location: string, shell = true) {
  router = new Router({
    routes,
    initialLocation: location,
    redirect: () => null,
    redirectLimit: 5,
    history: new MemoryHistory(location),
  });
  render(<RouterView router={router} />);
  // The shell's code is fetched on first use; under a busy test run that can take a moment.
  if (shell) await screen.findByRole("navigation", {}, { timeout: 5000 });
  return router;
}

afterEach(() => {
  cleanup();
  router?.dispose();
  if (LocaleNotifier.instance.isEnglish) LocaleNotifier.instance.toggle();
});

const bar = () => screen.getByRole("navigation");
const items = () => within(bar()).getAllByRole("button");
const selectedIndex = () => items().findIndex((b) => b.getAttribute("aria-current") === "page");

describe("MainBottomNavBar", () => {
  it.each([
    ["/", 0],
    ["/dashboard", 1],
    ["/history", 2],
    ["/settings", 3],
    ["/settings/x", 0],
    ["/dash", 0],
    ["", 0],
  ])("at %j selects item %i", async (location, index) => {
    await openAt(location);
    expect(selectedIndex()).toBe(index);
  });

  it("shows four labelled items in the shell and selects the tab shown, in the deep accent", async () => {
    await openAt("/history");
    expect(items().map((b) => b.textContent)).toEqual(["主頁", "我的宇宙", "歷史", "設定"]);
    expect(selectedIndex()).toBe(2);
    // Readable tones (4.5:1 and more on the bar) in place of the palette's lighter two.
    expect(items().map((b) => b.style.color)).toEqual([
      "var(--hc-text-secondary)",
      "var(--hc-text-secondary)",
      "var(--hc-accent-strong)",
      "var(--hc-text-secondary)",
    ]);
    expect(bar().style.background).toBe("var(--hc-bg-nav-bar)");
  });

  it("goes to the tapped tab, and to the shown one again without losing its page", async () => {
    const r = await openAt("/");
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "我的宇宙" }));
    expect(r.current.path).toBe("/dashboard");
    expect(selectedIndex()).toBe(1);
    const page = screen.getByText("sanctuaryDashboard");
    await user.click(screen.getByRole("button", { name: "我的宇宙" }));
    expect(r.current.path).toBe("/dashboard");
    expect(screen.getByText("sanctuaryDashboard")).toBe(page);
    await user.click(screen.getByRole("button", { name: "設定" }));
    expect(r.current.path).toBe("/settings");
  });

  it("draws the filled symbol for the selected item and the outlined one otherwise", async () => {
    await openAt("/");
    const glyph = (i: number) => items()[i].querySelector("svg")!;
    expect(glyph(0).getAttribute("viewBox")).toBe("0 0 24 24");
    const filledHome = glyph(0).innerHTML;
    await userEvent.setup().click(items()[1]);
    expect(glyph(0).innerHTML).not.toBe(filledHome);
    expect(glyph(0).innerHTML).not.toBe("");
  });

  it.each([
    [0, "/"],
    [1, "/dashboard"],
    [2, "/history"],
    [3, "/settings"],
  ])("item %i goes to %s", async (index, location) => {
    const r = await openAt(index === 2 ? "/" : "/history");
    await userEvent.setup().click(items()[index]);
    expect(r.current.path).toBe(location);
    expect(selectedIndex()).toBe(index);
  });

  it("labels follow the display language", async () => {
    await openAt("/");
    act(() => LocaleNotifier.instance.toggle());
    expect(items().map((b) => b.textContent)).toEqual([
      "Home",
      "My Universe",
      "History",
      "Settings",
    ]);
  });
});

describe("MainShell in the page stack", () => {
  it("is not shown on a page outside the shell", async () => {
    const r = await openAt("/auth", false);
    expect(r.current.path).toBe("/auth");
    expect(document.querySelector("nav")).toBeNull();
  });

  it("stays mounted but hidden under a pushed page, and shows the same tab after the pop", async () => {
    const r = await openAt("/history");
    act(() => void r.push("/meditation/detail", { id: "m" }));
    const nav = document.querySelector("nav");
    expect(nav?.closest("[data-covered]")).not.toBeNull();
    expect(screen.queryByRole("navigation")).toBeNull(); // hidden from the accessibility tree
    expect(screen.getByText("meditationDetail")).toBeTruthy();
    act(() => void r.pop());
    expect(screen.getByRole("navigation")).toBeTruthy();
    expect(selectedIndex()).toBe(2);
    expect(screen.queryByText("meditationDetail")).toBeNull();
  });
});
