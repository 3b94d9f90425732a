import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumForTests } from "../../../../e2e/lib/chromium.mjs";

// The real browser store, built into a tiny page and driven in the system Chromium: the only
// place where IndexedDB, structured-cloned CryptoKeys and WebCrypto all exist together.

const chromiumPath = chromiumForTests("the secure store checks in Chromium");
const webStorePath = fileURLToPath(new URL("./web.ts", import.meta.url));

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
};

declare global {
  interface Window {
    harness: {
      set(key: string, value: string): Promise<void>;
      get(key: string): Promise<string | null>;
      remove(key: string): Promise<void>;
      raw(): Promise<{ key: string; ivLength: number; sealedHex: string; isBuffer: boolean }[]>;
      keyInfo(): Promise<{
        extractable: boolean;
        algorithm: string;
        length: number;
        exportError: string;
      }>;
      tamper(key: string): Promise<void>;
      move(from: string, to: string): Promise<void>;
      writeClearCanary(text: string): Promise<void>;
    };
  }
}

const ENTRY = `
import { WebSecureStore } from ${JSON.stringify(webStorePath)};
const store = new WebSecureStore();
const DB = "halcyra_secure_store";
function rawDb() {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
function done(req) {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
const hex = (buf) => Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, "0")).join("");
window.harness = {
  set: (k, v) => store.set(k, v),
  get: (k) => store.get(k),
  remove: (k) => store.remove(k),
  async raw() {
    const db = await rawDb();
    const os = db.transaction("entries").objectStore("entries");
    const keys = await done(os.getAllKeys());
    const values = await done(os.getAll());
    db.close();
    return keys.map((key, i) => ({
      key,
      ivLength: values[i].iv.byteLength,
      sealedHex: hex(values[i].sealed),
      isBuffer: values[i].sealed instanceof ArrayBuffer,
    }));
  },
  async keyInfo() {
    const db = await rawDb();
    const key = await done(db.transaction("keys").objectStore("keys").get("master"));
    db.close();
    let exportError = "";
    try { await crypto.subtle.exportKey("raw", key); } catch (e) { exportError = String(e.name); }
    return { extractable: key.extractable, algorithm: key.algorithm.name, length: key.algorithm.length, exportError };
  },
  async tamper(k) {
    const db = await rawDb();
    const os = db.transaction("entries", "readwrite").objectStore("entries");
    const entry = await done(os.get(k));
    const bytes = new Uint8Array(entry.sealed.slice(0));
    bytes[0] ^= 1;
    await done(os.put({ iv: entry.iv, sealed: bytes.buffer }, k));
    db.close();
  },
  async move(from, to) {
    const db = await rawDb();
    const os = db.transaction("entries", "readwrite").objectStore("entries");
    const entry = await done(os.get(from));
    await done(os.put(entry, to));
    db.close();
  },
  async writeClearCanary(text) {
    const req = indexedDB.open("clear_canary", 1);
    req.onupgradeneeded = () => req.result.createObjectStore("plain");
    const db = await done(req);
    await done(db.transaction("plain", "readwrite").objectStore("plain").put(text, "canary"));
    db.close();
  },
};
document.title = "ready";
`;

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

async function diskContains(dir: string, text: string): Promise<boolean> {
  const needles = [Buffer.from(text, "utf8"), Buffer.from(text, "utf16le")];
  for (const file of await filesUnder(dir)) {
    const content = await readFile(file).catch(() => null);
    if (content && needles.some((n) => content.includes(n))) return true;
  }
  return false;
}

