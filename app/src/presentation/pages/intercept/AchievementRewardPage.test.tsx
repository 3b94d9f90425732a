// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import { ProgressStats } from "../../../data/api/ProgressStats";
import { Quote } from "../../../data/api/Quote";
import { ThemeType } from "../../../data/models/ThemeType";
import { deferred } from "../../../testkit/async.testkit";
import { renderWithRouter } from "../../../testkit/renderPage.testkit";
import { installVisualsShims } from "../../../testkit/visuals.testkit";
import { account, memoryStore, storedProfile } from "../../machines/intercept/intercept.testkit";
import { AchievementRewardPage, type RewardApi } from "./AchievementRewardPage";

installVisualsShims();

afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

class ScriptedRewardServer implements RewardApi {
  quote: Promise<Quote | null> = Promise.resolve(null);
  stats: Promise<ProgressStats | null> = Promise.resolve(null);
  readonly saved: string[] = [];
  getRandomQuote() {
    return this.quote;
  }
  getStats() {
    return this.stats;
  }
  async saveQuote(id: string) {
    this.saved.push(id);
    return true;
  }
}

async function open(
  { completions = null, theme = ThemeType.galaxy, index = 0 } = {} as {
    completions?: number | null;
    theme?: ThemeType;
    index?: number;
  },
) {
  const storage = await memoryStore();
  if (completions !== null) await storage.saveConfidenceAccount(account(completions));
  await storage.saveUserProfile(storedProfile({ theme }));
  const server = new ScriptedRewardServer();
  const flushed: string[] = [];
  const outbox = {
    flush: async () => {
      flushed.push("flush");
    },
  };
  const mount = () =>
    renderWithRouter(
      <AchievementRewardPage
        storage={storage}
        api={server}
        outbox={outbox}
        random={() => index / 6 + 0.01}
      />,
    );
  return { storage, server, flushed, mount };
}

const quoteCard = () => screen.getByTestId("reward-quote");
const heart = () => screen.getByRole("button", { name: "收藏這句話" });

describe("AchievementRewardPage", () => {
  it.each([
    [null, "總計 1 次成功+1"],
    [0, "總計 1 次成功+1"],
    [7, "總計 7 次成功+1"],
  ])("with %s stored completions counts %s", async (completions, total) => {
    const { mount } = await open({ completions });
    mount();
    expect(screen.getByTestId("reward-account").textContent).toBe(
      `你的信心存摺新增了一筆資產${total}`,
    );
    expect(screen.getByRole("heading", { name: "太棒了！" })).toBeTruthy();
  });

  it.each([
    [ThemeType.galaxy, "新星星點亮了！"],
    [ThemeType.forest, "新植物長出來了！"],
    [ThemeType.island, "新領域被照亮了！"],
  ])("pictures the %s gaining an element", async (theme, line) => {
    const { mount } = await open({ theme });
    mount();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("shows the local quote by its index in each language, the second by Edmund Harrow in both", async () => {
    const { mount } = await open({ index: 1 });
    mount();
    expect(quoteCard().textContent).toBe(
      "成功不是最終的，失敗也不是致命的，重要的是繼續前進的勇氣— Edmund Harrow",
    );
    act(() => {
      LocaleNotifier.instance.value = AppLocale.en;
    });
    expect(quoteCard().textContent).toBe(
      "Success is not final, failure is not fatal — what counts is the courage to continue— Edmund Harrow",
    );
  });

  it("takes the server's quote, keeping the local text when its content is empty, and its streak", async () => {
    const { mount, server, flushed } = await open({ completions: 3, index: 2 });
    server.quote = Promise.resolve(new Quote({ id: "q9", content: "", author: "老子" }));
    const stats = deferred<ProgressStats | null>();
    server.stats = stats.promise;
    mount();
    await waitFor(() => expect(quoteCard().textContent).toBe("千里之行，始於足下— 老子"));
    expect(screen.queryByTestId("reward-streak")).toBeNull();
    await act(async () => stats.resolve(new ProgressStats({ currentStreak: 4 })));
    expect(screen.getByTestId("reward-streak").textContent).toBe("連續 4 天");
    // The statistics were asked for once the outbox had sent the completion.
    expect(flushed).toEqual(["flush"]);
  });

  it("shows no streak line for a streak of 0", async () => {
    const { mount, server } = await open();
    const stats = deferred<ProgressStats | null>();
    let asked = false;
    server.getStats = () => {
      asked = true;
      return stats.promise;
    };
    mount();
    await waitFor(() => expect(asked).toBe(true));
    await act(async () => stats.resolve(new ProgressStats({ currentStreak: 0 })));
    expect(screen.queryByTestId("reward-streak")).toBeNull();
  });

  it("saves, unsaves and saves the server quote: sent twice, kept in the stored account at once", async () => {
    const { mount, server, storage } = await open({ completions: 2 });
    server.quote = Promise.resolve(new Quote({ id: "q1", content: "Stay gentle.", author: null }));
    mount();
    await waitFor(() => expect(quoteCard().textContent).toBe("Stay gentle.— 雲鶴子"));
    fireEvent.click(heart());
    expect(heart().getAttribute("aria-pressed")).toBe("true");
    expect(storage.getConfidenceAccount().savedQuotes).toEqual(["Stay gentle."]);
    fireEvent.click(heart());
    expect(storage.getConfidenceAccount().savedQuotes).toEqual([]);
    fireEvent.click(heart());
    expect(server.saved).toEqual(["q1", "q1"]);
    expect(storage.getConfidenceAccount().savedQuotes).toEqual(["Stay gentle."]);
  });

  it("never sends a local quote; its heart keeps the text on the device", async () => {
    const { mount, server, storage } = await open({ index: 4 });
    mount();
    fireEvent.click(heart());
    expect(server.saved).toEqual([]);
    expect(storage.getConfidenceAccount().savedQuotes).toEqual(["你今天的努力，是明天的禮物"]);
  });

  it("leads home and to the journey log", async () => {
    const { mount } = await open();
    const { visited } = mount();
    fireEvent.click(screen.getByRole("button", { name: "返回我的宇宙" }));
    fireEvent.click(screen.getByRole("button", { name: "查看完整歷程" }));
    expect(visited).toEqual(["/", "/history"]);
  });
});
