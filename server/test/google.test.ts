import { createServer, type Server } from "node:http";
import { exportJWK, generateKeyPair, type JWK, SignJWT } from "jose";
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

const CLIENT_ID = "halcyra-test.apps.googleusercontent.com";

describe.each(ENGINES)("Google sign-in on %s", (engine) => {
  let jwks: Server;
  let s: TestServer;
  let otherKey: CryptoKey;
  let sign: (
    claims: Record<string, unknown>,
    opts?: { key?: CryptoKey; exp?: number | null },
  ) => Promise<string>;
  const clock = new TestClock("2026-05-01T10:00:00.000Z");

  beforeAll(async () => {
    const { privateKey, publicKey } = await generateKeyPair("RS256");
    const other = await generateKeyPair("RS256");
    const jwk: JWK = { ...(await exportJWK(publicKey)), kid: "k1", alg: "RS256", use: "sig" };
    jwks = createServer((_req, res) => {
      res.setHeader("content-type", "application/json");
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    await new Promise<void>((r) => jwks.listen(0, "127.0.0.1", r));
    const addr = jwks.address();
    const port = typeof addr === "object" && addr ? addr.port : 0;
    sign = async (claims, opts = {}) => {
      const now = Math.floor(clock.now().getTime() / 1000);
      const jwt = new SignJWT({ email_verified: true, ...claims })
        .setProtectedHeader({ alg: "RS256", kid: "k1" })
        .setIssuedAt(now);
      if (opts.exp !== null) jwt.setExpirationTime(opts.exp ?? now + 3600);
      return jwt.sign(opts.key ?? privateKey);
    };
    otherKey = other.privateKey;
    s = await startServer(engine, {
      config: { googleClientId: CLIENT_ID, googleJwksUrl: `http://127.0.0.1:${port}/certs` },
      options: { clock: clock.now },
    });
  });
  afterAll(async () => {
    await s.close();
    jwks.close();
  });

  const google = (idToken: string) =>
    s.request("POST", "/api/auth/oauth/google", { body: { id_token: idToken } });
  const base = {
    iss: "https://accounts.google.com",
    aud: CLIENT_ID,
    sub: "g-1",
    email: "G.User@gmail.com",
    name: "G",
  };

  it("creates the account on first sign-in and finds it again on the next", async () => {
    const first = dataOf(await google(await sign(base)));
    expectUserProfile(first.user);
    expect(first.user.email).toBe("g.user@gmail.com");
    const second = dataOf(await google(await sign({ ...base, email: "renamed@gmail.com" })));
    expect(second.user.id).toBe(first.user.id);
    const stats = await s.request("GET", "/api/halcyra/progress/stats", {
      token: second.access_token,
    });
    expect(stats.status).toBe(200);
  });

  it.each([
    ["another audience", { ...base, aud: "someone-else" }],
    ["another issuer", { ...base, iss: "https://evil.example.com" }],
    ["no e-mail", { ...base, sub: "g-noemail", email: undefined }],
  ])("refuses a token with %s as 401", async (_l, claims) => {
    expectError(await google(await sign(claims)), 401, "INVALID_ID_TOKEN");
  });

  it("refuses an expired token, one without expiry, one signed by another key and garbage", async () => {
    const now = Math.floor(clock.now().getTime() / 1000);
    expectError(await google(await sign(base, { exp: null })), 401, "INVALID_ID_TOKEN");
    expectError(await google(await sign(base, { exp: now - 60 })), 401, "INVALID_ID_TOKEN");
    expectError(await google(await sign(base, { key: otherKey })), 401, "INVALID_ID_TOKEN");
    expectError(await google("not-a-jwt"), 401, "INVALID_ID_TOKEN");
  });

  it("answers 503 when Google's keys cannot be fetched, not a refusal", async () => {
    const down = await startServer("sqlite", {
      config: { googleClientId: CLIENT_ID, googleJwksUrl: "http://127.0.0.1:9/certs" },
      options: { clock: clock.now },
    });
    try {
      const r = await down.request("POST", "/api/auth/oauth/google", {
        body: { id_token: await sign(base) },
      });
      expectError(r, 503, "GOOGLE_UNREACHABLE");
    } finally {
      await down.close();
    }
  });

  it("joins a password account only when Google vouches for the address", async () => {
    const pw = await s.register("both@example.com");
    const unverified = await google(
      await sign({ ...base, sub: "g-2", email: "both@example.com", email_verified: false }),
    );
    expectError(unverified, 403, "GOOGLE_EMAIL_UNVERIFIED");
    const verified = dataOf(
      await google(await sign({ ...base, sub: "g-2", email: "Both@example.com" })),
    );
    expect(verified.user.id).toBe(pw.user.id);
  });

  const stats = (token: string) => s.request("GET", "/api/halcyra/progress/stats", { token });

  it("lets a verified Google sign-in take the address from a password set by someone else", async () => {
    // The attacker registers the victim's address first; nothing proves it is theirs.
    const attacker = await s.register("victim@example.com", "attacker password");
    const victim = dataOf(
      await google(await sign({ ...base, sub: "g-victim", email: "victim@example.com" })),
    );
    expect(victim.user.id).toBe(attacker.user.id);
    // The unproven password and every session and refresh token made with it are gone.
    expectError(
      await s.request("POST", "/api/auth/login", {
        body: { email: "victim@example.com", password: "attacker password" },
      }),
      401,
      "INVALID_CREDENTIALS",
    );
    expectError(await stats(attacker.token), 401, "UNAUTHORIZED");
    expectError(
      await s.request("POST", "/api/auth/refresh", { body: { refresh_token: attacker.refresh } }),
      401,
    );
    expect((await stats(victim.access_token)).status).toBe(200);
    // Later Google sign-ins find the account and keep it as it is.
    const again = dataOf(
      await google(await sign({ ...base, sub: "g-victim", email: "victim@example.com" })),
    );
    expect(again.user.id).toBe(victim.user.id);
    expect((await stats(victim.access_token)).status).toBe(200);
  });

  it("keeps an address first claimed by a verified Google sign-in from a later password", async () => {
    const victim = dataOf(
      await google(await sign({ ...base, sub: "g-first", email: "first@example.com" })),
    );
    expectError(
      await s.request("POST", "/api/auth/register", {
        body: { email: "first@example.com", username: "a", password: "attacker password" },
      }),
      409,
      "EMAIL_TAKEN",
    );
    expectError(
      await s.request("POST", "/api/auth/login", {
        body: { email: "first@example.com", password: "attacker password" },
      }),
      401,
      "INVALID_CREDENTIALS",
    );
    expect((await stats(victim.access_token)).status).toBe(200);
  });

  it("refuses an unverified Google address without claiming it, so its owner can still register", async () => {
    const squat = await google(
      await sign({ ...base, sub: "g-squat", email: "owner@example.com", email_verified: false }),
    );
    expectError(squat, 403, "GOOGLE_EMAIL_UNVERIFIED");
    const owner = await s.register("owner@example.com");
    const verified = dataOf(
      await google(await sign({ ...base, sub: "g-owner", email: "owner@example.com" })),
    );
    expect(verified.user.id).toBe(owner.user.id);
  });
});
