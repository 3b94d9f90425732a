// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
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
import { VisionInputBloc } from "../../machines/onboarding/VisionInputBloc";
import { VisionInputPage } from "./VisionInputPage";

afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

function open() {
  const store = new FakeOnboardingStore();
  const api = new FakeOnboardingApi();
  api.onboardingAnswer = new UserProfile({ id: "u", createdAt: DateTime.now() });
  const view = renderWithRouter(
    <VisionInputPage createBloc={() => new VisionInputBloc({ storage: store, api })} />,
  );
  const field = () => screen.getByRole("textbox") as HTMLTextAreaElement;
  const start = () => screen.getByRole("button", { name: /開始我的旅程|Start my journey/ });
  return { ...view, store, api, field, start };
}

describe("VisionInputPage", () => {
  it("shows the step in Traditional Chinese with the start button inactive", () => {
    const { start, field } = open();
    expect(screen.getByRole("heading").textContent).toBe("你想成為什麼樣的人？\n或完成什麼目標？");
    expect(field().placeholder).toBe("在這裡輸入你的願景...");
    expect(field().maxLength).toBe(200);
    expect(screen.getByText("例如：寫一本小說、控制脾氣、學會彈吉他、養成運動習慣")).toBeTruthy();
    expect(screen.getByRole("button", { name: "跳過" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "稍後再設定" })).toBeTruthy();
    expect(start().getAttribute("aria-disabled")).toBe("true");
  });

  it("keeps the button inactive for spaces and does nothing on a tap", async () => {
    const { start, field, store } = open();
    fireEvent.change(field(), { target: { value: "   " } });
    expect(start().getAttribute("aria-disabled")).toBe("true");
    await userEvent.click(start());
    expect(store.calls).toEqual([]);
  });

  it("submits, shows the planning line while tasks are planned, then goes to the guard rules", async () => {
    const { start, field, api, visited } = open();
    const plan = deferred<boolean>();
    api.generateAnswer = plan;
    fireEvent.change(field(), { target: { value: "每天跑步" } });
    expect(start().getAttribute("aria-disabled")).toBeNull();
    await userEvent.click(start());
    await screen.findByText("正在為你的目標，量身打造專屬任務...");
    expect(start().getAttribute("aria-busy")).toBe("true");
    // Both skip links are inert while busy, and look it.
    for (const name of ["跳過", "稍後再設定"]) {
      expect(screen.getByRole("button", { name }).getAttribute("aria-disabled")).toBe("true");
    }
    await userEvent.click(screen.getByRole("button", { name: "跳過" }));
    expect(api.onboardingCalls).toEqual([
      { goalType: "運動", selectedTheme: "galaxy", vision: "每天跑步", finished: false },
    ]);
    await act(async () => plan.resolve(true));
    expect(visited).toEqual(["/onboarding/guardrail"]);
  });

  it("shows the fixed failure text, keeps the typed text and activates the button again", async () => {
    const { start, field, api, visited } = open();
    api.onboardingAnswer = null;
    fireEvent.change(field(), { target: { value: "學吉他" } });
    await userEvent.click(start());
    await screen.findByText("連接伺服器失敗，請稍後再試");
    expect(field().value).toBe("學吉他");
    expect(start().getAttribute("aria-disabled")).toBeNull();
    expect(visited).toEqual([]);
  });

  it("takes an old failure's message bar away while the retry waits, and fetches the next step", async () => {
    const { start, field, api, preloaded } = open();
    expect(preloaded).toEqual(["/onboarding/guardrail"]);
    api.onboardingAnswer = null;
    fireEvent.change(field(), { target: { value: "學吉他" } });
    await userEvent.click(start());
    await screen.findByText("連接伺服器失敗，請稍後再試");
    const answer = deferred<UserProfile | null>();
    api.onboardingAnswer = answer;
    await userEvent.click(start());
    await waitFor(() => expect(screen.queryByText("連接伺服器失敗，請稍後再試")).toBeNull());
    expect(start().getAttribute("aria-busy")).toBe("true");
    await act(async () => answer.resolve(null));
    await screen.findByText("連接伺服器失敗，請稍後再試");
  });

  it("shows a snack bar for each of two failures in a row", async () => {
    const { start, field, api } = open();
    api.generateAnswer = false;
    fireEvent.change(field(), { target: { value: "寫作" } });
    await userEvent.click(start());
    const first = await screen.findByText("規劃任務失敗，請稍後再試");
    await userEvent.click(start());
    await waitFor(() => expect(api.generateCalls).toBe(2));
    const second = await screen.findByText("規劃任務失敗，請稍後再試");
    expect(second).not.toBe(first);
  });

  it("skips with the default vision although text was typed", async () => {
    const { field, store, api, visited } = open();
    fireEvent.change(field(), { target: { value: "寫小說" } });
    await userEvent.click(screen.getByRole("button", { name: "稍後再設定" }));
    await waitFor(() => expect(visited).toEqual(["/onboarding/guardrail"]));
    expect(store.profile?.vision).toBe("成為更好的自己");
    expect(api.onboardingCalls).toEqual([]);
  });

  it("switches language without losing the typed text", async () => {
    const { field } = open();
    await userEvent.type(field(), "learn piano");
    await userEvent.click(screen.getByRole("button", { name: /中文/ }));
    expect(screen.getByRole("heading").textContent).toBe(
      "What kind of person do you want to be?\nOr what goals do you want to achieve?",
    );
    expect(screen.getByRole("button", { name: "Skip" })).toBeTruthy();
    expect(field().value).toBe("learn piano");
    expect(screen.getByTestId("input-counter").textContent).toBe("11 / 200");
  });
});
