// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import { GuardrailSettings } from "../../../data/models/GuardrailSettings";
import { ThemeType } from "../../../data/models/ThemeType";
import { TimeOfDay } from "../../../data/models/TimeOfDay";
import { TimeSlot } from "../../../data/models/TimeSlot";
import type { UserProfile } from "../../../data/models/UserProfile";
import type { ProfileSync } from "../../../data/services/ProfileSync";
import { MemoryFileExport } from "../../../platform/fileExport/memory";
import { deferred } from "../../../testkit/async.testkit";
import { AppRootProviders, recordingRouter } from "../../../testkit/renderPage.testkit";
import { scriptedAuthBloc } from "../../machines/auth/AuthBloc.testkit";
import { AuthAuthenticated } from "../../machines/auth/AuthState";
import { profileOf } from "../progress/progress.testkit";
import { SettingsPage } from "./SettingsPage";

// jsdom has no modal dialogs: show them as plain open dialogs.
beforeAll(() => {
  // Filled in only where the method is absent, so an environment with real modal dialogs keeps its
  // own. Setting open is enough for the role queries to find the dialog.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.open = true;
  };
  // Clears the flag and nothing more: unlike the browser's method it fires no close event, so a
  // test cannot rely on one.
  HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
    this.open = false;
  };
});

// The locale lives in a shared instance that outlasts a test. One test below switches it to
// English, and without this reset the Chinese texts expected by the tests after it would not be
// found.
afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

/**
 * Rules and profile held in memory. It has just the three methods the page asks of its storage, so
 * it can be passed without a cast.
 */
class FakeSettingsStore {
  profile: UserProfile | null = null;
  /**
   * Null stands for a first start, where the page shows its defaults.
   */
  rules: GuardrailSettings | null = null;
  /**
   * Each accepted write in order, so tests can check how many there were as well as the last
   * value.
   */
  written: GuardrailSettings[] = [];
  failWrites = false;
  getUserProfile() {
    return this.profile;
  }
  getGuardrailSettings() {
    return this.rules;
  }
  async saveGuardrailSettings(next: GuardrailSettings) {
    // Thrown before anything is recorded, so a refused write leaves both written and rules as they
    // were.
    if (this.failWrites) throw new Error("disk full");
    this.written.push(next);
    this.rules = next;
  }
}

/**
 * Records saved profiles without putting them back into the store. A new value seen on screen
 * after a save therefore comes from the page's own state, not from a second read.
 */
class FakeProfileSync implements ProfileSync {
  saved: UserProfile[] = [];
  fail = false;
  async save(profile: UserProfile) {
    if (this.fail) throw new Error("disk full");
    this.saved.push(profile);
  }
}

/**
 * A slot on whole hours; slot(22, 0) reads "22:00 - 00:00", running up to midnight.
 */
const slot = (h1: number, h2: number) =>
  new TimeSlot({ startTime: new TimeOfDay(h1, 0), endTime: new TimeOfDay(h2, 0) });

/**
 * Renders the page with fakes for everything it would reach outside, and returns them together
 * with a user to act with. The setup must be complete before the render, since the page reads
 * profile and rules when it opens.
 */
