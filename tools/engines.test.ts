import { readFileSync } from "node:fs";
import semver from "semver";
import { describe, expect, it } from "vitest";

// The machines that install and run the project are on Node 20; the toolchain (Vite, jsdom's
// CSS parsers) needs 20.19 of that line. A package whose `engines` leaves it out makes every
// `npm ci` warn (EBADENGINE) and may not run at all.
const NODE_20 = "20.19.0";

const root = new URL("..", import.meta.url);
const manifest = JSON.parse(readFileSync(new URL("package.json", root), "utf8"));
const lock = JSON.parse(readFileSync(new URL("package-lock.json", root), "utf8"));

describe("Node 20", () => {
  it("is what the project says it runs on", () => {
    expect(semver.subset(`>=${NODE_20}`, manifest.engines.node)).toBe(true);
    expect(semver.satisfies(NODE_20, manifest.engines.node)).toBe(true);
  });

  // The Capacitor CLI (8.x wants Node 22) and the tar it brings are used only to sync the phone
  // shells, through tools/cap.mjs, which starts the CLI past its launcher's Node 22 check; no
  // version of it that names Node 20 goes with the shells' Capacitor 8. Nothing else may refuse.
  const SHELL_TOOLS: Readonly<Record<string, string>> = {
    "node_modules/@capacitor/cli": "the CLI itself",
    "node_modules/tar": "a dependency of @capacitor/cli",
  };

  it("is accepted by every package the lock installs, but the shells' own tool", () => {
    const packages = lock.packages as Record<
      string,
      { engines?: { node?: string }; dependencies?: Record<string, string> }
    >;
    const refusing = Object.entries(packages)
      .filter(([path, entry]) => {
        const range = entry.engines?.node;
        return typeof range === "string" && !semver.satisfies(NODE_20, range) && !SHELL_TOOLS[path];
      })
      .map(([path, entry]) => `${path} wants node ${entry.engines?.node}`);
    expect(refusing).toEqual([]);
    // The exception stays what it says: tar is there for the CLI.
    expect(Object.keys(packages["node_modules/@capacitor/cli"]?.dependencies ?? {})).toContain(
      "tar",
    );
  });
});
