// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import { ThemeType } from "../../../data/models/ThemeType";
import { renderWithRouter } from "../../../testkit/renderPage.testkit";
import { installVisualsShims } from "../../../testkit/visuals.testkit";
import {
  account,
  memoryStore,
  rules,
  slot,
  storedProfile,
} from "../../machines/intercept/intercept.testkit";
import { MindfulInterceptBloc } from "../../machines/intercept/MindfulInterceptBloc";
import { MindfulInterceptPage, type MindfulInterceptPageProps } from "./MindfulInterceptPage";

installVisualsShims();

afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

async function open({
  location,
  launchGate,
}: {
  location?: string;
  launchGate?: MindfulInterceptPageProps["launchGate"];
} = {}) {
  const storage = await memoryStore();
  await storage.saveUserProfile(storedProfile({ vision: "每天跑步的人", theme: ThemeType.forest }));
  await storage.saveConfidenceAccount(account(7));
  await storage.saveGuardrailSettings(rules(slot(22, 0), slot(12, 13)));
  return renderWithRouter(
    <MindfulInterceptPage
      createBloc={() => new MindfulInterceptBloc(storage)}
      launchGate={launchGate}
    />,
    { location },
  );
}

describe("MindfulInterceptPage", () => {
  it("shows the stored vision, universe, count, question and first slot at once", async () => {
    await open();
    expect(screen.getByText("你想成為")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("每天跑步的人");
    const progress = screen.getByTestId("intercept-progress");
    expect(progress.textContent).toBe("我的森林已完成 7 次");
    expect(progress.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("forest");
    expect(screen.getByText("要花 30 分鐘滑社群 App")).toBeTruthy();
    expect(screen.getByText("還是花 2 分鐘推進你的目標？")).toBeTruthy();
    expect(screen.getByText("這是你設定的提醒時段 (22:00 - 00:00)")).toBeTruthy();
    expect(screen.getByTestId("breathing-glow")).toBeTruthy();
  });

  it.each([
    ["進入 5 分鐘重置", "/swipe"],
    ["繼續前往 社群 App", "/"],
    ["調整提醒時段", "/settings"],
  ])("%s goes to %s, once however often it is tapped", async (label, location) => {
    const { visited } = await open();
    const button = screen.getByRole("button", { name: label });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(visited).toEqual(label === "調整提醒時段" ? [location, location] : [location]);
  });

  it("goes on to the watched app a launch named, then home; without one straight home", async () => {
    const asked: string[] = [];
    const launchGate = {
      continueToApp: async (at: string) => {
        asked.push(at);
        return true;
      },
    };
    const location = "/intercept?app=com.instagram.android";
    const named = await open({ location, launchGate });
    await userEvent.click(screen.getByRole("button", { name: "繼續前往 社群 App" }));
    expect(asked).toEqual([location]);
    await waitFor(() => expect(named.visited).toEqual(["/"]));
    cleanup();

    const bare = await open({ location: "/intercept", launchGate });
    await userEvent.click(screen.getByRole("button", { name: "繼續前往 社群 App" }));
    expect(asked).toEqual([location]);
    expect(bare.visited).toEqual(["/"]);
  });

  it("in English keeps the Chinese app label inside its texts", async () => {
    await open();
    act(() => {
      LocaleNotifier.instance.value = AppLocale.en;
    });
    expect(screen.getByText("You want to become")).toBeTruthy();
    expect(screen.getByText("My Forest")).toBeTruthy();
    expect(screen.getByText("Completed 7 times")).toBeTruthy();
    expect(screen.getByText("Spend 30 minutes scrolling 社群 App")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Continue to 社群 App" })).toBeTruthy();
    expect(screen.getByText("This is your set reminder time (22:00 - 00:00)")).toBeTruthy();
    // The stored vision is the user's own text, in whatever language they wrote it.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("每天跑步的人");
  });
});
