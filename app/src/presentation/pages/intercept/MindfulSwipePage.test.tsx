// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import type { Router } from "../../../core/router/Router";
import { RouterContext } from "../../../core/router/RouterContext";
import { MeditationData } from "../../../data/api/MeditationData";
import { RecordingHaptics } from "../../../platform/haptics/memory";
import { deferred } from "../../../testkit/async.testkit";
import { renderWithRouter } from "../../../testkit/renderPage.testkit";
import { MindfulSwipeBloc } from "../../machines/intercept/MindfulSwipeBloc";
import {
  CardTapped,
  LongPressCompleted,
  LongPressUpdated,
} from "../../machines/intercept/MindfulSwipeEvent";
import { CARD_FADE_MS, MindfulSwipePage, type RandomMeditationApi } from "./MindfulSwipePage";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

const meditation = new MeditationData({ id: "m-7", title: "呼吸", steps: ["吸氣"] });

function open(answer: () => Promise<MeditationData | null> = async () => meditation) {
  const haptics = new RecordingHaptics();
  const calls: string[] = [];
  const api: RandomMeditationApi = {
    getRandomMeditation: () => {
      calls.push("random");
      return answer();
    },
  };
  const bloc = new MindfulSwipeBloc();
  const view = renderWithRouter(
    <MindfulSwipePage createBloc={() => bloc} api={api} haptics={haptics} />,
  );
  return { ...view, bloc, haptics, calls };
}

/** Lets the card fade finish. */
const fade = () => act(() => vi.advanceTimersByTime(CARD_FADE_MS));

const card = () => document.querySelector("[data-card]:not([inert] *)") as HTMLElement;

function tapCard() {
  const el = card();
  fireEvent.pointerDown(el, { pointerType: "touch", clientX: 100, clientY: 300 });
  fireEvent.pointerUp(el, { pointerType: "touch", clientX: 100, clientY: 300 });
  fireEvent.click(el);
  fade();
}

function holdWithKey(ms: number) {
  const el = card();
  act(() => el.focus());
  fireEvent.keyDown(el, { key: " " });
  act(() => vi.advanceTimersByTime(ms));
  return () => fireEvent.keyUp(el, { key: " " });
}

const segments = () =>
  [...document.querySelectorAll("[role=progressbar] span")].map((s) =>
    s.getAttribute("data-state"),
  );

