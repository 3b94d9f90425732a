import type { UserSettings } from "./UserSettings";

/**
 * What the server said to the start-up check of a stored sign-in. Only `refused` (it answered
 * 401) says the sign-in is no longer valid; `unreachable` (no answer in time, or a server that
 * cannot serve now: 408, 429, 5xx) says nothing about it and is worth asking again later;
 * `unusable` is any other answer without settings.
 */
export type SettingsCheck =
  | { readonly kind: "settings"; readonly settings: UserSettings }
  | { readonly kind: "refused" }
  | { readonly kind: "unreachable" }
  | { readonly kind: "unusable" };

/**
 * How a failed answer of the given status counts for the check; null: no answer of the
 * server's own arrived (no network, a time-out, a body that is not its JSON).
 */
export function failedCheck(status: number | null): SettingsCheck {
  if (status === 401) return { kind: "refused" };
  if (status === null || status === 408 || status === 429 || status >= 500) {
    return { kind: "unreachable" };
  }
  return { kind: "unusable" };
}
