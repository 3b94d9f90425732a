// The browser journeys. Each gets a fresh phone context (or several) and throws on failure.
import assert from "node:assert/strict";
import { assertNoSeriousAxeViolation } from "./lib/axe.mjs";
import { phone } from "./lib/chromium.mjs";
import { at, languageToggle, newEmail, signUp, switchLanguage } from "./lib/journey.mjs";
import { still } from "./lib/motion.mjs";
import { assertNoTextOverflow } from "./lib/overflow.mjs";
import { assertFitsSmallScreen, checkScreen, SMALL_PHONE } from "./lib/screenCheck.mjs";

/**
 * The pattern has no g flag, so test() keeps no position between calls and the same constant can
 * be reused inside filter(). It is unanchored: one Han character anywhere in a text is enough, as
 * in "Email 信箱".
 */
const HAN = /\p{Script=Han}/u;

/** Every text a person sees or hears on the screen, in document order. */
function screenTexts(page) {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain data, here an array of strings. Text nodes come first and attribute texts after them;
  // two readings of an unchanged layout therefore line up index by index, which the language
  // journey relies on.
  return page.evaluate(() => {
    const out = [];
    // Rejects text hidden by display or by the visibility property, and anything inside an inert
    // or aria-hidden subtree. closest() starts at the element itself, so the attribute counts on
    // the element as well as on an ancestor.
    const visible = (el) =>
      el.checkVisibility({ visibilityProperty: true }) &&
      !el.closest("[inert],[aria-hidden='true']");
    // The walker also reaches the text inside script and style elements. Browsers give those
    // display: none, so the visibility check on the parent element drops them.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent.trim();
      if (text && n.parentElement && visible(n.parentElement)) out.push(text);
    }
    // A second pass is needed because these attributes are spoken or shown but have no text node.
    // An element carrying two of them adds two entries.
    for (const el of document.body.querySelectorAll("[aria-label],[placeholder],[title]")) {
      if (!visible(el)) continue;
      for (const a of ["aria-label", "placeholder", "title"]) {
        const v = el.getAttribute(a)?.trim();
        // The attribute name becomes part of the entry, so a placeholder "Email" is recorded as
        // "placeholder:Email" and is not equal to a visible text "Email". Missing and blank
        // attributes are skipped.
        if (v) out.push(`${a}:${v}`);
      }
    }
    return out;
  });
}

/**
 * count() reads the page once without waiting, so call this only after at() has confirmed the
 * route; otherwise it could pass on a page that has not drawn its bar yet.
 */
async function noBottomBar(page) {
  assert.equal(await page.locator("nav:visible").count(), 0, "no bottom bar is shown");
}

/**
 * Each entry has a name and an async run, plus an optional timeoutMs for a long walk. run picks
 * what it needs from one object of helpers: the app and harness values are base addresses to which
 * a path is appended, and the page and context makers are called for each browser state wanted.
 */