describe.skipIf(!chromiumPath)("WebSecureStore in Chromium", () => {
  let work: string;
  let profile: string;
  let server: Server;
  let origin: string;
  let context: BrowserContext | null = null;
  let page: Page;

  const accessToken = `acc_${crypto.randomUUID().replaceAll("-", "")}`;
  const refreshToken = `ref_${crypto.randomUUID().replaceAll("-", "")}`;
  const canary = `canary_${crypto.randomUUID().replaceAll("-", "")}`;

  async function open(): Promise<void> {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath!,
      headless: true,
    });
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => document.title === "ready");
  }

  async function close(): Promise<void> {
    await context?.close();
    context = null;
  }

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), "halcyra-securestore-"));
    profile = join(work, "profile");
    const site = join(work, "site");
    const dist = join(work, "dist");
    await mkdir(site, { recursive: true });
    await writeFile(join(site, "entry.js"), ENTRY);
    await writeFile(
      join(site, "index.html"),
      '<!doctype html><html><head><title>loading</title></head><body><script type="module" src="./entry.js"></script></body></html>',
    );
    await build({
      root: site,
      configFile: false,
      logLevel: "silent",
      build: { outDir: dist, emptyOutDir: true, minify: false },
    });
    server = createServer(async (req, res) => {
      const path = new URL(req.url ?? "/", "http://x").pathname;
      const file = join(dist, path === "/" ? "index.html" : path);
      if (!file.startsWith(dist)) {
        res.writeHead(404).end();
        return;
      }
      try {
        const body = await readFile(file);
        res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    await open();
  }, 120_000);

  afterAll(async () => {
    await close();
    await new Promise<void>((resolve) => server?.close(() => resolve()));
    if (work) await rm(work, { recursive: true, force: true });
  });

  it("keeps tokens across a reload and across a browser restart", async () => {
    await page.evaluate(
      async ([a, r]) => {
        await window.harness.set("access_token", a);
        await window.harness.set("refresh_token", r);
      },
      [accessToken, refreshToken],
    );
    await page.reload();
    await page.waitForFunction(() => document.title === "ready");
    expect(await page.evaluate(() => window.harness.get("access_token"))).toBe(accessToken);

    await close();
    await open();
    expect(await page.evaluate(() => window.harness.get("access_token"))).toBe(accessToken);
    expect(await page.evaluate(() => window.harness.get("refresh_token"))).toBe(refreshToken);
    expect(await page.evaluate(() => window.harness.get("never_set"))).toBeNull();
  }, 60_000);

  it("stores only sealed bytes under a non-extractable AES-GCM key", async () => {
    const raw = await page.evaluate(() => window.harness.raw());
    expect(raw.map((r) => r.key).sort()).toEqual(["access_token", "refresh_token"]);
    for (const [entry, token] of [
      [raw.find((r) => r.key === "access_token")!, accessToken],
      [raw.find((r) => r.key === "refresh_token")!, refreshToken],
    ] as const) {
      expect(entry.isBuffer).toBe(true);
      expect(entry.ivLength).toBe(12);
      // ciphertext as long as the text, plus the 16-byte tag; and not the text itself
      expect(entry.sealedHex.length / 2).toBe(token.length + 16);
      expect(entry.sealedHex).not.toContain(Buffer.from(token, "utf8").toString("hex"));
      expect(entry.sealedHex).not.toContain(
        Buffer.from(token.slice(4, 20), "utf8").toString("hex"),
      );
    }
    const key = await page.evaluate(() => window.harness.keyInfo());
    expect(key).toEqual({
      extractable: false,
      algorithm: "AES-GCM",
      length: 256,
      exportError: "InvalidAccessError",
    });
  });

  it("leaves no token text in the profile's files, while a clear-text canary is found there", async () => {
    await page.evaluate((c) => window.harness.writeClearCanary(c), canary);
    await close();
    expect(await diskContains(profile, canary)).toBe(true);
    expect(await diskContains(profile, accessToken)).toBe(false);
    expect(await diskContains(profile, refreshToken)).toBe(false);
    await open();
  }, 60_000);

  it("refuses tampered or moved entries instead of returning garbage", async () => {
    await page.evaluate(() => window.harness.set("probe", "value-1"));
    await page.evaluate(() => window.harness.move("probe", "moved"));
    await expect(page.evaluate(() => window.harness.get("moved"))).rejects.toThrow(
      /OperationError/,
    );
    await page.evaluate(() => window.harness.tamper("probe"));
    await expect(page.evaluate(() => window.harness.get("probe"))).rejects.toThrow(
      /OperationError/,
    );
  });

  it("removes entries, and removing a missing entry completes", async () => {
    await page.evaluate(async () => {
      await window.harness.remove("access_token");
      await window.harness.remove("access_token");
    });
    await page.reload();
    await page.waitForFunction(() => document.title === "ready");
    expect(await page.evaluate(() => window.harness.get("access_token"))).toBeNull();
    expect(await page.evaluate(() => window.harness.get("refresh_token"))).toBe(refreshToken);
  });
});
