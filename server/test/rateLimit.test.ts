import { describe, expect, it } from "vitest";
import { RateLimiter } from "../src/services/rateLimiter";
import { ENGINES, requestFrom, startServer } from "./helpers";

describe("the attempt counter", () => {
  it("holds at most its key bound, dropping the least recently charged key", () => {
    let t = 0;
    const limiter = new RateLimiter(2, 60_000, 100, () => t);
    limiter.charge("kept");
    for (let i = 0; i < 10_000; i++) {
      limiter.charge(`k${i}`);
      if (i % 50 === 0) limiter.charge("kept");
      t++;
    }
    expect(limiter.size).toBe(100);
    expect(limiter.retryAfterSeconds("kept")).toBeGreaterThan(0);
    expect(limiter.retryAfterSeconds("k0")).toBe(0);
  });
});

describe.each(ENGINES)("sign-in attempt limits on %s", (engine) => {
  it("charge nothing for an attempt that a limit refuses", async () => {
    const s = await startServer(engine, {
      config: {
        authRateLimitPerAddress: 3,
        authRateLimitPerEmailAndAddress: 5,
        authRateLimitPerEmail: 5,
      },
    });
    try {
      const login = (from: string, email: string, password = "wrong password") =>
        requestFrom(s.base, from, "POST", "/api/auth/login", { email, password });
      expect(
        (
          await requestFrom(s.base, "127.0.0.2", "POST", "/api/auth/register", {
            email: "victim@example.com",
            username: "v",
            password: "the password",
          })
        ).status,
      ).toBe(201);
      for (let i = 0; i < 3; i++)
        expect((await login("127.0.0.1", `x${i}@example.com`)).status).toBe(401);
      // The blocked address keeps trying the victim's e-mail: refused, and not counted.
      for (let i = 0; i < 10; i++) {
        const r = await login("127.0.0.1", "victim@example.com");
        expect(r.status).toBe(429);
        expect(r.json.code).toBe("RATE_LIMITED");
      }
      expect((await login("127.0.0.2", "victim@example.com", "the password")).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it("keep their keys bounded under a flood of changing e-mails from one address", {
    timeout: 60_000,
  }, async () => {
    const s = await startServer(engine, { config: { authRateLimitPerAddress: 20 } });
    try {
      const statuses: number[] = [];
      let next = 0;
      await Promise.all(
        Array.from({ length: 20 }, async () => {
          while (next < 600) {
            const i = next++;
            const r = await requestFrom(s.base, "127.0.0.1", "POST", "/api/auth/login", {
              email: `flood${i}@example.com`,
              password: "wrong password",
            });
            statuses.push(r.status);
          }
        }),
      );
      expect(statuses.filter((x) => x === 401)).toHaveLength(20);
      expect(statuses.filter((x) => x === 429)).toHaveLength(580);
      // One address key and one key per e-mail that was let through, not one per e-mail tried.
      const { byAddress, byEmailAndAddress, byEmail } = s.app.ctx.authLimits;
      expect(byAddress.size + byEmailAndAddress.size + byEmail.size).toBeLessThanOrEqual(21 * 3);
      expect((await requestFrom(s.base, "127.0.0.3", "GET", "/api/health")).status).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe.each(ENGINES)("wrong passwords for someone else's e-mail on %s", (engine) => {
  it("slow down the guesser's address, not the owner, up to the e-mail's own ceiling", async () => {
    // The defaults, but for a lower ceiling per e-mail so that it is reached quickly.
    const s = await startServer(engine, { config: { authRateLimitPerEmail: 16 } });
    try {
      const login = (from: string, password = "wrong password") =>
        requestFrom(s.base, from, "POST", "/api/auth/login", {
          email: "owner@example.com",
          password,
        });
      await s.register("owner@example.com", "the password");
      const guesses: number[] = [];
      for (let i = 0; i < 11; i++) guesses.push((await login("127.0.0.5")).status);
      expect(guesses).toEqual([...Array(10).fill(401), 429]);
      expect((await login("127.0.0.6", "the password")).status).toBe(200);
      // Guessers at many addresses still meet the e-mail's ceiling.
      const spread: number[] = [];
      for (let i = 0; i < 6; i++) spread.push((await login(`127.0.1.${i + 1}`)).status);
      expect(spread).toEqual([401, 401, 401, 401, 429, 429]);
    } finally {
      await s.close();
    }
  });
});
