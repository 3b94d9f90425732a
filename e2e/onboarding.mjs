// Onboarding journeys: a real sign-up, then vision, guard rules and growth universe against the
// real server on a fresh database, and the local box read back from the browser's
// origin-private file system and parsed with the store's own frame codec. Exported as
// `onboardingJourneys` in the harness's journey shape and run by e2e/run.mjs
// (`node e2e/run.mjs onboarding` runs only these).
import assert from "node:assert/strict";
import { assertNoSeriousAxeViolation } from "./lib/axe.mjs";
import { readStoredBox as readBox } from "./lib/box.mjs";
import { assertFieldsDoNotZoom } from "./lib/fieldSize.mjs";
import { at, authReady, SIGN_UP_PASSWORD, signIn, signUp, switchLanguage } from "./lib/journey.mjs";
import { still } from "./lib/motion.mjs";
import { checkScreen } from "./lib/screenCheck.mjs";

/**
 * Matches lower-case hexadecimal only. The third group must start with 4 (the version) and the
 * fourth with 8, 9, a or b (the variant), so an id of another UUID version fails.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The order counts as well as the members, because these days end up inside strings that are
 * compared whole with the stored guard rules.
 */
const ALL_DAYS = [1, 2, 3, 4, 5, 6, 7];

/** Records the app's API calls (method, path, request body) and the JSON answers. */
function recordApi(page) {
  // The array is handed back at once and keeps growing while the page runs. A caller that needs
  // one certain answer has to poll it, as waitForCall does; a look too early finds nothing.
  const calls = [];
  page.on("response", async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith("/api/")) return;
    const request = response.request();
    let body = null;
    try {
      body = await response.json();
    } catch {
      // no JSON answer
    }
    // The entry is added after the body has been read, so the list follows the order in which
    // bodies finished arriving, which can differ from the order of the requests. A call without a
    // request body has null in `sent`.
    calls.push({
      method: request.method(),
      path: url.pathname,
      status: response.status(),
      sent: request.postDataJSON?.() ?? null,
      body,
    });
  });
  return calls;
}

/**
 * Polls the live list every 50 ms for up to 30 seconds and returns the earliest entry with this
 * method and path. An answer recorded before the wait began counts too, so a path called twice
 * gives its first call; the finishing step below therefore slices the list instead.
 */
