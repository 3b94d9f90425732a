// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import type { Router } from "../../../core/router/Router";
import { RouterContext } from "../../../core/router/RouterContext";
import { ProgressStats } from "../../../data/api/ProgressStats";
import { ConfidenceAccount } from "../../../data/models/ConfidenceAccount";
import { type Deferred, deferred } from "../../../testkit/async.testkit";
import { JourneyLogPage } from "./JourneyLogPage";
import { FakeProgressStore, recordAt } from "./progress.testkit";

const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
const SECOND = 1000;
const DAY = 86_400 * SECOND;

// jsdom lays nothing out: the list gets a phone's height and each card a fixed one.
beforeEach(() => {
  const size = (list: number, other: number) =>
    function (this: HTMLElement) {
      return this.dataset.testid === "journey-list" ? list : other;
    };
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(size(600, 0));
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(size(350, 0));
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(size(600, 100));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

function open(store: FakeProgressStore, stats?: Deferred<ProgressStats | null>) {
  const answer = stats ?? deferred<ProgressStats | null>();
  const api = { getStats: vi.fn(() => answer.promise) };
  const went: string[] = [];
  const router = { go: (location: string) => went.push(location) } as unknown as Router;
  const view = render(
    <RouterContext.Provider value={router}>
      <JourneyLogPage storage={store} api={api} clock={() => NOW} />
    </RouterContext.Provider>,
  );
  return { ...view, api, answer, went };
}

const cards = () => screen.queryAllByTestId("record-card");
const cardTexts = () => cards().map((c) => c.textContent);
const figures = () => screen.getAllByTestId("mini-stat").map((c) => c.textContent);
const chip = (name: string) => screen.getByRole("button", { name });

describe("JourneyLogPage", () => {
  it("lists finished and rest records newest first, with padded dates and quote boxes", () => {
    const store = new FakeProgressStore();
    store.records = [
      recordAt(new Date(2025, 2, 7, 9, 5).getTime(), { userInput: "跑了五公里" }),
      recordAt(new Date(2026, 2, 9, 21, 30).getTime(), {
        userInput: "不該出現",
        isSkipped: true,
        rewardQuote: "休息也是前進",
      }),
      recordAt(new Date(2026, 0, 2, 8, 0).getTime(), { userInput: "", rewardQuote: "慢慢來" }),
      recordAt(new Date(2026, 1, 1, 7, 0).getTime(), { userInput: null }),
    ];
    open(store);
    expect(cardTexts()).toEqual([
      "2026/03/09 21:30休息日這天你選擇了休息 ♡休息也是前進",
      "2026/02/01 07:00已完成",
      "2026/01/02 08:00已完成慢慢來",
      "2025/03/07 09:05跑了五公里",
    ]);
    expect(cards().map((c) => c.dataset.kind)).toEqual(["rest", "done", "done", "done"]);
  });

  it("shows the impulse counts above the figures and the records", () => {
    open(new FakeProgressStore());
    const page = screen.getByTestId("journey-log-page");
    const order = [...page.querySelectorAll("[data-testid]")].map((el) =>
      el.getAttribute("data-testid"),
    );
    expect(order.indexOf("impulse-counts")).toBeLessThan(order.indexOf("journey-stats"));
    expect(screen.getByRole("region", { name: "覺察到的衝動" })).toBeTruthy();
  });

  it("shows the device's figures first and the server's once they arrive", async () => {
    const store = new FakeProgressStore();
    store.account = new ConfidenceAccount({
      totalCompletions: 10,
      currentStreak: 2,
      longestStreak: 4,
      savedQuotes: ["a", "b"],
    });
    const { answer, api } = open(store);
    expect(figures()).toEqual(["累積完成10 次", "目前連續2 天", "最長連續4 天", "收藏金句2 句"]);
    expect(api.getStats).toHaveBeenCalledTimes(1);
    await act(async () =>
      answer.resolve(
        new ProgressStats({
          totalCompletions: 12,
          currentStreak: 3,
          longestStreak: 5,
          savedQuotesCount: 7,
        }),
      ),
    );
    expect(figures()).toEqual(["累積完成12 次", "目前連續3 天", "最長連續5 天", "收藏金句7 句"]);
  });

  it.each([
    ["no statistics", (d: Deferred<ProgressStats | null>) => d.resolve(null)],
    ["a failed request", (d: Deferred<ProgressStats | null>) => d.reject(new Error("bad shape"))],
  ])("keeps the device's figures after %s", async (_, settle) => {
    const store = new FakeProgressStore();
    store.account = new ConfidenceAccount({ totalCompletions: 10 });
    const { answer } = open(store);
    await act(async () => settle(answer));
    expect(figures()[0]).toBe("累積完成10 次");
  });

  it("keeps a record exactly seven days old out of This week, one a second younger in", async () => {
    const store = new FakeProgressStore();
    store.records = [
      recordAt(NOW - 7 * DAY, { userInput: "exactly a week" }),
      recordAt(NOW - 7 * DAY + SECOND, { userInput: "a second younger" }),
      recordAt(NOW - 30 * DAY, { userInput: "exactly a month" }),
    ];
    open(store);
    await userEvent.click(chip("本週"));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cardTexts()[0]).toContain("a second younger");
    expect(chip("本週").getAttribute("aria-pressed")).toBe("true");
    await userEvent.click(chip("本月"));
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(chip("全部"));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it("shows the empty state for an empty window, the list again for All, and leads to /swipe", async () => {
    const store = new FakeProgressStore();
    store.records = [recordAt(NOW - 10 * DAY, { userInput: "older" })];
    const { went } = open(store);
    await userEvent.click(chip("本週"));
    const empty = await screen.findByTestId("journey-empty");
    expect(empty.textContent).toContain("你的足跡將在這裡留下");
    expect(empty.textContent).toContain("完成第一個任務開始記錄");
    await userEvent.click(chip("全部"));
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(chip("本週"));
    await userEvent.click(await screen.findByRole("button", { name: "開始 5 分鐘重置" }));
    expect(went).toEqual(["/swipe"]);
  });

  it("searches by input, task title and quote, within the window, with its own empty text", async () => {
    const store = new FakeProgressStore();
    store.records = [
      recordAt(NOW - DAY, { userInput: "Morning RUN by the river" }),
      recordAt(NOW - 2 * DAY, { taskTitle: "Write one page", userInput: "" }),
      recordAt(NOW - 3 * DAY, { userInput: "讀書", rewardQuote: "學而時習之" }),
      recordAt(NOW - 20 * DAY, { userInput: "river walk" }),
    ];
    open(store);
    LocaleNotifier.instance.value = AppLocale.en;
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Search your footprints" }));
    const field = screen.getByRole("searchbox", { name: "Search your footprints" });
    expect(document.activeElement).toBe(field);
    await user.type(field, "ｒｉｖｅｒ");
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByRole("status").textContent).toBe("2 footprints found");
    await user.click(chip("This week"));
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.clear(field);
    await user.type(field, "page");
    await waitFor(() => expect(cardTexts()).toEqual([expect.stringContaining("Completed")]));
    await user.clear(field);
    await user.type(field, "時習");
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.type(field, " nothing");
    const none = await screen.findByTestId("journey-no-match");
    expect(none.textContent).toContain('No footprints match "時習 nothing"');
    expect(screen.queryByTestId("journey-empty")).toBeNull();
    // Escape closes the search and shows the whole window again.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("searchbox")).toBeNull();
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it("draws only the cards on screen of a long log, and all of them on scrolling", async () => {
    const store = new FakeProgressStore();
    store.records = Array.from({ length: 2000 }, (_, i) =>
      recordAt(NOW - i * 60 * SECOND, { userInput: `entry ${i}` }),
    );
    open(store);
    const items = () =>
      within(screen.getByRole("list", { name: "你的足跡" })).getAllByRole("listitem");
    expect(items().length).toBeGreaterThan(0);
    expect(items().length).toBeLessThan(30);
    expect(items()[0]!.getAttribute("aria-setsize")).toBe("2000");
    expect(cardTexts()[0]).toContain("entry 0");
    const list = screen.getByTestId("journey-list");
    await act(async () => {
      // Past the end: the range stops at the last card.
      list.scrollTop = 10_000_000;
      list.dispatchEvent(new Event("scroll"));
    });
    await waitFor(() => expect(cardTexts().at(-1)).toContain("entry 1999"));
    expect(items().length).toBeLessThan(30);
  });

  it("opens on a damaged journey log as an empty one", () => {
    const store = new FakeProgressStore();
    store.damaged = true;
    open(store);
    expect(screen.getByTestId("journey-empty")).toBeTruthy();
    expect(figures()[0]).toBe("累積完成0 次");
  });
});
