// Cold-start journeys: the static first paint, the host's location kept for a signed-in user,
// starting with the server stopped and with the network cut (from the service worker), the
// background check when the network returns, a refusal, and the offer of a new version.
// Exported as `coldStartJourneys` and run by e2e/run.mjs (`node e2e/run.mjs cold` runs these).
import assert from "node:assert/strict";
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { AxeBuilder } from "@axe-core/playwright";
import { restartableServer } from "./auth.mjs";
import { makeAccount, signIn } from "./lib/accounts.mjs";
import { at, authReady } from "./lib/journey.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, "..");
const SETTINGS_PATH = "/api/halcyra/profile/settings";
/** A request a journey sends itself, after which every earlier request has been reported. */
const MARKER_PATH = "/manifest.webmanifest?marker";
const VISION = "成為一個能安靜陪伴家人的人";

/** Signs in through the sign-in screen and waits until the service worker holds the page. */
async function signInWithWorker(page, app, email) {
  await page.goto(`${app}/`);
  await authReady(page);
  await signIn(page, email);
  await at(page, "/");
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 15_000,
  });
}

/** Neither the sign-in nor the home screen is shown (the cold start went where it was opened). */
async function notAuthNorHome(page) {
  assert.equal(await page.locator('[data-route="auth"]:visible').count(), 0, "not /auth");
  assert.equal(await page.locator("nav:visible").count(), 0, "not the home screen's tabs");
}

/** The intercept screen holds up the user's vision, read from the box. */
async function showsIntercept(page) {
  await at(page, "/intercept");
  const vision = page.getByTestId("intercept-vision");
  await vision.waitFor();
  assert.equal(await vision.innerText(), VISION);
  await notAuthNorHome(page);
}

/** The micro task screen offers a task of the user's goal (mindfulness: the growth list). */
async function showsTask(page) {
  await at(page, "/task");
  const card = page.getByTestId("task-card");
  await card.waitFor();
  assert.match(await card.innerText(), /spiritual_growth|emotional_awareness|relaxation/);
  await notAuthNorHome(page);
}

/** A fresh page in the same browser profile: the app starts from nothing, as after a kill. */
async function coldPage(context, previous) {
  await previous?.close();
  return context.newPage();
}

/** The files each built chunk names to fetch before a lazy import of it runs (`__vite__mapDeps`). */
async function preloadLists(dist) {
  const lists = [];
  for (const name of await readdir(join(dist, "assets"))) {
    if (!name.endsWith(".js")) continue;
    const code = await readFile(join(dist, "assets", name), "utf8");
    for (const [, list] of code.matchAll(/m\.f=(\[[^\]]*\])/g)) {
      lists.push({ chunk: name, files: JSON.parse(list) });
    }
  }
  return lists;
}

