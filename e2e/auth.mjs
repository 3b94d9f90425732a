// Account journeys: sign-up, sign-in, the start-up check and its failure, against the real
// server on a fresh database. Exported as `authJourneys` in the harness's journey shape and run by
// e2e/run.mjs (`node e2e/run.mjs auth` runs only these). A journey that stops its server brings
// its own, unless the runner passes `ownServer`.
import assert from "node:assert/strict";
import { copyFile, mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { makeAccount, PASSWORD, signIn } from "./lib/accounts.mjs";
import { startAppServer } from "./lib/appServer.mjs";
import { assertNoSeriousAxeViolation } from "./lib/axe.mjs";
import { assertFieldsDoNotZoom } from "./lib/fieldSize.mjs";
import { freePort } from "./lib/freePort.mjs";
import { at, authReady, newEmail, switchLanguage } from "./lib/journey.mjs";
import { still } from "./lib/motion.mjs";
import { assertFitsSmallScreen, checkScreen, SMALL_PHONE } from "./lib/screenCheck.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, "..");
const SETTINGS_PATH = "/api/halcyra/profile/settings";

const field = (page, label) => page.getByLabel(label, { exact: true });
const mainButton = (page, name) => page.locator("form").getByRole("button", { name, exact: true });

export const authJourneys = [
  {
    name: "auth: a new user signs up and lands on /onboarding/vision; a reload lets them back in",
    async run({ phonePage, app, shot }) {
      const page = await phonePage();
      await page.goto(`${app}/`);
      await authReady(page);
      await assertFieldsDoNotZoom(page, "sign-in");
      // Google is offered once the server's configuration has come in.
      await page.getByRole("button", { name: "使用 Google 繼續" }).waitFor();
      await checkScreen(page, "auth-signin", { shot });
      await page.getByRole("button", { name: "立即註冊", exact: true }).click();
      await field(page, "使用者名稱").waitFor();
      await assertFieldsDoNotZoom(page, "registration");
      await checkScreen(page, "auth-register", { shot });

      // Validation on tap only, then the blanks around the e-mail and user name are dropped.
      await mainButton(page, "註冊").click();
      for (const text of ["請輸入 Email", "請輸入使用者名稱", "請輸入密碼"]) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      // The refusals under the fields read at 4.5:1, in both languages and at 320 px.
      await checkScreen(page, "auth-validation", { shot });
      const email = newEmail("signup");
      await field(page, "Email").fill(`  ${email}  `);
      await field(page, "使用者名稱").fill("  Mei  ");
      await field(page, "密碼").fill(PASSWORD);
      const sent = page.waitForRequest((r) => r.url().endsWith("/api/auth/register"));
      await mainButton(page, "註冊").click();
      assert.deepEqual((await sent).postDataJSON(), {
        email,
        username: "Mei",
        password: PASSWORD,
      });
      await at(page, "/onboarding/vision");

      // The start-up check passes with the stored tokens and the profile says onboarding is open.
      const checked = page.waitForResponse((r) => r.url().endsWith(SETTINGS_PATH));
      await page.reload();
      assert.equal((await checked).status(), 200);
      await at(page, "/onboarding/vision");
    },
  },
  {
    name: "auth: a returning user signs in to / and a reload passes the start-up check",
    async run({ phonePage, app }) {
      const email = await makeAccount(app, { tag: "returning", vision: "A calmer me" });
      const page = await phonePage();
      await page.goto(`${app}/`);
      await authReady(page);
      await signIn(page, email, PASSWORD);
      await at(page, "/");
      await page.locator("nav").waitFor();

      const checked = page.waitForResponse((r) => r.url().endsWith(SETTINGS_PATH));
      await page.goto(`${app}/`);
      assert.equal((await checked).status(), 200);
      await at(page, "/");
      await page.locator("nav").waitFor();
    },
  },
  {
    name: "auth: a wrong password shows 登入失敗，請檢查帳號密碼 and the form stays usable",
    async run({ phonePage, app, shot }) {
      const email = await makeAccount(app, { tag: "wrong" });
      const page = await phonePage();
      await page.goto(`${app}/`);
      await authReady(page);
      await signIn(page, email, "not-the-password");
      const bar = page.getByRole("alert").getByText("登入失敗，請檢查帳號密碼", { exact: true });
      await bar.waitFor();
      await still(page);
      await assertNoSeriousAxeViolation(page, "the error message bar", ".hc-snackbar");
      await shot(page, "auth-error-zh");
      assert.equal(new URL(page.url()).pathname, "/auth");
      assert.equal(await field(page, "Email").inputValue(), email, "typed text is kept");
      assert.equal(await mainButton(page, "登入").getAttribute("aria-disabled"), null);

      // The English screen says it in English; its longer text fits a small phone's bar.
      await switchLanguage(page, "en");
      await mainButton(page, "Log in").click();
      await page
        .getByRole("alert")
        .getByText("Login failed. Please check your email and password", { exact: true })
        .waitFor();
      await still(page);
      await shot(page, "auth-error-en");
      await page.locator(".hc-snackbar").waitFor({ state: "detached" });
      const size = page.viewportSize();
      await page.setViewportSize(SMALL_PHONE);
      await mainButton(page, "Log in").click();
      await page.locator(".hc-snackbar").waitFor();
      await still(page);
      await assertFitsSmallScreen(page, "the English error bar at 320×568", ".hc-snackbar");
      await shot(page, "auth-error-en-320");
      await page.setViewportSize(size);
      await page.getByRole("button", { name: "Sign up now", exact: true }).click();
      await field(page, "Username").waitFor();
      await still(page);
      await shot(page, "auth-register-en");
      await page.getByRole("button", { name: "Sign in now", exact: true }).click();
      await field(page, "Username").waitFor({ state: "detached" });
      await page.locator(".hc-snackbar").waitFor({ state: "detached" });
      await field(page, "Email").fill("");
      await field(page, "Password").fill("");
      await page.evaluate(() => document.activeElement?.blur());
      await still(page);
      await shot(page, "auth-signin-en");
    },
  },
  {
    name: "auth: failures say what happened: server unreachable, e-mail taken, too many attempts",
    async run({ phonePage, app, shot }) {
      const email = await makeAccount(app, { tag: "taken" });
      const page = await phonePage();
      await page.goto(`${app}/`);
      await authReady(page);
      const bar = (text) => page.getByRole("alert").getByText(text, { exact: true });
      const barGone = () => page.locator(".hc-snackbar").waitFor({ state: "detached" });

      // The server cannot be reached: not a wrong password.
      await page.route("**/api/auth/login", (route) => route.abort("connectionrefused"));
      await signIn(page, email, PASSWORD);
      await bar("連接伺服器失敗，請稍後再試").waitFor();
      await still(page);
      await shot(page, "auth-unreachable-zh");
      await page.unroute("**/api/auth/login");

      // Too many attempts, as the server answers it.
      await page.route("**/api/auth/login", (route) =>
        route.fulfill({
          status: 429,
          headers: { "Retry-After": "60" },
          contentType: "application/json",
          body: JSON.stringify({ error: "Too many attempts", code: "RATE_LIMITED" }),
        }),
      );
      await mainButton(page, "登入").click();
      await bar("嘗試次數過多，請稍後再試").waitFor();
      await page.unroute("**/api/auth/login");

      // Registering an address that has an account: the real server's 409, in both languages.
      await page.getByRole("button", { name: "立即註冊", exact: true }).click();
      await field(page, "使用者名稱").fill("Mei");
      await mainButton(page, "註冊").click();
      await bar("這個 Email 已經註冊，請直接登入").waitFor();
      await still(page);
      await shot(page, "auth-email-taken-zh");
      await barGone();
      await switchLanguage(page, "en");
      await mainButton(page, "Sign up").click();
      await bar("This email is already registered. Please log in").waitFor();
      await still(page);
      await shot(page, "auth-email-taken-en");
      assert.equal(new URL(page.url()).pathname, "/auth");
    },
  },
  {
    name: "auth: Google is offered only when the server has a client id, and kept for the next start",
    async run({ newPhoneContext, app, ownServer }) {
      const googleButton = (page) => page.getByRole("button", { name: "使用 Google 繼續" });
      const context = await newPhoneContext();
      const page = await context.newPage();
      const config = page.waitForResponse((r) => r.url().endsWith("/api/config"));
      await page.goto(`${app}/`);
      assert.deepEqual((await (await config).json()).data, {
        google_client_id: E2E_GOOGLE_CLIENT_ID,
      });
      await authReady(page);
      await googleButton(page).waitFor();
      await page.getByText("或", { exact: true }).waitFor();

      // The next start shows it at once from the kept answer, the server's answer still held.
      let release;
      const held = new Promise((r) => {
        release = r;
      });
      await page.route("**/api/config", async (route) => {
        await held;
        await route.continue();
      });
      await page.reload();
      await authReady(page);
      await googleButton(page).waitFor();
      const answered = page.waitForResponse((r) => r.url().endsWith("/api/config"));
      release();
      await answered;
      await googleButton(page).waitFor();

      // A server without Google sign-in: neither the button nor the "or" line.
      const work = ownServer ? null : await mkdtemp(join(tmpdir(), "halcyra-e2e-own-"));
      const own = ownServer ?? restartableServer(work);
      const server = await own.start();
      try {
        const plain = await (await newPhoneContext()).newPage();
        const answered = plain.waitForResponse((r) => r.url().endsWith("/api/config"));
        await plain.goto(`${server.url}/`);
        assert.deepEqual((await (await answered).json()).data, { google_client_id: null });
        await authReady(plain);
        await switchLanguage(plain, "en");
        await plain.getByRole("button", { name: "Log in", exact: true }).waitFor();
        assert.equal(await plain.getByRole("button", { name: /Google/ }).count(), 0);
        assert.equal(await plain.getByText("or", { exact: true }).count(), 0);
      } finally {
        await server.stop();
        if (work) await rm(work, { recursive: true, force: true });
      }
    },
  },
];

/** Copies the two sign-in screenshots the README shows. */
export async function publishAuthScreenshots(screenshots) {
  await mkdir(join(repoRoot, "docs"), { recursive: true });
  await copyFile(join(screenshots, "auth-signin-zh.png"), join(repoRoot, "docs/auth-zh.png"));
  await copyFile(join(screenshots, "auth-signin-en.png"), join(repoRoot, "docs/auth-en.png"));
}

/** The Google client id the journeys' shared server hands the app. */
export const E2E_GOOGLE_CLIENT_ID = "e2e-halcyra.apps.googleusercontent.com";

/**
 * A server on a fixed port and data folder that a journey may stop and start again, serving
 * the built app or, for a deployment, another build of it. It has no Google client id: Google
 * sign-in is not set up on it.
 */
export function restartableServer(work) {
  let port = null;
  let n = 0;
  return {
    async start({ appDist = join(repoRoot, "app/dist") } = {}) {
      port ??= await freePort();
      n += 1;
      return startAppServer({
        repoRoot,
        port,
        dataDir: join(work, "own-server"),
        appDist,
        logFile: join(work, `own-server-${n}.log`),
        env: { GOOGLE_CLIENT_ID: "" },
      });
    },
  };
}
