import { isNativeShell } from "../shell/isNativeShell";
import type { AppUpdates } from "./types";
import { UpdateRelay } from "./UpdateRelay";

let chosen: AppUpdates | null = null;

/**
 * The process's updates. On the web a service worker brings new versions; its code is loaded
 * only when `start` runs, after the first screen. Inside the phone shell the files come with
 * the shell's own update, so nothing is offered; a development server has no worker either.
 */
export function appUpdates(): AppUpdates {
  chosen ??= new UpdateRelay(
    isNativeShell() || !import.meta.env.PROD
      ? () => undefined
      : (announce) => import("./web").then(({ watchForUpdates }) => watchForUpdates(announce)),
  );
  return chosen;
}
