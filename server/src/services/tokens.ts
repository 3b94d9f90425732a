import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** A new opaque token: 32 random bytes, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Only this digest of a token is stored, so a leaked table holds no usable token. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Signs media links so the audio player and subtitle fetch need no bearer header. */
export class MediaUrlSigner {
  constructor(
    private readonly secret: string,
    private readonly ttlSeconds: number,
  ) {}

  private mac(path: string, expires: number): string {
    return createHmac("sha256", this.secret).update(`${path}\n${expires}`).digest("base64url");
  }

  /**
   * The query string that makes `path` fetchable until about now + ttl. The expiry is rounded
   * down to a sixth of the lifetime, so links handed out close together are the same URL and
   * the browser can keep a file it has played instead of fetching it again.
   */
  sign(path: string, now: Date): string {
    const step = Math.max(1, Math.floor(this.ttlSeconds / 6));
    const raw = Math.floor(now.getTime() / 1000) + this.ttlSeconds;
    const expires = raw - (raw % step);
    return `${path}?expires=${expires}&sig=${this.mac(path, expires)}`;
  }

  verify(path: string, expires: string | undefined, sig: string | undefined, now: Date): boolean {
    if (!expires || !sig || !/^\d{1,12}$/.test(expires)) return false;
    const exp = Number(expires);
    if (exp * 1000 < now.getTime()) return false;
    const want = Buffer.from(this.mac(path, exp));
    const got = Buffer.from(sig);
    return want.length === got.length && timingSafeEqual(want, got);
  }
}
