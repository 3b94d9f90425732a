// The phone's side in a real Chromium at phone size against the real server: a link that a
// phone automation opens when a watched app is opened ("/intercept?app=…") is intercepted inside
// the user's danger slots and sent straight back to the app outside them (the browser's request
// to open "instagram://" is recorded through the DevTools protocol, since a page cannot see it),
// the launches are kept in the box and never sent, and the setup guide in both languages at
// 390 and 320 px. The clock is the browser's, set by Playwright. Exported as `hostsideJourneys`
// and run by e2e/run.mjs (`node e2e/run.mjs hostside` runs only these).
import assert from "node:assert/strict";
import { assertNoSeriousAxeViolation } from "./lib/axe.mjs";
import { readStoredBox } from "./lib/box.mjs";
import { at, signUp, switchLanguage } from "./lib/journey.mjs";
import { hostLaunch, phoneWithLaunchQueue } from "./lib/launchQueue.mjs";
import { still } from "./lib/motion.mjs";
import { assertFitsSmallScreen } from "./lib/screenCheck.mjs";

const INSTAGRAM = "com.instagram.android";
const PHONE = { width: 390, height: 844 };
const SMALL = { width: 320, height: 568 };
const INTERCEPT_SHOWN = '[data-testid="mindful-intercept-page"], [data-route="mindfulIntercept"]';

/** Monday 2 March 2026 at `time`, on the phone's clock (the machine's time zone). */
const monday = (time) => new Date(`2026-03-02T${time}:00`);

async function until(condition, what) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (await condition()) return;
    if (Date.now() > deadline) throw new Error(`${what} never happened`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Every app the page asks the browser to open (a navigation to a scheme other than the web's),
 * which the browser hands to the phone rather than loading.
 */
async function recordAppOpens(context, page) {
  const opened = [];
  const cdp = await context.newCDPSession(page);
  await cdp.send("Page.enable");
  cdp.on("Page.frameRequestedNavigation", ({ url }) => {
    if (!/^(https?|about|blob|data):/.test(url)) opened.push(url);
  });
  return opened;
}

/** In every page load: whether the intercept screen was ever in the document, however briefly. */
async function watchForIntercept(context) {
  await context.addInitScript((selector) => {
    window.__interceptShown = false;
    new MutationObserver(() => {
      if (!window.__interceptShown && document.querySelector(selector)) {
        window.__interceptShown = true;
      }
    }).observe(document, { childList: true, subtree: true });
  }, INTERCEPT_SHOWN);
}

const interceptWasShown = (page) => page.evaluate(() => window.__interceptShown);

/** Every API call the pages of `context` make, with what they sent. */
function recordApi(context) {
  const calls = [];
  context.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/")) {
      calls.push({ path: url.pathname, sent: request.postData() ?? "" });
    }
  });
  return calls;
}

/** Taps a tab of the bottom bar (`label` matches it in either language) and waits for its page. */
async function tab(page, label, path, testId) {
  await page.locator("nav").getByRole("button", { name: label }).click();
  await at(page, path);
  await page.getByTestId(testId).waitFor();
}

const settingsTab = (page) => tab(page, /^(設定|Settings)$/, "/settings", "settings-page");
const historyTab = (page) => tab(page, /^(歷史|History)$/, "/history", "journey-log-page");

/** The journey log's counts at 390 and 320 px: nothing runs out of its box, axe, a picture. */
async function checkCounts(page, shot, lang) {
  for (const [size, viewport] of [
    ["390", PHONE],
    ["320", SMALL],
  ]) {
    await page.setViewportSize(viewport);
    await still(page);
    await assertFitsSmallScreen(page, `the impulse counts (${lang}, ${size} px)`);
    // The counts are this journey's part of the journey log; the rest is the log's own journey's.
    await assertNoSeriousAxeViolation(
      page,
      `the impulse counts (${lang}, ${size} px)`,
      '[data-testid="impulse-counts"]',
    );
    await shot(page, `hostside-counts-${lang}-${size}`);
  }
  await page.setViewportSize(PHONE);
}

/** A new account through the sign-in screen and onboarding, with its default guard rules. */
async function finishedUserWithRules(page, app, tag) {
  await signUp(page, app, tag);
  await page.getByRole("textbox").fill("每天散步半小時");
  await page.getByRole("button", { name: "開始我的旅程" }).click();
  await at(page, "/onboarding/guardrail");
  // The defaults: the evening slot (19:00 to 22:00, every day), Instagram and TikTok.
  await page.getByTestId("guardrail-setup-page").waitFor();
  await page.getByRole("button", { name: "完成設定" }).click();
  await at(page, "/onboarding/sanctuary");
  await page.getByTestId("sanctuary-selection-page").waitFor();
  await page.getByRole("button", { name: "開始我的旅程" }).click();
  await at(page, "/");
}

