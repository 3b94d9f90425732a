import { loadOnce } from "../shell/loadOnce";
import type { SecureStore } from "./types";

/**
 * A secure store whose implementation is loaded on first use (the native one, so that its
 * plugin is fetched only inside the phone shell). A failed load reaches the caller and is
 * tried again on the next call.
 */
export function lazySecureStore(load: () => Promise<SecureStore>): SecureStore {
  const store = loadOnce(load);
  return {
    async get(key) {
      return (await store()).get(key);
    },
    async set(key, value) {
      await (await store()).set(key, value);
    },
    async remove(key) {
      await (await store()).remove(key);
    },
  };
}
