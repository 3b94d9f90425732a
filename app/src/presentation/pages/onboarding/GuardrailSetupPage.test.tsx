// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import { SocialMediaApp } from "../../../data/models/SocialMediaApp";
import { TimeOfDay } from "../../../data/models/TimeOfDay";
import { TimeSlot } from "../../../data/models/TimeSlot";
import { renderWithRouter } from "../../../testkit/renderPage.testkit";
import { GuardrailSetupBloc } from "../../machines/onboarding/GuardrailSetupBloc";
import { FakeOnboardingStore } from "../../machines/onboarding/onboarding.testkit";
import { AppChip, GuardrailSetupPage, TimeSlotCard } from "./GuardrailSetupPage";

afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

function open() {
  const store = new FakeOnboardingStore();
  const view = renderWithRouter(
    <GuardrailSetupPage createBloc={() => new GuardrailSetupBloc({ storage: store })} />,
  );
  const cards = () => screen.getAllByTestId("time-slot-card");
  const chips = () => screen.getAllByTestId("app-chip");
  const pressed = (els: HTMLElement[]) =>
    els.filter((el) => el.getAttribute("aria-pressed") === "true").map((el) => el.textContent);
  const saved = () =>
    store.calls.flatMap((c) => (c.op === "saveGuardrailSettings" ? [c.settings.toJson()] : []));
  return { ...view, store, cards, chips, pressed, saved };
}

const slot = (label: string | null) =>
  new TimeSlot({ startTime: new TimeOfDay(23, 0), endTime: new TimeOfDay(1, 0), label });

describe("GuardrailSetupPage", () => {
  it("opens with the evening slot and Instagram and TikTok chosen", () => {
    const { cards, chips, pressed } = open();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("設定你的防護時段");
    expect(screen.getByTestId("step-badge").textContent).toBe("2/3");
    // The presets are stored as "evening", "late_night" and "lunch" but shown as words.
    expect(cards().map((c) => c.textContent)).toEqual([
      "晚間19:00 - 22:00",
      "深夜22:00 - 00:00",
      "午休12:00 - 14:00",
    ]);
    // The preset labels match no picture word, so all show the clock.
    expect(cards().map((c) => c.querySelector("[data-icon]")?.getAttribute("data-icon"))).toEqual([
      "clock",
      "clock",
      "clock",
    ]);
    expect(pressed(cards())).toEqual(["晚間19:00 - 22:00"]);
    expect(chips().map((c) => c.textContent)).toEqual([
      "Instagram",
      "TikTok",
      "Facebook",
      "Twitter/X",
      "YouTube",
    ]);
    expect(pressed(chips())).toEqual(["Instagram", "TikTok"]);
  });

  it("stores the toggled choices with interception on and goes to the universe step", async () => {
    const { cards, chips, saved, visited } = open();
    await userEvent.click(cards()[1]);
    await userEvent.click(chips()[0]);
    await userEvent.click(chips()[4]);
    await userEvent.click(screen.getByRole("button", { name: "完成設定" }));
    await waitFor(() => expect(visited).toEqual(["/onboarding/sanctuary"]));
    expect(saved()).toEqual([
      {
        dangerousTimeSlots: [
          {
            startHour: 19,
            startMinute: 0,
            endHour: 22,
            endMinute: 0,
            activeDays: [1, 2, 3, 4, 5, 6, 7],
            label: "evening",
          },
          {
            startHour: 22,
            startMinute: 0,
            endHour: 0,
            endMinute: 0,
            activeDays: [1, 2, 3, 4, 5, 6, 7],
            label: "late_night",
          },
        ],
        blockedAppIds: ["com.zhiliaoapp.musically", "com.google.android.youtube"],
        isEnabled: true,
      },
    ]);
  });

  it("shows the fixed text when the save fails and keeps the choices", async () => {
    const { store, chips, pressed, visited } = open();
    store.saveGuardrailAnswer = new Error("disk");
    await userEvent.click(chips()[2]);
    await userEvent.click(screen.getByRole("button", { name: "完成設定" }));
    await screen.findByText("儲存失敗，請再試一次");
    expect(pressed(chips())).toEqual(["Instagram", "TikTok", "Facebook"]);
    expect(visited).toEqual([]);
  });

  it("fetches the universe step's code while it is shown", () => {
    const { preloaded } = open();
    expect(preloaded).toEqual(["/onboarding/sanctuary"]);
  });

  it("goes back to the vision step from the arrow and from Previous", async () => {
    const { visited } = open();
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    await userEvent.click(screen.getByRole("button", { name: "上一步" }));
    expect(visited).toEqual(["/onboarding/vision", "/onboarding/vision"]);
  });

  it("keeps the choices when the language changes", async () => {
    const { chips, pressed } = open();
    await userEvent.click(chips()[3]);
    await userEvent.click(screen.getByRole("button", { name: /中文/ }));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(
      "Set up your protection schedule",
    );
    expect(screen.getByRole("button", { name: "Complete setup" })).toBeTruthy();
    expect(pressed(chips())).toEqual(["Instagram", "TikTok", "Twitter/X"]);
  });
});

