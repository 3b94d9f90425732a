// Accounts for journeys and benchmarks: made over the server's API (fast, no screens), and a
// sign-in on the sign-in screen.
import { newEmail } from "./journey.mjs";

export const PASSWORD = "calm-evenings-42";

/** One API call; answers its "data", and throws on any answer that is not a success. */
export async function api(app, method, path, { body, token } = {}) {
  const headers = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${app}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json.data;
}

/**
 * An account (user name "Mei", `PASSWORD`) made over the API; with `vision`, its onboarding is
 * finished with that vision. Returns the account's e-mail address.
 */
export async function makeAccount(app, { tag = "user", vision = null } = {}) {
  const email = newEmail(tag);
  const data = await api(app, "POST", "/api/auth/register", {
    body: { email, username: "Mei", password: PASSWORD },
  });
  if (vision !== null) {
    await api(app, "PUT", "/api/halcyra/profile/onboarding", {
      body: { vision, goal_type: "mindfulness", selected_theme: "forest" },
      token: data.access_token,
    });
  }
  return email;
}

/** Fills the sign-in form on the shown sign-in screen and taps "登入". */
export async function signIn(page, email, password = PASSWORD) {
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("密碼", { exact: true }).fill(password);
  await page.locator("form").getByRole("button", { name: "登入", exact: true }).click();
}
