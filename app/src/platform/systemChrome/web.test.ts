// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import type { SystemChromeStyle } from "./types";
import { WebSystemChrome } from "./web";

const transparentDark: SystemChromeStyle = {
  statusBarColor: "transparent",
  statusBarIcons: "dark",
  navigationBarColor: "transparent",
  navigationBarIcons: "dark",
};

afterEach(() => {
  for (const m of document.querySelectorAll('meta[name="theme-color"]')) m.remove();
});

describe("WebSystemChrome", () => {
  it("tints the browser bars with the page colour for a transparent bar, in one meta", async () => {
    const chrome = new WebSystemChrome(document, "#f5f3f3");
    await chrome.setStyle(transparentDark);
    await chrome.setStyle({ ...transparentDark, statusBarColor: "#112233" });
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((m) => m.content)).toEqual(["#112233"]);
    expect(document.documentElement.style.colorScheme).toBe("light");
  });

  it("ignores a refused orientation lock", async () => {
    const doc = document.implementation.createHTMLDocument();
    const refused = {
      screen: { orientation: { lock: () => Promise.reject(new Error("NotSupported")) } },
    };
    Object.defineProperty(doc, "defaultView", { value: refused });
    await expect(new WebSystemChrome(doc).lockPortrait()).resolves.toBeUndefined();
  });

  it("does not wait for a lock the browser never settles", async () => {
    const doc = document.implementation.createHTMLDocument();
    const win = { screen: { orientation: { lock: () => new Promise<void>(() => {}) } } };
    Object.defineProperty(doc, "defaultView", { value: win });
    await expect(new WebSystemChrome(doc, "#f5f3f3", 20).lockPortrait()).resolves.toBeUndefined();
  });

  it.each([
    ["an installed app", true, ["portrait"]],
    ["a plain browser tab, which can never be locked", false, []],
    ["a browser without display-mode queries", null, ["portrait"]],
  ] as const)("asks for portrait in %s", async (_, installed, expected) => {
    const asked: string[] = [];
    const doc = document.implementation.createHTMLDocument();
    const win = {
      screen: { orientation: { lock: async (o: string) => void asked.push(o) } },
      ...(installed === null
        ? {}
        : { matchMedia: (query: string) => ({ matches: installed && /standalone/.test(query) }) }),
    };
    Object.defineProperty(doc, "defaultView", { value: win });
    await new WebSystemChrome(doc).lockPortrait();
    expect(asked).toEqual(expected);
  });
});
