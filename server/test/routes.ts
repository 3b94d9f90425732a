/** Every authorised route with a valid request, for the table-driven tests. */
export const AUTHORISED_ROUTES: { method: string; path: string; body?: unknown }[] = [
  { method: "POST", path: "/api/auth/logout" },
  { method: "GET", path: "/api/halcyra/profile/settings" },
  {
    method: "PUT",
    path: "/api/halcyra/profile/onboarding",
    body: { vision: "v", goal_type: "寫作", selected_theme: "forest" },
  },
  { method: "PUT", path: "/api/halcyra/profile/guardrail", body: { is_enabled: false } },
  { method: "POST", path: "/api/halcyra/tasks/generate" },
  { method: "GET", path: "/api/halcyra/tasks/daily" },
  {
    method: "POST",
    path: "/api/halcyra/tasks/complete",
    body: { task_type: "checkIn", task_category: "c", task_title: "t", task_id: "x" },
  },
  { method: "GET", path: "/api/halcyra/sanctuary/topics" },
  { method: "GET", path: "/api/halcyra/sanctuary/meditations/saved" },
  { method: "GET", path: "/api/halcyra/sanctuary/meditations/random" },
  { method: "GET", path: "/api/halcyra/sanctuary/meditations/MEDITATION" },
  { method: "POST", path: "/api/halcyra/sanctuary/meditations/MEDITATION/save" },
  { method: "GET", path: "/api/halcyra/sanctuary/meditations/MEDITATION/audio" },
  { method: "GET", path: "/api/halcyra/sanctuary/meditations/MEDITATION/srt" },
  { method: "POST", path: "/api/halcyra/sanctuary/meditations/MEDITATION/generate-audio" },
  { method: "GET", path: "/api/halcyra/quotes/random" },
  { method: "POST", path: "/api/halcyra/quotes/QUOTE/save" },
  { method: "GET", path: "/api/halcyra/progress/stats" },
  { method: "GET", path: "/api/halcyra/profile/export" },
  { method: "DELETE", path: "/api/auth/account" },
];

export const PUBLIC_ROUTES: { method: string; path: string; body?: unknown }[] = [
  {
    method: "POST",
    path: "/api/auth/register",
    body: { email: "a@b.c", username: "u", password: "12345678" },
  },
  { method: "POST", path: "/api/auth/login", body: { email: "a@b.c", password: "12345678" } },
  { method: "POST", path: "/api/auth/oauth/google", body: { id_token: "x" } },
  { method: "POST", path: "/api/auth/refresh", body: { refresh_token: "x" } },
  { method: "GET", path: "/api/health" },
  { method: "GET", path: "/api/config" },
];
