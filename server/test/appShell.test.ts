import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataOf, expectError, startServer, type TestServer } from "./helpers";

/** A raw HTTP answer: no client-side decompression, so the bytes are what was sent. */
interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

function raw(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(new URL(path, base), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

const decoded = (a: RawAnswer): string => {
  const encoding = a.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(a.body).toString("utf8");
  if (encoding === "gzip") return gunzipSync(a.body).toString("utf8");
  return a.body.toString("utf8");
};

const INDEX = `<!doctype html><title>Halcyra app</title>${"<p>the first screen</p>".repeat(40)}`;
const SCRIPT = `console.log(${JSON.stringify("x".repeat(2000))})`;
const YEAR = "public, max-age=31536000, immutable";

describe("the built app on the same origin", () => {
  let s: TestServer;
  const dist = mkdtempSync(join(tmpdir(), "halcyra-dist-"));
  const write = (path: string, text: string, compressed = true) => {
    writeFileSync(join(dist, path), text);
    if (!compressed) return;
    writeFileSync(join(dist, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${path}.gz`), gzipSync(text));
  };
  beforeAll(async () => {
    mkdirSync(join(dist, "assets"));
    mkdirSync(join(dist, "icons"));
    write("index.html", INDEX);
    write("assets/main-abc123.js", SCRIPT);
    write("sw.js", "self.addEventListener('fetch', () => {})");
    write("manifest.webmanifest", JSON.stringify({ name: "Halcyra", start_url: "/" }));
    writeFileSync(join(dist, "icons/icon-192.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    s = await startServer("sqlite", { config: { appDistDir: dist } });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each(["/", "/intercept", "/task", "/meditation/detail", "/onboarding/vision?x=1"])(
    "answers the app's index at %s, revalidated every time",
    async (path) => {
      const r = await raw(s.base, path);
      expect(r.status).toBe(200);
      expect(r.headers["content-type"]).toMatch(/^text\/html/);
      expect(r.headers["cache-control"]).toBe("no-cache");
      expect(decoded(r)).toBe(INDEX);
    },
  );

  it.each<[string, string, string | undefined]>([
    ["br, gzip", "/assets/main-abc123.js", "br"],
    ["gzip, deflate, br", "/intercept", "br"],
    ["gzip", "/assets/main-abc123.js", "gzip"],
    ["gzip;q=1, br;q=0", "/", "gzip"],
    ["identity", "/assets/main-abc123.js", undefined],
    ["", "/", undefined],
  ])("Accept-Encoding %j for %s is answered in %j, varying on it", async (accept, path, enc) => {
    const r = await raw(s.base, path, accept ? { "Accept-Encoding": accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(enc);
    expect(String(r.headers.vary).toLowerCase()).toContain("accept-encoding");
    expect(decoded(r)).toBe(path.endsWith(".js") ? SCRIPT : INDEX);
    if (enc) expect(r.body.length).toBeLessThan(Buffer.byteLength(decoded(r)));
    // The type is the file's own, not the compressed file's.
    expect(r.headers["content-type"]).toMatch(path.endsWith(".js") ? /javascript/ : /^text\/html/);
  });

  it("hashed assets are cached for a year; the rest is revalidated", async () => {
    for (const [path, cache] of [
      ["/assets/main-abc123.js", YEAR],
      ["/sw.js", "no-cache"],
      ["/manifest.webmanifest", "no-cache"],
      ["/icons/icon-192.png", "no-cache"],
      ["/index.html", "no-cache"],
    ]) {
      const r = await raw(s.base, path, { "Accept-Encoding": "br" });
      expect([path, r.headers["cache-control"]]).toEqual([path, cache]);
    }
  });

  it("a revalidation of an unchanged index is a 304 for its own encoding", async () => {
    const first = await raw(s.base, "/", { "Accept-Encoding": "br" });
    const etag = String(first.headers.etag);
    expect(etag).not.toBe("undefined");
    const again = await raw(s.base, "/", { "Accept-Encoding": "br", "If-None-Match": etag });
    expect(again.status).toBe(304);
    const plain = await raw(s.base, "/", { "If-None-Match": etag });
    expect(plain.status).toBe(200);
  });

  it("serves the manifest and icons with their types; HEAD sends headers only", async () => {
    const manifest = await raw(s.base, "/manifest.webmanifest", { "Accept-Encoding": "gzip" });
    expect(manifest.headers["content-type"]).toMatch(/^application\/manifest\+json/);
    expect(JSON.parse(decoded(manifest))).toEqual({ name: "Halcyra", start_url: "/" });
    const icon = await raw(s.base, "/icons/icon-192.png", { "Accept-Encoding": "br" });
    expect([icon.status, icon.headers["content-type"], icon.headers["content-encoding"]]).toEqual([
      200,
      "image/png",
      undefined,
    ]);
    const head = await raw(s.base, "/assets/main-abc123.js", { "Accept-Encoding": "br" }, "HEAD");
    expect([head.status, head.headers["content-encoding"], head.body.length]).toEqual([
      200,
      "br",
      0,
    ]);
  });

  it("serves assets with their type, and a missing asset or API path as 404", async () => {
    const js = await fetch(`${s.base}/assets/main-abc123.js`);
    expect(js.status).toBe(200);
    expect(js.headers.get("content-type")).toMatch(/javascript/);
    expect((await fetch(`${s.base}/assets/missing-000.js`)).status).toBe(404);
    expectError(await s.request("GET", "/api/halcyra/nothing"), 404, "NOT_FOUND");
  });

  it("answers the health check", async () => {
    expect(dataOf(await s.request("GET", "/api/health"))).toMatchObject({ status: "ok" });
  });
});

describe("without a built app", () => {
  it("says plainly that the app is not built", async () => {
    const s = await startServer("sqlite");
    try {
      const r = await fetch(`${s.base}/intercept`);
      expect(r.status).toBe(503);
      expect(await r.text()).toContain("has not been built");
      dataOf(await s.request("GET", "/api/health"));
    } finally {
      await s.close();
    }
  });
});