export const appJourneys = [
  {
    name: "cold start lands on /auth with no bottom bar",
    async run({ phonePage, app, shot }) {
      const page = await phonePage();
      await page.goto(`${app}/`);
      await at(page, "/auth");
      await noBottomBar(page);
      assert.equal(await page.title(), "Halcyra");
      // The prefix match accepts both "zh" and a regional tag such as "zh-TW".
      assert.match(await page.evaluate(() => document.documentElement.lang), /^zh/);
      assert.equal(await page.locator("[data-startup-notice]").count(), 0, "no start-up notice");
      await shot(page, "auth-zh-TW");
    },
  },
  {
    name: "deep links while signed out land on /auth (intercept, task, near misses, unknown)",
    async run({ phonePage, app }) {
      const page = await phonePage();
      // The near misses guard against loose matching: "/onboardingx" starts like a real route,
      // "/auth/x" extends one, and "/settings/" differs by a slash. Each goto is a full page load,
      // so each path is tested as a cold start.
      for (const path of [
        "/intercept",
        "/task",
        "/onboardingx",
        "/auth/x",
        "/settings/",
        "/nowhere",
      ]) {
        await page.goto(`${app}${path}`);
        await at(page, "/auth");
        await noBottomBar(page);
      }
      await page.goto(`${app}/auth/`);
      await at(page, "/auth");
    },
  },
  {
    name: "address bar and back button keep the signed-out user on /auth",
    async run({ phonePage, app }) {
      const page = await phonePage();
      await page.goto(`${app}/`);
      await at(page, "/auth");
      // The baseline is taken only once the first redirect has settled. The following goto adds
      // one entry by itself, so a redirect that pushed instead of replacing would give length + 2.
      const length = await page.evaluate(() => history.length);
      await page.goto(`${app}/dashboard`);
      await at(page, "/auth");
      assert.equal(
        await page.evaluate(() => history.length),
        length + 1,
        "the redirect replaced its entry",
      );
      // Both entries now in the history stand for visits that ended on /auth, so going back and
      // then forward has to show /auth each time.
      await page.goBack();
      await at(page, "/auth");
      await page.goForward();
      await at(page, "/auth");
      await noBottomBar(page);
    },
  },
  {
    name: "the language toggle flips every text on the screen and back",
    async run({ phonePage, app, shot }) {
      const page = await phonePage();
      await page.goto(`${app}/`);
      await at(page, "/auth");
      assert.equal(await languageToggle(page).count(), 1, "one language toggle on /auth");
      // Texts that are the same in every language: the name, the e-mail label, route names.
      const fixed = new Set(["Halcyra", "Email", "auth", "/auth"]);
      // This reading serves twice: as the index-by-index partner of the English texts and as the
      // exact state the second tap must restore.
      const zh = await screenTexts(page);
      assert.ok(zh.includes("中文"), `the toggle shows 中文 first: ${zh.join(" | ")}`);

      await switchLanguage(page, "en");
      const en = await screenTexts(page);
      // Equal lengths are checked first because the loop pairs texts by position; one extra or
      // missing text would shift every later pair and make its messages misleading.
      assert.equal(en.length, zh.length, `same texts in both languages:\n${zh}\n${en}`);
      for (const [i, text] of zh.entries()) {
        // The check works in both directions: a text in the fixed set must stay the same, and a
        // text outside it must change. A new label that reads the same in both languages therefore
        // has to be added to the set.
        if (fixed.has(text)) assert.equal(en[i], text, `fixed text "${text}" stays`);
        else assert.notEqual(en[i], text, `"${text}" is translated`);
      }
      // The loop above proves only that a text changed. This catches one that changed yet still
      // holds Chinese, and since attribute entries are in the list too, it covers labels and
      // placeholders.
      const untranslated = en.filter((t) => HAN.test(t));
      assert.deepEqual(untranslated, [], "no Chinese left in English");
      assert.ok(en.includes("EN"));
      await shot(page, "auth-en");

      await switchLanguage(page, "zh");
      assert.deepEqual(await screenTexts(page), zh, "the second tap restores every text");
      assert.equal(new URL(page.url()).pathname, "/auth");
    },
  },
  {
    name: "on a wide screen the app keeps a centred phone column, and a message bar stays in it",
    async run({ phonePage, app, shot }) {
      // A laptop browser: no touch, a wide window.
      const browser = (await phonePage()).context().browser();
      // phonePage serves here only to reach the running browser. The context made from it is this
      // journey's own, which is why the finally block closes it even when an assertion throws.
      const context = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        locale: "zh-TW",
      });
      try {
        const page = await context.newPage();
        await page.goto(`${app}/`);
        await at(page, "/auth");
        // The column is measured only after the sign-in screen has dropped its aria-busy mark, so
        // the box belongs to the finished screen.
        await page.locator('main[data-route="auth"]:not([aria-busy])').waitFor();
        const column = await page.locator("#root > div > div").boundingBox();
        assert.ok(column.width <= 500, `a phone-width column, not ${column.width} px`);
        // 640 is half of the 1280 px window. A column 430 px wide starting at x = 425 has its
        // centre at 425 + 215 = 640; one pixel either way is allowed for rounding.
        assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, "centred in the window");

        // The time stamp gives each run a different address, so the sign-in names an unknown
        // account and is answered with a message bar. The Chinese label and button names below
        // match because the context asks for zh-TW.
        await page.getByLabel("Email", { exact: true }).fill(`nobody-${Date.now()}@example.com`);
        await page.getByLabel("密碼", { exact: true }).fill("not-a-password-1");
        await page.locator("form").getByRole("button", { name: "登入", exact: true }).click();
        const bar = page.locator(".hc-snackbar");
        await bar.waitFor();
        await still(page);
        await shot(page, "wide-message-bar");
        const box = await bar.boundingBox();
        // Both edges are compared, since a bar centred on the column could still be wider than it.
        assert.ok(
          box.x >= column.x && box.x + box.width <= column.x + column.width,
          `the bar (${box.x}…${box.x + box.width}) lies inside the column (${column.x}…${column.x + column.width})`,
        );
      } finally {
        await context.close();
      }
    },
  },
  {
    name: "a second tab is told plainly that the box is open elsewhere, and can retry",
    async run({ newPhoneContext, app, shot }) {
      // Both tabs must come from one context: pages in the same context share storage and locks,
      // while a second context would have its own and never meet the first tab's lock.
      const context = await newPhoneContext();
      const first = await context.newPage();
      await first.goto(`${app}/`);
      await at(first, "/auth");
      const second = await context.newPage();
      await second.goto(`${app}/`);
      const alert = second.locator("[data-startup-notice=locked]");
      await alert.waitFor();
      assert.match(await alert.innerText(), /另一個分頁|another tab/);
      // The notice speaks both languages at once.
      await assertNoSeriousAxeViolation(second, "the locked-box notice");
      await shot(second, "storage-locked");
      await second.setViewportSize(SMALL_PHONE);
      await assertFitsSmallScreen(second, "the locked-box notice at 320×568");
      await shot(second, "storage-locked-320");
      // The small size was only for the layout check; the retry runs at the normal phone size
      // again.
      await second.setViewportSize(phone.viewport);
      await first.close();
      // The closed tab's lock on the box goes with its page, a moment after the tab: retry once
      // the browser says no tab holds a lock any more.
      await second.waitForFunction(
        async () => ((await navigator.locks.query()).held ?? []).length === 0,
      );
      await second.getByRole("button", { name: /重試|Retry/ }).click();
      await at(second, "/auth");
      assert.equal(await second.locator("[data-startup-notice]").count(), 0);
    },
  },
  {
    name: "an insecure address says plainly that the app's storage is unavailable",
    async run({ phonePage, insecureApp, shot }) {
      const page = await phonePage();
      await page.goto(`${insecureApp}/`);
      const alert = page.locator("[data-startup-notice=insecure]");
      await alert.waitFor();
      // Two separate matches, so the notice must hold both languages at once; a single pattern
      // with an alternative would pass with either.
      assert.match(await alert.innerText(), /不是安全連線/);
      assert.match(await alert.innerText(), /not a secure connection/);
      await assertNoSeriousAxeViolation(page, "the insecure address notice");
      await shot(page, "storage-insecure");
      await page.setViewportSize(SMALL_PHONE);
      await assertFitsSmallScreen(page, "the insecure address notice at 320×568");
      await shot(page, "storage-insecure-320");
    },
  },
  {
    name: "a window that keeps no files says so in both languages, and the visit goes on in memory under a banner",
    async run({ newPhoneContext, app, shot }) {
      const context = await newPhoneContext();
      // A private window as WebKit has it: the browser refuses the page its files. (Chromium's
      // own private windows keep files in memory until they close, so the refusal is staged:
      // no workers, and getDirectory rejecting with WebKit's error.)
      await context.addInitScript(() => {
        // Init scripts run before the page's own scripts on every load in this context, so the app
        // never sees a working Worker. With the global undefined, constructing one throws. The
        // override sits on the prototype, so navigator.storage picks it up, and it rejects its
        // promise rather than throwing at the call.
        window.Worker = undefined;
        StorageManager.prototype.getDirectory = () =>
          Promise.reject(
            new DOMException(
              "The operation failed for an unknown transient reason (e.g. out of memory).",
              "UnknownError",
            ),
          );
      });
      const page = await context.newPage();
      await page.goto(`${app}/`);
      const notice = page.locator("[data-startup-notice=private]");
      await notice.waitFor({ timeout: 10_000 });
      assert.match(await notice.innerText(), /這個瀏覽器視窗不會保存資料/);
      assert.match(await notice.innerText(), /This browser window keeps no data/);
      // Unlike the locked notice, this one offers no retry, only the button for continuing without
      // saving.
      assert.equal(await page.getByRole("button", { name: /重試|Retry/ }).count(), 0);
      await page.getByText("詳細資訊 · Details").click();
      // The details show the error as its name, a colon and its message, so this text must stay in
      // step with the DOMException staged above.
      assert.equal(
        await page.locator("details code").innerText(),
        "UnknownError: The operation failed for an unknown transient reason (e.g. out of memory).",
      );
      await assertNoSeriousAxeViolation(page, "the private window notice");
      await shot(page, "storage-private");
      await page.setViewportSize(SMALL_PHONE);
      await assertFitsSmallScreen(page, "the private window notice at 320×568");
      await shot(page, "storage-private-320");

      // The button's single name carries both languages, because no language has been chosen at
      // this point. The window is still at the small size here, which the two banner checks that
      // follow depend on.
      await page.getByRole("button", { name: "繼續，但不保存 Continue without saving" }).click();
      await at(page, "/auth");
      const banner = page.locator("[data-memory-box-banner]");
      assert.match(await banner.innerText(), /這個視窗不會保存資料/);
      await assertNoTextOverflow(page, "the banner at 320×568", "[data-memory-box-banner]");
      await shot(page, "memory-banner-zh-320");
      await switchLanguage(page, "en");
      assert.match(await banner.innerText(), /This window keeps no data/);
      await assertNoTextOverflow(page, "the English banner at 320×568", "[data-memory-box-banner]");
      await shot(page, "memory-banner-en-320");
      // Back to a normal phone size before the accessibility check and the sign-up, both of which
      // run in English from the switch above.
      await page.setViewportSize({ width: 390, height: 844 });
      await assertNoSeriousAxeViolation(page, "the banner", "[data-memory-box-banner]");

      // The visit works on the box in memory: a sign-up reaches the first onboarding step, and
      // the banner stays.
      await page.getByRole("button", { name: "Sign up now", exact: true }).click();
      await page.getByLabel("Email", { exact: true }).fill(newEmail("memory"));
      await page.getByLabel("Username", { exact: true }).fill("Noa");
      await page.getByLabel("Password", { exact: true }).fill("kept-nowhere-19");
      await page.locator("form").getByRole("button", { name: "Sign up", exact: true }).click();
      await at(page, "/onboarding/vision");
      assert.match(await banner.innerText(), /This window keeps no data/);
      await shot(page, "memory-banner-vision-en");
    },
  },
  {
    name: "the tabs are reached only by really signing up, and a cold start finds the way back",
    // Three screens checked in both languages at two sizes besides the walk itself.
    timeoutMs: 90_000,
    async run({ phonePage, app, shot }) {
      const page = await phonePage();
      await signUp(page, app, "e2e");
      await noBottomBar(page);

      // Signed in but not onboarded: the address bar cannot reach a tab.
      await page.goto(`${app}/dashboard`);
      // Doing the goto reloads the app, so this also shows that the new session survives a cold
      // start.
      await at(page, "/onboarding/vision");

      await page.getByPlaceholder("在這裡輸入你的願景...").fill("成為更專注、更溫柔的自己");
      // The first and the last onboarding step have a button with this same name. The at() between
      // the steps keeps each click on its own screen.
      await page.getByRole("button", { name: "開始我的旅程" }).click();
      await at(page, "/onboarding/guardrail");
      await page.getByRole("button", { name: "完成設定" }).click();
      await at(page, "/onboarding/sanctuary");
      await page.getByRole("button", { name: "開始我的旅程" }).click();
      await at(page, "/");
      const bar = page.locator("nav:visible");
      await bar.waitFor();
      assert.equal(await bar.locator("[aria-current=page]").innerText(), "主頁");
      await shot(page, "tabs-after-sign-up");
      // The greeting follows the hour, and the afternoon's is the longest; from the switch of
      // language on, the screen is drawn at three in the afternoon.
      const afternoon = new Date();
      // Only the hour is set; the date stays today's. setFixedTime then freezes what the page
      // reads as the current time while its timers go on running, so waits and animations still
      // finish.
      afternoon.setHours(15, 0, 0, 0);
      await page.clock.setFixedTime(afternoon);
      // The tab bar's labels, the selected one and the others, read at 4.5:1.
      await checkScreen(page, "tab-home", { shot });

      // The Chinese name finds the button only if checkScreen has left the page in Chinese, and
      // the "歷史" check further down needs the same.
      await bar.getByRole("button", { name: "設定" }).click();
      await at(page, "/settings");
      await checkScreen(page, "tab-settings", { shot });

      // A cold start at a tab: the check lets the user back in where the page was opened.
      await page.goto(`${app}/history`);
      await at(page, "/history");
      await page.locator("nav:visible").waitFor();
      assert.equal(await bar.locator("[aria-current=page]").innerText(), "歷史");
      // Finished onboarding keeps the user off the onboarding steps.
      await page.goto(`${app}/onboarding/vision`);
      await at(page, "/");
    },
  },
];

