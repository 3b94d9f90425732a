// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import { ThemeType } from "../../../data/models/ThemeType";
import { renderWithRouter } from "../../../testkit/renderPage.testkit";
import { installVisualsShims } from "../../../testkit/visuals.testkit";
import { account, memoryStore, storedProfile } from "../../machines/intercept/intercept.testkit";
import { GracefulSkipPage } from "./GracefulSkipPage";

installVisualsShims();

afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

async function open(completions: number | null, index = 0) {
  const storage = await memoryStore();
  if (completions !== null) await storage.saveConfidenceAccount(account(completions));
  await storage.saveUserProfile(storedProfile({ theme: ThemeType.island }));
  const view = renderWithRouter(
    <GracefulSkipPage storage={storage} random={() => index / 6 + 0.01} />,
  );
  return { ...view, storage };
}

describe("GracefulSkipPage", () => {
  it.each([
    [null, 0],
    [9, 9],
  ])("with %s stored completions counts %i successes, 0 not raised", async (stored, shown) => {
    await open(stored);
    expect(screen.getByTestId("skip-protection").textContent).toBe(
      `你的帳戶裡已經有 ${shown} 次成功的累積它們永遠都在，不會消失`,
    );
    expect(screen.getByRole("heading", { name: "今天辛苦了" })).toBeTruthy();
    expect(screen.getByText("你的成果安全保存著")).toBeTruthy();
  });

  it("shows the comfort quote by its index with the anonymous author, in each language", async () => {
    await open(1, 5);
    const card = screen.getByTestId("skip-quote");
    expect(card.textContent).toBe("接納當下的自己，也是一種勇氣— 無名");
    act(() => {
      LocaleNotifier.instance.value = AppLocale.en;
    });
    expect(card.textContent).toBe("Accepting who you are now is also a form of courage— Anonymous");
    expect(screen.getByText("Coming back tomorrow is good too")).toBeTruthy();
  });

  it("toggles the heart any number of times and stores nothing", async () => {
    const { storage } = await open(3);
    const before = storage.getConfidenceAccount();
    const heart = screen.getByRole("button", { name: "把這句話放在心上" });
    for (const pressed of ["true", "false", "true"]) {
      fireEvent.click(heart);
      expect(heart.getAttribute("aria-pressed")).toBe(pressed);
    }
    expect(storage.getConfidenceAccount().equals(before)).toBe(true);
  });

  it("leads home and to the reminder settings", async () => {
    const { visited } = await open(3);
    fireEvent.click(screen.getByRole("button", { name: "返回我的宇宙" }));
    fireEvent.click(screen.getByRole("button", { name: "調整提醒設定" }));
    expect(visited).toEqual(["/", "/settings"]);
  });
});
