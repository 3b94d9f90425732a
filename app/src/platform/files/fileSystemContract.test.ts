import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, it } from "vitest";
import { fileSystemContract } from "./fileSystemContract.testkit";
import { lazyFileSystem } from "./lazyFileSystem";
import { createMemoryFileSystem } from "./memory";
import { createNodeFileSystem } from "./node";
import type { FileSystem } from "./types";

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "files-contract-"));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

const implementations: [string, () => { fs: FileSystem; dir: (i: number) => string }][] = [
  ["node", () => ({ fs: createNodeFileSystem(root), dir: (i) => join(root, `case${i}`) })],
  ["memory", () => ({ fs: createMemoryFileSystem(), dir: (i) => `/documents/case${i}` })],
  [
    "lazily loaded (over memory)",
    () => {
      const inner = createMemoryFileSystem();
      return { fs: lazyFileSystem(async () => inner), dir: (i) => `/documents/case${i}` };
    },
  ],
];

describe.each(implementations)("%s file system", (_name, make) => {
  it.each(fileSystemContract.map((c, i) => [c.name, c, i] as const))("%s", async (_n, c, i) => {
    const { fs, dir } = make();
    await c.run(fs, dir(i));
  });
});
