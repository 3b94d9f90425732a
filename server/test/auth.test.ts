import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dataOf,
  ENGINES,
  expectError,
  expectUserProfile,
  startServer,
  TestClock,
  type TestServer,
} from "./helpers";

describe.each(ENGINES)("auth routes on %s", (engine) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(engine, {
      config: {
        authRateLimitPerEmail: 5,
        authRateLimitPerAddress: 1000,
        authRateLimitWindowSeconds: 60,
      },
    });
  });
  afterAll(() => s.close());

  it("registers and answers an AuthResult the app can read", async () => {
    const r = await s.request("POST", "/api/auth/register", {
      body: { email: "Mei@Example.com", username: "mei", password: "long enough" },
    });
    const d = dataOf(r, 201);
    expect(typeof d.access_token).toBe("string");
    expect(typeof d.refresh_token).toBe("string");
    expect(d.access_token).not.toBe(d.refresh_token);
    expectUserProfile(d.user);
    expect(d.user).toMatchObject({
      email: "mei@example.com",
      username: "mei",
      onboarding_completed: false,
    });
    const settings = await s.request("GET", "/api/halcyra/profile/settings", {
      token: d.access_token,
    });
    expect(dataOf(settings).profile.id).toBe(d.user.id);
  });

  it("refuses a second account for the same e-mail in any letter case with 409", async () => {
    await s.register("dup@example.com");
    const r = await s.request("POST", "/api/auth/register", {
      body: { email: "DUP@example.COM", username: "x", password: "long enough" },
    });
    expectError(r, 409, "EMAIL_TAKEN");
  });

  it("lets exactly one of two racing registrations for one e-mail win", async () => {
    const body = { email: "race@example.com", username: "r", password: "long enough" };
    const answers = await Promise.all(
      [1, 2, 3].map(() => s.request("POST", "/api/auth/register", { body })),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409, 409]);
  });

  it.each([
    ["short password", { email: "a1@example.com", username: "a", password: "1234567" }],
    ["missing username", { email: "a2@example.com", password: "12345678" }],
    ["blank username", { email: "a3@example.com", username: "   ", password: "12345678" }],
    ["not an e-mail", { email: "nobody", username: "a", password: "12345678" }],
    ["number as password", { email: "a4@example.com", username: "a", password: 12345678 }],
  ])("rejects registration with %s as 400", async (_label, body) => {
    expectError(await s.request("POST", "/api/auth/register", { body }), 400, "VALIDATION_ERROR");
  });

  it("logs in case-insensitively and refuses a wrong password or unknown account alike", async () => {
    await s.register("login@example.com", "the password");
    const ok = await s.request("POST", "/api/auth/login", {
      body: { email: " LOGIN@example.com ", password: "the password" },
    });
    const d = dataOf(ok);
    expectUserProfile(d.user);
    expect(d.user.email).toBe("login@example.com");
    const wrong = await s.request("POST", "/api/auth/login", {
      body: { email: "login@example.com", password: "not the password" },
    });
    expectError(wrong, 401, "INVALID_CREDENTIALS");
    const unknown = await s.request("POST", "/api/auth/login", {
      body: { email: "nobody@example.com", password: "the password" },
    });
    expectError(unknown, 401, "INVALID_CREDENTIALS");
    expect(unknown.json.error).toBe(wrong.json.error);
  });

  it("revokes the token on logout, server-side", async () => {
    const u = await s.register();
    expect((await s.request("GET", "/api/halcyra/progress/stats", { token: u.token })).status).toBe(
      200,
    );
    const out = await s.request("POST", "/api/auth/logout", { token: u.token });
    expect(out.status).toBe(200);
    expect(out.json).toEqual({ data: null });
    expectError(
      await s.request("GET", "/api/halcyra/progress/stats", { token: u.token }),
      401,
      "UNAUTHORIZED",
    );
    expectError(await s.request("POST", "/api/auth/logout", { token: u.token }), 401);
  });

  it("trades a refresh token once for a new pair and retires the old access token", async () => {
    const u = await s.register();
    const r = await s.request("POST", "/api/auth/refresh", { body: { refresh_token: u.refresh } });
    const d = dataOf(r);
    expect(d.access_token).not.toBe(u.token);
    expect(
      (await s.request("GET", "/api/halcyra/progress/stats", { token: d.access_token })).status,
    ).toBe(200);
    expectError(await s.request("GET", "/api/halcyra/progress/stats", { token: u.token }), 401);
    expectError(
      await s.request("POST", "/api/auth/refresh", { body: { refresh_token: u.refresh } }),
      401,
    );
    expectError(
      await s.request("POST", "/api/auth/refresh", { body: { refresh_token: u.token } }),
      401,
    );
  });

  it("revokes the whole token family when a spent refresh token comes back", async () => {
    const u = await s.register("family@example.com", "the password");
    const other = dataOf(
      await s.request("POST", "/api/auth/login", {
        body: { email: "family@example.com", password: "the password" },
      }),
    );
    const next = dataOf(
      await s.request("POST", "/api/auth/refresh", { body: { refresh_token: u.refresh } }),
    );
    const after = dataOf(
      await s.request("POST", "/api/auth/refresh", { body: { refresh_token: next.refresh_token } }),
    );
    // The first refresh token again: someone holds a copy, so no descendant stays valid.
    expectError(
      await s.request("POST", "/api/auth/refresh", { body: { refresh_token: u.refresh } }),
      401,
    );
    expectError(
      await s.request("GET", "/api/halcyra/progress/stats", { token: after.access_token }),
      401,
    );
    expectError(
      await s.request("POST", "/api/auth/refresh", {
        body: { refresh_token: after.refresh_token },
      }),
      401,
    );
    // A session of another sign-in is another family.
    expect(
      (await s.request("GET", "/api/halcyra/progress/stats", { token: other.access_token })).status,
    ).toBe(200);
  });

  it("limits login attempts per e-mail with 429 and Retry-After", async () => {
    await s.register("limited@example.com", "the password");
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) {
      const r = await s.request("POST", "/api/auth/login", {
        body: { email: "Limited@example.com", password: "wrong password" },
      });
      statuses.push(r.status);
      if (r.status === 429) {
        expectError(r, 429, "RATE_LIMITED");
        expect(Number(r.headers.get("retry-after"))).toBeGreaterThan(0);
      }
    }
    // The registration above was the first of the five attempts for this address.
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429, 429]);
    // Even the right password waits for the window.
    const right = await s.request("POST", "/api/auth/login", {
      body: { email: "limited@example.com", password: "the password" },
    });
    expect(right.status).toBe(429);
    // Another address of the same client is counted on its own.
    const other = await s.request("POST", "/api/auth/login", {
      body: { email: "other-limited@example.com", password: "whatever1" },
    });
    expect(other.status).toBe(401);
  });

  it("answers Google sign-in with 503 when no client id is configured", async () => {
    expectError(
      await s.request("POST", "/api/auth/oauth/google", { body: { id_token: "x.y.z" } }),
      503,
      "GOOGLE_SIGN_IN_UNAVAILABLE",
    );
  });
});

