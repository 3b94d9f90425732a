// Calls to the REST server for the benchmarks, and a user made ready as onboarding leaves one.

/** One call to the server; answers the body's `data` and throws on any status but 2xx. */
export async function api(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(base + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return (JSON.parse(text) as { data: Record<string, unknown> }).data;
}

/** Registers a user and stores the plan onboarding would; answers the access token. */
export async function registerWithPlan(
  base: string,
  user: { email: string; username: string; password: string },
  plan: { vision: string; goal_type: string; selected_theme: string },
): Promise<string> {
  const token = (await api(base, "POST", "/api/auth/register", user)).access_token as string;
  await api(base, "PUT", "/api/halcyra/profile/onboarding", plan, token);
  return token;
}
