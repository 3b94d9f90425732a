import { request as httpRequest } from "node:http";
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "./helpers";

/** GET /api/health from a chosen loopback address; answers the status, or 0 when refused. */
function health(base: string, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const req = httpRequest(
      `${base}/api/health`,
      { localAddress, agent: false, timeout: 5000 },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", () => resolve(0));
    req.on("timeout", () => req.destroy());
    req.end();
  });
}

interface Slow {
  socket: Socket;
  received: () => string;
  closed: Promise<number>;
}

/** A client that sends the headers and one byte of a 100-byte body, then nothing. */
function slowBody(base: string, opened: number): Slow {
  const socket = connect(Number(new URL(base).port), "127.0.0.1");
  let received = "";
  socket.setEncoding("latin1");
  socket.on("data", (c: string) => {
    received += c;
  });
  socket.on("error", () => {});
  const closed = new Promise<number>((r) => socket.on("close", () => r(Date.now() - opened)));
  socket.write(
    "POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
      "Content-Length: 100\r\n\r\n{",
  );
  return { socket, received: () => received, closed };
}

const within = <T>(p: Promise<T>, ms: number) =>
  Promise.race([p, new Promise<"timeout">((r) => setTimeout(() => r("timeout"), ms))]);

describe("slow and piled-up clients", () => {
  let s: TestServer;
  let capped: TestServer;
  beforeAll(async () => {
    s = await startServer("sqlite", {
      config: { requestTimeoutSeconds: 1, headersTimeoutSeconds: 1 },
    });
    capped = await startServer("sqlite", {
      config: { requestTimeoutSeconds: 6, headersTimeoutSeconds: 6, maxConnectionsPerAddress: 20 },
    });
  });
  afterAll(() => Promise.all([s.close(), capped.close()]));

  it("cuts a body that stops arriving with 408 within the timeout", async () => {
    const slow = slowBody(s.base, Date.now());
    const took = await within(slow.closed, 8000);
    slow.socket.destroy();
    expect(took, "the slow body was never cut").not.toBe("timeout");
    expect(took).toBeGreaterThanOrEqual(900);
    const answer = slow.received();
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toEqual({
      error: expect.any(String),
      code: "REQUEST_TIMEOUT",
    });
  });

  it("refuses connections beyond the cap of one address while others are served", {
    timeout: 30_000,
  }, async () => {
    const opened = Date.now();
    const slow = Array.from({ length: 60 }, () => slowBody(capped.base, opened));
    try {
      // The connections beyond the cap are closed at once, long before the request timeout.
      const early = await Promise.all(slow.map((c) => within(c.closed, 3000)));
      const cut = early.filter((t) => t !== "timeout").length;
      expect(cut).toBeGreaterThanOrEqual(40);
      // Another address is served while the first one holds its twenty.
      expect(await health(capped.base, "127.0.0.2")).toBe(200);
      // Once the timeout has cut the slow ones, the first address is served again.
      await Promise.all(slow.map((c) => c.closed));
      expect(await health(capped.base, "127.0.0.1")).toBe(200);
    } finally {
      for (const c of slow) c.socket.destroy();
    }
  });
});
