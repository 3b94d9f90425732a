// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import type { MeditationData } from "../../../data/api/MeditationData";
import { MeditationTopic } from "../../../data/api/MeditationTopic";
import { UserProfile } from "../../../data/models/UserProfile";
import { DateTime } from "../../../data/time/DateTime";
import { type Deferred, deferred, settle } from "../../../testkit/async.testkit";
import { EmotionSanctuaryPage } from "./EmotionSanctuaryPage";
import { meditationFixture, renderMeditationPage } from "./meditationPages.testkit";
import type { SanctuaryApi } from "./SanctuaryDependencies";

afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

/** A server whose answers the test hands out one by one. */
class FakeSanctuaryApi implements SanctuaryApi {
  topics: Deferred<MeditationTopic[]>[] = [];
  saved: Deferred<MeditationData[]>[] = [];
  random: Deferred<MeditationData | null>[] = [];
  getTopicsWithMeditations() {
    const d = deferred<MeditationTopic[]>();
    this.topics.push(d);
    return d.promise;
  }
  getSavedMeditations() {
    const d = deferred<MeditationData[]>();
    this.saved.push(d);
    return d.promise;
  }
  getRandomMeditation() {
    const d = deferred<MeditationData | null>();
    this.random.push(d);
    return d.promise;
  }
}

const breathing = meditationFixture({ id: "b", title: "方塊呼吸", durationSeconds: 300 });
const sleep = meditationFixture({
  id: "s",
  title: "雨夜",
  category: "sleep",
  theme: "island",
  durationSeconds: 450,
});
const topics = [
  new MeditationTopic({ id: "t1", title: "呼吸的錨", meditations: [breathing, sleep] }),
  new MeditationTopic({ id: "t2", title: "空的主題", meditations: [] }),
];

function open({ hour = 9, minute = 0, username = "Mei" as string | null, profile = true } = {}) {
  const api = new FakeSanctuaryApi();
  const storage = {
    getUserProfile: () =>
      profile ? new UserProfile({ id: "u", username, createdAt: DateTime.now() }) : null,
  };
  const now = () => new Date(2026, 2, 10, hour, minute);
  const view = renderMeditationPage(<EmotionSanctuaryPage api={api} storage={storage} now={now} />);
  const answerFirstLoads = async (saved: MeditationData[] = []) => {
    await act(async () => {
      api.saved[0]!.resolve(saved);
      api.topics[0]!.resolve(topics);
    });
  };
  return { ...view, api, answerFirstLoads };
}

describe("EmotionSanctuaryPage header", () => {
  it.each([
    [11, 59, "早安"],
    [12, 0, "午安"],
    [17, 59, "午安"],
    [18, 0, "晚安"],
  ])("greets at %i:%i with %s", (hour, minute, greeting) => {
    open({ hour, minute });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(greeting);
  });

  it.each([
    [{ username: "Mei" }, "Mei"],
    [{ username: null }, "朋友"],
    [{ username: "  " }, "朋友"],
    [{ profile: false }, "朋友"],
  ])("names the user from %j as %s", (options, name) => {
    open(options);
    expect(screen.getByText(name)).toBeTruthy();
  });

  it("goes to the dashboard from the sparkle button", async () => {
    const { navigations } = open();
    await userEvent.click(screen.getByRole("button", { name: "打開我的宇宙" }));
    expect(navigations).toEqual([{ kind: "go", location: "/dashboard", extra: undefined }]);
  });
});

