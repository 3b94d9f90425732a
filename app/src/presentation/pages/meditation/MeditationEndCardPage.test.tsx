// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import { MeditationEndCardPage, SLIDE_DELAY_MS } from "./MeditationEndCardPage";
import { meditationFixture, renderMeditationPage } from "./meditationPages.testkit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

const content = () => screen.getByText("冥想完成").parentElement!;

describe("MeditationEndCardPage", () => {
  it("closes the meditation with its English title, exact length and benefits, and goes home", () => {
    const { navigations } = renderMeditationPage(<MeditationEndCardPage />, {
      extra: meditationFixture({
        durationSeconds: 61,
        keyFeatures: "1. Calmer breath\n\n- Better sleep",
      }),
    });
    expect(screen.getByText("Five-Minute Box Breathing")).toBeTruthy();
    expect(screen.getByText("1 分 1 秒")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "收穫" })).toBeTruthy();
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Calmer breath",
      "Better sleep",
    ]);
    act(() => screen.getByRole("button", { name: "完成" }).click());
    expect(navigations).toEqual([{ kind: "go", location: "/", extra: undefined }]);
  });

  it("shows no benefits card for key features of blank lines only", () => {
    renderMeditationPage(<MeditationEndCardPage />, {
      extra: meditationFixture({ keyFeatures: " \n\r\n " }),
    });
    expect(screen.queryByRole("heading", { name: "收穫" })).toBeNull();
    act(() => {
      LocaleNotifier.instance.value = AppLocale.en;
    });
    expect(screen.getByText("5 min")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Done" })).toBeTruthy();
  });

  it("shows the completion alone when opened without a meditation", () => {
    renderMeditationPage(<MeditationEndCardPage />, { extra: undefined });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("冥想完成");
    expect(screen.queryByRole("listitem")).toBeNull();
    expect(content().querySelectorAll("p")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "完成" })).toBeTruthy();
  });

  it("starts rising 300 ms after it opened, and never when it is left sooner", () => {
    const first = renderMeditationPage(<MeditationEndCardPage />, { extra: meditationFixture() });
    act(() => vi.advanceTimersByTime(SLIDE_DELAY_MS - 1));
    expect(content().dataset.slide).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(content().dataset.slide).toBe("started");
    first.unmount();

    const left = renderMeditationPage(<MeditationEndCardPage />, { extra: meditationFixture() });
    act(() => vi.advanceTimersByTime(200));
    left.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