function open(
  setup: { profile?: UserProfile | null; rules?: GuardrailSettings | null } = {},
  options: { withAuth?: boolean } = {},
) {
  const store = new FakeSettingsStore();
  // Leaving profile out gives the usual one, while an explicit null means no profile. The check is
  // against undefined because ?? would turn that null into the usual profile.
  store.profile = setup.profile === undefined ? profileOf() : setup.profile;
  store.rules = setup.rules ?? null;
  const sync = new FakeProfileSync();
  const files = new MemoryFileExport();
  // Without withAuth the page finds no auth machine and leaves out the account section, which
  // keeps the layout test at five headings.
  const auth = options.withAuth ? scriptedAuthBloc({ loggedIn: true }) : null;
  // Null is the answer without a server copy, so exports in these tests hold the phone's data
  // alone.
  const exportAccount = vi.fn(async () => null);
  // Paths the page asks the router for, in order; no other screen is rendered.
  const went: string[] = [];
  // The export reads through its own storage object, whose two getters look at the same fake
  // store. Its confidence account throws, and the export test still expects a file, so one
  // unreadable part must not stop the whole export. The fixed clock settles the date in the file
  // name.
  render(
    <AppRootProviders router={recordingRouter(went)}>
      <SettingsPage
        storage={store}
        profileSync={sync}
        auth={auth?.bloc}
        account={{
          storage: {
            getUserProfile: () => store.profile,
            getGuardrailSettings: () => store.rules,
            getConfidenceAccount: () => {
              throw new Error("unused");
            },
            getCompletionRecords: () => [],
          },
          api: { exportAccount },
          files: async () => files,
          clock: () => Date.parse("2026-03-10T09:00:00Z"),
        }}
      />
    </AppRootProviders>,
  );
  return { store, sync, files, auth, exportAccount, went, user: userEvent.setup() };
}

/**
 * getByRole throws unless exactly one dialog matches, so each use also checks that a single dialog
 * is open. While the time picker lies over the slot dialog this helper cannot be used.
 */
const dialog = () => screen.getByRole("dialog");
const visionLine = () => screen.getByTestId("settings-vision").textContent;
/**
 * The query form gives an empty list when there are no rows, where the get form would throw.
 */
const slotRows = () => screen.queryAllByTestId("slot-row").map((r) => r.textContent);

