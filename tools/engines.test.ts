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

  it("is accepted by every package the lock installs", () => {
    const refusing = Object.entries(lock.packages as Record<string, { engines?: unknown }>)
      .filter(([, entry]) => {
        const range = (entry.engines as { node?: string } | undefined)?.node;
        return typeof range === "string" && !semver.satisfies(NODE_20, range);
      })
      .map(([path, entry]) => `${path} wants node ${(entry.engines as { node: string }).node}`);
    expect(refusing).toEqual([]);
  });
});
