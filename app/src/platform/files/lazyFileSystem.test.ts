import { describe, expect, it } from "vitest";
import { lazyFileSystem } from "./lazyFileSystem";
import { createMemoryFileSystem } from "./memory";
import type { FileSystem } from "./types";

describe("lazyFileSystem", () => {
  it("loads its implementation once, on first use, and not before", async () => {
    const inner = createMemoryFileSystem();
    let loads = 0;
    const fs = lazyFileSystem(async () => {
      loads++;
      return inner;
    });
    expect(loads).toBe(0);
    await Promise.all([fs.makeDirectory("/documents/a"), fs.documentsDirectory()]);
    expect(await fs.fileExists("/documents/a/x")).toBe(false);
    expect(loads).toBe(1);
  });

  it("hands a failed load to the caller and loads again on the next call", async () => {
    const results: (() => Promise<FileSystem>)[] = [
      () => Promise.reject(new Error("plugin missing")),
      async () => createMemoryFileSystem("/docs"),
    ];
    let loads = 0;
    const fs = lazyFileSystem(() => results[loads++]());
    await expect(fs.documentsDirectory()).rejects.toThrow("plugin missing");
    expect(await fs.documentsDirectory()).toBe("/docs");
    expect(await fs.documentsDirectory()).toBe("/docs");
    expect(loads).toBe(2);
  });
});