describe("SettingsPage", () => {
  // The lists are compared whole and in order, so a section, theme or app that is added, dropped
  // or moved fails here.
  it("lays out the five sections with their texts", () => {
    open({ rules: new GuardrailSettings({ dangerousTimeSlots: [slot(19, 22)] }) });
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "個人資料",
      "視覺主題",
      "攔截設定",
      "危險時段",
      "關於",
    ]);
    expect(visionLine()).toBe("成為更專注的人");
    expect(screen.getAllByTestId("theme-tile").map((b) => b.textContent)).toEqual([
      "星系",
      "森林",
      "島嶼",
    ]);
    expect(screen.getByRole("switch", { name: "啟用攔截" })).toHaveProperty("checked", true);
    expect(screen.getByText("正在守護你的專注")).toBeTruthy();
    expect(screen.getAllByTestId("app-row").map((r) => r.textContent)).toEqual([
      "Instagram",
      "TikTok",
      "Facebook",
      "Twitter/X",
      "YouTube",
    ]);
    expect(slotRows()).toEqual(["19:00 - 22:00"]);
    expect(screen.getByText("版本").closest("div")?.textContent).toBe("版本1.0.0");
    expect(screen.getByText("Halcyra").closest("div")?.textContent).toBe("Halcyra用心守護你的專注");
  });

  it("without a profile or rules reads Not set, the galaxy, interception on, nothing ticked", async () => {
    // Profile null and no rules: both reads come back empty, and the page has to live on its
    // defaults.
    const { store, sync, user } = open({ profile: null });
    expect(visionLine()).toBe("尚未設定");
    const tiles = screen.getAllByTestId("theme-tile");
    expect(tiles.map((t) => t.getAttribute("aria-pressed"))).toEqual(["true", "false", "false"]);
    expect(screen.getByText("尚未設定危險時段")).toBeTruthy();
    expect(screen.getAllByRole("checkbox").filter((c) => (c as HTMLInputElement).checked)).toEqual(
      [],
    );
    // A theme tap and a vision save do nothing without a profile.
    await user.click(tiles[2]!);
    // The dialog opens and takes text even without a profile. Saving must still close it, or the
    // user would be stuck in it, while nothing reaches the sync.
    await user.click(screen.getByRole("button", { name: "編輯願景" }));
    await user.type(within(dialog()).getByRole("textbox"), "new");
    await user.click(within(dialog()).getByRole("button", { name: "儲存" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sync.saved).toEqual([]);
    // The first change writes complete rules.
    await user.click(screen.getByRole("checkbox", { name: "YouTube" }));
    await waitFor(() => expect(store.written).toHaveLength(1));
    // One tick on YouTube writes the untouched fields too: an empty slot list and isEnabled true,
    // the defaults that were on screen but not stored until now.
    expect(store.written[0]!.toJson()).toEqual({
      dangerousTimeSlots: [],
      blockedAppIds: ["com.google.android.youtube"],
      isEnabled: true,
    });
  });

  // Columns: a name, what is typed, and what must be stored, with null for no save at all. The
  // blank and the spaced text guard against trimming: " " is stored as " ", and just the truly
  // empty field is skipped.
  it.each([
    ["a blank", " ", " "],
    ["text with its spaces kept", "  run daily \n", "  run daily \n"],
    ["an empty field", "", null],
  ])("saving %s stores %j and closes the dialog", async (_, typed, stored) => {
    const { sync, user } = open();
    await user.click(screen.getByRole("button", { name: "編輯願景" }));
    const field = within(dialog()).getByRole("textbox");
    expect((field as HTMLTextAreaElement).value).toBe("成為更專注的人");
    expect(field.getAttribute("placeholder")).toBe("我想成為...");
    await user.clear(field);
    // For the empty case the clear above has already done the work, so no typing follows.
    if (typed !== "") await user.type(field, typed);
    await user.click(within(dialog()).getByRole("button", { name: "儲存" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sync.saved.map((p) => p.vision)).toEqual(stored === null ? [] : [stored]);
    // Changing the vision copies the profile, so fields the dialog doesn't show, such as the goal,
    // must come through unchanged.
    if (stored !== null) expect(sync.saved[0]!.goalType).toBe("學習");
  });

  // The text is changed first, so the test would notice a dialog that saves on closing.
  it("cancel closes the vision dialog storing nothing", async () => {
    const { sync, user } = open();
    await user.click(screen.getByRole("button", { name: "編輯願景" }));
    await user.type(within(dialog()).getByRole("textbox"), "more");
    await user.click(within(dialog()).getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(sync.saved).toEqual([]);
    expect(visionLine()).toBe("成為更專注的人");
  });

  it("stores the chosen universe and shows it once stored", async () => {
    const { sync, user } = open();
    // Holds the write open until the test resolves it, which gives a moment to look at the page
    // between the tap and the finished write.
    const wrote = deferred<void>();
    // Replaces the fake's save for this test; the profile is recorded after the wait, as a slow
    // store would do it.
    sync.save = async (p) => {
      await wrote.promise;
      sync.saved.push(p);
    };
    const forest = screen.getAllByTestId("theme-tile")[1]!;
    await user.click(forest);
    // Not shown before the write is done.
    expect(forest.getAttribute("aria-pressed")).toBe("false");
    wrote.resolve();
    await waitFor(() => expect(forest.getAttribute("aria-pressed")).toBe("true"));
    // The chosen tile alone gets a background, named after its theme.
    expect(forest.style.backgroundImage).toBe("var(--hc-universe-forest)");
    expect(sync.saved.map((p) => p.selectedTheme)).toEqual([ThemeType.forest]);
  });

  // Refuses all three kinds of change, the switch, the theme and the vision, in both stores. Each
  // must fall back to the value before it, and the errors must not reach the user as a stuck
  // dialog.
  it("keeps the old value when a write fails", async () => {
    const rules = new GuardrailSettings({ blockedAppIds: ["com.instagram.android"] });
    const { store, sync, user } = open({ rules });
    store.failWrites = true;
    sync.fail = true;
    await user.click(screen.getByRole("switch"));
    await user.click(screen.getAllByTestId("theme-tile")[2]!);
    await user.click(screen.getByRole("button", { name: "編輯願景" }));
    await user.type(within(dialog()).getByRole("textbox"), "!");
    await user.click(within(dialog()).getByRole("button", { name: "儲存" }));
    // The vision dialog closes after a refused save too; the old line behind it shows that nothing
    // was kept.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("switch")).toHaveProperty("checked", true);
    expect(screen.getAllByTestId("theme-tile")[2]!.getAttribute("aria-pressed")).toBe("false");
    expect(visionLine()).toBe("成為更專注的人");
  });

  // The search is limited to the intercept region, so the row has to sit in that section and not
  // just somewhere on the page.
  it("leads from the intercept settings to the phone setup guide", async () => {
    const { went, user } = open();
    const section = screen.getByRole("region", { name: "攔截設定" });
    await user.click(within(section).getByRole("button", { name: /連接你的手機/ }));
    expect(went).toEqual(["/settings/connect"]);
  });

  it("switching interception off keeps the apps and slots", async () => {
    const rules = new GuardrailSettings({
      blockedAppIds: ["com.instagram.android"],
      dangerousTimeSlots: [slot(19, 22)],
    });
    const { store, user } = open({ rules });
    await user.click(screen.getByRole("switch", { name: "啟用攔截" }));
    await waitFor(() => expect(screen.getByText("攔截功能已關閉")).toBeTruthy());
    // The expected write is the old rules with one field changed, so losing the apps or the slots
    // would fail the comparison.
    expect(store.written.map((r) => r.toJson())).toEqual([{ ...rules.toJson(), isEnabled: false }]);
  });

  it("unticking an app removes every copy of its id; quick ticks build on each other", async () => {
    // Instagram's id is there twice, and com.x belongs to no row on the page. Unticking must drop
    // both copies, while the id without a row must survive.
    const rules = new GuardrailSettings({
      blockedAppIds: ["com.instagram.android", "com.x", "com.instagram.android"],
    });
    const { store, user } = open({ rules });
    // The clicks don't wait for the writes in between. Each change has to start from the result of
    // the one before, not from the list that happened to be rendered.
    await user.click(screen.getByRole("checkbox", { name: "Instagram" }));
    await user.click(screen.getByRole("checkbox", { name: "TikTok" }));
    await user.click(screen.getByRole("checkbox", { name: "YouTube" }));
    // Three clicks give three writes; they are not merged into one.
    await waitFor(() => expect(store.written).toHaveLength(3));
    // The lists grow step by step: [com.x] after the untick, then TikTok's id added at the end,
    // then YouTube's. A change based on an outdated list would lose one of them.
    expect(store.written.map((r) => r.blockedAppIds)).toEqual([
      ["com.x"],
      ["com.x", "com.zhiliaoapp.musically"],
      ["com.x", "com.zhiliaoapp.musically", "com.google.android.youtube"],
    ]);
  });

  it("removes the second of three slots, keeping the first and third in order", async () => {
    // The slot to remove is in the middle, so removing the first or the last by mistake would
    // show.
    const rules = new GuardrailSettings({
      dangerousTimeSlots: [slot(7, 8), slot(12, 14), slot(22, 0)],
    });
    const { store, user } = open({ rules });
    await user.click(screen.getByRole("button", { name: "移除 12:00 - 14:00" }));
    await waitFor(() => expect(slotRows()).toEqual(["07:00 - 08:00", "22:00 - 00:00"]));
    expect(store.written[0]!.dangerousTimeSlots.map((s) => s.displayText)).toEqual([
      "07:00 - 08:00",
      "22:00 - 00:00",
    ]);
  });

  // Follows a slot from the dialog's starting times through the picker to the stored rules, then
  // opens the dialog again to see that no earlier choice is left over.
  it("adds 23:00 to 21:00 unchanged, on all days without a label; the dialog starts at 21:00 and 23:00 each time", async () => {
    const { store, user } = open({
      rules: new GuardrailSettings({ dangerousTimeSlots: [slot(19, 22)] }),
    });
    // Looks inside the single open dialog, so the picker has to be closed before this is called.
    const row = (which: "start" | "end") => within(dialog()).getByTestId(`time-row-${which}`);
    // Sets one of the two times through the picker. The last argument is the label of the closing
    // button, so the same steps serve for OK and for Cancel.
    const pick = async (which: "start" | "end", hour: string, minute: string, done = "確定") => {
      await user.click(row(which));
      const picker = screen.getByTestId("time-picker");
      await user.selectOptions(within(picker).getByRole("combobox", { name: "時" }), hour);
      await user.selectOptions(within(picker).getByRole("combobox", { name: "分" }), minute);
      // Two dialogs are open at this point, and both have a Cancel button. Going up from the
      // picker to its own dialog makes sure the right one is pressed.
      await user.click(within(picker.closest("dialog")!).getByRole("button", { name: done }));
    };
    await user.click(screen.getByRole("button", { name: "新增" }));
    expect(row("start").textContent).toBe("開始時間21:00");
    expect(row("end").textContent).toBe("結束時間23:00");
    expect(row("start").getAttribute("aria-label")).toBe("開始時間：21:00，點擊更改");
    // A cancelled picker changes nothing.
    await pick("start", "05", "30", "取消");
    expect(row("start").textContent).toBe("開始時間21:00");
    await pick("start", "23", "00");
    // The end, 21:05, now lies before the start, 23:00. The page must neither swap the two nor
    // refuse them.
    await pick("end", "21", "05");
    expect(row("start").textContent).toBe("開始時間23:00");
    await user.click(within(dialog()).getByRole("button", { name: "新增" }));
    // The new slot goes to the end of the list; the one that was there keeps its place.
    await waitFor(() => expect(slotRows()).toEqual(["19:00 - 22:00", "23:00 - 21:05"]));
    // The dialog asks for two times only, so the days and the label are defaults: all seven days,
    // 1 to 7, and null.
    expect(store.written[0]!.toJson().dangerousTimeSlots).toEqual([
      slot(19, 22).toJson(),
      {
        startHour: 23,
        startMinute: 0,
        endHour: 21,
        endMinute: 5,
        activeDays: [1, 2, 3, 4, 5, 6, 7],
        label: null,
      },
    ]);
    // Opened again: back at 21:00 and 23:00; cancel adds nothing.
    await user.click(screen.getByRole("button", { name: "新增" }));
    expect(row("start").textContent).toBe("開始時間21:00");
    expect(row("end").textContent).toBe("結束時間23:00");
    await user.click(within(dialog()).getByRole("button", { name: "取消" }));
    // Still the one write from the first round, so the cancelled dialog stored nothing.
    expect(store.written).toHaveLength(1);
    // Many steps through two dialogs: give a loaded machine room.
  }, 20_000);

  it("names the picker and its lists in English too, opening at the row's time", async () => {
    // Set before the render, so the page is in English from its first frame; afterEach puts the
    // locale back.
    LocaleNotifier.instance.value = AppLocale.en;
    const { user } = open();
    await user.click(screen.getByRole("button", { name: "Add" }));
    await user.click(screen.getByRole("button", { name: "End time: 23:00. Change" }));
    const picker = screen.getByTestId("time-picker").closest("dialog")!;
    expect(within(picker).getByRole("heading").textContent).toBe("End time");
    const hour = within(picker).getByRole("combobox", { name: "Hour" }) as HTMLSelectElement;
    const minute = within(picker).getByRole("combobox", { name: "Minute" }) as HTMLSelectElement;
    // The options carry bare numbers as values ("0"), while the test further down picks by the
    // padded text ("06").
    expect([hour.value, minute.value]).toEqual(["23", "0"]);
    // 24 hours and 60 minutes: each minute of the day can be chosen, not just steps of five or
    // fifteen.
    expect(hour.options).toHaveLength(24);
    expect(minute.options).toHaveLength(60);
    await user.selectOptions(hour, "06");
    await user.click(within(picker).getByRole("button", { name: "OK" }));
    // The row's accessible name has to follow the picked time, as a screen reader would otherwise
    // still read out 23:00.
    expect(screen.getByRole("button", { name: "End time: 06:00. Change" })).toBeTruthy();
  });
});

describe("SettingsPage account section", () => {
  // Opens the page with a scripted auth machine and brings it to the signed-in state. The answer
  // for the settings call must be in place before the check event is added, because that event
  // sets off the call. Tests then start from a machine at rest, with getSettings as the one call
  // made.
  async function signedIn() {
    const opened = open({}, { withAuth: true });
    const { auth } = opened;
    auth!.api.settingsAnswer = () => ({ profile: profileOf() }) as never;
    auth!.bloc.add(new (await import("../../machines/auth/AuthEvent")).AuthCheckRequested());
    await waitFor(() => expect(auth!.bloc.state).toBeInstanceOf(AuthAuthenticated));
    return opened;
  }

  it("signs out after a confirmation", async () => {
    const { auth, user } = await signedIn();
    expect(screen.getByTestId("signed-in-as").textContent).toBe("目前登入lin@example.com");
    await user.click(screen.getByRole("button", { name: "登出" }));
    expect(within(dialog()).getByText(/攔截設定會保留/)).toBeTruthy();
    await user.click(within(dialog()).getByRole("button", { name: "取消" }));
    // Opening the question and cancelling it must not reach the server: the one call is still that
    // of the sign-in.
    expect(auth!.api.calls.map((c) => c.op)).toEqual(["getSettings"]);
    await user.click(screen.getByRole("button", { name: "登出" }));
    // The row and the confirming button carry the same label, so the search is limited to the
    // dialog.
    await user.click(within(dialog()).getByRole("button", { name: "登出" }));
    await waitFor(() => expect(auth!.api.calls.map((c) => c.op)).toContain("logout"));
  });

  it("names what deletion takes, deletes on confirmation, and says so when it fails", async () => {
    const { auth, user } = await signedIn();
    // Kept pending so that the busy dialog can be seen before the answer arrives.
    const answer = deferred<boolean>();
    auth!.api.deleteAnswer = () => answer.promise;
    await user.click(screen.getByRole("button", { name: "刪除帳號" }));
    // The losses are compared word for word and in order, since this list is what the user agrees
    // to.
    expect(
      within(screen.getByTestId("deletion-losses"))
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual([
      "你的個人資料與願景",
      "你的成長足跡與每一個完成的任務",
      "你的進度、連續紀錄與徽章",
      "你收藏的金句與冥想",
      "這支手機上的攔截設定",
    ]);
    await user.click(within(dialog()).getByRole("button", { name: "永久刪除" }));
    // The label changes once the machine is loading, which comes after the click, so the test
    // waits for it.
    const busy = await within(dialog()).findByRole("button", { name: "正在刪除…" });
    expect(busy).toHaveProperty("disabled", true);
    // False is a deletion that was not carried out, as opposed to a call that throws.
    answer.resolve(false);
    await screen.findByText("無法刪除帳號，請檢查網路連線後再試一次。");
    expect(screen.queryByRole("dialog")).toBeNull();
    // A failed deletion must leave the user signed in, with the dialog gone and the message shown.
    expect(auth!.bloc.state).toBeInstanceOf(AuthAuthenticated);
  });

  it("exports one file and tells whether the server's copy is in it", async () => {
    const { files, exportAccount, user } = await signedIn();
    await user.click(screen.getByRole("button", { name: /匯出我的資料/ }));
    // The fake server answers null, so this is the text for an export without the server's copy.
    await screen.findByText("已儲存這支手機上的資料；目前無法取得伺服器上的副本");
    expect(exportAccount).toHaveBeenCalledTimes(1);
    // One entry means one file per click; the date in its name comes from the fixed clock passed
    // in open.
    expect(files.files.map((f) => f.name)).toEqual(["halcyra-export-2026-03-10.json"]);
    const parsed = JSON.parse(files.files[0]!.json);
    expect(parsed.device.profile.email).toBe("lin@example.com");
  });
});
