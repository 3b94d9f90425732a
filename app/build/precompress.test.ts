import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressDir } from "./precompress";

let dir = "";
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("precompressDir", () => {
  it("writes brotli and gzip beside each text file that shrinks, and leaves the rest", async () => {
    dir = await mkdtemp(join(tmpdir(), "halcyra-precompress-"));
    await mkdir(join(dir, "assets"));
    const script = `export const x = ${JSON.stringify("calm ".repeat(500))};`;
    await writeFile(join(dir, "assets/index-1.js"), script);
    await writeFile(join(dir, "index.html"), "<!doctype html>".repeat(50));
    await writeFile(join(dir, "tiny.css"), "a{}");
    await writeFile(join(dir, "icon.png"), Buffer.alloc(400, 7));
    await writeFile(join(dir, "assets/index-1.js.map"), "{}".repeat(400));
    await precompressDir(dir);
    const names = [...(await readdir(dir)), ...(await readdir(join(dir, "assets")))].sort();
    expect(names).toEqual([
      "assets",
      "icon.png",
      "index-1.js",
      "index-1.js.br",
      "index-1.js.gz",
      "index-1.js.map",
      "index.html",
      "index.html.br",
      "index.html.gz",
      "tiny.css",
    ]);
    const js = join(dir, "assets/index-1.js");
    expect(brotliDecompressSync(await readFile(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(await readFile(`${js}.gz`)).toString()).toBe(script);
  });
});
