import { isNativeShell } from "../shell/isNativeShell";
import { lazySecureStore } from "./lazySecureStore";
import type { SecureStore } from "./types";
import { WebSecureStore } from "./web";

let chosen: SecureStore | null = null;

/**
 * The process's secure store: the Keychain / Keystore inside the phone shell, the encrypted
 * IndexedDB store in a browser. Picked on first use. The plugin is loaded only in the shell,
 * so a browser never downloads it.
 */
export function secureStore(): SecureStore {
  chosen ??= isNativeShell()
    ? lazySecureStore(() =>
        import("./native").then(({ NativeSecureStore }) => new NativeSecureStore()),
      )
    : new WebSecureStore();
  return chosen;
}
