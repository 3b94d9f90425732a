// The production build's initial download and the time to first paint of "/auth".
//
// 1. Builds the app and sums the JavaScript and CSS that index.html loads before anything else
//    (entry script, module preloads, style sheets), gzipped; the goal is JS under 100 KB.
// 2. Opens "/auth" in the system Chromium at phone size with the CPU slowed 4× and reads its
//    first contentful paint, against a blank page with one line of text served the same way:
//    median of several interleaved runs, each in a fresh context (cold cache, fresh storage).
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "playwright-core";
import { build } from "vite";
import { findChromium, phone } from "../e2e/lib/chromium.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, "..");
const outDir = join(here, ".tmp", "dist");
const RUNS = 7;
const JS_GOAL_BYTES = 100 * 1024;
const BLANK = "/__blank.html";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".webmanifest": "application/manifest+json",
  ".woff2": "font/woff2",
};

const BLANK_HTML =
  '<!doctype html><html lang="zh-Hant-TW"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head>' +
  "<body><p>Halcyra</p></body></html>";

// Passed as text so the TypeScript runner's helpers never reach the page.
const FCP_SCRIPT = `new Promise((resolve) => {
  const [found] = performance.getEntriesByName("first-contentful-paint");
  if (found) return resolve(found.startTime);
  new PerformanceObserver((list, observer) => {
    const [entry] = list.getEntriesByName("first-contentful-paint");
    if (entry) { observer.disconnect(); resolve(entry.startTime); }
  }).observe({ type: "paint", buffered: true });
})`;

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The files index.html makes the browser fetch before the first frame. */
function initialAssets(html: string): { js: string[]; css: string[] } {
  const attr = (tag: string, name: string) => tag.match(new RegExp(`${name}="([^"]+)"`))?.[1];
  const js = new Set<string>();
  const css = new Set<string>();
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = attr(tag, "src");
    if (src && /type="module"/.test(tag)) js.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    const rel = attr(tag, "rel");
    const href = attr(tag, "href");
    if (!href) continue;
    if (rel === "modulepreload") js.add(href);
    if (rel === "stylesheet") css.add(href);
  }
  return { js: [...js], css: [...css] };
}

function gzipped(files: string[]): { raw: number; gz: number } {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const bytes = readFileSync(join(outDir, f.replace(/^\//, "")));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gz };
}

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (path === BLANK) {
      res.writeHead(200, { "Content-Type": TYPES[".html"], "Cache-Control": "no-store" });
      res.end(BLANK_HTML);
      return;
    }
    const file = normalize(join(dir, path));
    const inside = file.startsWith(dir + sep);
    const target =
      inside && existsSync(file) && statSync(file).isFile() ? file : join(dir, "index.html");
    res.writeHead(200, {
      "Content-Type": TYPES[extname(target)] ?? "application/octet-stream",
      "Cache-Control": "no-store",
    });
    createReadStream(target).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

async function firstContentfulPaint(
  browser: Browser,
  url: string,
  isApp: boolean,
): Promise<number> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(url);
    if (isApp) {
      await page.waitForFunction(
        () =>
          location.pathname === "/auth" &&
          (document.getElementById("root")?.childElementCount ?? 0) > 0,
      );
    }
    return (await page.evaluate(FCP_SCRIPT)) as number;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  await build({
    configFile: join(repoRoot, "app/vite.config.ts"),
    root: join(repoRoot, "app"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const assets = initialAssets(html);
  const js = gzipped(assets.js);
  const css = gzipped(assets.css);
  console.log(`initial JS:  ${kb(js.raw)} raw, ${kb(js.gz)} gzipped (${assets.js.length} files)`);
  console.log(
    `initial CSS: ${kb(css.raw)} raw, ${kb(css.gz)} gzipped (${assets.css.length} files)`,
  );
  console.log(
    `initial JS gzipped / goal of ${kb(JS_GOAL_BYTES)}: ${(js.gz / JS_GOAL_BYTES).toFixed(2)}` +
      (js.gz <= JS_GOAL_BYTES ? " (within the goal)" : " (OVER the goal)"),
  );

  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("no Chromium found: set CHROMIUM_PATH or put chromium on PATH");
  const server = await serve(outDir);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath });
  try {
    const app: number[] = [];
    const blank: number[] = [];
    // One warm-up pair, not counted: the first launch pays for disk caches of the browser itself.
    await firstContentfulPaint(browser, `${base}${BLANK}`, false);
    await firstContentfulPaint(browser, `${base}/auth`, true);
    for (let i = 0; i < RUNS; i++) {
      blank.push(await firstContentfulPaint(browser, `${base}${BLANK}`, false));
      app.push(await firstContentfulPaint(browser, `${base}/auth`, true));
    }
    const a = median(app);
    const b = median(blank);
    console.log(`first contentful paint, CPU 4× slower, median of ${RUNS}:`);
    console.log(
      `  blank page: ${b.toFixed(0)} ms   [${blank.map((v) => v.toFixed(0)).join(", ")}]`,
    );
    console.log(`  "/auth":    ${a.toFixed(0)} ms   [${app.map((v) => v.toFixed(0)).join(", ")}]`);
    console.log(`"/auth" first paint / blank page first paint: ${(a / b).toFixed(2)}`);
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}

await main();
