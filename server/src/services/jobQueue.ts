/**
 * A bounded work queue for expensive jobs (audio generation): at most `workers` jobs run at
 * once, at most `maxWaiting` wait for a turn, and one owner may have at most `perOwner` jobs
 * queued or running. Asking for a job that is already queued or running joins it, whoever
 * started it, and costs nothing against the limits.
 */

export interface JobQueueLimits {
  workers: number;
  maxWaiting: number;
  perOwner: number;
}

/** Every worker is busy and the waiting line is full. */
export class QueueFullError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super("The work queue is full");
    this.name = "QueueFullError";
  }
}

/** This owner already has as many jobs under way as allowed. */
export class OwnerLimitError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super("Too many jobs under way for this owner");
    this.name = "OwnerLimitError";
  }
}

interface Job<T> {
  owner: string;
  work: () => Promise<T>;
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** How long a job is assumed to take before one has finished. */
const FIRST_ESTIMATE_MS = 5000;

export class JobQueue<T> {
  private readonly jobs = new Map<string, Job<T>>();
  private readonly waiting: string[] = [];
  private readonly perOwnerCount = new Map<string, number>();
  private running = 0;
  /** A moving average of job durations, for the Retry-After hint. */
  private averageMs = FIRST_ESTIMATE_MS;

  constructor(
    private readonly limits: JobQueueLimits,
    private readonly now: () => number = Date.now,
  ) {
    for (const [name, v] of Object.entries(limits)) {
      if (!Number.isInteger(v) || v < (name === "maxWaiting" ? 0 : 1)) {
        throw new RangeError(`job queue limit ${name} must be a whole number, got ${v}`);
      }
    }
  }

  /** Jobs running and waiting, for tests and diagnostics. */
  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  /**
   * The result of the job named `key`: joins the job of that name when there is one, otherwise
   * queues `work` for `owner`. Throws OwnerLimitError or QueueFullError, without queueing,
   * when a new job is over a limit.
   */
  run(key: string, owner: string, work: () => Promise<T>): Promise<T> {
    const existing = this.jobs.get(key);
    if (existing) return existing.promise;
    if ((this.perOwnerCount.get(owner) ?? 0) >= this.limits.perOwner) {
      throw new OwnerLimitError(this.retryAfterSeconds(0));
    }
    const mustWait = this.running >= this.limits.workers;
    if (mustWait && this.waiting.length >= this.limits.maxWaiting) {
      throw new QueueFullError(this.retryAfterSeconds(this.waiting.length));
    }
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.jobs.set(key, { owner, work, promise, resolve, reject });
    this.perOwnerCount.set(owner, (this.perOwnerCount.get(owner) ?? 0) + 1);
    if (mustWait) this.waiting.push(key);
    else this.start(key);
    return promise;
  }

  private start(key: string) {
    const job = this.jobs.get(key)!;
    this.running++;
    const started = this.now();
    // A job that throws synchronously still ends through finish().
    Promise.resolve()
      .then(job.work)
      .then(job.resolve, job.reject)
      .finally(() => {
        this.averageMs = 0.7 * this.averageMs + 0.3 * Math.max(0, this.now() - started);
        this.finish(key, job.owner);
      });
  }

  private finish(key: string, owner: string) {
    this.running--;
    this.jobs.delete(key);
    const left = (this.perOwnerCount.get(owner) ?? 1) - 1;
    if (left > 0) this.perOwnerCount.set(owner, left);
    else this.perOwnerCount.delete(owner);
    const next = this.waiting.shift();
    if (next !== undefined) this.start(next);
  }

  /** Seconds until a slot is likely free with `ahead` jobs waiting before it. */
  private retryAfterSeconds(ahead: number): number {
    const rounds = 1 + Math.floor(ahead / this.limits.workers);
    return Math.max(1, Math.ceil((rounds * this.averageMs) / 1000));
  }
}
