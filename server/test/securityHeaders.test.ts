import helmet from "@fastify/helmet";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SECURITY_HEADERS } from "../src/http/securityHeaders";
import { startServer, type TestServer } from "./helpers";

describe("security headers", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer("sqlite");
  });
  afterAll(() => s.close());

  it("are the ones helmet sets with the server's options", async () => {
    const reference = Fastify();
    await reference.register(helmet, {
      contentSecurityPolicy: false,
      crossOriginResourcePolicy: { policy: "cross-origin" },
      crossOriginOpenerPolicy: { policy: "same-origin-allow-popups" },
    });
    reference.get("/", async () => ({}));
    const r = await reference.inject("/");
    const fromHelmet = Object.fromEntries(
      Object.entries(r.headers).filter(
        ([k]) => !["content-type", "content-length", "date", "connection"].includes(k),
      ),
    );
    expect(fromHelmet).toEqual(SECURITY_HEADERS);
    await reference.close();
  });

  it.each([
    ["an answer", "/api/health"],
    ["a failure", "/api/halcyra/progress/stats"],
    ["an unknown path", "/api/nothing"],
  ])("come with %s", async (_l, path) => {
    const r = await s.request("GET", path);
    for (const [k, v] of Object.entries(SECURITY_HEADERS)) expect(r.headers.get(k), k).toBe(v);
  });
});
