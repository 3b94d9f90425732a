// The web file system in the system Chromium: the shared contract on both the worker (sync
// access handle) path and the main-thread path, and the box on top of it across tabs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32 } from "node:zlib";
import {
  type Browser,
  type BrowserContext,
  chromium,
  type JSHandle,
  type Page,
} from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumForTests } from "../../../../e2e/lib/chromium.mjs";
import { encodeValueFrame } from "../../data/services/box/FrameCodec";
import type { FilesHarness } from "./webHarness.testkit";

const here = dirname(fileURLToPath(import.meta.url));
const appDir = `${here}/../../..`;
let server: ViteDevServer;
let browser: Browser;
let url: string;
const chromiumPath = chromiumForTests("the web file system checks in Chromium");
let cacheDir: string;

beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), "halcyra-files-vite-"));
  server = await createServer({
    root: here,
    configFile: false,
    logLevel: "error",
    // Its own dependency cache, optimised before the first request: with HMR off, a dependency
    // discovered mid-load (or a cache rewritten by the gallery's dev server running beside this
    // test) would leave the page waiting for a reload that never comes.
    cacheDir,
    optimizeDeps: { include: [], noDiscovery: true },
    server: { host: "127.0.0.1", port: 0, hmr: false, fs: { allow: [appDir] } },
    plugins: [
      {
        name: "files-harness-page",
        configureServer(dev) {
          dev.middlewares.use((req, res, next) => {
            if (req.url !== "/") return next();
            res.setHeader("content-type", "text/html");
            res.end('<!doctype html><script type="module" src="/webHarness.testkit.ts"></script>');
          });
        },
      },
    ],
  });
  await server.listen();
  url = server.resolvedUrls!.local[0];
  browser = await chromium.launch({ executablePath: chromiumPath! });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
});

