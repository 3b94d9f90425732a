import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { isNativeShell, type ShellHost } from "./isNativeShell";

/**
 * Capacitor's own answer for a page with these globals: its CommonJS build run in a fresh
 * context whose global object is the host, so nothing of this process is touched.
 */
function capacitorSays(host: ShellHost): boolean {
  const file = createRequire(import.meta.url).resolve("@capacitor/core");
  const exports: { Capacitor?: { isNativePlatform(): boolean } } = {};
  runInNewContext(readFileSync(file, "utf8"), { ...host, exports });
  if (!exports.Capacitor) throw new Error(`${file} exported no Capacitor`);
  return exports.Capacitor.isNativePlatform();
}

const hosts: [string, ShellHost, boolean][] = [
  ["a plain browser", {}, false],
  ["the Android shell", { androidBridge: { postMessage() {} } }, true],
  ["the iOS shell", { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }, true],
  [
    "Safari's own webkit object without the shell's bridge",
    { webkit: { messageHandlers: {} } },
    false,
  ],
  ["WebKit without message handlers", { webkit: {} }, false],
  ["a custom native platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
  ["a custom platform that calls itself web", { CapacitorCustomPlatform: { name: "web" } }, false],
  [
    "a custom web platform inside the Android shell",
    { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} },
    false,
  ],
  ["a custom platform left null", { CapacitorCustomPlatform: null }, false],
];

describe("isNativeShell", () => {
  it.each(hosts)("%s: answers as Capacitor's isNativePlatform()", (_, host, native) => {
    expect(isNativeShell(host)).toBe(native);
    expect(capacitorSays(host)).toBe(native);
  });

  it("outside the shell (this test process) is false", () => {
    expect(isNativeShell()).toBe(false);
  });
});
