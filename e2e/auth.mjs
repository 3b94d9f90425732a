// Account journeys: sign-up, sign-in, the start-up check and its failure, against the real
// server on a fresh database. Exported as `authJourneys` in the harness's journey shape and run by
// e2e/run.mjs (`node e2e/run.mjs auth` runs only these). A journey that stops its server brings
// its own, unless the runner passes `ownServer`.
import assert from "node:assert/strict";
import { copyFile, mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { makeAccount, PASSWORD, signIn } from "./lib/accounts.mjs";
import { startAppServer } from "./lib/appServer.mjs";
import { assertFieldsDoNotZoom } from "./lib/fieldSize.mjs";
import { freePort } from "./lib/freePort.mjs";
import { at, authReady, newEmail, switchLanguage } from "./lib/journey.mjs";
import { still } from "./lib/motion.mjs";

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
      await still(page);
      await shot(page, "auth-signin-zh");
      await page.getByRole("button", { name: "立即註冊", exact: true }).click();
      await field(page, "使用者名稱").waitFor();
      await assertFieldsDoNotZoom(page, "registration");
      await still(page);
      await shot(page, "auth-register-zh");

      // Validation on tap only, then the blanks around the e-mail and user name are dropped.
      await mainButton(page, "註冊").click();
      for (const text of ["請輸入 Email", "請輸入使用者名稱", "請輸入密碼"]) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      await shot(page, "auth-validation-zh");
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
      await shot(page, "auth-error-zh");
      assert.equal(new URL(page.url()).pathname, "/auth");
      assert.equal(await field(page, "Email").inputValue(), email, "typed text is kept");
      assert.equal(await mainButton(page, "登入").getAttribute("aria-disabled"), null);

      // The English screen shows the same fixed Chinese text.
      await switchLanguage(page, "en");
      await mainButton(page, "Log in").click();
      await page.getByRole("alert").getByText("登入失敗，請檢查帳號密碼").waitFor();
      await still(page);
      await shot(page, "auth-error-en");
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
];

/** Copies the two sign-in screenshots the README shows. */
export async function publishAuthScreenshots(screenshots) {
  await mkdir(join(repoRoot, "docs"), { recursive: true });
  await copyFile(join(screenshots, "auth-signin-zh.png"), join(repoRoot, "docs/auth-zh.png"));
  await copyFile(join(screenshots, "auth-signin-en.png"), join(repoRoot, "docs/auth-en.png"));
}

/**
 * A server on a fixed port and data folder that a journey may stop and start again, serving
 * the built app or, for a deployment, another build of it.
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
      });
    },
  };
}
