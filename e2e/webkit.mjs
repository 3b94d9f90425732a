// The app in WebKit (Safari's and the iOS shell's engine), through WebKitGTK's small test browser
// (lib/webkit.mjs). One smoke journey with a saved profile: it exists to catch what only WebKit
// breaks, so it walks the app once and leaves the screens' details to the Chromium journeys.
// Run by e2e/run.mjs (`node e2e/run.mjs webkit` runs only these).
//
// Adding a step: put one `{ name, run }` into `smokeSteps` where it falls in the journey.
// `run(browser, state)` gets the browser (goto, evaluate, waitFor, screenshot; page helpers
// such as dom.button, dom.field, dom.fill, dom.tap) and the state the steps share (`app`, the
// server's address; `email`; `shot(name)`). The journey fails on any script error the page
// reported during the step. Make the step wait for what a user would see (a heading, a button
// that can be tapped), never for a fixed time.
import assert from "node:assert/strict";
import { BOX_FILE, parseBox } from "./lib/box.mjs";

const PASSWORD = "safari-evenings-31";
const VISION = "每天散步，早點睡";
/** The test catalogue's short meditation: its recording, when it must be made, is quick. */
const SHORT_MEDITATION = "半分鐘的停頓";
const PROBE_PREFIX = ".halcyra-probe-";

/** Taps the first visible, enabled button named `name` (inside `within`) once there is one. */
function tapButton(browser, name, within = "") {
  return browser.waitFor(
    (dom, [n, w]) => {
      const b = dom.button(n, w);
      if (!b || b.disabled || b.getAttribute("aria-disabled") === "true") return false;
      return dom.tap(b);
    },
    [name, within],
    { what: `the button "${name}"` },
  );
}

/** Waits until the element `selector` finds is shown. */
function shown(browser, selector, what) {
  return browser.waitFor(
    (dom, sel) => {
      const el = document.querySelector(sel);
      return el !== null && dom.visible(el);
    },
    selector,
    { what },
  );
}

function at(browser, path, timeout = 10_000) {
  return browser.waitFor((dom, p) => dom.at(p), path, { timeout, what: `the location ${path}` });
}

/** The tab bar is shown with Home selected. */
function tabsShown(browser) {
  return browser.waitFor(
    (dom) => {
      if (!dom.at("/")) return false;
      const bar = [...document.querySelectorAll("nav")].find(dom.visible);
      return bar?.querySelector("[aria-current=page]")?.textContent.trim() === "主頁";
    },
    null,
    { timeout: 15_000, what: "the tab bar with 主頁 selected" },
  );
}

const register = {
  name: "register",
  async run(browser, state) {
    await tapButton(browser, "立即註冊");
    await browser.waitFor((dom) => dom.field("使用者名稱"), null, { what: "the user name field" });
    state.email = `webkit-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}@example.com`;
    await browser.evaluate(
      (dom, [email, password]) => {
        dom.fill(dom.field("Email"), email);
        dom.fill(dom.field("使用者名稱"), "Ari");
        dom.fill(dom.field("密碼"), password);
      },
      [state.email, PASSWORD],
    );
    await tapButton(browser, "註冊", "form");
    await at(browser, "/onboarding/vision");
    await shown(browser, "[data-testid=vision-input-page]", "the vision step");
  },
};

