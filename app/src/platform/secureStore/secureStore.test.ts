import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "./memory";
import { secureStore } from "./secureStore";
import { WebSecureStore } from "./web";

describe("secureStore", () => {
  it("outside the phone shell picks the browser store, once", () => {
    const store = secureStore();
    expect(store).toBeInstanceOf(WebSecureStore);
    expect(secureStore()).toBe(store);
  });

  it("the browser store fails loudly where IndexedDB is missing instead of keeping tokens in memory", async () => {
    // Node has WebCrypto but no IndexedDB.
    await expect(new WebSecureStore().get("access_token")).rejects.toThrow(/IndexedDB/);
    await expect(new WebSecureStore().set("access_token", "t")).rejects.toThrow(/IndexedDB/);
  });
});

describe("MemorySecureStore", () => {
  it("stores, reads and removes texts; removing a missing key completes", async () => {
    const store = new MemorySecureStore({ a: "1" });
    expect(await store.get("a")).toBe("1");
    expect(await store.get("b")).toBeNull();
    await store.set("b", "2");
    await store.remove("a");
    await store.remove("a");
    expect(Object.fromEntries(store.entries)).toEqual({ b: "2" });
  });
});
