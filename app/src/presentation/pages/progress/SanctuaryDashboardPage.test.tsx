// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import type { Router } from "../../../core/router/Router";
import { RouterContext } from "../../../core/router/RouterContext";
import { ConfidenceAccount } from "../../../data/models/ConfidenceAccount";
import { ThemeType } from "../../../data/models/ThemeType";
import { FakeProgressStore, profileOf } from "./progress.testkit";
import { SAVED_QUOTES_LOCATION, SanctuaryDashboardPage } from "./SanctuaryDashboardPage";

afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

function open(store: FakeProgressStore) {
  const pushed: string[] = [];
  const router = {
    push: async (location: string) => {
      pushed.push(location);
      return undefined;
    },
  } as unknown as Router;
  render(
    <RouterContext.Provider value={router}>
      <SanctuaryDashboardPage storage={store} />
    </RouterContext.Provider>,
  );
  return { pushed };
}

const quotes = (n: number) => Array.from({ length: n }, (_, i) => `金句 ${i + 1}`);
const shownQuotes = () => screen.queryAllByTestId("saved-quote").map((q) => q.textContent);
const tiles = () => screen.getAllByTestId("badge-tile");
const lit = () =>
  tiles()
    .filter((t) => t.dataset.unlocked === "true")
    .map((t) => t.textContent);

describe("SanctuaryDashboardPage", () => {
  it("shows the vision, the universe, the four figures as plain integers and the badges", () => {
    const store = new FakeProgressStore();
    store.profile = profileOf({ vision: "每天寫五百字", theme: ThemeType.forest });
    store.account = new ConfidenceAccount({
      totalCompletions: 12345,
      currentStreak: 3,
      longestStreak: 1000,
      unlockedBadges: ["first_step", "milestone_10"],
      savedQuotes: ["一句"],
    });
    open(store);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("我的宇宙");
    expect(screen.getByTestId("dashboard-vision").textContent).toBe("每天寫五百字");
    expect(screen.getByRole("img", { name: "你的宇宙：生長森林" }).dataset.icon).toBe("forest");
    expect(screen.getAllByTestId("stat-card").map((c) => [c.dataset.tone, c.textContent])).toEqual([
      ["success", "累積完成12345次"],
      ["gold", "最長連續1000天"],
      ["accent", "目前連續3天"],
      ["rose", "收藏金句1句"],
    ]);
    expect(screen.getByTestId("badge-count").textContent).toBe("2/6");
    // Each tile's icon tells a screen reader whether it is unlocked.
    expect(
      tiles().map((t) => [t.textContent, within(t).getByRole("img").getAttribute("aria-label")]),
    ).toEqual([
      ["第一步", "已解鎖"],
      ["一週勇士", "未解鎖"],
      ["金句收藏家", "未解鎖"],
      ["里程碑 10", "已解鎖"],
      ["里程碑 50", "未解鎖"],
      ["里程碑 100", "未解鎖"],
    ]);
  });

  it("counts an id the catalogue does not know in N/6 but lights no tile for it", () => {
    const store = new FakeProgressStore();
    store.account = new ConfidenceAccount({ unlockedBadges: ["week_warrior", "night_owl"] });
    open(store);
    expect(screen.getByTestId("badge-count").textContent).toBe("2/6");
    expect(screen.getByRole("img", { name: "已解鎖 2/6" })).toBeTruthy();
    expect(lit()).toEqual(["一週勇士"]);
  });

  it.each([
    ["no profile", null],
    ["an empty vision", ""],
  ])("with %s reads Growing... over the galaxy", (_, vision) => {
    const store = new FakeProgressStore();
    store.profile = vision === null ? null : profileOf({ vision });
    open(store);
    expect(screen.getByTestId("dashboard-vision").textContent).toBe("成長中...");
    expect(screen.getByTestId("universe-tile").dataset.icon).toBe("sparkle");
  });

  it("pictures the island with the waves on its blue gradient", () => {
    const store = new FakeProgressStore();
    store.profile = profileOf({ theme: ThemeType.island });
    open(store);
    const tile = screen.getByTestId("universe-tile");
    expect(tile.dataset.icon).toBe("waves");
    expect(tile.style.backgroundImage).toBe("var(--hc-universe-island)");
  });

  it("opens on a damaged store as on a first start: zero figures, 0/6, the empty quotes box", () => {
    const store = new FakeProgressStore();
    store.damaged = true;
    open(store);
    expect(screen.getByTestId("dashboard-vision").textContent).toBe("成長中...");
    expect(screen.getAllByTestId("stat-card").map((c) => c.textContent)).toEqual([
      "累積完成0次",
      "最長連續0天",
      "目前連續0天",
      "收藏金句0句",
    ]);
    expect(screen.getByTestId("badge-count").textContent).toBe("0/6");
    expect(screen.getByTestId("no-saved-quotes").textContent).toBe(
      "還沒有收藏的金句完成任務時會獲得金句，點擊愛心即可收藏",
    );
  });

  it.each([
    [0, [], null],
    [3, quotes(3), null],
    [4, quotes(3), "查看全部 4 句"],
    [12, quotes(3), "查看全部 12 句"],
  ])("with %i saved quotes shows %j and the button %j", (count, shown, button) => {
    const store = new FakeProgressStore();
    store.account = new ConfidenceAccount({ savedQuotes: quotes(count) });
    open(store);
    expect(shownQuotes()).toEqual(shown);
    expect(screen.queryByRole("button", { name: /查看全部/ })?.textContent ?? null).toBe(button);
  });

  it("opens the whole list from View all, in English too", async () => {
    const store = new FakeProgressStore();
    store.account = new ConfidenceAccount({ savedQuotes: quotes(4) });
    LocaleNotifier.instance.value = AppLocale.en;
    const { pushed } = open(store);
    const section = screen.getByRole("region", { name: "Saved Quotes" });
    await userEvent.click(within(section).getByRole("button", { name: "View all 4 quotes" }));
    expect(pushed).toEqual([SAVED_QUOTES_LOCATION]);
  });

  it("reads the store once when it opens, and the badges again on each drawing", () => {
    const store = new FakeProgressStore();
    store.profile = profileOf();
    open(store);
    const reads = store.accountReads;
    store.profile = profileOf({ vision: "changed later" });
    act(() => {
      LocaleNotifier.instance.value = AppLocale.en;
    });
    expect(screen.getByTestId("dashboard-vision").textContent).toBe("成為更專注的人");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("My Universe");
    expect(store.accountReads).toBeGreaterThan(reads);
  });
});