describe("TimeSlotCard", () => {
  it.each([
    ["每天晚間", "moon"],
    ["深夜滑手機", "bedtime"],
    ["午休", "sun"],
    [null, "clock"],
  ])("a slot labelled %j shows the %s picture", (label, icon) => {
    render(<TimeSlotCard slot={slot(label)} isSelected={false} onTap={() => {}} />);
    expect(
      screen.getByTestId("time-slot-card").querySelector("[data-icon]")?.getAttribute("data-icon"),
    ).toBe(icon);
  });

  it.each<[string | null, string, string]>([
    ["evening", "晚間", "Evening"],
    ["late_night", "深夜", "Late night"],
    ["lunch", "午休", "Lunch"],
    // A label of the user's own, even one that looks like a key, is shown as it was typed.
    ["健身後", "健身後", "健身後"],
    ["Evening", "Evening", "Evening"],
    ["toString", "toString", "toString"],
    [null, "自訂時段", "Custom time slot"],
  ])("titles a slot labelled %j %s, or %s in English", (label, zh, en) => {
    render(<TimeSlotCard slot={slot(label)} isSelected={false} onTap={() => {}} />);
    const title = () => screen.getByTestId("time-slot-card").textContent?.replace(/\d.*$/, "");
    expect(title()).toBe(zh);
    cleanup();
    LocaleNotifier.instance.value = AppLocale.en;
    render(<TimeSlotCard slot={slot(label)} isSelected={false} onTap={() => {}} />);
    expect(title()).toBe(en);
  });

  it("titles a slot without a label in the display language", () => {
    LocaleNotifier.instance.value = AppLocale.en;
    render(<TimeSlotCard slot={slot(null)} isSelected onTap={() => {}} />);
    const card = screen.getByTestId("time-slot-card");
    expect(card.textContent).toBe("Custom time slot23:00 - 01:00");
    expect(card.getAttribute("aria-pressed")).toBe("true");
    cleanup();
    LocaleNotifier.instance.value = AppLocale.zhTW;
    render(<TimeSlotCard slot={slot(null)} isSelected={false} onTap={() => {}} />);
    expect(screen.getByTestId("time-slot-card").textContent).toBe("自訂時段23:00 - 01:00");
  });
});

describe("AppChip", () => {
  it("shows the check only while selected, and a generic icon for an unknown key", () => {
    const other = new SocialMediaApp("org.example", "Example", "example");
    render(<AppChip app={other} isSelected onTap={() => {}} />);
    const chip = screen.getByTestId("app-chip");
    expect(chip.getAttribute("data-icon")).toBe("apps");
    expect(within(chip).getByText("Example")).toBeTruthy();
    expect(chip.querySelectorAll("svg")).toHaveLength(2);
    cleanup();
    render(<AppChip app={SocialMediaApp.watchable[2]} isSelected={false} onTap={() => {}} />);
    expect(screen.getByTestId("app-chip").getAttribute("data-icon")).toBe("facebook");
    expect(screen.getByTestId("app-chip").querySelectorAll("svg")).toHaveLength(1);
  });
});
