// Calls to the server's API straight from a journey, for what a journey sets up or checks
// behind the screen (accounts made ahead, what the server holds afterwards).
import assert from "node:assert/strict";

/** One request; answers the status and the parsed JSON answer. */
export async function apiCall(app, method, path, body, token) {
  const headers = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${app}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/** One request that must succeed; answers its "data". */
export async function apiData(app, method, path, body, token) {
  const r = await apiCall(app, method, path, body, token);
  assert.ok(r.status < 300, `${method} ${path}: ${r.status} ${JSON.stringify(r.json)}`);
  return r.json.data;
}
