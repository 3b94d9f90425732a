import type { Clipboard } from "./types";
import { WebClipboard } from "./web";

let chosen: Clipboard | null = null;

/** The process's clipboard: the web view's own, in a browser and in the phone shells alike. */
export function clipboard(): Clipboard {
  chosen ??= new WebClipboard(typeof navigator === "undefined" ? undefined : navigator);
  return chosen;
}
