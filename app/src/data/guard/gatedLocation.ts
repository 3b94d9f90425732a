import { normalizeLocation } from "../../core/router/normalizeLocation";

/** The locations a phone automation opens for a watched app; the launch gate decides them. */
export const GATED_PATHS: readonly string[] = Object.freeze(["/intercept", "/task"]);

/** Whether the launch gate decides a launch at `location`. */
export function isGatedLocation(location: string): boolean {
  return GATED_PATHS.includes(normalizeLocation(location).path);
}
