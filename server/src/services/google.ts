import type { createRemoteJWKSet } from "jose";

export interface GoogleIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name: string | null;
}

export class GoogleTokenError extends Error {}
/** Google's key set could not be fetched: the token may be fine, so this is not a refusal. */
export class GoogleUnreachableError extends Error {}

/** Checks a Google ID token's signature (JWKS), issuer, audience and expiry. */
export class GoogleVerifier {
  // jose is loaded on the first sign-in, so a server without Google sign-in never loads it.
  private jose?: Promise<{
    lib: typeof import("jose");
    jwks: ReturnType<typeof createRemoteJWKSet>;
  }>;

  constructor(
    private readonly jwksUrl: string,
    private readonly clientId: string,
    private readonly issuers: string[],
    private readonly clock: () => Date,
  ) {}

  private loadJose() {
    this.jose ??= import("jose").then((lib) => ({
      lib,
      jwks: lib.createRemoteJWKSet(new URL(this.jwksUrl), { timeoutDuration: 5000 }),
    }));
    return this.jose;
  }

  get configured(): boolean {
    return this.clientId !== "";
  }

  async verify(idToken: string): Promise<GoogleIdentity> {
    const { lib, jwks } = await this.loadJose();
    const { errors } = lib;
    try {
      const { payload } = await lib.jwtVerify(idToken, jwks, {
        issuer: this.issuers,
        audience: this.clientId,
        currentDate: this.clock(),
        algorithms: ["RS256", "ES256"],
        // A token without an expiry would be good forever once it leaked.
        requiredClaims: ["exp"],
      });
      if (typeof payload.sub !== "string" || payload.sub === "") {
        throw new GoogleTokenError("the ID token names no subject");
      }
      if (typeof payload.email !== "string" || payload.email === "") {
        throw new GoogleTokenError("the ID token carries no e-mail address");
      }
      return {
        sub: payload.sub,
        email: payload.email,
        emailVerified: payload.email_verified === true || payload.email_verified === "true",
        name: typeof payload.name === "string" ? payload.name : null,
      };
    } catch (e) {
      if (e instanceof GoogleTokenError) throw e;
      if (e instanceof errors.JWKSTimeout) throw new GoogleUnreachableError(e.code);
      if (e instanceof errors.JOSEError) throw new GoogleTokenError(e.code);
      throw new GoogleUnreachableError(e instanceof Error ? e.message : String(e));
    }
  }
}