/** The router, table and shell on the real History API, with the gate set by the test page. */
export const routerJourneys = [
  {
    name: "router: tabs, a pushed page and the back button map onto go / push / pop",
    async run({ phonePage, harness, shot }) {
      const page = await phonePage();
      await page.goto(`${harness}/?gate=done`);
      await at(page, "/");
      const bar = page.locator("nav:visible");
      // A function rather than a stored value, so that each call reads the tab selected at that
      // moment.
      const selected = () => bar.locator("[aria-current=page]").innerText();
      assert.equal(await selected(), "主頁");
      await shot(page, "shell-home");
      // The bar's labels follow the display language, and the tab stays selected.
      await switchLanguage(page, "en");
      assert.deepEqual(await bar.getByRole("button").allInnerTexts(), [
        "Home",
        "My Universe",
        "History",
        "Settings",
      ]);
      assert.equal(await selected(), "Home");
      await shot(page, "shell-home-en");
      await switchLanguage(page, "zh");
      assert.deepEqual(await bar.getByRole("button").allInnerTexts(), [
        "主頁",
        "我的宇宙",
        "歷史",
        "設定",
      ]);

      await bar.getByRole("button", { name: "歷史" }).click();
      await at(page, "/history");
      assert.equal(await selected(), "歷史");

      // The push result cannot be awaited here, because it settles only when the page is left. The
      // harness keeps it in pushResult, read after the return: the text "undefined" after the
      // browser's back button, and "done" after pop("done").
      await page.evaluate(() => window.harness.push("/meditation/detail", { id: "m1" }));
      await at(page, "/meditation/detail");
      assert.equal(await bar.count(), 0, "the pushed page covers the shell");
      await page.goBack();
      await at(page, "/history");
      assert.equal(await page.evaluate(() => window.harness.pushResult), "undefined");
      assert.equal(await selected(), "歷史", "the same tab is shown again");

      await page.evaluate(() => window.harness.push("/swipe"));
      await at(page, "/swipe");
      await page.evaluate(() => window.harness.router.pop("done"));
      await at(page, "/history");
      assert.equal(await page.evaluate(() => window.harness.pushResult), "done");

      // One step back from /history reaches "/", so choosing the tab made a history entry and the
      // two pushed pages left none between them.
      await page.goBack();
      await at(page, "/");
      assert.equal(await selected(), "主頁");
      await page.goForward();
      await at(page, "/history");
      assert.equal(await selected(), "歷史");
    },
  },
  {
    name: "router: the address bar opens locations through the redirect",
    async run({ phonePage, harness }) {
      const page = await phonePage();
      // Each case is the gate, the address opened and the address expected. The gate goes straight
      // into the query string, so "onboarding&resume=/onboarding/guardrail" sets two parameters,
      // gate and resume. With that value, opening /onboarding/sanctuary is turned back to
      // guardrail, while an earlier step than the resume point may be opened, as the sanctuary
      // case shows.
      const cases = [
        ["done", "/settings", "/settings"],
        ["done", "/intercept", "/intercept"],
        ["done", "/onboarding/sanctuary", "/"],
        ["done", "/auth", "/"],
        ["onboarding", "/dashboard", "/onboarding/vision"],
        // Onboarding resumes at the first step not yet done, and no later step is let through.
        ["onboarding", "/onboarding/guardrail", "/onboarding/vision"],
        [
          "onboarding&resume=/onboarding/sanctuary",
          "/onboarding/guardrail",
          "/onboarding/guardrail",
        ],
        [
          "onboarding&resume=/onboarding/guardrail",
          "/onboarding/sanctuary",
          "/onboarding/guardrail",
        ],
        ["onboarding&resume=/onboarding/guardrail", "/dashboard", "/onboarding/guardrail"],
        ["onboarding", "/onboardingx", "/onboardingx"],
        ["out", "/intercept", "/auth"],
      ];
      for (const [gate, from, to] of cases) {
        await page.goto(`${harness}${from}?gate=${gate}`);
        await at(page, to);
      }
      // An unknown address is kept, not redirected, once the gate is done; the heading shows that
      // the not-found screen was drawn for it.
      await page.goto(`${harness}/nowhere?gate=done`);
      await at(page, "/nowhere");
      await page.getByRole("heading", { name: "找不到這個頁面" }).waitFor();
    },
  },
  {
    name: "router: an address without a screen says so in both languages and leads home",
    async run({ phonePage, harness, shot }) {
      const page = await phonePage();
      await page.goto(`${harness}/?gate=done`);
      await at(page, "/");
      // In the running app (a reload would start again at "/auth" and lose the language).
      const go = (location) => page.evaluate((l) => window.harness.router.go(l), location);
      await go("/nowhere");
      await at(page, "/nowhere");
      await page.getByRole("heading", { name: "找不到這個頁面" }).waitFor();
      // checkScreen calls this to change language. The switch is made on the home screen, then the
      // unknown address is opened again. Waiting for the heading in the requested language keeps
      // the check from reading the previous screen.
      const viaHome = async (p, lang) => {
        await go("/");
        await switchLanguage(p, lang);
        await go("/nowhere");
        await p
          .getByRole("heading", { name: lang === "en" ? "Page Not Found" : "找不到這個頁面" })
          .waitFor();
      };
      await checkScreen(page, "not-found", { shot, switchTo: viaHome });
      await page.getByRole("button", { name: "回到主頁" }).click();
      await at(page, "/");
      await page.locator("nav:visible").waitFor();
    },
  },
  {
    name: "router: refresh after sign-out sends the shown page to /auth in place",
    async run({ phonePage, harness }) {
      const page = await phonePage();
      await page.goto(`${harness}/?gate=done`);
      await at(page, "/");
      await page.evaluate(() => window.harness.push("/meditation/detail"));
      await at(page, "/meditation/detail");
      // Measured after the push has landed, so that entry is already counted. Replacing the entry
      // keeps the number; pushing /auth would raise it by one.
      const length = await page.evaluate(() => history.length);
      await page.evaluate(() => window.harness.setGate(false, false));
      await at(page, "/auth");
      assert.equal(await page.evaluate(() => history.length), length, "no new history entry");
      await noBottomBar(page);
    },
  },
];