export const hostsideJourneys = [
  {
    name: "hostside: a watched app's link is intercepted inside the danger slot, sent straight back outside it and in the grace window",
    timeoutMs: 60_000,
    async run({ newPhoneContext, app, shot }) {
      const context = await phoneWithLaunchQueue(newPhoneContext);
      await watchForIntercept(context);
      const page = await context.newPage();
      const opened = await recordAppOpens(context, page);
      const calls = recordApi(context);
      await finishedUserWithRules(page, app, "hostside");
      const link = `/intercept?app=${INSTAGRAM}`;
      const launchAt = async (time, { shown }) => {
        await page.clock.setFixedTime(monday(time));
        await page.evaluate(() => {
          window.__interceptShown = false;
        });
        await hostLaunch(page, link, { shown });
      };

      // 20:15, inside the evening slot: the intercept screen; the user takes the reset.
      await launchAt("20:15", { shown: true });
      await page.getByTestId("mindful-intercept-page").waitFor();
      await page.getByRole("button", { name: "進入 5 分鐘重置" }).click();
      await at(page, "/swipe");
      await hostLaunch(page, "/");

      // 20:30: the intercept again. "Continue to 社群 App": Instagram opens, Halcyra goes home.
      await launchAt("20:30", { shown: true });
      await page.getByTestId("mindful-intercept-page").waitFor();
      assert.deepEqual(opened, [], "no app was opened until now");
      await page.getByRole("button", { name: "繼續前往 社群 App" }).click();
      await until(() => opened.length === 1, "Instagram opened");
      assert.deepEqual(opened, ["instagram://"]);
      await at(page, "/");

      // The automation fires again as Instagram opens: straight back, within the grace window.
      // (Chromium refuses to hand an app a launch no tap started, and takes no more taps on
      // the page after that; the launches below need none.)
      await launchAt("20:31", { shown: false });
      await until(() => opened.length === 2, "Instagram opened again");
      assert.equal(await page.evaluate(() => location.pathname), "/");
      assert.equal(await interceptWasShown(page), false, "the intercept was not painted");

      // Past the 15 minutes the slot holds again.
      await launchAt("20:45", { shown: true });
      await page.getByTestId("mindful-intercept-page").waitFor();
      await hostLaunch(page, "/");

      // 18:30, before the evening slot: straight back, nothing painted.
      await launchAt("18:30", { shown: false });
      await until(() => opened.length === 3, "Instagram opened outside the slot");
      assert.equal(await interceptWasShown(page), false, "the intercept was not painted");
      assert.equal(opened[2], "instagram://");

      // A cold start at the link outside the slot: Instagram, and the app starts at home.
      await page.clock.setFixedTime(monday("18:45"));
      await page.goto(`${app}${link}`);
      await until(() => opened.length === 4, "Instagram opened from a cold start");
      await at(page, "/");
      assert.equal(await interceptWasShown(page), false, "the intercept was never painted");

      // Without an app, or with one Halcyra does not know, the launch is always intercepted.
      for (const path of ["/intercept", "/intercept?app=org.example.feed"]) {
        await page.clock.setFixedTime(monday("08:00"));
        await hostLaunch(page, path);
        await page.getByTestId("mindful-intercept-page").waitFor();
        await hostLaunch(page, "/");
      }
      assert.equal(opened.length, 4, "nothing more was opened");

      // Interception switched off in the settings: inside the slot, straight back. (A fresh
      // tab, which takes taps again.)
      await page.close();
      const second = await context.newPage();
      const openedThen = await recordAppOpens(context, second);
      await second.goto(`${app}/`);
      await at(second, "/");
      await settingsTab(second);
      await second.getByRole("switch", { name: "啟用攔截" }).click();
      await second.getByText("攔截功能已關閉").waitFor();
      await second.clock.setFixedTime(monday("20:50"));
      await second.evaluate(() => {
        window.__interceptShown = false;
      });
      await hostLaunch(second, link, { shown: false });
      await until(() => openedThen.length === 1, "Instagram opened with interception off");
      assert.deepEqual(openedThen, ["instagram://"]);
      assert.equal(await interceptWasShown(second), false, "the intercept was not painted");

      // The journey log counts them, above its records, in both languages at both sizes.
      await second.close();
      const third = await context.newPage();
      await third.clock.setFixedTime(monday("21:00"));
      await third.goto(`${app}/`);
      await at(third, "/");
      await historyTab(third);
      const counts = third.getByTestId("impulse-counts");
      const cards = () => counts.locator("li").allInnerTexts();
      assert.deepEqual(await cards(), [
        "今天想打開 Instagram 6 次，1 次選擇了重置\n本週 6 次，1 次選擇了重置",
        "今天想打開 TikTok 0 次，0 次選擇了重置\n本週 0 次，0 次選擇了重置",
      ]);
      await checkCounts(third, shot, "zh");
      await settingsTab(third);
      await switchLanguage(third, "en");
      await historyTab(third);
      assert.deepEqual((await cards())[0].split("\n"), [
        "Today you wanted to open Instagram 6 times and chose a reset 1 time",
        "This week: 6 times, a reset 1 time",
      ]);
      await checkCounts(third, shot, "en");

      // Every launch is kept on the phone, oldest first; none of it reached the server.
      const { latest } = await readStoredBox(context, app, third);
      const events = JSON.parse(latest.get("intercept_events"));
      const minute = (time) => monday(time).toISOString().slice(0, 16);
      assert.deepEqual(
        events.map((e) => [e.appId, e.outcome, e.at.slice(0, 16)]),
        [
          [INSTAGRAM, "reset", minute("20:15")],
          [INSTAGRAM, "continued", minute("20:30")],
          [INSTAGRAM, "grace", minute("20:31")],
          [INSTAGRAM, "left", minute("20:45")],
          [INSTAGRAM, "passedThrough", minute("18:30")],
          [INSTAGRAM, "passedThrough", minute("18:45")],
          [null, "left", minute("08:00")],
          [null, "left", minute("08:00")],
          [INSTAGRAM, "passedThrough", minute("20:50")],
        ],
      );
      const leaked = calls.filter((c) => /intercept|passedThrough/.test(c.path + c.sent));
      assert.deepEqual(leaked, [], "no launch was sent to the server");
    },
  },
  {
    name: "hostside: the setup guide gives each watched app its link, in both languages at 390 and 320 px",
    timeoutMs: 60_000,
    async run({ newPhoneContext, app, shot }) {
      const context = await newPhoneContext();
      await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: app });
      const page = await context.newPage();
      await finishedUserWithRules(page, app, "guide");
      await settingsTab(page);
      const entry = page.getByRole("button", { name: /連接你的手機/ });
      await entry.scrollIntoViewIfNeeded();
      await still(page);
      await shot(page, "hostside-settings-entry-zh");
      await entry.click();
      await at(page, "/settings/connect");
      const guide = page.getByTestId("phone-connect-page");
      await guide.waitFor();
      const links = guide.getByTestId("connect-link").locator("code");
      assert.deepEqual(await links.allInnerTexts(), [
        `${app}/intercept?app=${INSTAGRAM}`,
        `${app}/intercept?app=com.zhiliaoapp.musically`,
      ]);
      for (const [lang, heading, android] of [
        ["zh", "連接你的手機", "Android：自動化 App"],
        ["en", "Connect to your phone", "Android: an automation app"],
      ]) {
        if (lang === "en") await switchLanguage(page, "en");
        await page.getByRole("heading", { level: 1, name: heading }).waitFor();
        for (const [size, viewport] of [
          ["390", PHONE],
          ["320", SMALL],
        ]) {
          await page.setViewportSize(viewport);
          await still(page);
          await assertFitsSmallScreen(page, `the guide (${lang}, ${size} px)`);
          await assertNoSeriousAxeViolation(page, `the guide (${lang}, ${size} px)`);
          await shot(page, `hostside-guide-${lang}-${size}`);
          // The steps further down, where the guide ends.
          await page.getByRole("heading", { name: android }).scrollIntoViewIfNeeded();
          await page
            .getByTestId("phone-connect-page")
            .locator("main")
            .evaluate((main) => {
              main.scrollTop = main.scrollHeight;
            });
          await shot(page, `hostside-guide-steps-${lang}-${size}`);
          await page
            .getByTestId("phone-connect-page")
            .locator("main")
            .evaluate((main) => {
              main.scrollTop = 0;
            });
        }
        await page.setViewportSize(PHONE);
      }
      // Copied after the pictures, whose steps its message bar would cover.
      await page.getByRole("button", { name: "Copy the link for TikTok" }).click();
      await page.getByText("The link for TikTok is copied").waitFor();
      assert.equal(
        await page.evaluate(() => navigator.clipboard.readText()),
        `${app}/intercept?app=com.zhiliaoapp.musically`,
      );
      // Its way back: the settings.
      await page.getByRole("button", { name: "Back" }).click();
      await at(page, "/settings");
    },
  },
];
