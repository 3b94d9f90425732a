import type { Connectivity } from "./types";
import { WebConnectivity } from "./web";

const never: Connectivity = { onOnline: () => () => undefined };

let chosen: Connectivity | null = null;

/** The process's connectivity: the window's online event (browser and phone shell alike). */
export function connectivity(): Connectivity {
  chosen ??= typeof window === "undefined" ? never : new WebConnectivity(window);
  return chosen;
}
