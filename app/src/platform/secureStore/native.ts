import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "./types";

/**
 * Keychain (iOS) and Android Keystore through the secure storage plugin, with its default
 * options. The plugin's own errors reach the caller.
 */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    // getItem hands back the stored text as is (get() would turn ISO date texts into Dates).
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
