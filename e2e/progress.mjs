// Progress and settings journeys: the dashboard, the journey log and the settings tab of a
// signed-in user against the real server on a fresh database, and the account actions (sign
// out, delete account, export). Journey records are put into the box with the app's own store
// (e2e/lib/storeSeed.mjs) before the page opens. Exported as `progressJourneys` and run by
// e2e/run.mjs (`node e2e/run.mjs progress` runs only these).
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { apiCall, apiData } from "./lib/api.mjs";
import { assertNoSeriousAxeViolation } from "./lib/axe.mjs";
import { readStoredBox } from "./lib/box.mjs";
import { assertFieldsDoNotZoom } from "./lib/fieldSize.mjs";
import { at, authReady, newEmail, switchLanguage } from "./lib/journey.mjs";
import { still } from "./lib/motion.mjs";
import { assertNoTextOverflow } from "./lib/overflow.mjs";
import { assertFitsSmallScreen } from "./lib/screenCheck.mjs";
import { changeStoredBox } from "./lib/storeSeed.mjs";

/**
 * Both sign-up in onboardedAccount and the default of signIn use this value, so a journey that
 * signs in with the address alone fits the account it made.
 */
const PASSWORD = "steady-steps-31";
const DAY = 86_400_000;
/**
 * checkScreen puts the page back to this size when it is done, and names it in its messages
 * without measuring it. A page is therefore expected to be at 390×844 when a check starts.
 */
const PHONE = { width: 390, height: 844 };
const SMALL = { width: 320, height: 568 };

/** An onboarded account made over the API; `completions` finished tasks on the server. */
async function onboardedAccount(app, tag, { vision = "每天寫五百字", completions = 0 } = {}) {
  // A new address for each call, so two accounts in one journey, as in the sign-out one, do not
  // collide.
  const email = newEmail(tag);
  const signedUp = await apiData(app, "POST", "/api/auth/register", {
    email,
    username: "Lin",
    password: PASSWORD,
  });
  const token = signedUp.access_token;
  // Profile and completions belong to the user of the token, so registration has to come first.
  // The values sent here are looked for later: "forest" on the dashboard tile, "寫作" in the
  // server's settings after an edit.
  await apiData(
    app,
    "PUT",
    "/api/halcyra/profile/onboarding",
    { vision, goal_type: "寫作", selected_theme: "forest" },
    token,
  );
  // One request after another, all for the same task id. The server counts each one: `completions:
  // 2` is what the journey log later shows as "2 次". With the default 0 the loop does not run and
  // the user has no completion at all.
  for (let i = 0; i < completions; i++) {
    await apiData(
      app,
      "POST",
      "/api/halcyra/tasks/complete",
      { task_type: "textInput", task_category: "writing", task_title: "寫一段", task_id: "w1" },
      token,
    );
  }
  return { email, token };
}

/** Signs in on the sign-in screen and waits for the first tab. */
async function signIn(page, app, email, password = PASSWORD) {
  // The fields are found by their Chinese labels, so the sign-in screen has to be in Chinese. A
  // journey that switched to English switches back before it signs in again.
  await page.goto(`${app}/`);
  await authReady(page);
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("密碼", { exact: true }).fill(password);
  // Looked up inside the form, because a locator that matches two buttons makes the click fail,
  // and 登入 could also name a control outside the form.
  await page.locator("form").getByRole("button", { name: "登入", exact: true }).click();
  await at(page, "/");
  await page.locator("nav").waitFor();
}

/**
 * The first key is what lang() returns, the second is the name given to tab(). The labels are
 * matched exactly, so a changed label in the app has to be changed here too.
 */
const NAV = {
  zh: { dashboard: "我的宇宙", history: "歷史", settings: "設定" },
  en: { dashboard: "My Universe", history: "History", settings: "Settings" },
};

async function lang(page) {
  // A longer tag counts by its start, so "en-US" gives "en". Anything else, an empty attribute
  // included, gives "zh".
  return (await page.evaluate(() => document.documentElement.lang)).startsWith("en") ? "en" : "zh";
}

/** Goes to a tab with the bottom bar and waits for its page. */
async function tab(page, name) {
  // Read anew on each call, since a journey may have switched language since the last tab. `name`
  // has to be one of dashboard, history and settings; the label, the path and the test id are all
  // looked up by it.
  const shown = await lang(page);
  await page.locator("nav").getByRole("button", { name: NAV[shown][name], exact: true }).click();
  const path = { dashboard: "/dashboard", history: "/history", settings: "/settings" }[name];
  await at(page, path);
  const testId = {
    dashboard: "sanctuary-dashboard-page",
    history: "journey-log-page",
    settings: "settings-page",
  }[name];
  // The path can change before the page is drawn, so the page's own element is awaited as well.
  // Checks after tab() may then read the page without a wait of their own for it.
  await page.getByTestId(testId).waitFor();
}

