/**
 * Fixed-window attempt counter kept in memory, bounded: at most `maxKeys` keys live at once,
 * the least recently charged one giving way to a new one. Every call costs O(1), however many
 * keys a flood brings. Several server instances each keep their own count, which still bounds
 * guessing per instance.
 */
export class RateLimiter {
  // A Map keeps insertion order: re-inserting on every charge makes its first key the least
  // recently charged one.
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Keys held now (live or not yet swept). */
  get size(): number {
    return this.windows.size;
  }

  /** Seconds to wait before `key` may try again; 0 when an attempt is allowed now. Charges nothing. */
  retryAfterSeconds(key: string): number {
    const w = this.windows.get(key);
    const now = this.now();
    if (!w || now - w.start >= this.windowMs || w.count < this.limit) return 0;
    return Math.max(1, Math.ceil((w.start + this.windowMs - now) / 1000));
  }

  /** Counts one attempt of `key`. */
  charge(key: string): void {
    const now = this.now();
    let w = this.windows.get(key);
    if (w) this.windows.delete(key);
    if (!w || now - w.start >= this.windowMs) w = { start: now, count: 0 };
    w.count++;
    if (this.windows.size >= this.maxKeys) {
      const oldest = this.windows.keys().next();
      if (!oldest.done) this.windows.delete(oldest.value);
    }
    this.windows.set(key, w);
  }
}

/**
 * Checks every limit first and charges them only when all allow the attempt, so an attempt
 * that is refused costs nothing: a blocked client adds no keys and uses up no one else's count.
 * Answers the seconds to wait (the longest of the refusing limits), or 0 when it was charged.
 */
export function attempt(limits: [RateLimiter, string][]): number {
  let wait = 0;
  for (const [limiter, key] of limits) wait = Math.max(wait, limiter.retryAfterSeconds(key));
  if (wait > 0) return wait;
  for (const [limiter, key] of limits) limiter.charge(key);
  return 0;
}