export const smokeSteps = [
  {
    name: '"/" leads to "/auth" with 歡迎回來, in a 390×844 view',
    async run(browser, { app, shot }) {
      await browser.goto(`${app}/`);
      await at(browser, "/auth", 15_000);
      await browser.waitFor(
        (dom) =>
          document.querySelector('main[data-route="auth"]:not([aria-busy])') &&
          dom.named("h1, h2, p, span, div", "歡迎回來"),
        null,
        { timeout: 15_000, what: "the sign-in screen, ready, with 歡迎回來" },
      );
      assert.deepEqual(
        await browser.evaluate(() => [innerWidth, innerHeight]),
        [390, 844],
        "the view is phone-sized",
      );
      const collector = browser.collectors.find((c) => c.url.startsWith(app));
      assert.equal(collector?.scripts, 0, "the error collector runs before the page's scripts");
      await shot("webkit-auth");
    },
  },
  register,
  {
    name: "onboarding: the vision",
    async run(browser) {
      await browser.waitFor(
        (dom, vision) => {
          const field = [...document.querySelectorAll("textarea, input")].find(dom.visible);
          return field ? dom.fill(field, vision) : false;
        },
        VISION,
        { what: "the vision field" },
      );
      await tapButton(browser, "開始我的旅程");
      await at(browser, "/onboarding/guardrail");
    },
  },
  {
    name: "onboarding: the guard rules",
    async run(browser) {
      await tapButton(browser, "完成設定");
      await at(browser, "/onboarding/sanctuary");
    },
  },
  {
    name: "onboarding: the universe, then the tabs",
    async run(browser, { shot }) {
      await tapButton(browser, "開始我的旅程");
      await tabsShown(browser);
      await shot("webkit-home");
    },
  },
  {
    name: "a reload keeps the user signed in",
    async run(browser) {
      await browser.reload();
      await tabsShown(browser);
      // The home tab's code and styles are still arriving when its bar shows; leaving the page
      // before they have cuts them off, which WebKit reports as links that did not load.
      await browser.waitFor(
        () =>
          [...document.querySelectorAll("link[rel=modulepreload],link[rel=stylesheet]")].every(
            (link) => performance.getEntriesByName(link.href).length > 0,
          ),
        null,
        { timeout: 15_000, what: "the home tab's code and styles" },
      );
    },
  },
  {
    name: 'the host brings the app forward at "/intercept": the vision is painted',
    async run(browser, { shot }) {
      // WebKit has no launch queue for the host to hand a location to; the address moving to
      // it is the same to the app, whose router follows the address as the redirect allows.
      await browser.evaluate(() => {
        history.pushState(null, "", "/intercept");
        dispatchEvent(new PopStateEvent("popstate", { state: null }));
      });
      await at(browser, "/intercept");
      await browser.waitFor(
        (dom, vision) => {
          const el = document.querySelector("[data-testid=intercept-vision]");
          if (!el || !dom.visible(el) || el.textContent.trim() !== vision) return false;
          // Painted: laid out with a glyph's height, and not faded out.
          return (
            el.getBoundingClientRect().height >= 16 && el.checkVisibility({ opacityProperty: true })
          );
        },
        VISION,
        { what: "the intercept screen with the vision" },
      );
      await shot("webkit-intercept");
      // "繼續前往 …" with the watched app's name goes straight on; here, home.
      await browser.waitFor(
        (dom) => {
          const go = [...document.querySelectorAll("button")].find(
            (b) => dom.visible(b) && dom.text(b).startsWith("繼續前往"),
          );
          return go ? dom.tap(go) : false;
        },
        null,
        { what: "the button that goes on to the app" },
      );
      await tabsShown(browser);
    },
  },
  {
    name: "a meditation starts: the player counts down with its pause button shown",
    async run(browser, { shot }) {
      await browser.waitFor(
        (dom, title) => {
          const card = [...document.querySelectorAll("[data-testid=meditation-card]")].find(
            (c) => dom.visible(c) && c.textContent.includes(title),
          );
          return card ? dom.tap(card) : false;
        },
        SHORT_MEDITATION,
        { timeout: 15_000, what: `the meditation card ${SHORT_MEDITATION}` },
      );
      await at(browser, "/meditation/detail");
      await browser.waitFor(
        (dom) => {
          const start = document.querySelector("[data-testid=start-session]");
          return start && dom.visible(start) ? dom.tap(start) : false;
        },
        null,
        { what: "the start button of the detail screen" },
      );
      await at(browser, "/meditation");
      // The recording may be made first, behind its overlay; then the time runs.
      const countdown = () =>
        browser.waitFor(
          () => {
            const button = document.querySelector("[data-testid=play-pause]");
            const timer = document.querySelector("[data-testid=countdown]");
            if (document.querySelector("[data-testid=generating-overlay]")) return false;
            if (!button || !timer || button.getAttribute("aria-label") !== "暫停") return false;
            return timer.textContent.trim();
          },
          null,
          { timeout: 60_000, what: "the player playing, with its pause button" },
        );
      const first = await countdown();
      await browser.waitFor(
        (_dom, before) => {
          const timer = document.querySelector("[data-testid=countdown]");
          return timer !== null && timer.textContent.trim() !== before;
        },
        first,
        { what: `the countdown moving on from ${first}` },
      );
      await countdown();
      await shot("webkit-player");
    },
  },
  {
    name: "the box file reads back whole, and no probe file is left",
    async run(browser, { app, email }) {
      // A same-origin page that runs no app, so nothing writes while the file is read.
      await browser.goto(`${app}/manifest.webmanifest`);
      const { names, bytes } = await browser.evaluate(async (_dom, name) => {
        const root = await navigator.storage.getDirectory();
        const names = [];
        for await (const key of root.keys()) names.push(key);
        const file = await (await root.getFileHandle(name)).getFile();
        return { names, bytes: [...new Uint8Array(await file.arrayBuffer())] };
      }, BOX_FILE);
      assert.deepEqual(
        names.filter((n) => n.startsWith(PROBE_PREFIX)),
        [],
        "no probe file is left in the origin-private root",
      );
      const { latest } = await parseBox(bytes);
      const profile = JSON.parse(latest.get("user_profile"));
      assert.equal(profile.email, email);
      assert.equal(profile.username, "Ari");
      assert.equal(profile.vision, VISION);
      assert.equal(profile.onboardingCompleted, true);
      assert.equal(latest.get("onboarding_completed"), "true");
      assert.ok(latest.has("guardrail_settings"), "the guard rules are kept");
    },
  },
];