/** The display language, switched on the settings tab (the one tab with the toggle). */
async function useLanguage(page, to, back) {
  // When the language is already right nothing moves, not even to `back`. Otherwise the page ends
  // on `back`, or stays on the settings tab when none is given.
  if ((await lang(page)) === to) return;
  await tab(page, "settings");
  await switchLanguage(page, to);
  if (back) await tab(page, back);
}

/**
 * The screen as it stands, checked the way every screen is: no serious axe violation, no text
 * out of its box at 390×844 and at 320×568, and a screenshot at both sizes.
 */
async function checkScreen(page, shot, name, within = "body") {
  // The language goes into each message and picture name, so one `name` can be checked in both
  // languages: "history" gives history-zh-390, history-zh-320, history-en-390 and history-en-320.
  // Two checks with the same name and language in a journey would ask for the same picture names.
  const language = await lang(page);
  // A part further down the page is scrolled into view for the pictures.
  if (within !== "body") await page.locator(within).scrollIntoViewIfNeeded();
  await still(page);
  // This check gets the whole page even when `within` names a part; only the two layout checks are
  // narrowed to that part.
  await assertNoSeriousAxeViolation(page, `${name} (${language})`);
  await assertNoTextOverflow(page, `${name} (${language}) at 390×844`, within);
  await shot(page, `${name}-${language}-390`);
  await page.setViewportSize(SMALL);
  // The new width lays the page out again, so it has to come to rest a second time before it is
  // measured and pictured.
  await still(page);
  await assertFitsSmallScreen(page, `${name} (${language}) at 320×568`, within);
  await shot(page, `${name}-${language}-320`);
  // The steps after a check count on the phone size. If a check above throws, this line is not
  // reached, and the page stays at the small size while the journey fails.
  await page.setViewportSize(PHONE);
}

/** Ticks a watched app; the box shows ticked once the change is stored. */
async function tick(page, name) {
  // The click toggles, so the box has to be unticked beforehand. A ticked one would be cleared and
  // the wait below would run into its timeout.
  const box = page.getByRole("checkbox", { name });
  await box.click();
  // The element itself is handed to the page's function, which reads the live `checked` property
  // until it turns true.
  await page.waitForFunction((el) => el.checked, await box.elementHandle());
}

/** Texts of the elements with the test id, in order. */
const texts = (page, testId) => page.getByTestId(testId).allInnerTexts();

/** The journey log records and account a returning user has on the device. */
async function seedJourney(context, app, pages, records, account = {}) {
  // The callback gets the app's storage and, in `m`, its model classes, so the records are built
  // by the app's own constructors. Records are stored in the order given; the journeys pass them
  // newest first.
  await changeStoredBox(context, app, pages, async (storage, m) => {
    // Taken once for the whole list, so the distances between records are exactly those of their
    // ages, however long the building takes.
    const now = Date.now();
    // `??` replaces a missing field with null but keeps an empty string: the first SAMPLE record
    // stores "" as its input and not null, which is the case the log is checked for. The index
    // makes each id unique within the list.
    const stored = records.map(
      (r, i) =>
        new m.CompletionRecord({
          id: `seed-${i}`,
          completedAt: m.DateTime.fromMillisecondsSinceEpoch(now - r.age, { isUtc: true }),
          taskId: "w1",
          taskTitle: r.title ?? null,
          userInput: r.input ?? null,
          rewardQuote: r.quote ?? null,
          isSkipped: r.rest ?? false,
        }),
    );
    // The log in one write, as a long use of the app leaves it (appending one by one rewrites
    // the whole list each time). The stored form is exactly the app's.
    await storage._saveCompletionRecords(stored);
    // Written for an empty list of records too: the dashboard journey seeds figures and quotes
    // with no record at all.
    await storage.saveConfidenceAccount(new m.ConfidenceAccount(account));
  });
}

/** The latest value of each key of the box, read with the tab closed. */
async function readBox(context, app, page) {
  // The tab is gone after this, so a journey reads the box as its last step with that page.
  return (await readStoredBox(context, app, page)).latest;
}

/** The journey records and account put in the box, then the app opened again at the first tab. */
async function seedAndReopen(context, app, page, records, account) {
  // The page passed in is given up and a new one is returned, so callers assign the result to
  // their own `page`. An `account` left out arrives as undefined, and seedJourney then uses its
  // default of {}.
  await seedJourney(context, app, [page], records, account);
  return coldStart(context, app, "/");
}

/** Opens the app again in a new tab of the same browser: a cold start. */
async function coldStart(context, app, path) {
  // A page of the same context shares its storage, so the user is still signed in and the bottom
  // bar comes up without the sign-in screen.
  const page = await context.newPage();
  await page.goto(`${app}${path}`);
  // The first tab is awaited whatever `path` is, so the path has to be one that ends there.
  await at(page, "/");
  await page.locator("nav").waitFor();
  return page;
}