async function waitForCall(calls, method, path) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const found = calls.find((c) => c.method === method && c.path === path);
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`no ${method} ${path} was made`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until a script of the built page `chunk` (its module's name) is among `fetched` paths. */
async function waitForFetch(fetched, chunk) {
  // For `GuardrailSetupPage` this accepts a path such as `/assets/GuardrailSetupPage-Ab12.js`. The
  // name goes into the pattern unescaped, so it must hold no pattern characters. The doubled
  // backslash leaves one in the pattern, which makes the dot literal.
  const code = new RegExp(`^/assets/${chunk}-[^/]+\\.js$`);
  const deadline = Date.now() + 30_000;
  while (!fetched.some((path) => code.test(path))) {
    if (Date.now() > deadline) throw new Error(`${chunk} was not fetched ahead of its step`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The `aria-pressed` choices among the elements with `testId`, by their text. */
async function pressed(page, testId) {
  // The texts come in document order, not in the order of pressing. textContent joins the text of
  // nested elements without a space, which is why a slot reads "晚間19:00 - 22:00" in the checks
  // below.
  return page
    .getByTestId(testId)
    .evaluateAll((els) =>
      els.filter((el) => el.getAttribute("aria-pressed") === "true").map((el) => el.textContent),
    );
}

/**
 * The property order is part of the expectation: the result is stringified and compared with the
 * stored text character by character. A slot that ends at midnight has endHour 0, as in
 * slotJson(22, 0, "late_night").
 */
const slotJson = (startHour, endHour, label) => ({
  startHour,
  startMinute: 0,
  endHour,
  endMinute: 0,
  activeDays: ALL_DAYS,
  label,
});

/** Reloads the page and waits until the app has settled at `path` after its start-up check. */
async function reloadAt(page, path) {
  // The wait is set up before the reload starts, since an answer that came before anyone listened
  // would be missed and the wait would time out. Any status satisfies it.
  const checked = page.waitForResponse((r) => r.url().endsWith("/api/halcyra/profile/settings"));
  await page.reload();
  await checked;
  await at(page, path);
}

/**
 * The journeys share no state: each signs up an account of its own and opens its own browser
 * contexts, so they do not depend on the order in which they run.
 */
export const onboardingJourneys = [
  {
    name: "onboarding: a reload at every step resumes at the first step not yet done",
    async run({ newPhoneContext, app }) {
      const context = await newPhoneContext();
      const page = await context.newPage();
      const fetched = [];
      // Attached before sign-up, so scripts requested on the way to the first step are in the list
      // as well.
      page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
      // The next step's code arrives while the step before it is shown: no blank page between.
      const fetchedAhead = (chunk) => waitForFetch(fetched, chunk);
      const email = await signUp(page, app, "resume");

      await reloadAt(page, "/onboarding/vision");
      await fetchedAhead("GuardrailSetupPage");
      await page.getByRole("textbox").fill("每天寫一頁");
      await page.getByRole("button", { name: "開始我的旅程" }).click();
      await at(page, "/onboarding/guardrail");

      // The server holds the vision but not a finished onboarding, so the user stays in it.
      fetched.length = 0;
      await reloadAt(page, "/onboarding/guardrail");
      await page.getByTestId("guardrail-setup-page").waitFor();
      await fetchedAhead("SanctuarySelectionPage");
      // A step not yet done cannot be skipped from the address bar either.
      await page.goto(`${app}/onboarding/sanctuary`);
      await at(page, "/onboarding/guardrail");
      await page.getByTestId("guardrail-setup-page").waitFor();
      // Back to the step already done is fine, and a reload there stays on it.
      await page.getByRole("button", { name: "上一步" }).click();
      await at(page, "/onboarding/vision");
      // A full page load of an address outside onboarding, made while the finished vision step is
      // on screen. It lands on the guard rules, the first step not done, and not on the step that
      // was last shown.
      await page.goto(`${app}/settings`);
      await at(page, "/onboarding/guardrail");
      // nth counts from zero, so this is the third card, lunch. The evening slot is already chosen
      // by default and stays, which gives the two slots expected in the box below.
      await page.getByTestId("time-slot-card").nth(2).click();
      await page.getByRole("button", { name: "完成設定" }).click();
      await at(page, "/onboarding/sanctuary");

      await reloadAt(page, "/onboarding/sanctuary");
      await page.locator('[data-testid=theme-preview-card][data-theme="island"]').click();
      await page.getByRole("button", { name: "開始我的旅程" }).click();
      await at(page, "/");
      await page.locator("nav:visible").waitFor();
      await reloadAt(page, "/");
      await page.locator("nav:visible").waitFor();

      // The guard rules chosen before the reloads are the ones kept.
      const { latest } = await readBox(context, app, page);
      // The stored text itself is compared, not a parsed object, so the order of properties, slots
      // and app ids must match too. The two app ids belong to the default choices, which this
      // journey leaves alone.
      assert.equal(
        latest.get("guardrail_settings"),
        JSON.stringify({
          dangerousTimeSlots: [slotJson(19, 22, "evening"), slotJson(12, 14, "lunch")],
          blockedAppIds: ["com.instagram.android", "com.zhiliaoapp.musically"],
          isEnabled: true,
        }),
      );
      const profile = JSON.parse(latest.get("user_profile"));
      assert.equal(profile.vision, "每天寫一頁");
      assert.equal(profile.selectedTheme, "island");
      assert.equal(profile.onboardingCompleted, true);

      // Finished here, so another device goes straight to the tabs.
      const other = await (await newPhoneContext()).newPage();
      await other.goto(`${app}/`);
      await authReady(other);
      await signIn(other, email, SIGN_UP_PASSWORD);
      await at(other, "/");
      await other.locator("nav:visible").waitFor();
    },
  },
  {
    name: "onboarding: an account that only sent its vision elsewhere is still onboarding on a new device",
    async run({ newPhoneContext, app }) {
      const first = await (await newPhoneContext()).newPage();
      const email = await signUp(first, app, "elsewhere");
      await first.getByRole("textbox").fill("學鋼琴");
      await first.getByRole("button", { name: "開始我的旅程" }).click();
      await at(first, "/onboarding/guardrail");

      const second = await (await newPhoneContext()).newPage();
      await second.goto(`${app}/`);
      await authReady(second);
      await signIn(second, email, SIGN_UP_PASSWORD);
      // This device has done no step yet: it starts at the vision, never at the tabs.
      await at(second, "/onboarding/vision");
      await second.getByTestId("vision-input-page").waitFor();
      // count() answers at once without waiting. The wait for the vision page on the line before
      // keeps this from passing merely because nothing has been drawn yet.
      assert.equal(await second.locator("nav:visible").count(), 0);
    },
  },
  {
    name: "onboarding: vision, guard rules and universe lead to the tabs; the box holds the stored forms",
    // Three screens checked in both languages at two sizes besides the walk itself.
    timeoutMs: 90_000,
    async run({ newPhoneContext, app, shot }) {
      const context = await newPhoneContext();
      const page = await context.newPage();
      // Recording starts before sign-up, so the calls made by the vision step cannot be missed.
      const calls = recordApi(page);
      const email = await signUp(page, app, "onboard");

      // Vision: the typed text survives both language switches.
      await assertFieldsDoNotZoom(page, "the vision step");
      await checkScreen(page, "onboarding-vision-empty", { shot });
      const field = page.getByRole("textbox");
      // A full field: the counter at its limit still reads (4.5:1).
      await field.fill("靜".repeat(200));
      assert.equal(await page.getByTestId("input-counter").innerText(), "200 / 200");
      await checkScreen(page, "onboarding-vision-full", { shot });
      const vision = "我想每天跑步，保持健康";
      await field.fill(vision);
      await still(page);
      await shot(page, "onboarding-vision-zh");
      await switchLanguage(page, "en");
      assert.equal(await field.inputValue(), vision);
      await page
        .getByRole("heading", { name: /What kind of person do you want to be\?/ })
        .waitFor();
      await still(page);
      await shot(page, "onboarding-vision-en");
      await switchLanguage(page, "zh");
      assert.equal(await field.inputValue(), vision);
      // The vision has 11 characters, the full-width comma included, so the counter must read "11
      // / 200".
      assert.equal(await page.getByTestId("input-counter").innerText(), `${vision.length} / 200`);

      await page.getByRole("button", { name: "開始我的旅程" }).click();
      await at(page, "/onboarding/guardrail");
      // The address can change before the recorder has finished reading the answer's body, so the
      // call is waited for and not looked up once.
      const onboarding = await waitForCall(calls, "PUT", "/api/halcyra/profile/onboarding");
      // The vision step's answers keep onboarding open; only the last step finishes it.
      assert.deepEqual(onboarding.sent, {
        vision,
        goal_type: "運動",
        selected_theme: "galaxy",
        finished: false,
      });
      assert.equal(onboarding.body.data.onboarding_completed, false);
      const generate = await waitForCall(calls, "POST", "/api/halcyra/tasks/generate");
      assert.equal(generate.status, 200, "the server planned the tasks");
      assert.ok(generate.body.data.tasks.length > 0, "with at least one task");

      // Guard rules: the defaults, then toggles that survive a language switch.
      await page.getByTestId("guardrail-setup-page").waitFor();
      // Stored as "evening", shown as a word of the display language.
      assert.deepEqual(await pressed(page, "time-slot-card"), ["晚間19:00 - 22:00"]);
      assert.deepEqual(await pressed(page, "app-chip"), ["Instagram", "TikTok"]);
      await checkScreen(page, "onboarding-guardrail-start", { shot });
      // Works from the defaults: the second card adds the late night slot to the evening one.
      // Instagram is pressed already, so its click takes it out, and YouTube is added, which
      // leaves TikTok and YouTube.
      await page.getByTestId("time-slot-card").nth(1).click();
      await page.getByTestId("app-chip").filter({ hasText: "Instagram" }).click();
      await page.getByTestId("app-chip").filter({ hasText: "YouTube" }).click();
      await switchLanguage(page, "en");
      await page.getByRole("heading", { name: "Set up your protection schedule" }).waitFor();
      const slotsChosen = ["Evening19:00 - 22:00", "Late night22:00 - 00:00"];
      const appsChosen = ["TikTok", "YouTube"];
      assert.deepEqual(await pressed(page, "time-slot-card"), slotsChosen);
      assert.deepEqual(await pressed(page, "app-chip"), appsChosen);
      await still(page);
      await shot(page, "onboarding-guardrail-en");
      await switchLanguage(page, "zh");
      assert.deepEqual(await pressed(page, "app-chip"), appsChosen);
      await page.getByRole("button", { name: "完成設定" }).click();
      await at(page, "/onboarding/sanctuary");

      // Universe: forest, kept across a language switch.
      await page.getByTestId("sanctuary-selection-page").waitFor();
      await checkScreen(page, "onboarding-sanctuary-start", { shot });
      // The last card is followed by its own 16 points and then the body's 48.
      const tail = await page.getByTestId("sanctuary-selection-page").evaluate((root) => {
        const body = root.querySelector("main");
        const cards = body.querySelectorAll("[data-testid=theme-preview-card]");
        const last = cards[cards.length - 1].getBoundingClientRect();
        const top = body.getBoundingClientRect().top;
        // Adding scrollTop turns the card's position in the window into one within the scrolled
        // content, so the result is the same wherever the body is scrolled. With a scrollHeight of
        // 1000, a body top of 100, a scrollTop of 300 and a card bottom of 736, the card ends at
        // 936 and 64 are left.
        return body.scrollHeight - (last.bottom - top + body.scrollTop);
      });
      assert.equal(Math.round(tail), 64, "space after the last universe card");
      await page.locator('[data-testid=theme-preview-card][data-theme="forest"]').click();
      await switchLanguage(page, "en");
      await page.getByRole("heading", { name: "Choose your growth universe" }).waitFor();
      // A function, so that it reads the page afresh after each language switch. getAttribute
      // accepts a single matching element, so two pressed cards at once would fail here as well.
      const chosenTheme = () =>
        page
          .locator('[data-testid=theme-preview-card][aria-pressed="true"]')
          .getAttribute("data-theme");
      assert.equal(await chosenTheme(), "forest");
      await still(page);
      await shot(page, "onboarding-sanctuary-en");
      await switchLanguage(page, "zh");
      assert.equal(await chosenTheme(), "forest");
      // The vision step has already sent a call to the same path. Remembering the length lets the
      // search below skip that one and find the call made by finishing.
      const before = calls.length;
      await page.getByRole("button", { name: "開始我的旅程" }).click();
      await at(page, "/");
      const bar = page.locator("nav:visible");
      await bar.waitFor();
      assert.equal(await bar.locator("[aria-current=page]").innerText(), "主頁");
      const last = calls.slice(before).find((c) => c.path === "/api/halcyra/profile/onboarding");
      // The finishing call carries no `finished` property at all, and a `finished: false` would
      // fail this comparison. If no call was recorded, `last` is undefined and the assertion fails
      // instead of a property access throwing.
      assert.deepEqual(last?.sent, { vision, goal_type: "運動", selected_theme: "forest" });

      // The box, read back from the file.
      const { frames, latest } = await readBox(context, app, page);
      const profile = JSON.parse(latest.get("user_profile"));
      // Object.keys keeps the order in which the properties stand in the stored text, so this
      // fixes their order as well as their names.
      assert.deepEqual(Object.keys(profile), [
        "id",
        "username",
        "email",
        "vision",
        "goalType",
        "selectedTheme",
        "createdAt",
        "onboardingCompleted",
      ]);
      assert.equal(profile.username, "Lin");
      assert.equal(profile.email, email);
      assert.equal(profile.vision, vision);
      assert.equal(profile.goalType, "運動");
      assert.equal(profile.selectedTheme, "forest");
      assert.equal(profile.onboardingCompleted, true);
      // Takes three to six fraction digits, with or without the closing Z, so a local time and a
      // UTC time both pass. The vision step's own profile is held to a stricter rule further down.
      assert.match(profile.createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6}Z?$/);

      // The vision step's own first profile: a new v4 id, no name, not yet onboarded.
      const local = frames
        .filter((f) => f.key === "user_profile" && f.value !== null)
        .map((f) => JSON.parse(f.value))
        .find((p) => p.username === null && p.vision === vision);
      assert.ok(local, "the vision step stored a profile of its own");
      assert.match(local.id, UUID_V4);
      assert.notEqual(local.id, profile.id, "its id is new, not the account's");
      // The id and the creation time differ from run to run, so both are replaced by fixed words
      // here; they are checked by pattern on their own. The other properties are compared exactly.
      assert.deepEqual(
        { ...local, id: "v4", createdAt: "t" },
        {
          id: "v4",
          username: null,
          email: null,
          vision,
          goalType: "運動",
          selectedTheme: "galaxy",
          createdAt: "t",
          onboardingCompleted: false,
        },
      );
      assert.doesNotMatch(local.createdAt, /Z$/, "created at is a local time");

      assert.equal(
        latest.get("guardrail_settings"),
        JSON.stringify({
          dangerousTimeSlots: [slotJson(19, 22, "evening"), slotJson(22, 0, "late_night")],
          blockedAppIds: ["com.zhiliaoapp.musically", "com.google.android.youtube"],
          isEnabled: true,
        }),
      );
      assert.equal(
        latest.get("confidence_account"),
        '{"totalCompletions":0,"currentStreak":0,"longestStreak":0,"unlockedBadges":[],"savedQuotes":[]}',
      );
      assert.equal(latest.get("onboarding_completed"), "true");
      // Comparing the list of lengths with [39] checks two things at once: that the mark was
      // written a single time and that its frame has the expected size.
      const mark = frames.filter((f) => f.key === "onboarding_completed");
      assert.deepEqual(
        mark.map((f) => f.length),
        [39],
        "one onboarding mark of 39 bytes",
      );
      // The mark is written after the profile and the account.
      const lastOffset = (key) =>
        Math.max(...frames.filter((f) => f.key === key).map((f) => f.offset));
      assert.ok(lastOffset("user_profile") < lastOffset("confidence_account"));
      assert.ok(lastOffset("confidence_account") < mark[0].offset);
    },
  },
  {
    name: "onboarding: skip on the vision step stores the default vision without a server call",
    async run({ newPhoneContext, app }) {
      const context = await newPhoneContext();
      const page = await context.newPage();
      const calls = recordApi(page);
      await signUp(page, app, "skip");
      await page.getByRole("textbox").fill("寫一本小說");
      await switchLanguage(page, "en");
      assert.equal(await page.getByRole("textbox").inputValue(), "寫一本小說");
      // Without `exact`, the name would match any button whose name contains "skip" in upper or
      // lower case.
      await page.getByRole("button", { name: "Skip", exact: true }).click();
      await at(page, "/onboarding/guardrail");
      await page.getByRole("heading", { name: "Set up your protection schedule" }).waitFor();
      // Counted after the next step's heading is on screen, so that the skip has run its course
      // before the absence of calls is asserted.
      assert.equal(
        calls.filter((c) => c.path.startsWith("/api/halcyra/profile/onboarding")).length,
        0,
        "skip sends nothing",
      );
      assert.equal(calls.filter((c) => c.path === "/api/halcyra/tasks/generate").length, 0);

      // Back to the vision step and forward again through "Set up later".
      await page.getByRole("button", { name: "Previous" }).click();
      await at(page, "/onboarding/vision");
      assert.equal(await page.getByRole("textbox").inputValue(), "", "a new screen starts empty");
      await page.getByRole("button", { name: "Set up later" }).click();
      await at(page, "/onboarding/guardrail");
      await page.getByRole("heading", { name: "Set up your protection schedule" }).waitFor();

      // The text typed before the skip must not show up here: the stored vision is the default
      // one, and it is in Chinese although the display language is English.
      const { latest } = await readBox(context, app, page);
      const profile = JSON.parse(latest.get("user_profile"));
      assert.match(profile.id, UUID_V4);
      assert.deepEqual(
        { ...profile, id: "v4", createdAt: "t" },
        {
          id: "v4",
          username: null,
          email: null,
          vision: "成為更好的自己",
          goalType: "自我成長",
          selectedTheme: "galaxy",
          createdAt: "t",
          onboardingCompleted: false,
        },
      );
      // The guard rules screen has been reached twice, but its "Complete setup" button was never
      // pressed, so opening the screen must not store anything by itself.
      assert.equal(latest.has("onboarding_completed"), false, "onboarding is not finished yet");
      assert.equal(latest.has("guardrail_settings"), false, "no guard rules saved yet");
    },
  },
  {
    name: "onboarding: refused server steps show their fixed texts, keep the input and can be retried",
    async run({ newPhoneContext, app, shot }) {
      const context = await newPhoneContext();
      const page = await context.newPage();
      const calls = recordApi(page);
      await signUp(page, app, "retry");
      // The answer is made up inside the browser and the request never reaches the server, so the
      // account's state there is untouched by a refused call. The recorder still sees these
      // answers, since they arrive as ordinary responses.
      const refuse = (route) =>
        route.fulfill({
          status: 503,
          contentType: "application/json",
          body: JSON.stringify({ error: "unavailable", code: "unavailable" }),
        });

      // Planning refused: the fixed text (Chinese also in English) and the text stays.
      await page.route("**/api/halcyra/tasks/generate", refuse);
      await switchLanguage(page, "en");
      await page.getByRole("textbox").fill("learn the piano");
      await page.getByRole("button", { name: "Start my journey" }).click();
      await page.getByText("規劃任務失敗，請稍後再試").waitFor();
      await assertNoSeriousAxeViolation(page, "the failure's message bar", ".hc-snackbar");
      assert.equal(await page.getByRole("textbox").inputValue(), "learn the piano");
      await still(page);
      await shot(page, "onboarding-vision-failure-en");
      // With the route removed, the same button now reaches the real server, and the text kept in
      // the field is sent again without retyping.
      await page.unroute("**/api/halcyra/tasks/generate");
      await page.getByRole("button", { name: "Start my journey" }).click();
      await at(page, "/onboarding/guardrail");
      // Only planning was refused, so the first submit had already sent the vision. The retry
      // sends it again, which makes two equal calls; the comparison checks their number as well as
      // their content.
      const sent = calls.filter((c) => c.path === "/api/halcyra/profile/onboarding");
      assert.deepEqual(
        sent.map((c) => c.sent),
        [1, 2].map(() => ({
          vision: "learn the piano",
          goal_type: "自我成長",
          selected_theme: "galaxy",
          finished: false,
        })),
        "both submits send the English vision as self-growth",
      );

      await page.getByRole("button", { name: "Complete setup" }).click();
      await at(page, "/onboarding/sanctuary");
      await switchLanguage(page, "zh");

      // Finishing refused: the user stays with the universe chosen, then finishes.
      await page.route("**/api/halcyra/profile/onboarding", refuse);
      await page.locator('[data-testid=theme-preview-card][data-theme="island"]').click();
      await page.getByRole("button", { name: "開始我的旅程" }).click();
      await page.getByText("儲存失敗，請再試一次").waitFor();
      // Checked after the failure text has appeared. Earlier, the address would be the same simply
      // because the click had not taken effect yet.
      assert.equal(new URL(page.url()).pathname, "/onboarding/sanctuary");
      assert.equal(
        await page
          .locator('[data-testid=theme-preview-card][aria-pressed="true"]')
          .getAttribute("data-theme"),
        "island",
      );
      await still(page);
      await shot(page, "onboarding-sanctuary-failure-zh");
      await page.unroute("**/api/halcyra/profile/onboarding");
      await page.getByRole("button", { name: "開始我的旅程" }).click();
      await at(page, "/");
      await page.locator("nav:visible").waitFor();

      const { latest } = await readBox(context, app, page);
      const profile = JSON.parse(latest.get("user_profile"));
      assert.equal(profile.selectedTheme, "island");
      // The vision from the first step must survive the refused finish and its retry, next to the
      // universe chosen at the end.
      assert.equal(profile.vision, "learn the piano");
      assert.equal(profile.onboardingCompleted, true);
    },
  },
];
