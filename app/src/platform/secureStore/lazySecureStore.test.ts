import { describe, expect, it } from "vitest";
import { lazySecureStore } from "./lazySecureStore";
import { MemorySecureStore } from "./memory";
import type { SecureStore } from "./types";

describe("lazySecureStore", () => {
  it("loads its store once, on first use, and passes every call through", async () => {
    const inner = new MemorySecureStore({ a: "1" });
    let loads = 0;
    const store = lazySecureStore(async () => {
      loads++;
      return inner;
    });
    expect(loads).toBe(0);
    const [a, missing] = await Promise.all([store.get("a"), store.get("b")]);
    expect([a, missing]).toEqual(["1", null]);
    await store.set("b", "2");
    await store.remove("a");
    expect(Object.fromEntries(inner.entries)).toEqual({ b: "2" });
    expect(loads).toBe(1);
  });

  it("hands a failed load and the store's own errors to the caller; a failed load is retried", async () => {
    const refusing: SecureStore = {
      get: () => Promise.reject(new Error("keychain locked")),
      set: () => Promise.reject(new Error("keychain locked")),
      remove: () => Promise.reject(new Error("keychain locked")),
    };
    const results: (() => Promise<SecureStore>)[] = [
      () => Promise.reject(new Error("plugin missing")),
      async () => refusing,
    ];
    let loads = 0;
    const store = lazySecureStore(() => results[loads++]());
    await expect(store.get("a")).rejects.toThrow("plugin missing");
    await expect(store.get("a")).rejects.toThrow("keychain locked");
    await expect(store.set("a", "1")).rejects.toThrow("keychain locked");
    expect(loads).toBe(2);
  });
});
