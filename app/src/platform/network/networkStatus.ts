import type { NetworkStatus } from "./types";
import { WebNetworkStatus } from "./web";

let chosen: NetworkStatus | null = null;

/**
 * The process's network status. The phone shell's web view reports the same online and
 * visibility events as a browser, so one implementation serves both.
 */
export function networkStatus(): NetworkStatus {
  chosen ??= new WebNetworkStatus();
  return chosen;
}
