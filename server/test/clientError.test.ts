import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectError, startServer, type TestServer } from "./helpers";

/** Writes raw bytes on a fresh connection and answers everything the server sent back. */
function rawExchange(base: string, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(base).port), "127.0.0.1");
    let received = "";
    socket.setEncoding("latin1");
    socket.on("data", (chunk: string) => {
      received += chunk;
    });
    socket.on("error", reject);
    socket.on("close", () => resolve(received));
    socket.write(bytes);
  });
}

function parse(answer: string) {
  const status = Number(answer.slice("HTTP/1.1 ".length, "HTTP/1.1 ".length + 3));
  const text = answer.slice(answer.indexOf("\r\n\r\n") + 4);
  return { status, headers: new Headers(), text, json: JSON.parse(text) };
}

describe("requests that cannot be parsed", () => {
  let s: TestServer;
  const lines: string[] = [];
  const token = "secret-token-that-must-not-be-logged";
  beforeAll(async () => {
    s = await startServer("sqlite", {
      config: { logLevel: "trace" },
      options: { logStream: { write: (l) => void lines.push(l) } },
    });
  });
  afterAll(() => s.close());

  it.each([
    [
      "a broken request line",
      `GET /api/halcyra/progress/stats HTTP/1.1 extra\r\nAuthorization: Bearer ${token}\r\n\r\n`,
      400,
      "BAD_REQUEST",
    ],
    [
      "headers beyond the size limit",
      `GET /api/halcyra/progress/stats HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `X-Pad: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
      "HEADERS_TOO_LARGE",
    ],
    [
      "an HTTP/1.1 request without Host",
      `GET /api/health HTTP/1.1\r\nAuthorization: Bearer ${token}\r\n\r\n`,
      400,
      "HOST_REQUIRED",
    ],
  ])("answer %s with the envelope and log no request bytes", async (_l, bytes, status, code) => {
    expectError(parse(await rawExchange(s.base, bytes)), status, code);
    const all = lines.join("\n");
    expect(all).not.toContain(token);
    expect(all).not.toContain("rawPacket");
  });
});

describe("an over-long path segment", () => {
  let s: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "halcyra-dist-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
    s = await startServer("sqlite", { config: { appDistDir: dist } });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const long = "a".repeat(10_000);
  it.each([
    `/${long}`,
    `/${long}.js`,
    `/assets/${long}`,
    `/api/${long}`,
    `/api/halcyra/quotes/${long}/save`,
    `/media/meditations/${long}`,
  ])("answers 414 with the envelope (%#)", async (path) => {
    expectError(await s.request("GET", path), 414, "URI_TOO_LONG");
  });

  it("leaves ordinary app locations to the app", async () => {
    const r = await s.request("GET", "/intercept");
    expect(r.status).toBe(200);
    expect(r.text).toContain("<title>app</title>");
  });
});