export const coldStartJourneys = [
  {
    name: "cold start: every file a built chunk preloads before a lazy import is served",
    async run({ app }) {
      const lists = await preloadLists(join(repoRoot, "app/dist"));
      assert.ok(lists.length > 0, "the build has lazy imports with preloads");
      const missing = [];
      for (const file of new Set(lists.flatMap((l) => l.files))) {
        const res = await fetch(`${app}/${file}`);
        if (!res.ok) missing.push(`${file} (${res.status})`);
      }
      // A missing file (the style sheet inlined into index.html) fails the import that waits on it.
      assert.deepEqual(missing, []);
    },
  },
  {
    name: "cold start: the first paint is the static /auth markup, painted before the main script runs, and the app takes it over in place",
    async run({ phonePage, app, shot }) {
      const page = await phonePage();
      // A hydration mismatch is reported here (React's recoverable error) before it re-renders.
      const errors = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      let release;
      const held = new Promise((r) => {
        release = r;
      });
      let entryUrl = null;
      await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        entryUrl = route.request().url();
        await held;
        await route.continue();
      });
      await page.goto(`${app}/`);
      // The markup is there and painted while the entry script is still held back.
      await page.waitForFunction(
        () => performance.getEntriesByName("first-contentful-paint").length > 0,
      );
      const before = await page.evaluate(() => {
        const main = document.querySelector('main[data-route="auth"]');
        if (main) main.dataset.seenAtFirstPaint = "yes";
        return {
          busy: main?.getAttribute("aria-busy"),
          title: document.querySelector("h1")?.textContent,
          scripts: [...document.scripts].filter((s) => s.src).length,
        };
      });
      assert.deepEqual(before, { busy: "true", title: "Halcyra", scripts: 0 });
      await shot(page, "cold-static-first-paint");
      release();
      // The start-up check ends (signed out) and the very same element is the app's own now.
      await page.locator('main[data-route="auth"]:not([aria-busy])').waitFor({ timeout: 15_000 });
      assert.equal(
        await page.locator('main[data-route="auth"]').getAttribute("data-seen-at-first-paint"),
        "yes",
        "the app hydrated the static markup instead of replacing it",
      );
      assert.deepEqual(errors, [], "no hydration mismatch");
      const order = await page.evaluate((url) => {
        const fcp = performance.getEntriesByName("first-contentful-paint")[0].startTime;
        const script = performance.getEntriesByName(url)[0];
        return { fcp, scriptArrived: script?.responseEnd ?? Number.POSITIVE_INFINITY };
      }, entryUrl);
      assert.ok(
        order.fcp < order.scriptArrived,
        `painted at ${order.fcp} before ${order.scriptArrived}`,
      );
    },
  },
  {
    name: "cold start at /intercept for a finished user: the intercept screen with the vision, also with the server stopped, and /task's made task; a cut network starts from the service worker and the check runs again when it is back",
    timeoutMs: 90_000,
    async run({ newPhoneContext, ownServer, shot }) {
      const work = ownServer ? null : await mkdtemp(join(tmpdir(), "halcyra-e2e-cold-"));
      const own = ownServer ?? restartableServer(work);
      let server = await own.start();
      try {
        const app = server.url;
        const email = await makeAccount(app, { tag: "cold", vision: VISION });
        const context = await newPhoneContext();
        let page = await context.newPage();
        await signInWithWorker(page, app, email);

        // Online: the host's location, at once; the server is asked in the background.
        page = await coldPage(context, page);
        const checked = page.waitForResponse((r) => r.url().endsWith(SETTINGS_PATH));
        await page.goto(`${app}/intercept`);
        await showsIntercept(page);
        assert.equal((await checked).status(), 200);

        // The server gone: still the intercept screen, and /task offers its screen.
        await server.stop();
        page = await coldPage(context, page);
        await page.goto(`${app}/intercept`);
        await showsIntercept(page);
        page = await coldPage(context, page);
        await page.goto(`${app}/task`);
        // The server's daily task cannot come: the screen makes one on the device.
        await showsTask(page);

        // No network at all: the service worker starts the app.
        await context.setOffline(true);
        page = await coldPage(context, page);
        await page.goto(`${app}/intercept`);
        await showsIntercept(page);
        assert.equal(await page.evaluate(() => navigator.onLine), false);
        await shot(page, "cold-intercept-offline");

        // The network and the server back: the check that could not reach it runs again.
        server = await own.start();
        const rechecked = page.waitForResponse((r) => r.url().endsWith(SETTINGS_PATH), {
          timeout: 15_000,
        });
        await context.setOffline(false);
        assert.equal((await rechecked).status(), 200);
        assert.equal(new URL(page.url()).pathname, "/intercept");
      } finally {
        await server.stop();
        if (work) await rm(work, { recursive: true, force: true });
      }
    },
  },
  {
    name: "cold start with a token the server refuses: the intercept screen with the vision first, then /auth",
    async run({ newPhoneContext, app }) {
      const email = await makeAccount(app, { tag: "cold", vision: VISION });
      const context = await newPhoneContext();
      let page = await context.newPage();
      await signInWithWorker(page, app, email);
      page = await coldPage(context, page);
      // The refusal is held until the screen is seen: the gate opens from the box meanwhile.
      let refuse;
      const refusing = new Promise((r) => {
        refuse = r;
      });
      await context.route(`**${SETTINGS_PATH}`, async (route) => {
        await refusing;
        await route.fulfill({
          status: 401,
          contentType: "application/json",
          body: JSON.stringify({ error: "Invalid token", code: "UNAUTHORIZED" }),
        });
      });
      await page.goto(`${app}/intercept`);
      await showsIntercept(page);
      refuse();
      await at(page, "/auth");
      await page.locator('main[data-route="auth"]:not([aria-busy])').waitFor({ timeout: 15_000 });
      // The tokens are gone: the next start asks nothing and stays on /auth.
      await context.unroute(`**${SETTINGS_PATH}`);
      page = await coldPage(context, page);
      const asked = [];
      page.on("request", (r) => {
        if (r.url().includes(SETTINGS_PATH)) asked.push(r.url());
      });
      await page.goto(`${app}/intercept`);
      await page.locator('main[data-route="auth"]:not([aria-busy])').waitFor({ timeout: 15_000 });
      // The screen stops being busy only once the check has decided, so a request of the check
      // went out before this marker; the browser reports requests in the order they are sent.
      const marker = page.waitForRequest((r) => r.url().endsWith(MARKER_PATH));
      await page.evaluate((path) => fetch(path), MARKER_PATH);
      await marker;
      assert.deepEqual(asked, []);
    },
  },
  {
    name: "a new deployed version is offered, in both languages at 320×568, and a reload runs it",
    // Two server starts (the old version, then the new one).
    timeoutMs: 90_000,
    async run({ newPhoneContext, ownServer, shot }) {
      const work = await mkdtemp(join(tmpdir(), "halcyra-e2e-deploy-"));
      const own = ownServer ?? restartableServer(work);
      // Version two: the same app with a changed service worker, as a deployment makes it.
      const next = join(work, "dist-next");
      await cp(join(repoRoot, "app/dist"), next, { recursive: true });
      const sw = join(next, "sw.js");
      await writeFile(sw, `${await readFile(sw, "utf8")}\n// next version\n`);
      await rm(`${sw}.br`, { force: true });
      await rm(`${sw}.gz`, { force: true });
      let server = await own.start();
      try {
        const context = await newPhoneContext();
        const page = await context.newPage();
        await page.setViewportSize({ width: 320, height: 568 });
        await page.goto(`${server.url}/`);
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 15_000,
        });
        await server.stop();
        server = await own.start({ appDist: next });
        // Brought forward again: the app looks for a new version.
        await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
        const offer = page.locator("[data-update-offer]");
        await offer.waitFor({ timeout: 20_000 });
        for (const [lang, texts] of [
          ["zh", ["Halcyra 有新版本了。", "稍後", "重新載入"]],
          ["en", ["A new version is ready.", "Later", "Reload"]],
        ]) {
          if (lang === "en") {
            await page.getByRole("button", { name: /language|語言/i }).click();
            await page.waitForFunction(() => document.documentElement.lang.startsWith("en"));
          }
          assert.deepEqual(
            await offer.locator(".hc-snackbar__message, button").allTextContents(),
            texts,
          );
          const overflowing = await offer.evaluate(
            (bar) =>
              [bar, ...bar.querySelectorAll("*")].filter(
                (el) =>
                  el.scrollWidth > el.clientWidth + 1 ||
                  el.getBoundingClientRect().right > innerWidth,
              ).length,
          );
          assert.equal(overflowing, 0, `no text overflows its box (${lang})`);
          const axe = await new AxeBuilder({ page }).include("[data-update-offer]").analyze();
          const serious = axe.violations.filter((v) => ["serious", "critical"].includes(v.impact));
          assert.deepEqual(
            serious.map((v) => v.id),
            [],
            `axe (${lang})`,
          );
          await shot(page, `update-offer-${lang}`);
        }
        // "Later" puts it away; the next start offers it again, and "Reload" runs version two.
        await offer.getByRole("button", { name: "Later" }).click();
        await offer.waitFor({ state: "detached" });
        await page.reload();
        await page.locator("[data-update-offer]").waitFor({ timeout: 20_000 });
        const reloaded = page.waitForEvent("load", { timeout: 20_000 });
        await page.locator("[data-update-offer]").getByRole("button", { name: "重新載入" }).click();
        await reloaded;
        const script = await page.evaluate(async () => {
          const reg = await navigator.serviceWorker.ready;
          const text = await (await fetch(reg.active.scriptURL)).text();
          return text.includes("// next version");
        });
        assert.equal(script, true, "the new version's worker runs the page");
        await page.locator('main[data-route="auth"]').waitFor({ timeout: 15_000 });
        assert.equal(await page.locator("[data-update-offer]").count(), 0);
      } finally {
        await server.stop();
        await rm(work, { recursive: true, force: true });
      }
    },
  },
];
