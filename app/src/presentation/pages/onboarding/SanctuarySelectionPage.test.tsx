// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import { UserProfile } from "../../../data/models/UserProfile";
import { DateTime } from "../../../data/time/DateTime";
import { deferred } from "../../../testkit/async.testkit";
import { renderWithRouter } from "../../../testkit/renderPage.testkit";
import {
  FakeOnboardingApi,
  FakeOnboardingStore,
} from "../../machines/onboarding/onboarding.testkit";
import { SanctuarySelectionBloc } from "../../machines/onboarding/SanctuarySelectionBloc";
import { SanctuarySelectionPage } from "./SanctuarySelectionPage";
import { previewDots } from "./themePreview";

afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

const SERVER = new UserProfile({ id: "u1", createdAt: DateTime.now(), onboardingCompleted: true });

function open() {
  const store = new FakeOnboardingStore();
  const api = new FakeOnboardingApi();
  api.onboardingAnswer = SERVER;
  const gate = { isOnboardingCompleted: false };
  const view = renderWithRouter(
    <SanctuarySelectionPage
      createBloc={() => new SanctuarySelectionBloc({ storage: store, api, gate })}
    />,
  );
  const cards = () => screen.getAllByTestId("theme-preview-card");
  const selected = () =>
    cards()
      .filter((c) => c.getAttribute("aria-pressed") === "true")
      .map((c) => c.getAttribute("data-theme"));
  return { ...view, store, api, gate, cards, selected };
}

describe("previewDots", () => {
  it("places five growing dots by the position list, in the accents by turn", () => {
    expect(previewDots("galaxy")).toEqual([
      { left: 60, top: 80, diameter: 6, color: "#9b8a9e80" },
      { left: 150, top: 30, diameter: 10, color: "#d4b8be99" },
      { left: 240, top: 70, diameter: 14, color: "#c9bcc9b3" },
      { left: 90, top: 20, diameter: 18, color: "#9b8a9ecc" },
      { left: 210, top: 50, diameter: 22, color: "#d4b8bee6" },
    ]);
    expect(previewDots("island").map((d) => d.color.slice(0, 7))).toEqual([
      "#8892a6",
      "#c8bdb0",
      "#e8c4b8",
      "#8892a6",
      "#c8bdb0",
    ]);
  });
});

describe("SanctuarySelectionPage", () => {
  it("shows three universes in order with galaxy selected", () => {
    const { cards, selected } = open();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("選擇你的成長宇宙");
    expect(screen.getByTestId("step-badge").textContent).toBe("3/3");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(
      "你的每一次行動，\n都會在這裡留下痕跡",
    );
    expect(cards().map((c) => c.textContent)).toEqual([
      "星系宇宙每次完成目標，點亮一顆新星",
      "生長森林每次完成目標，長出一株新植物",
      "光之島嶼每次完成目標，照亮一片新領域",
    ]);
    expect(cards()[0].querySelectorAll("[data-testid=preview-dot]")).toHaveLength(5);
    expect(selected()).toEqual(["galaxy"]);
  });

  it("submits the tapped universe, opens the gate and goes home", async () => {
    const { cards, api, gate, visited, selected } = open();
    await userEvent.click(cards()[2]);
    expect(selected()).toEqual(["island"]);
    await userEvent.click(screen.getByRole("button", { name: "開始我的旅程" }));
    await waitFor(() => expect(visited).toEqual(["/"]));
    expect(api.onboardingCalls.map((c) => c.selectedTheme)).toEqual(["island"]);
    expect(gate.isOnboardingCompleted).toBe(true);
  });

  it("takes taps and Previous while loading; a failure shows the fixed text", async () => {
    const { cards, api, visited, selected } = open();
    const answer = deferred<UserProfile | null>();
    api.onboardingAnswer = answer;
    await userEvent.click(screen.getByRole("button", { name: "開始我的旅程" }));
    expect(screen.getByRole("button", { name: "開始我的旅程" }).getAttribute("aria-busy")).toBe(
      "true",
    );
    await userEvent.click(cards()[1]);
    expect(selected()).toEqual(["forest"]);
    await act(async () => answer.resolve(null));
    await screen.findByText("儲存失敗，請再試一次");
    expect(api.onboardingCalls.map((c) => c.selectedTheme)).toEqual(["galaxy"]);
    expect(selected()).toEqual(["forest"]);
    await userEvent.click(screen.getByRole("button", { name: "上一步" }));
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(visited).toEqual(["/onboarding/guardrail", "/onboarding/guardrail"]);
  });

  it("names the universes in English after the language toggle, keeping the choice", async () => {
    const { cards, selected } = open();
    await userEvent.click(cards()[1]);
    await userEvent.click(screen.getByRole("button", { name: /中文/ }));
    expect(cards().map((c) => c.textContent)).toEqual([
      "Galaxy UniverseEach goal completed lights up a new star",
      "Growth ForestEach goal completed grows a new plant",
      "Light IslandEach goal completed illuminates a new area",
    ]);
    expect(screen.getByRole("button", { name: "Start my journey" })).toBeTruthy();
    expect(selected()).toEqual(["forest"]);
  });
});