/** A fresh page of the harness and a handle on its harness object. */
async function harnessPage(
  context: BrowserContext,
): Promise<{ page: Page; h: JSHandle<FilesHarness> }> {
  const page = await context.newPage();
  await page.goto(url);
  // The dev server transforms the harness on first load, which takes a while on a loaded machine.
  await page.waitForFunction(() => "filesHarness" in globalThis, undefined, { timeout: 90_000 });
  const h = await page.evaluateHandle(
    () => (globalThis as unknown as { filesHarness: FilesHarness }).filesHarness,
  );
  return { page, h };
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

/** A text value frame built here from the layout, with zlib's CRC. */
function zlibFrame(key: string, value: string): Buffer {
  const k = Buffer.from(key);
  const v = Buffer.from(value);
  const frame = Buffer.alloc(15 + k.length + v.length);
  frame.writeUInt32LE(frame.length, 0);
  frame[4] = 1;
  frame[5] = k.length;
  k.copy(frame, 6);
  frame[6 + k.length] = 4;
  frame.writeUInt32LE(v.length, 7 + k.length);
  v.copy(frame, 11 + k.length);
  frame.writeUInt32LE(crc32(frame.subarray(0, frame.length - 4)), frame.length - 4);
  return frame;
}

describe.skipIf(!chromiumPath)("web file system in Chromium", { timeout: 180_000 }, () => {
  it.each([
    ["the worker with sync access handles", true],
    ["the main-thread fallback", false],
  ])("meets the file system contract on %s", async (_name, useWorker) => {
    const context = await browser.newContext();
    const { h } = await harnessPage(context);
    const failures = await h.evaluate((x, worker) => x.contract(worker, String(worker)), useWorker);
    expect(failures).toEqual([]);
    await context.close();
  });

  it("writes the 39-byte frame, compacts, locks out a second tab and keeps the box after its tab closes", async () => {
    const context = await browser.newContext();
    const { page, h } = await harnessPage(context);
    expect(await h.evaluate((x) => x.open())).toBe("open");
    // Written in place by the worker: nobody else can open the file for writing meanwhile.
    expect(await h.evaluate((x) => x.boxFileWritable())).toBe(false);
    await h.evaluate((x) => x.put("onboarding_completed", "true"));
    expect(await h.evaluate((x) => x.fileHex("halcyra_storage.box"))).toBe(
      hex(encodeValueFrame("onboarding_completed", "true")),
    );
    await h.evaluate((x) => x.put("k", "value", 62));
    expect(await h.evaluate((x) => x.superseded())).toBe(0);

    const second = await harnessPage(context);
    expect(await second.h.evaluate((x) => x.open())).toMatch(/^FileLockedError: .*another tab/);

    await page.close();
    const { h: again } = await harnessPage(context);
    expect(await again.evaluate((x) => x.open())).toBe("open");
    expect(await again.evaluate((x) => x.entries())).toEqual([
      ["onboarding_completed", "true"],
      ["k", "value 61"],
    ]);
    expect(await again.evaluate((x) => x.fileHex("halcyra_storage.box"))).toBe(
      hex(
        Buffer.concat([
          encodeValueFrame("onboarding_completed", "true"),
          encodeValueFrame("k", "value 61"),
        ]),
      ),
    );
    await again.evaluate((x) => x.close());
    expect(await again.evaluate((x) => x.fileHex("halcyra_storage.lock"))).toBeNull();
    await context.close();
  });

  it.each([
    ["the app's worker", "app", false],
    ["a worker without sync access handles, as on WebKitGTK", "no-sync", true],
  ] as const)(
    "leaves no probe file behind, and sweeps an earlier start's, with %s",
    async (_name, worker, streams) => {
      const context = await browser.newContext();
      const { h } = await harnessPage(context);
      // What a tab that closed mid-probe leaves.
      await h.evaluate((x) => x.appendRaw(".halcyra-probe-crashed", "00"));
      expect(await h.evaluate((x, w) => x.open(true, w), worker)).toBe("open");
      // Without sync handles the box is written through streams, which leave the file open to others.
      expect(await h.evaluate((x) => x.boxFileWritable())).toBe(streams);
      expect(await h.evaluate((x) => x.rootNames())).toEqual([
        "halcyra_storage.box",
        "halcyra_storage.lock",
      ]);
      await h.evaluate((x) => x.close());
      await context.close();
    },
  );

  it("writes a growing journal byte for byte and reads it back in a new tab", async () => {
    const context = await browser.newContext();
    const { page, h } = await harnessPage(context);
    expect(await h.evaluate((x) => x.open())).toBe("open");
    // Long enough for a buffer of its own, so that each append re-encodes only its end.
    const values = [`[${'"夜間🌙",'.repeat(800)}0]`];
    for (let i = 1; i < 4; i++) values.push(`${values[i - 1].slice(0, -1)},${i}]`);
    for (const value of values) {
      await h.evaluate((x, v) => x.put("completion_records", v), value);
    }
    expect(await h.evaluate((x) => x.fileHex("halcyra_storage.box"))).toBe(
      hex(Buffer.concat(values.map((v) => zlibFrame("completion_records", v)))),
    );
    await h.evaluate((x) => x.close());
    await page.close();
    const { h: again } = await harnessPage(context);
    expect(await again.evaluate((x) => x.open())).toBe("open");
    expect(await again.evaluate((x) => x.entries())).toEqual([["completion_records", values[3]]]);
    await again.evaluate((x) => x.close());
    await context.close();
  });

  it("cuts a damaged tail off the box file in the browser too", async () => {
    const context = await browser.newContext();
    const { page, h } = await harnessPage(context);
    const good = hex(encodeValueFrame("a", "1"));
    const torn = hex(encodeValueFrame("b", "2")).slice(0, 14);
    await h.evaluate((x, data) => x.appendRaw("halcyra_storage.box", data), good + torn);
    const notes: string[] = [];
    page.on("console", (m) => notes.push(m.text()));
    expect(await h.evaluate((x) => x.open(false))).toBe("open");
    expect(await h.evaluate((x) => x.entries())).toEqual([["a", "1"]]);
    await h.evaluate((x) => x.close());
    expect(await h.evaluate((x) => x.fileHex("halcyra_storage.box"))).toBe(good);
    expect(notes.some((n) => /truncated from 24 to 17 bytes/.test(n))).toBe(true);
    await context.close();
  });
});