/** A private window: the browser keeps no files, says so, and the visit goes on in memory. */
const privateSteps = [
  {
    name: "the start-up screen names the private window and keeps the browser's error",
    async run(browser, { app, shot }) {
      await browser.goto(`${app}/`);
      const notice = await browser.waitFor(
        (dom) => {
          const el = document.querySelector("[data-startup-notice=private]");
          return el && dom.visible(el) ? el.textContent : false;
        },
        null,
        { timeout: 15_000, what: "the private window notice" },
      );
      assert.match(notice, /這個瀏覽器視窗不會保存資料/);
      assert.match(notice, /This browser window keeps no data/);
      const details = await browser.evaluate(
        () => document.querySelector("[data-startup-notice] details code")?.textContent,
      );
      // WebKit's own refusal of the origin-private file system, as a user would report it.
      assert.match(details, /^UnknownError: /);
      await shot("webkit-private");
    },
  },
  {
    name: "going on without saving reaches the sign-in screen under the banner",
    async run(browser) {
      await tapButton(browser, "繼續，但不保存 Continue without saving");
      await at(browser, "/auth");
      await shown(browser, "[data-memory-box-banner]", "the banner that nothing is kept");
    },
  },
  register,
  {
    name: "the banner stays on the next screen",
    async run(browser, { shot }) {
      assert.match(
        await browser.evaluate(
          () => document.querySelector("[data-memory-box-banner]")?.textContent,
        ),
        /這個視窗不會保存資料/,
      );
      await shot("webkit-private-vision");
    },
  },
];

const describeErrors = (browser) =>
  browser.errors.map((e) => `${e.kind ?? e.event}: ${e.message ?? e.reason}`).join("\n");

/** Runs the steps in order; any script error the page reports fails the step it happened in. */
async function runSteps(browser, steps, state) {
  for (const step of steps) {
    try {
      await step.run(browser, state);
    } catch (error) {
      const reported = describeErrors(browser);
      error.message = `step "${step.name}": ${error.message}${reported ? `\npage errors:\n${reported}` : ""}`;
      throw error;
    }
    if (browser.errors.length > 0) {
      throw new Error(
        `the page reported errors during "${step.name}":\n${describeErrors(browser)}`,
      );
    }
  }
  // The collector itself still hears a throw, so its silence above meant something.
  await browser.evaluate(() => {
    setTimeout(() => {
      throw new Error("collector check");
    });
  });
  const deadline = Date.now() + 5000;
  while (!browser.errors.some((e) => e.message?.includes("collector check"))) {
    if (Date.now() > deadline) throw new Error("the error collector did not report a thrown error");
    await new Promise((r) => setTimeout(r, 50));
  }
}

export const webkitJourneys = [
  {
    name: "webkit: sign-in screen, registration, onboarding, the tabs, a reload, the intercept screen, a meditation and the box file",
    timeoutMs: 120_000,
    async run({ webkit, app, shot }) {
      const browser = await webkit({ persistent: true });
      await runSteps(browser, smokeSteps, { app, shot: (name) => shot(browser, name) });
    },
  },
  {
    name: "webkit: a private window says nothing is kept, shows WebKit's error, and goes on in memory",
    timeoutMs: 60_000,
    async run({ webkit, app, shot }) {
      const browser = await webkit({ persistent: false });
      await runSteps(browser, privateSteps, { app, shot: (name) => shot(browser, name) });
    },
  },
];
