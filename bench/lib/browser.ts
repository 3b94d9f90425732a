// Chromium for the benchmarks that drive the built app, and the sign-in on its page.
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../../e2e/lib/chromium.mjs";

/** The system Chromium, or a clear error where there is none. */
export function launchChromium(args: string[] = []) {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("no Chromium found: set CHROMIUM_PATH or put chromium on PATH");
  return chromium.launch({ executablePath, args });
}

/** Opens the app on the sign-in screen and signs in with the given account. */
export async function signInOnPage(page: Page, base: string, email: string, password: string) {
  await page.goto(`${base}/`);
  await page.locator('main[data-route="auth"]:not([aria-busy])').waitFor({ timeout: 60_000 });
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("密碼", { exact: true }).fill(password);
  await page.locator("form").getByRole("button", { name: "登入", exact: true }).click();
}