/**
 * Newest first, and the journeys count on both order and ages. The week window keeps the first
 * three (2 hours, 1 day, 3 days), the month adds the one of 10 days, and the one of 40 days shows
 * only under "all". "river" is in the third and, in full-width letters, in the fifth. "chapter" is
 * only in the fourth's title, "始於足下" only in the third's quote.
 */
const SAMPLE = [
  { age: 2 * 3_600_000, input: "" },
  { age: DAY, rest: true, input: "typed before resting", quote: "休息也是一種前進" },
  { age: 3 * DAY, input: "Morning RUN by the river", quote: "千里之行，始於足下" },
  { age: 10 * DAY, input: "讀完一章", title: "Read one chapter" },
  { age: 40 * DAY, input: "ｒｉｖｅｒ walk at dusk" },
];

/**
 * Each journey makes its own account and browser page, so none depends on what another left
 * behind. Those that close a tab and open the app again take `newPhoneContext`, because the second
 * tab must share the first one's storage; the others take a single `phonePage`.
 */
export const progressJourneys = [
  {
    name: "progress: the journey log lists stored records, with the server's figures, windows and search",
    timeoutMs: 90_000,
    async run({ newPhoneContext, app, shot }) {
      const { email } = await onboardedAccount(app, "journey", { completions: 2 });
      const context = await newPhoneContext();
      let page = await context.newPage();
      await signIn(page, app, email);
      // Each of these figures differs from the server's, 10, 3, 5 and 2 against 2, 1, 1 and 0, so
      // the check of the tiles below tells which source is on the screen.
      page = await seedAndReopen(context, app, page, SAMPLE, {
        totalCompletions: 10,
        currentStreak: 3,
        longestStreak: 5,
        savedQuotes: ["一", "二"],
      });
      await tab(page, "history");

      const cards = page.getByTestId("record-card");
      // count() and allInnerTexts() answer at once without waiting, so the first card has to be
      // there before they are asked.
      await cards.first().waitFor();
      assert.equal(await cards.count(), 5);
      const shown = await cards.allInnerTexts();
      assert.match(shown[0], /已完成/, "an empty input reads Completed");
      // `[\s\S]*` also crosses line breaks, so this checks the order on the card: the rest day
      // label, its fixed sentence, then the quote.
      assert.match(shown[1], /休息日[\s\S]*這天你選擇了休息 ♡[\s\S]*休息也是一種前進/);
      assert.doesNotMatch(shown[1], /typed before resting/, "a rest day never shows its input");
      // Each card opens with its date and time. Only the form is checked, since the ages are
      // counted back from the moment of seeding.
      for (const text of shown) assert.match(text, /^\d{4}\/\d\d\/\d\d \d\d:\d\d/);
      // The server counted 2 completions and no saved quote: its figures replace the device's.
      await page.waitForFunction(() =>
        [...document.querySelectorAll("[data-testid=mini-stat]")][0]?.textContent?.includes("2 次"),
      );
      // Each tile reads as its label, a line break, then the figure. The two completions were made
      // moments apart, hence a streak of 1 day and not 2.
      assert.deepEqual(await texts(page, "mini-stat"), [
        "累積完成\n2 次",
        "目前連續\n1 天",
        "最長連續\n1 天",
        "收藏金句\n0 句",
      ]);
      await checkScreen(page, shot, "history");

      // Makes a fresh locator for a window's button by its whole name, in Chinese here.
      const chip = (name) => page.getByRole("button", { name, exact: true });
      // Leaves the records of 2 hours, 1 day and 3 days. The list is drawn anew after the click,
      // so the number of cards is awaited and not read at once.
      await chip("本週").click();
      await page.waitForFunction(
        () => document.querySelectorAll("[data-testid=record-card]").length === 3,
      );
      // The record of 10 days joins the three; the one of 40 days stays out.
      await chip("本月").click();
      await page.waitForFunction(
        () => document.querySelectorAll("[data-testid=record-card]").length === 4,
      );

      // Search: across the window, case- and width-insensitive, with its own empty text.
      await chip("全部").click();
      await page.getByRole("button", { name: "搜尋足跡" }).click();
      const field = page.getByRole("searchbox", { name: "搜尋你的足跡" });
      await assertFieldsDoNotZoom(page, "the journey log's search");
      // Found in "Morning RUN by the river" and in the full-width "ｒｉｖｅｒ walk at dusk", so two
      // cards of the whole log.
      await field.fill("river");
      await page.waitForFunction(
        () => document.querySelectorAll("[data-testid=record-card]").length === 2,
      );
      // Window and search apply together: of the two hits only the one of 3 days lies in the week.
      await chip("本週").click();
      await page.waitForFunction(
        () => document.querySelectorAll("[data-testid=record-card]").length === 1,
      );
      // These words are in the quote of the 3-day record and not in its input, so quotes are
      // searched too.
      await field.fill("始於足下");
      await page.waitForFunction(
        () => document.querySelectorAll("[data-testid=record-card]").length === 1,
      );
      // The one record with this word is 10 days old, and the window is still the week, so nothing
      // is left to show.
      await field.fill("chapter");
      await page.getByTestId("journey-no-match").waitFor();
      assert.match(
        await page.getByTestId("journey-no-match").innerText(),
        /沒有符合「chapter」的足跡/,
      );
      await checkScreen(page, shot, "history-search-empty");
      // The same search in the wider window now reaches the 10-day record. Its input is Chinese,
      // so the hit can only come from its title.
      await chip("本月").click();
      await cards.first().waitFor();
      assert.equal(await cards.count(), 1, "the task title is searched");
      // In English, on the tab built anew: the search starts closed.
      await useLanguage(page, "en", "history");
      await checkScreen(page, shot, "history");
      await page.getByRole("button", { name: "Search your footprints" }).click();
      // Two hits again, the second of them 40 days old: the rebuilt tab is back at the window of
      // all records, and capitals in the search make no difference.
      await page.getByRole("searchbox").fill("RIVER");
      await page.waitForFunction(
        () => document.querySelectorAll("[data-testid=record-card]").length === 2,
      );
      await checkScreen(page, shot, "history-search");
      await page.getByRole("searchbox").fill("nothing like it");
      await page.getByText('No footprints match "nothing like it"').waitFor();
      await checkScreen(page, shot, "history-search-empty");
      await page.getByRole("button", { name: "Close search" }).click();
      assert.equal(await page.getByRole("searchbox").count(), 0);
      // A fifth card means the whole log is back: closing the search also drops its text.
      await cards.nth(4).waitFor();
    },
  },
  {
    name: "progress: an empty journey log invites to the reset at /swipe",
    async run({ phonePage, app, shot }) {
      // With no completion on the server and none put into the box, there is nothing for the log
      // to list.
      const { email } = await onboardedAccount(app, "empty");
      const page = await phonePage();
      await signIn(page, app, email);
      await tab(page, "history");
      await page.getByTestId("journey-empty").waitFor();
      await checkScreen(page, shot, "history-empty");
      await page.getByRole("button", { name: "開始 5 分鐘重置" }).click();
      await at(page, "/swipe");
    },
  },
  {
    name: "progress: a journey log of 2,000 records opens and scrolls to its last card",
    timeoutMs: 90_000,
    async run({ newPhoneContext, app }) {
      const { email } = await onboardedAccount(app, "long");
      const context = await newPhoneContext();
      let page = await context.newPage();
      await signIn(page, app, email);
      // One record every 3 hours, newest first, so "entry 1999" is 5,997 hours old, close to 250
      // days, and comes last. Every third has a quote, so the list mixes cards with and without
      // one.
      const records = Array.from({ length: 2000 }, (_, i) => ({
        age: i * 3 * 3_600_000,
        input: `entry ${i}`,
        quote: i % 3 === 0 ? "慢慢來，比較快" : undefined,
      }));
      page = await seedAndReopen(context, app, page, records);
      await tab(page, "history");
      const cards = page.getByTestId("record-card");
      await cards.first().waitFor();
      assert.match(await cards.first().innerText(), /\nentry 0(\n|$)/);
      const drawn = await cards.count();
      // Drawing all 2,000 cards would make this fail. The bound leaves room for some cards just
      // outside the screen.
      assert.ok(drawn < 40, `only the cards on screen are drawn (${drawn})`);
      const list = page.getByTestId("journey-list");
      // With few items in the document, a screen reader cannot count them; this attribute tells it
      // the full length of the list.
      assert.equal(await list.locator("li").first().getAttribute("aria-setsize"), "2000");
      // Scroll to the end in steps, as a finger would, until the last card is drawn.
      await page.waitForFunction(
        () => {
          // The function is run every 50 ms and scrolls 4,000 pixels each time before it looks,
          // which gives the list a chance to draw between steps. Scrolling past the end stops at
          // the end, so further runs do no harm. No other entry contains "entry 1999", as it is
          // the highest number.
          const el = document.querySelector("[data-testid=journey-list]");
          el.scrollTop += 4000;
          return [...el.querySelectorAll("[data-testid=record-card]")].some((c) =>
            c.textContent.includes("entry 1999"),
          );
        },
        null,
        { polling: 50 },
      );
      assert.ok((await cards.count()) < 40, "still only the cards on screen");
    },
  },
  {
    name: "progress: the dashboard shows the figures, badges and saved quotes; View all opens the list",
    timeoutMs: 60_000,
    async run({ newPhoneContext, app, shot }) {
      const { email } = await onboardedAccount(app, "dash", { vision: "成為每天寫作的人" });
      const context = await newPhoneContext();
      let page = await context.newPage();
      await signIn(page, app, email);
      // Seen first as a new user with no quotes, before the box is filled, since the same account
      // cannot show that state afterwards.
      await tab(page, "dashboard");
      await page.getByTestId("no-saved-quotes").waitFor();
      await checkScreen(page, shot, "dashboard-new");
      // No records, only the account: the figures, badges and quotes on this page come from it.
      // One badge id is unknown to the app on purpose of the count below.
      page = await seedAndReopen(context, app, page, [], {
        totalCompletions: 1234,
        currentStreak: 4,
        longestStreak: 9,
        unlockedBadges: ["first_step", "milestone_10", "a_badge_from_elsewhere"],
        savedQuotes: [
          "千里之行，始於足下",
          "慢慢來，比較快",
          "你今天的努力，是明天的力量",
          "Small steps every day",
        ],
      });
      await tab(page, "dashboard");
      assert.equal(await page.getByTestId("dashboard-vision").innerText(), "成為每天寫作的人");
      assert.equal(await page.getByTestId("universe-tile").getAttribute("data-icon"), "forest");
      // The start-up check teaches the device the server's day streaks (none yet for this user);
      // the larger total and the saved quotes stay the device's.
      assert.deepEqual(await texts(page, "stat-card"), [
        "累積完成\n1234\n次",
        "最長連續\n0\n天",
        "目前連續\n0\n天",
        "收藏金句\n4\n句",
      ]);
      // The count takes in all three stored ids, while only two tiles are unlocked: the id from
      // elsewhere has no tile of its own.
      assert.equal(await page.getByTestId("badge-count").innerText(), "3/6");
      assert.equal(await page.locator("[data-testid=badge-tile][data-unlocked=true]").count(), 2);
      // The dashboard shows three of the four quotes; the button that opens the list names the
      // full number.
      assert.equal(await page.getByTestId("saved-quote").count(), 3);
      await checkScreen(page, shot, "dashboard");
      await page.getByRole("button", { name: "查看全部 4 句" }).click();
      await at(page, "/dashboard/quotes");
      await page.getByTestId("saved-quotes-page").waitFor();
      // Counted inside the list's page, so quotes drawn by the dashboard could not be mistaken for
      // its own.
      assert.equal(
        await page.getByTestId("saved-quotes-page").getByTestId("saved-quote").count(),
        4,
      );
      await checkScreen(page, shot, "saved-quotes");
      await switchLanguage(page, "en");
      await checkScreen(page, shot, "saved-quotes");
      await page.getByRole("button", { name: "Back to My Universe" }).click();
      await at(page, "/dashboard");
      await page.getByRole("button", { name: "View all 4 quotes" }).waitFor();
      await checkScreen(page, shot, "dashboard");
      // The browser's back button returns from the list as well.
      await page.getByRole("button", { name: "View all 4 quotes" }).click();
      await at(page, "/dashboard/quotes");
      await page.goBack();
      await at(page, "/dashboard");
    },
  },
  {
    name: "progress: settings edits show at once and survive a reload and a cold start; the server has them",
    timeoutMs: 120_000,
    async run({ newPhoneContext, app, shot }) {
      const { email } = await onboardedAccount(app, "settings", { vision: "每天寫五百字" });
      const context = await newPhoneContext();
      let page = await context.newPage();
      await signIn(page, app, email);
      await tab(page, "settings");
      await checkScreen(page, shot, "settings");

      // The vision, exactly as typed.
      const vision = "  成為溫柔而專注的人 ";
      await page.getByRole("button", { name: "編輯願景" }).click();
      // A locator is looked up at each use, so this one stands for whichever dialog is open. It
      // works as long as just one is.
      const dialog = page.getByRole("dialog");
      await assertFieldsDoNotZoom(page, "the vision dialog");
      await dialog.getByRole("textbox").fill(vision);
      await checkScreen(page, shot, "settings-vision-dialog");
      await dialog.getByRole("button", { name: "儲存" }).click();
      await dialog.waitFor({ state: "detached" });
      // textContent is compared because innerText follows the rendering and can lose the two
      // spaces in front and the one behind.
      assert.equal(await page.getByTestId("settings-vision").textContent(), vision);

      // Universe, interception, apps, a time slot picked with the keyboard.
      await page.locator("[data-testid=theme-tile][data-theme=island]").click();
      // The pressed state is awaited so that the next edit starts after this one has taken hold.
      await page
        .locator('[data-testid=theme-tile][data-theme=island][aria-pressed="true"]')
        .waitFor();
      await page.getByRole("switch", { name: "啟用攔截" }).click();
      await page.getByText("攔截功能已關閉").waitFor();
      await tick(page, "YouTube");
      await page.getByRole("button", { name: "新增", exact: true }).click();
      // Asked for by name, because the time picker opens as a second dialog while this one stays
      // open.
      const add = page.getByRole("dialog", { name: "新增危險時段" });
      await checkScreen(page, shot, "settings-add-slot");
      await add.getByRole("button", { name: "開始時間：21:00，點擊更改" }).click();
      const picker = page.getByRole("dialog", { name: "開始時間" });
      await assertFieldsDoNotZoom(page, "the time picker");
      await checkScreen(page, shot, "settings-time-picker");
      const hour = picker.getByRole("combobox", { name: "時" });
      await hour.focus();
      // In the list of hours, up goes to the option before: 21, then 20, then 19.
      await page.keyboard.press("ArrowUp");
      await page.keyboard.press("ArrowUp");
      assert.equal(await hour.inputValue(), "19");
      await picker.getByRole("combobox", { name: "分" }).selectOption("30");
      await picker.getByRole("button", { name: "確定" }).click();
      // The picker has to be gone before the next click, which belongs to the dialog beneath it.
      await picker.waitFor({ state: "detached" });
      await add.getByRole("button", { name: "新增", exact: true }).click();
      await add.waitFor({ state: "detached" });
      // The end was left as offered, 23:00, so only the start differs from the default of 21:00.
      await page.getByText("19:30 - 23:00").waitFor();

      // English: the same screen and the picker with its own names.
      await switchLanguage(page, "en");
      await checkScreen(page, shot, "settings");
      await page.getByRole("button", { name: "Add", exact: true }).click();
      await page.getByRole("button", { name: "End time: 23:00. Change" }).click();
      await page.getByRole("combobox", { name: "Hour" }).waitFor();
      await checkScreen(page, shot, "settings-time-picker");
      // Escape closes the picker alone. The dialog for the slot is still there, to be pictured and
      // then cancelled, so this English round stores no second slot.
      await page.keyboard.press("Escape");
      await page.getByRole("dialog", { name: "End time" }).waitFor({ state: "detached" });
      await checkScreen(page, shot, "settings-add-slot");
      await page.getByRole("button", { name: "Cancel" }).click();
      await page.getByRole("button", { name: "Edit vision" }).click();
      await checkScreen(page, shot, "settings-vision-dialog");
      await page.getByRole("button", { name: "Cancel" }).click();
      await switchLanguage(page, "zh");

      // Takes the page as an argument because it runs twice, on the reloaded page and on the new
      // tab after the cold start.
      const expectEdits = async (p) => {
        await p.getByTestId("settings-page").waitFor();
        assert.equal(await p.getByTestId("settings-vision").textContent(), vision);
        assert.equal(
          await p
            .locator('[data-testid=theme-tile][aria-pressed="true"]')
            .getAttribute("data-theme"),
          "island",
        );
        assert.equal(await p.getByRole("switch").isChecked(), false);
        assert.equal(await p.getByRole("checkbox", { name: "YouTube" }).isChecked(), true);
        // The whole list is compared, so a slot left over from the cancelled English round would
        // show here.
        assert.deepEqual(await texts(p, "slot-row"), ["19:30 - 23:00"]);
      };
      // A reload runs the start-up check, which keeps the server's profile, and comes back to the
      // tab the page was at.
      await page.reload();
      await at(page, "/settings");
      await page.locator("nav").waitFor();
      await tab(page, "settings");
      await expectEdits(page);
      // Closed first, so that the app starts with no other tab of it open and has to take
      // everything from storage.
      await page.close();
      page = await coldStart(context, app, "/");
      await tab(page, "settings");
      await expectEdits(page);
      await tab(page, "dashboard");
      assert.equal(await page.getByTestId("dashboard-vision").textContent(), vision);
      // The tile carries the name of an icon, not of the theme: "island" is drawn with "waves",
      // while "forest" happens to have the same name for both.
      assert.equal(await page.getByTestId("universe-tile").getAttribute("data-icon"), "waves");

      // The server holds the new vision and universe, with the goal type kept.
      const login = await apiData(app, "POST", "/api/auth/login", { email, password: PASSWORD });
      const settings = await apiData(
        app,
        "GET",
        "/api/halcyra/profile/settings",
        undefined,
        login.access_token,
      );
      assert.equal(settings.profile.selected_theme, "island");
      assert.equal(settings.profile.goal_type, "寫作");
      assert.equal(settings.profile.vision, vision, "exactly as typed");
    },
  },
  {
    name: "progress: a vision edited offline reaches the server through the outbox and survives the next start",
    timeoutMs: 60_000,
    async run({ phonePage, app }) {
      const { email } = await onboardedAccount(app, "offline-edit", { vision: "原本的願景" });
      const page = await phonePage();
      await signIn(page, app, email);
      await tab(page, "settings");
      // The server cannot be reached for the profile's operation.
      await page.route("**/api/halcyra/profile/onboarding", (route) => route.abort());
      await page.getByRole("button", { name: "編輯願景" }).click();
      await page.getByRole("dialog").getByRole("textbox").fill("離線時寫下的願景");
      await page.getByRole("dialog").getByRole("button", { name: "儲存" }).click();
      await page.getByTestId("settings-vision").getByText("離線時寫下的願景").waitFor();
      const login = await apiData(app, "POST", "/api/auth/login", { email, password: PASSWORD });
      // Asks the server anew on each call, since it is used once to see the old vision and then
      // over and over until the new one arrives.
      const serverVision = async () =>
        (await apiData(app, "GET", "/api/halcyra/profile/settings", undefined, login.access_token))
          .profile.vision;
      assert.equal(await serverVision(), "原本的願景", "the server has not heard of it yet");

      // The next start: the check brings the server's older profile, the queue puts the edit back
      // and sends it.
      await page.unroute("**/api/halcyra/profile/onboarding");
      await page.reload();
      await at(page, "/settings");
      await page.locator("nav").waitFor();
      await tab(page, "settings");
      assert.equal(await page.getByTestId("settings-vision").textContent(), "離線時寫下的願景");
      // The screen shows the edit before the server has it, as sending goes on in the background.
      // The server is therefore asked every 200 ms, and the assertion fails after 20 seconds, well
      // within the journey's own limit of 60.
      const deadline = Date.now() + 20_000;
      while ((await serverVision()) !== "離線時寫下的願景") {
        assert.ok(Date.now() < deadline, "the queued edit reached the server");
        await new Promise((r) => setTimeout(r, 200));
      }
    },
  },
  {
    name: "progress: sign out returns to /auth and the next user on the browser sees none of the first's data",
    timeoutMs: 90_000,
    async run({ newPhoneContext, app, shot }) {
      const first = await onboardedAccount(app, "first", { vision: "第一位的願景" });
      const second = await onboardedAccount(app, "second", { vision: "第二位的願景" });
      // One context for both users: the second signs in on the very storage the first one used.
      const context = await newPhoneContext();
      let page = await context.newPage();
      await signIn(page, app, first.email);
      page = await seedAndReopen(context, app, page, SAMPLE, {
        savedQuotes: ["只屬於第一位的金句"],
      });
      await tab(page, "settings");
      assert.match(await page.getByTestId("signed-in-as").innerText(), new RegExp(first.email));
      // The sections are found through their headings' ids, which are the same in both languages.
      // As `within` they are scrolled into view, and the layout checks look at them alone.
      const account = "[aria-labelledby=settings-account-heading]";
      const about = "[aria-labelledby=settings-about-heading]";
      await checkScreen(page, shot, "settings-account", account);
      await checkScreen(page, shot, "settings-about", about);
      await switchLanguage(page, "en");
      await checkScreen(page, shot, "settings-account", account);
      await checkScreen(page, shot, "settings-about", about);
      await page.getByRole("button", { name: "Sign out", exact: true }).click();
      await page.getByRole("dialog", { name: "Sign out?" }).waitFor();
      await checkScreen(page, shot, "settings-sign-out");
      // Cancelling has to keep the user signed in: the language switch and the second attempt that
      // follow need the settings tab.
      await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
      // The next sign-in finds its fields by their Chinese labels, so the language goes back
      // before the user leaves.
      await switchLanguage(page, "zh");
      await page.getByRole("button", { name: "登出", exact: true }).click();
      await page.getByRole("dialog", { name: "要登出嗎？" }).waitFor();
      await checkScreen(page, shot, "settings-sign-out");
      // The button that opened the dialog has the same name, hence the search inside the dialog.
      await page.getByRole("dialog").getByRole("button", { name: "登出", exact: true }).click();
      await authReady(page);
      await signIn(page, app, second.email);
      await tab(page, "dashboard");
      assert.equal(await page.getByTestId("dashboard-vision").innerText(), "第二位的願景");
      assert.equal(await page.getByTestId("saved-quote").count(), 0);
      await tab(page, "history");
      await page.getByTestId("journey-empty").waitFor();
      await tab(page, "settings");
      assert.match(await page.getByTestId("signed-in-as").innerText(), new RegExp(second.email));
      const box = await readBox(context, app, page);
      // All values in one text, so a trace is found under whatever key it may lie. The traces
      // cover the address, the vision, a saved quote and a journey record.
      const everything = [...box.values()].join("\n");
      for (const trace of [first.email, "第一位的願景", "只屬於第一位的金句", "Morning RUN"]) {
        assert.ok(!everything.includes(trace), `the box holds nothing of the first user: ${trace}`);
      }
    },
  },
  {
    name: "progress: delete account needs a confirmation, then the old password fails and nothing is left",
    timeoutMs: 90_000,
    async run({ newPhoneContext, app, shot }) {
      // One completion on the server, so that the empty export after the deletion says something.
      const { email } = await onboardedAccount(app, "leaving", { completions: 1 });
      const context = await newPhoneContext();
      let page = await context.newPage();
      await signIn(page, app, email);
      page = await seedAndReopen(context, app, page, SAMPLE);
      await tab(page, "settings");
      // Changes the guard rules so that they are stored; the check at the end can then show that
      // their key has gone.
      await tick(page, "Instagram");
      await page.getByRole("button", { name: "刪除帳號" }).click();
      const confirm = page.getByRole("dialog", { name: "要永久刪除帳號嗎？" });
      assert.equal(await confirm.getByRole("listitem").count(), 5);
      await checkScreen(page, shot, "settings-delete");
      await confirm.getByRole("button", { name: "取消" }).click();
      await switchLanguage(page, "en");
      await page.getByRole("button", { name: "Delete account" }).click();
      await page.getByRole("dialog", { name: "Delete your account for good?" }).waitFor();
      await checkScreen(page, shot, "settings-delete");
      // A refusal keeps the user and says so.
      await page.route("**/api/auth/account", (route) =>
        route.fulfill({
          status: 503,
          contentType: "application/json",
          body: '{"error":"busy","code":"UNAVAILABLE"}',
        }),
      );
      await page.getByRole("button", { name: "Delete for good" }).click();
      await page.getByText("The account could not be deleted.", { exact: false }).waitFor();
      await checkScreen(page, shot, "settings-delete-failed");
      await page.unroute("**/api/auth/account");
      await page.getByRole("button", { name: "Delete account" }).click();
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // quick answer.
      const deleted = page.waitForResponse((r) => r.url().endsWith("/api/auth/account"));
      await page.getByRole("button", { name: "Delete for good" }).click();
      assert.equal((await deleted).status(), 200);
      await authReady(page);

      // The old password no longer signs in, on the screen or over the API.
      await switchLanguage(page, "zh");
      // Typed out here because signIn waits for the first tab, which a refused sign-in never
      // reaches.
      await page.getByLabel("Email", { exact: true }).fill(email);
      await page.getByLabel("密碼", { exact: true }).fill(PASSWORD);
      await page.locator("form").getByRole("button", { name: "登入", exact: true }).click();
      await page.getByText("登入失敗，請檢查帳號密碼").waitFor();
      // apiCall gives the answer with its status, which is what is compared for a refusal.
      const refused = await apiCall(app, "POST", "/api/auth/login", { email, password: PASSWORD });
      assert.equal(refused.status, 401);
      // The address starts afresh: the server kept nothing of the old account.
      const again = await apiData(app, "POST", "/api/auth/register", {
        email,
        username: "Lin",
        password: PASSWORD,
      });
      const copy = await apiData(
        app,
        "GET",
        "/api/halcyra/profile/export",
        undefined,
        again.access_token,
      );
      // The old account had one completion, so an empty list shows that the new one did not
      // inherit it.
      assert.deepEqual(copy.completions, []);
      assert.equal(copy.profile.vision, "");
      // And the device kept nothing either, the guard rules included.
      const box = await readBox(context, app, page);
      // The key itself has to be missing; one that is still there with an emptied value would
      // fail.
      for (const key of ["user_profile", "completion_records", "guardrail_settings"]) {
        assert.equal(box.has(key), false, `${key} is gone`);
      }
    },
  },
  {
    name: "progress: export downloads one JSON file with the records and the server's copy, and no token",
    timeoutMs: 60_000,
    async run({ newPhoneContext, app }) {
      const { email } = await onboardedAccount(app, "export", { completions: 2 });
      const context = await newPhoneContext();
      let page = await context.newPage();
      const tokens = [];
      // Attached before signing in, so the answer that carries the tokens is not missed. A body
      // that is not JSON counts as null and is passed over.
      page.on("response", async (response) => {
        if (!response.url().includes("/api/auth/")) return;
        const data = (await response.json().catch(() => null))?.data;
        if (data?.access_token) tokens.push(data.access_token, data.refresh_token);
      });
      await signIn(page, app, email);
      // Without this, an empty list would let the check of the file at the end pass without
      // comparing anything. The account's registration went over the API and not through this
      // page, so the two are the sign-in's access and refresh token.
      assert.equal(tokens.length, 2, "the sign-in's tokens were seen");
      // The device's total of 5 differs from the server's 2 completions, so the two parts of the
      // file can be told apart.
      page = await seedAndReopen(context, app, page, SAMPLE, { totalCompletions: 5 });
      await tab(page, "settings");
      // Listening starts before the click, as the download may begin at once.
      const download = page.waitForEvent("download");
      await page.getByRole("button", { name: /匯出我的資料/ }).click();
      const file = await download;
      assert.match(file.suggestedFilename(), /^halcyra-export-\d{4}-\d\d-\d\d\.json$/);
      // path() waits until the download is complete, so the file is read whole.
      const text = await readFile(await file.path(), "utf8");
      const exported = JSON.parse(text);
      assert.equal(exported.format, "halcyra-export");
      assert.equal(exported.device.profile.email, email);
      // The inputs are exported as stored and in the same order, including the rest day's text
      // that the log does not show and the empty one that it shows as completed.
      assert.deepEqual(
        exported.device.completionRecords.map((r) => r.userInput),
        SAMPLE.map((r) => r.input),
      );
      assert.equal(exported.device.confidenceAccount.totalCompletions, 5);
      assert.equal(exported.server.profile.email, email);
      assert.equal(exported.server.completions.length, 2);
      // Looks for the token values themselves; the next check looks for the field names, which
      // would also betray a token other than the two seen.
      for (const token of tokens) assert.ok(!text.includes(token), "no token in the file");
      assert.doesNotMatch(text, /access_token|refresh_token/);
      await page.getByText("你的資料已準備好").waitFor();
    },
  },
];
