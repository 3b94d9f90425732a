import { isNativeShell } from "../shell/isNativeShell";
import type { SystemChrome } from "./types";
import { WebSystemChrome } from "./web";

let chosen: Promise<SystemChrome> | null = null;

/**
 * The process's system chrome: the Capacitor plugins inside the phone shell, the browser's theme
 * colour and orientation lock otherwise. The native plugins are loaded only in the shell, so a
 * browser never downloads them.
 */
export function systemChrome(): Promise<SystemChrome> {
  chosen ??= isNativeShell()
    ? import("./native").then(({ NativeSystemChrome }) => new NativeSystemChrome())
    : Promise.resolve(new WebSystemChrome());
  return chosen;
}
