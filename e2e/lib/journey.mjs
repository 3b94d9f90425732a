// Steps the journeys share: arriving at a path, the sign-in screen ready, a new account's
// address and a sign-up on the screen, a language switch. Waits keep Playwright's limit (30 s),
// inside the runner's 40 s a journey, which a loaded machine needs.

/** Waits until the app is at `path` and has drawn something there, then for one more frame. */
export async function at(page, path) {
  await page.waitForFunction(
    (p) => location.pathname === p && (document.getElementById("root")?.childElementCount ?? 0) > 0,
    path,
  );
  // One more frame, so a page reached through a redirect has painted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
}

/** The sign-in screen, once the start-up check has finished (the main button is active). */
export async function authReady(page) {
  await at(page, "/auth");
  await page.locator('main[data-route="auth"]:not([aria-busy])').waitFor();
}

let nextUser = 0;
/** A new e-mail address for every account a journey makes. */
export function newEmail(tag) {
  nextUser += 1;
  return `${tag}-${Date.now().toString(36)}-${nextUser}@example.com`;
}

/** The password `signUp` gives an account unless told otherwise. */
export const SIGN_UP_PASSWORD = "quiet-mornings-17";

/**
 * Opens the app, signs a new account up on the sign-in screen (user name "Lin") and waits for
 * the vision step. Returns the account's e-mail address.
 */
export async function signUp(page, app, tag, password = SIGN_UP_PASSWORD) {
  await page.goto(`${app}/`);
  await authReady(page);
  await page.getByRole("button", { name: "立即註冊", exact: true }).click();
  const email = newEmail(tag);
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("使用者名稱", { exact: true }).fill("Lin");
  await page.getByLabel("密碼", { exact: true }).fill(password);
  await page.locator("form").getByRole("button", { name: "註冊", exact: true }).click();
  await at(page, "/onboarding/vision");
  await page.getByTestId("vision-input-page").waitFor();
  return email;
}

/** Signs in on the sign-in screen in Chinese (the language a fresh start shows). */
export async function signIn(page, email, password) {
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("密碼", { exact: true }).fill(password);
  await page.locator("form").getByRole("button", { name: "登入", exact: true }).click();
}

/** The language toggle, which shows the language it is in. */
export const languageToggle = (page) => page.locator("button", { hasText: /^(中文|EN)$/ });

/** Taps the language toggle and waits until the page is in `to` ("en" or "zh"). */
export async function switchLanguage(page, to) {
  await languageToggle(page).click();
  await page.waitForFunction((lang) => document.documentElement.lang.startsWith(lang), to);
}
