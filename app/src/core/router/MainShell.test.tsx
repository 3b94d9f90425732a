// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { LocaleNotifier } from "../locale/LocaleNotifier";
import { AppRouter } from "./AppRouter";
import { EntryGate } from "./EntryGate";
import { MainBottomNavBar } from "./MainBottomNavBar";
import { MemoryHistory } from "./MemoryHistory";
import type { Router } from "./Router";
import { RouterView } from "./RouterView";

let router: Router | null = null;
function openAt(location: string) {
  EntryGate.isSignedIn = true;
  EntryGate.isOnboardingCompleted = true;
  router = AppRouter.create(new MemoryHistory(location));
  render(<RouterView router={router} />);
  return router;
}

afterEach(() => {
  cleanup();
  router?.dispose();
  EntryGate.isSignedIn = false;
  EntryGate.isOnboardingCompleted = false;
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
  ])("_getCurrentIndex(%j) is %i", (location, index) => {
    expect(MainBottomNavBar._getCurrentIndex(location)).toBe(index);
  });

  it("shows four labelled items in the shell and selects the tab shown, in accentDeep", () => {
    openAt("/history");
    expect(items().map((b) => b.textContent)).toEqual(["主頁", "我的宇宙", "歷史", "設定"]);
    expect(selectedIndex()).toBe(2);
    expect(items().map((b) => b.style.color)).toEqual([
      "var(--hc-text-tertiary)",
      "var(--hc-text-tertiary)",
      "var(--hc-accent-deep)",
      "var(--hc-text-tertiary)",
    ]);
    expect(bar().style.background).toBe("var(--hc-bg-nav-bar)");
  });

  it("goes to the tapped tab, and to the shown one again without losing its page", async () => {
    const r = openAt("/");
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

  it("ignores an index outside the four items", () => {
    const r = openAt("/history");
    for (const index of [-1, 4, 1.5]) MainBottomNavBar._onTap(r, index);
    expect(r.current.path).toBe("/history");
  });

  it("labels follow the display language", () => {
    openAt("/");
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
  it("is not shown on a page outside the shell", () => {
    EntryGate.isSignedIn = false;
    router = AppRouter.create(new MemoryHistory("/"));
    render(<RouterView router={router} />);
    expect(screen.queryByRole("navigation")).toBeNull();
    expect(screen.getByText("auth")).toBeTruthy();
  });

  it("stays mounted but hidden under a pushed page, and shows the same tab after the pop", async () => {
    const r = openAt("/history");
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
