// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { LocaleNotifier } from "./core/locale/LocaleNotifier";
import { AppRouter } from "./core/router/AppRouter";
import { MemoryHistory } from "./core/router/MemoryHistory";
import { Router } from "./core/router/Router";
import { HalcyraApp } from "./HalcyraApp";
import { shellTexts } from "./l10n/shell/shellTexts";
import { useTexts } from "./l10n/useTexts";
import { useMessageBar } from "./presentation/controls/useMessageBar";

const routers: Router[] = [];
afterEach(() => {
  cleanup();
  for (const r of routers.splice(0)) r.dispose();
  if (LocaleNotifier.instance.isEnglish) LocaleNotifier.instance.toggle();
});

function Typing() {
  const t = useTexts(shellTexts).nav;
  return (
    <label>
      {t.home}
      <input aria-label="vision" />
    </label>
  );
}
function Saver() {
  const { showMessageBar } = useMessageBar();
  return (
    <button type="button" onClick={() => showMessageBar("已儲存")}>
      save
    </button>
  );
}
function Cover() {
  return <p>{useTexts(shellTexts).nav.settings}</p>;
}

/** A router over plain pages by path, starting at "/a", with no redirect. */
function pagesRouter(pages: Record<string, ReactNode>): Router {
  const router = new Router({
    routes: Object.entries(pages).map(([path, page]) => ({
      path,
      name: path.slice(1),
      shell: false,
      transition: "standard" as const,
      build: () => page,
    })),
    initialLocation: "/a",
    redirect: () => null,
    redirectLimit: 5,
    history: new MemoryHistory("/"),
  });
  routers.push(router);
  return router;
}

describe("HalcyraApp", () => {
  it("opens on /auth without the bar whatever the host asks for, titled Halcyra", () => {
    const history = new MemoryHistory("/intercept");
    const router = AppRouter.create(history);
    routers.push(router);
    render(<HalcyraApp router={router} />);
    expect(router.current.path).toBe("/auth");
    expect(document.querySelector("nav")).toBeNull();
    expect(history.location).toBe("/auth");
    expect(document.title).toBe("Halcyra");
  });

  it("a language switch keeps the location, the page stack and typed text; only texts change", async () => {
    const router = pagesRouter({ "/a": <Typing />, "/b": <Cover /> });
    render(<HalcyraApp router={router} />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("vision"), "更平靜的我");
    act(() => void router.push("/b"));
    expect(screen.getByText("設定")).toBeTruthy();

    act(() => LocaleNotifier.instance.toggle());
    expect(screen.getByText("Settings")).toBeTruthy();
    expect(router.stack.map((e) => e.path)).toEqual(["/a", "/b"]);
    expect(document.documentElement.lang).toMatch(/^en/);

    act(() => void router.pop());
    expect((screen.getByLabelText("vision") as HTMLInputElement).value).toBe("更平靜的我");
    expect(screen.getByText("Home")).toBeTruthy();
    act(() => LocaleNotifier.instance.toggle());
    expect(screen.getByText("主頁")).toBeTruthy();
    expect((screen.getByLabelText("vision") as HTMLInputElement).value).toBe("更平靜的我");
  });

  it("gives every screen one message bar, which outlasts the screen that showed it", async () => {
    const router = pagesRouter({ "/a": <Saver />, "/b": <Cover /> });
    render(<HalcyraApp router={router} />);
    await userEvent.setup().click(screen.getByRole("button", { name: "save" }));
    expect(screen.getByRole("status").textContent).toBe("已儲存");
    act(() => router.go("/b"));
    expect(screen.getByText("設定")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("已儲存");
    expect(screen.getAllByRole("status")).toHaveLength(1);
  });

  it("on a box in memory, a banner above every screen says nothing is kept, in the display language", () => {
    const router = pagesRouter({ "/a": <Cover /> });
    const { rerender } = render(<HalcyraApp router={router} />);
    // The message bar's live region is always there, and empty; the banner is another status.
    const banner = () => screen.getAllByRole("status").find((el) => el.textContent !== "");
    expect(banner()).toBeUndefined();

    rerender(<HalcyraApp router={router} keepsNoData />);
    expect(banner()?.textContent).toMatch(/不會保存資料.*不會保留/);
    // Above the screens, not inside one of them.
    expect(banner()?.nextElementSibling?.contains(screen.getByText("設定"))).toBe(true);
    act(() => LocaleNotifier.instance.toggle());
    expect(banner()?.textContent).toMatch(/keeps no data.*nothing from this visit is kept/);
  });
});
