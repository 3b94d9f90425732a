import { describe, expect, it } from "vitest";
import { loadConfig } from "../src/config";
import { startServer } from "./helpers";

describe.each(["1", "127.0.0.1", "127.0.0.0/8"])("behind a proxy, TRUST_PROXY=%s", (setting) => {
  it("counts the address the proxy saw, not one the client wrote itself", async () => {
    const s = await startServer("sqlite", {
      config: {
        trustProxy: loadConfig({ TRUST_PROXY: setting }).trustProxy,
        authRateLimitPerAddress: 2,
      },
    });
    try {
      const login = (forwardedFor: string) =>
        s.request("POST", "/api/auth/login", {
          body: { email: `p${Math.random()}@example.com`, password: "wrong password" },
          headers: { "X-Forwarded-For": forwardedFor },
        });
      // The proxy appends the address it saw to whatever the client sent.
      const spoofed = [];
      for (let i = 0; i < 3; i++) spoofed.push((await login(`10.0.0.${i}, 203.0.113.7`)).status);
      expect(spoofed).toEqual([401, 401, 429]);
      // Another client behind the same proxy has a count of its own.
      expect((await login("203.0.113.8")).status).toBe(401);
    } finally {
      await s.close();
    }
  });
});