describe("EmotionSanctuaryPage lists", () => {
  it("shows a spinner until the topics load ends, saved meditations arriving first included", async () => {
    const { api } = open();
    expect(screen.getByRole("progressbar", { name: "正在載入冥想" })).toBeTruthy();
    await act(async () => api.saved[0]!.resolve([sleep]));
    expect(screen.queryByText("收藏的冥想")).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => api.topics[0]!.resolve(topics));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("heading", { name: "收藏的冥想" })).toBeTruthy();
    expect(
      within(screen.getByTestId("saved-row"))
        .getAllByRole("button")
        .map((b) => b.dataset.icon),
    ).toEqual(["heart"]);
  });

  it("lists each topic that has meditations, cards in order with their look and length", async () => {
    const { answerFirstLoads } = open();
    await answerFirstLoads();
    const sections = screen.getAllByTestId("topic-section");
    expect(sections.map((s) => within(s).getByRole("heading").textContent)).toEqual(["呼吸的錨"]);
    const cards = within(sections[0]!).getAllByTestId("meditation-card");
    expect(cards.map((c) => [c.textContent, c.dataset.tone, c.dataset.icon])).toEqual([
      ["方塊呼吸5 分鐘", "violet", "air"],
      ["雨夜7 分 30 秒", "island", "moon"],
    ]);
    expect(screen.queryByText("收藏的冥想")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: /中文/ }));
    expect(cards[1]!.textContent).toBe("雨夜7 min 30 sec");
    expect(screen.getByText("Start random meditation")).toBeTruthy();
  });

  it("shows only the header and the random card when the server gives nothing", async () => {
    const { api } = open();
    await act(async () => {
      api.topics[0]!.resolve([]);
      api.saved[0]!.resolve([]);
    });
    expect(screen.getByTestId("random-meditation-cta")).toBeTruthy();
    expect(screen.queryAllByRole("heading", { level: 2 })).toEqual([]);
  });

  it("ends the spinner but keeps the lists when an answer cannot be read", async () => {
    const { api } = open();
    await act(async () => {
      api.topics[0]!.reject(new Error("bad shape"));
      api.saved[0]!.reject(new Error("bad shape"));
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByTestId("random-meditation-cta")).toBeTruthy();
  });

  it("opens a card's meditation on top, and reloads the saved row when it comes back", async () => {
    const { api, answerFirstLoads, navigations, popPushed } = open();
    await answerFirstLoads();
    await userEvent.click(screen.getAllByTestId("meditation-card")[1]!);
    expect(navigations).toEqual([{ kind: "push", location: "/meditation/detail", extra: sleep }]);
    expect(api.saved).toHaveLength(1);
    await act(async () => popPushed());
    expect(api.saved).toHaveLength(2);
    await act(async () => api.saved[1]!.resolve([sleep]));
    expect(screen.getAllByTestId("saved-meditation-card")).toHaveLength(1);
  });

  it("refreshes both lists at once from the refresh control, keeping them shown meanwhile", async () => {
    const { api, answerFirstLoads } = open();
    await answerFirstLoads([breathing]);
    await userEvent.click(screen.getByTestId("refresh-button"));
    expect([api.topics.length, api.saved.length]).toEqual([2, 2]);
    expect(screen.getByRole("button", { name: "正在重新整理" })).toBeTruthy();
    expect(screen.getAllByTestId("meditation-card")).toHaveLength(2);
    await act(async () => {
      api.topics[1]!.resolve([]);
      api.saved[1]!.resolve([]);
    });
    expect(screen.queryAllByTestId("meditation-card")).toEqual([]);
    expect(screen.getByRole("button", { name: "重新整理冥想" })).toBeTruthy();
  });

  it("refreshes on a pull down from the top of the list, not on a short one", async () => {
    const { api, answerFirstLoads } = open();
    await answerFirstLoads();
    const list = screen.getByTestId("sanctuary-list");
    const drag = (to: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + to }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    act(() => drag(60));
    expect(api.topics).toHaveLength(1);
    act(() => drag(200));
    expect([api.topics.length, api.saved.length]).toEqual([2, 2]);
  });
});

describe("the random meditation card", () => {
  it("sends one request for two quick taps and opens the answer", async () => {
    const { api, answerFirstLoads, navigations } = open();
    await answerFirstLoads();
    const cta = screen.getByTestId("random-meditation-cta");
    fireEvent.click(cta);
    fireEvent.click(cta);
    expect(api.random).toHaveLength(1);
    expect(cta.getAttribute("aria-busy")).toBe("true");
    await act(async () => api.random[0]!.resolve(breathing));
    expect(navigations).toEqual([
      { kind: "push", location: "/meditation/detail", extra: breathing },
    ]);
    expect(cta.getAttribute("aria-busy")).toBeNull();
  });

  it.each([
    [
      "no meditation",
      (d: Deferred<MeditationData | null>) => d.resolve(null),
      "目前沒有可用的冥想內容",
    ],
    [
      "an error",
      (d: Deferred<MeditationData | null>) => d.reject(new Error("x")),
      "載入失敗，請稍後再試",
    ],
  ])("tells of %s and can be tapped again", async (_, answer, message) => {
    const { api, answerFirstLoads, navigations } = open();
    await answerFirstLoads();
    await userEvent.click(screen.getByTestId("random-meditation-cta"));
    await act(async () => answer(api.random[0]!));
    expect(screen.getByText(message)).toBeTruthy();
    expect(navigations).toEqual([]);
    await userEvent.click(screen.getByTestId("random-meditation-cta"));
    expect(api.random).toHaveLength(2);
  });

  it("neither navigates nor tells anything when the answer comes after the screen closed", async () => {
    const { api, answerFirstLoads, navigations, unmount } = open();
    await answerFirstLoads();
    await userEvent.click(screen.getByTestId("random-meditation-cta"));
    unmount();
    await act(async () => api.random[0]!.resolve(breathing));
    await settle();
    expect(navigations).toEqual([]);
  });
});
