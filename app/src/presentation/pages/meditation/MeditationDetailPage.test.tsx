// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import { type Deferred, deferred } from "../../../testkit/async.testkit";
import { MeditationDetailPage } from "./MeditationDetailPage";
import { meditationFixture, renderMeditationPage } from "./meditationPages.testkit";

afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

function open(extra: unknown = meditationFixture(), { canPop = true } = {}) {
  const answers: Deferred<boolean | null>[] = [];
  const api = {
    saveMeditation: (id: string) => {
      const d = deferred<boolean | null>();
      answers.push(d);
      saveCalls.push(id);
      return d.promise;
    },
  };
  const saveCalls: string[] = [];
  const reported: unknown[] = [];
  const view = renderMeditationPage(
    <MeditationDetailPage api={api} reportError={(e) => reported.push(e)} />,
    { extra, canPop },
  );
  const heart = () => screen.getByTestId("save-button");
  return { ...view, answers, saveCalls, reported, heart };
}

describe("MeditationDetailPage", () => {
  it("shows the English variants first in Chinese too, the category and the length rounded up", () => {
    open(meditationFixture({ durationSeconds: 61 }));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Five-Minute Box Breathing");
    expect(screen.getByText("Breathe in, hold, breathe out, hold.")).toBeTruthy();
    expect(screen.getByText("Paced breathing")).toBeTruthy();
    expect(screen.getByText("breathing")).toBeTruthy();
    expect(screen.getByText("2 分鐘")).toBeTruthy();
    expect(screen.getByRole("button", { name: "開始體驗" })).toBeTruthy();
  });

  it("falls back to the main texts and the theme, and leaves out what is missing", async () => {
    open(
      meditationFixture({
        titleEn: null,
        descriptionEn: null,
        description: null,
        source: null,
        sourceEn: null,
        category: null,
        theme: "forest",
        steps: [],
        durationSeconds: 600,
      }),
    );
    act(() => {
      LocaleNotifier.instance.value = AppLocale.en;
    });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("五分鐘方塊呼吸");
    expect(screen.getByText("forest")).toBeTruthy();
    expect(screen.getByText("10 min")).toBeTruthy();
    expect(screen.queryByTestId("steps-header")).toBeNull();
    expect(screen.getByRole("button", { name: "Start Session" })).toBeTruthy();
  });

  it("keeps the steps closed until the header is tapped, numbered in order", async () => {
    open();
    const header = screen.getByTestId("steps-header");
    const body = screen.getByTestId("steps-body");
    expect(header.textContent).toBe("操作步驟(3)");
    expect([header.getAttribute("aria-expanded"), body.getAttribute("aria-hidden")]).toEqual([
      "false",
      "true",
    ]);
    await userEvent.click(header);
    expect([header.getAttribute("aria-expanded"), body.getAttribute("aria-hidden")]).toEqual([
      "true",
      "false",
    ]);
    expect([...body.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
      "1坐好",
      "2吸氣",
      "3吐氣",
    ]);
    await userEvent.click(header);
    expect(body.getAttribute("aria-hidden")).toBe("true");
  });

  it("sends one save per tap while saving and shows the server's answer", async () => {
    const { answers, saveCalls, heart } = open();
    expect(heart().getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(heart());
    fireEvent.click(heart());
    expect(saveCalls).toEqual(["box"]);
    expect(heart().getAttribute("aria-busy")).toBe("true");
    expect(heart().querySelector(".hc-spinner")).not.toBeNull();
    await act(async () => answers[0]!.resolve(true));
    expect(heart().getAttribute("aria-pressed")).toBe("true");
    expect(heart().getAttribute("aria-busy")).toBeNull();
    fireEvent.click(heart());
    await act(async () => answers[1]!.resolve(false));
    expect(heart().getAttribute("aria-pressed")).toBe("false");
  });

  it("keeps the heart as it was after a failed or broken save, the spinner always ending", async () => {
    const { answers, heart, reported } = open(meditationFixture({ isSaved: true }));
    fireEvent.click(heart());
    await act(async () => answers[0]!.resolve(null));
    expect(heart().getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(heart());
    const broken = new Error("bad shape");
    await act(async () => answers[1]!.reject(broken));
    expect(heart().getAttribute("aria-pressed")).toBe("true");
    expect(heart().getAttribute("aria-busy")).toBeNull();
    expect(reported).toEqual([broken]);
    expect(document.querySelector(".hc-snackbar")).toBeNull();
  });

  it("starts the session with the meditation and goes back by popping", async () => {
    const meditation = meditationFixture();
    const { navigations } = open(meditation);
    await userEvent.click(screen.getByTestId("start-session"));
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(navigations).toEqual([
      { kind: "push", location: "/meditation", extra: meditation },
      { kind: "pop" },
    ]);
  });

  it("goes home from the back arrow when it is the only page", async () => {
    const { navigations } = open(meditationFixture(), { canPop: false });
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(navigations).toEqual([{ kind: "pop" }, { kind: "go", location: "/", extra: undefined }]);
  });

  it("waits with a spinner, and no start or heart, when opened without a meditation", () => {
    open({ id: "not a record" });
    expect(screen.getByRole("progressbar", { name: "正在載入冥想" })).toBeTruthy();
    expect(screen.queryByTestId("start-session")).toBeNull();
    expect(screen.queryByTestId("save-button")).toBeNull();
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
  });
});
