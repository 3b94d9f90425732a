// Accounts for journeys and benchmarks: made over the server's API (fast, no screens), and a
// sign-in on the sign-in screen.
import { apiData as api } from "./api.mjs";
import { newEmail } from "./journey.mjs";

export const PASSWORD = "calm-evenings-42";

/**
 * An account (user name "Mei", `PASSWORD`) made over the API; with `vision`, its onboarding is
 * finished with that vision. Returns the account's e-mail address.
 */
export async function makeAccount(app, { tag = "user", vision = null } = {}) {
  const email = newEmail(tag);
  const data = await api(app, "POST", "/api/auth/register", {
    email,
    username: "Mei",
    password: PASSWORD,
  });
  if (vision !== null) {
    await api(
      app,
      "PUT",
      "/api/halcyra/profile/onboarding",
      { vision, goal_type: "mindfulness", selected_theme: "forest" },
      data.access_token,
    );
  }
  return email;
}

/** Fills the sign-in form on the shown sign-in screen and taps "登入". */
export async function signIn(page, email, password = PASSWORD) {
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("密碼", { exact: true }).fill(password);
  await page.locator("form").getByRole("button", { name: "登入", exact: true }).click();
}
