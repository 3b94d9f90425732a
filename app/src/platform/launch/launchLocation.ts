import { normalizeLocation } from "../../core/router/normalizeLocation";

// Schemes whose URLs carry code rather than a place in the app.
const SCRIPT_SCHEMES = new Set(["javascript:", "vbscript:", "data:"]);

// Only used to let the URL parser canonicalise a path; never contacted.
const PLACEHOLDER_ORIGIN = "https://launch.invalid";

/** The app's own URL scheme, which the phone shells register. */
export const APP_URL_SCHEME = "halcyra";
const APP_SCHEME = `${APP_URL_SCHEME}:`;
// "halcyra://app/task" names the app itself as the host, then the location.
const APP_HOST = "app";

/**
 * The app location a host launch URL stands for: its path, normalised as the router does, plus
 * its query. Scheme, host and fragment are dropped, so a launch can only move the app within
 * itself. Null when the URL cannot be read as a URL, has no path (an opaque URL such as
 * "mailto:x") or carries script.
 *
 * In the app's own scheme what a URL parser takes for the host is the location's first step:
 * "halcyra://intercept?app=x", "halcyra:///intercept?app=x" and "https://<host>/intercept?app=x"
 * are the same location, "/intercept?app=x". "halcyra://app/intercept" is too.
 */
export function launchLocation(url: string | null | undefined): string | null {
  if (typeof url !== "string" || url.trim() === "") return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (SCRIPT_SCHEMES.has(parsed.protocol)) return null;
  const firstStep =
    parsed.protocol === APP_SCHEME && parsed.hostname !== "" && parsed.hostname !== APP_HOST
      ? `/${parsed.hostname}`
      : "";
  const rawPath = firstStep + parsed.pathname;
  // An opaque URL ("mailto:x") has no path of the app in it.
  if (rawPath !== "" && !rawPath.startsWith("/")) return null;
  // "//other.example/x" (or "/\other.example") would name another origin once written to the
  // address bar; it is one path here.
  const path = rawPath.replace(/^[/\\]+/, "/");
  let local: URL;
  try {
    local = new URL(path + parsed.search, PLACEHOLDER_ORIGIN);
  } catch {
    return null;
  }
  if (local.origin !== PLACEHOLDER_ORIGIN) return null;
  const normalized = normalizeLocation(local.pathname);
  return normalized.path + local.search;
}
