// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import { ImpulseLog } from "../../../data/guard/ImpulseLog";
import { GuardrailSettings } from "../../../data/models/GuardrailSettings";
import { InterceptEvent, type InterceptOutcome } from "../../../data/models/InterceptEvent";
import { DateTime } from "../../../data/time/DateTime";
import { renderWithRouter } from "../../../testkit/renderPage.testkit";
import { ImpulseCounts } from "./ImpulseCounts";

afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

const INSTAGRAM = "com.instagram.android";
const TIKTOK = "com.zhiliaoapp.musically";
const now = new Date(2026, 2, 4, 21, 0);
const at = (day: number, hour: number) => new Date(2026, 2, day, hour, 0);

function open(kept: [string, InterceptOutcome, Date][], watched = [INSTAGRAM, TIKTOK]) {
  const events = kept.map(
    ([appId, outcome, when], i) =>
      new InterceptEvent({ id: `e${i}`, at: DateTime.fromDate(when, true), appId, outcome }),
  );
  const log = new ImpulseLog({
    getInterceptEvents: () => events.map((event) => event.toJson()),
    saveInterceptEvents: async () => undefined,
  });
  const storage = {
    getGuardrailSettings: () => new GuardrailSettings({ blockedAppIds: watched }),
  };
  return renderWithRouter(<ImpulseCounts log={log} storage={storage} now={() => now} />);
}

const rows = () =>
  [...screen.getByTestId("impulse-counts").querySelectorAll("li")].map((li) =>
    [...li.querySelectorAll("span")].map((s) => s.textContent),
  );

describe("ImpulseCounts", () => {
  it("shows today's and this week's impulses per watched app, in both languages", async () => {
    const instagramToday: [string, InterceptOutcome, Date][] = Array.from(
      { length: 12 },
      (_, i) => [INSTAGRAM, i < 9 ? "reset" : "continued", at(4, 8 + i)],
    );
    open([
      ...instagramToday,
      [INSTAGRAM, "grace", at(4, 20)],
      [INSTAGRAM, "reset", at(2, 20)],
      [TIKTOK, "passedThrough", at(3, 9)],
    ]);
    expect(rows()).toEqual([
      ["今天想打開 Instagram 12 次，9 次選擇了重置", "本週 13 次，10 次選擇了重置"],
      ["今天想打開 TikTok 0 次，0 次選擇了重置", "本週 1 次，0 次選擇了重置"],
    ]);
    LocaleNotifier.instance.value = AppLocale.en;
    await screen.findByText("Impulses noticed");
    expect(rows()[0]).toEqual([
      "Today you wanted to open Instagram 12 times and chose a reset 9 times",
      "This week: 13 times, a reset 10 times",
    ]);
    expect(rows()[1][1]).toBe("This week: 1 time, a reset 0 times");
  });

  it("invites the user to connect the phone before any launch came through it", async () => {
    const user = userEvent.setup();
    const { visited } = open([]);
    expect(screen.queryAllByRole("listitem")).toEqual([]);
    await user.click(screen.getByRole("button", { name: "連接你的手機" }));
    expect(visited).toEqual(["/settings/connect"]);
  });
});
