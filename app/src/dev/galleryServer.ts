// Serves the development gallery and opens it in the system Chromium, for browser tests,
// screenshots and frame measurements. Node only; never bundled into the app.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "playwright-core";
import { build, createServer, preview } from "vite";
import { findChromium } from "../../../e2e/lib/chromium.mjs";

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

export interface GalleryServer {
  /** Base URL; open `${url}gallery.html?section=…`. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * `dev`: Vite's dev server (fast to start; development React). `build`: a production build of
 * the gallery served by Vite's preview server (for measurements that should match the app).
 */
export async function startGallery(mode: "dev" | "build" = "dev"): Promise<GalleryServer> {
  const configFile = join(appDir, "vite.config.ts");
  if (mode === "dev") {
    const server = await createServer({
      root: appDir,
      configFile,
      logLevel: "error",
      server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    });
    await server.listen();
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error("the gallery's dev server gave no address");
    return { url, close: () => server.close() };
  }
  const outDir = mkdtempSync(join(tmpdir(), "halcyra-gallery-"));
  await build({
    root: appDir,
    configFile,
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rolldownOptions: {
        input: [join(appDir, "gallery.html"), join(appDir, "historyBench.html")],
      },
    },
  });
  const server = await preview({
    root: appDir,
    configFile,
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the gallery's preview server gave no address");
  return {
    url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The system Chromium, found the way the end-to-end harness finds it. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error("no Chromium found: set CHROMIUM_PATH or put chromium on PATH");
  return found;
}

export function launchChromium(executablePath = chromiumPath()): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true });
}

/** The phone the app is laid out for. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
} as const;
