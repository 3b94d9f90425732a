import type { UserRow } from "./users";

/**
 * A few seconds' memory of access-token hash → user, so the hot routes skip the session read.
 * Every change this instance makes to a session or a user forgets that user's entries at once
 * (logout, revocation, refresh, profile writes); another instance's changes reach this one
 * only when the entry ends, so with several instances keep `ttlMs` short, or 0 (off).
 */
export class SessionCache {
  private readonly byHash = new Map<string, { user: UserRow; until: number }>();
  private readonly hashesOf = new Map<string, Set<string>>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 10_000,
  ) {}

  // Bumped by every forget: a read that began before a change must not store what it read.
  private generation = 0;

  /** Where a read begins: hand it to `put` with what it read. */
  get mark(): number {
    return this.generation;
  }

  get(hash: string, now: Date): UserRow | undefined {
    const hit = this.byHash.get(hash);
    if (!hit) return undefined;
    if (now.getTime() >= hit.until) {
      this.drop(hash, hit.user.id);
      return undefined;
    }
    return hit.user;
  }

  /** Keeps `user` for `hash` until the cache's time or the token's own end, whichever is first. */
  put(hash: string, user: UserRow, now: Date, tokenExpiresAt: Date, mark: number): void {
    if (this.ttlMs <= 0 || mark !== this.generation) return;
    if (this.byHash.size >= this.maxEntries) this.clear();
    const until = Math.min(now.getTime() + this.ttlMs, tokenExpiresAt.getTime());
    this.byHash.set(hash, { user, until });
    const set = this.hashesOf.get(user.id) ?? new Set<string>();
    set.add(hash);
    this.hashesOf.set(user.id, set);
  }

  /** Forgets every entry of the user: call after any change to the user or their sessions. */
  forgetUser(userId: string): void {
    this.generation++;
    for (const hash of this.hashesOf.get(userId) ?? []) this.byHash.delete(hash);
    this.hashesOf.delete(userId);
  }

  private drop(hash: string, userId: string) {
    this.byHash.delete(hash);
    const set = this.hashesOf.get(userId);
    set?.delete(hash);
    if (set?.size === 0) this.hashesOf.delete(userId);
  }

  private clear() {
    this.byHash.clear();
    this.hashesOf.clear();
  }
}