describe.each(ENGINES)("login and register rate limit per address on %s", (engine) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(engine, {
      config: { authRateLimitPerAddress: 3, authRateLimitPerEmail: 100 },
    });
  });
  afterAll(() => s.close());

  it("counts register and login together per client address", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      const r = await s.request("POST", "/api/auth/login", {
        body: { email: `n${i}@example.com`, password: "whatever1" },
      });
      statuses.push(r.status);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    const reg = await s.request("POST", "/api/auth/register", {
      body: { email: "fresh@example.com", username: "f", password: "whatever1" },
    });
    expectError(reg, 429, "RATE_LIMITED");
  });
});

describe("token lifetimes", () => {
  it("accepts an access token until its lifetime ends, and a refresh token after that", async () => {
    const clock = new TestClock();
    const s = await startServer("sqlite", {
      config: { accessTokenTtlSeconds: 3600, refreshTokenTtlSeconds: 7200 },
      options: { clock: clock.now },
    });
    try {
      const u = await s.register();
      clock.advance(3599_000);
      expect(
        (await s.request("GET", "/api/halcyra/progress/stats", { token: u.token })).status,
      ).toBe(200);
      clock.advance(2_000);
      expectError(await s.request("GET", "/api/halcyra/progress/stats", { token: u.token }), 401);
      const r = dataOf(
        await s.request("POST", "/api/auth/refresh", { body: { refresh_token: u.refresh } }),
      );
      expect(
        (await s.request("GET", "/api/halcyra/progress/stats", { token: r.access_token })).status,
      ).toBe(200);
      clock.advance(7201_000);
      expectError(
        await s.request("POST", "/api/auth/refresh", { body: { refresh_token: r.refresh_token } }),
        401,
      );
    } finally {
      await s.close();
    }
  });
});

describe("cross-origin requests", () => {
  it("lets the phone shell's origin call the API with a bearer token, and no other origin", async () => {
    const s = await startServer("sqlite");
    try {
      const preflight = (origin: string) =>
        fetch(`${s.base}/api/halcyra/progress/stats`, {
          method: "OPTIONS",
          headers: {
            Origin: origin,
            "Access-Control-Request-Method": "GET",
            "Access-Control-Request-Headers": "authorization,content-type",
          },
        });
      const ok = await preflight("capacitor://localhost");
      expect(ok.status).toBeLessThan(300);
      expect(ok.headers.get("access-control-allow-origin")).toBe("capacitor://localhost");
      expect(ok.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
        "authorization",
      );
      const evil = await preflight("https://evil.example");
      expect(evil.headers.get("access-control-allow-origin")).toBeNull();
    } finally {
      await s.close();
    }
  });
});
