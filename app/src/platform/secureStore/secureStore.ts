import { Capacitor } from "@capacitor/core";
import { NativeSecureStore } from "./native";
import type { SecureStore } from "./types";
import { WebSecureStore } from "./web";

let chosen: SecureStore | null = null;

/**
 * The process's secure store: the Keychain / Keystore inside the phone shell, the encrypted
 * IndexedDB store in a browser. Picked on first use.
 */
export function secureStore(): SecureStore {
  chosen ??= Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
  return chosen;
}