describe("MindfulSwipePage", () => {
  it("walks the five cards: two taps, two 3-second holds (a tick each), then the final card", () => {
    const { haptics, bloc } = open();
    expect(screen.getByText("深吸一口氣")).toBeTruthy();
    expect(screen.getByText("點擊繼續")).toBeTruthy();
    expect(segments()).toEqual(["current", "ahead", "ahead", "ahead", "ahead"]);
    tapCard();
    expect(screen.getByText("你很安全")).toBeTruthy();
    tapCard();
    expect(card().getAttribute("data-card")).toBe("breathing");
    expect(card().textContent).toBe("長按螢幕 3 秒\n跟著圓圈吐氣");
    // Taps do nothing on a breathing card.
    tapCard();
    expect(bloc.state.currentCardIndex).toBe(2);

    // A hold released early shows its ring, then falls back and stays.
    const release = holdWithKey(1500);
    expect(screen.getByTestId("hold-ring").getAttribute("data-progress")).toBe("0.5000");
    release();
    const ring = screen.getByTestId("hold-ring");
    expect([ring.getAttribute("data-progress"), ring.style.display]).toEqual(["0.0000", "none"]);
    expect(haptics.ticks).toBe(0);

    holdWithKey(3000)();
    fade();
    expect(card().textContent).toBe("深呼吸，慢慢來");
    expect(haptics.ticks).toBe(1);
    // The new card has the keyboard focus, so the next hold can follow at once.
    expect(document.activeElement).toBe(card());
    holdWithKey(3000)();
    fade();
    expect(haptics.ticks).toBe(2);
    expect(screen.getByRole("heading", { name: "做得好" })).toBeTruthy();
    expect(screen.getByText("大腦已經安靜下來了。")).toBeTruthy();
    expect(segments()).toEqual(["done", "done", "done", "done", "current"]);
  });

  it.each<[string, () => Promise<MeditationData | null>, [string, unknown][]]>([
    ["a meditation", async () => meditation, [["/meditation/detail", meditation]]],
    ["none on the server", async () => null, [["/", undefined]]],
    ["a failed request", () => Promise.reject(new Error("offline")), [["/", undefined]]],
  ])("play fetches once however often pressed; with %s it goes on", async (_n, answer, went) => {
    const { bloc, calls, went: seen } = openFinal(answer);
    const play = screen.getByRole("button", { name: "播放 5 分鐘的放鬆音頻" });
    fireEvent.click(play);
    fireEvent.click(play);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(calls).toEqual(["random"]);
    expect(seen).toEqual(went);
    expect(bloc.state.isCompleted).toBe(true);
  });

  it("goes nowhere when the screen has closed while the meditation was on its way", async () => {
    const answer = deferred<MeditationData | null>();
    const { went, unmount } = openFinal(() => answer.promise);
    fireEvent.click(screen.getByRole("button", { name: "播放 5 分鐘的放鬆音頻" }));
    unmount();
    await act(async () => answer.resolve(meditation));
    expect(went).toEqual([]);
  });

  it("稍後再聽 goes home; the close button asks first, and 繼續體驗 keeps card and hold", () => {
    const { bloc, went } = openFinal(async () => null);
    fireEvent.click(screen.getByRole("button", { name: "稍後再聽" }));
    expect(went).toEqual([["/", undefined]]);

    const other = openFinal(async () => null, 2);
    act(() => other.bloc.add(new LongPressUpdated(0.4)));
    fireEvent.click(screen.getAllByRole("button", { name: "關閉" }).at(-1)!);
    expect(screen.getByText("確定要離開嗎？")).toBeTruthy();
    expect(screen.getByText("你已經很接近平靜了。")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "繼續體驗" }));
    expect(screen.queryByText("確定要離開嗎？")).toBeNull();
    expect(other.bloc.state).toMatchObject({ currentCardIndex: 2, longPressProgress: 0.4 });
    expect(other.went).toEqual([]);
    fireEvent.click(screen.getAllByRole("button", { name: "關閉" }).at(-1)!);
    fireEvent.click(screen.getByRole("button", { name: "離開" }));
    expect(other.went).toEqual([["/", undefined]]);
    expect(bloc.isClosed).toBe(false);
  });

  it("takes a mouse swipe as one step, not a swipe and a click", () => {
    const { bloc } = open();
    const el = card();
    const at = (x: number) => ({ pointerType: "mouse", clientX: x, clientY: 300 });
    fireEvent.pointerDown(el, at(300));
    act(() => vi.advanceTimersByTime(60));
    fireEvent.pointerMove(el, at(200));
    act(() => vi.advanceTimersByTime(60));
    fireEvent.pointerUp(el, at(100));
    fireEvent.click(el);
    expect(bloc.state.currentCardIndex).toBe(1);
  });

  it("speaks English after the switch", () => {
    open();
    act(() => {
      LocaleNotifier.instance.value = AppLocale.en;
    });
    expect(screen.getByText("Take a deep breath")).toBeTruthy();
    expect(screen.getByText("Tap to continue")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
  });
});

/** The screen already on card `index` (the final one by default), recording where it went. */
function openFinal(answer: () => Promise<MeditationData | null>, index = 4) {
  const went: [string, unknown][] = [];
  const calls: string[] = [];
  const bloc = new MindfulSwipeBloc();
  act(() => {
    for (let i = 0; i < index; i++) {
      bloc.add(i < 2 ? new CardTapped() : new LongPressCompleted());
    }
  });
  const router = {
    go: (location: string, extra?: unknown) => {
      went.push([location, extra]);
    },
  } as unknown as Router;
  const view = render(
    <RouterContext.Provider value={router}>
      <MindfulSwipePage
        createBloc={() => bloc}
        api={{
          getRandomMeditation: () => {
            calls.push("random");
            return answer();
          },
        }}
        haptics={new RecordingHaptics()}
      />
    </RouterContext.Provider>,
  );
  return { ...view, bloc, went, calls };
}
