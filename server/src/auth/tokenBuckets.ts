import { type Verdict } from './attemptLimiter';

export type BucketOptions = {
  // Takes in a burst, and per minute after it.
  readonly perMinute: number;
  readonly maxKeys?: number;
};

type Bucket = { tokens: number; at: number };

const MINUTE_MS = 60 * 1000;

// A token bucket per key (a client address, an account): every password check takes one, a
// right password as much as a wrong one, so neither can be used to fill the hashing queue.
// They are this process's own, as the queue they protect is: on PostgreSQL each instance
// counts for itself.
//
// Memory is bounded by `maxKeys`. A full bucket is the same as none, so past the budget the
// fullest buckets go first; when none is full, a new key waits until one is.
export class TokenBuckets {
  readonly #buckets = new Map<string, Bucket>();
  readonly #maxKeys: number;
  readonly #msPerToken: number;
  // After a scan found no bucket full: none is before this time, so a newcomer is refused
  // without another scan.
  #fullUntil = -Infinity;

  constructor(private readonly options: BucketOptions) {
    this.#maxKeys = options.maxKeys ?? 100_000;
    this.#msPerToken = MINUTE_MS / options.perMinute;
  }

  get size(): number {
    return this.#buckets.size;
  }

  take(key: string, now: number): Verdict {
    let bucket = this.#buckets.get(key);
    if (bucket) this.#refill(bucket, now);
    else {
      if (this.#buckets.size >= this.#maxKeys && !this.#evict(now)) {
        return { allowed: false, retryAfterMs: Math.max(1, this.#fullUntil - now) };
      }
      bucket = { tokens: this.options.perMinute, at: now };
      this.#buckets.set(key, bucket);
    }
    if (bucket.tokens < 1) {
      return { allowed: false, retryAfterMs: Math.ceil((1 - bucket.tokens) * this.#msPerToken) };
    }
    bucket.tokens -= 1;
    return { allowed: true };
  }

  #refill(bucket: Bucket, now: number): void {
    const earned = Math.max(0, now - bucket.at) / this.#msPerToken;
    bucket.tokens = Math.min(this.options.perMinute, bucket.tokens + earned);
    bucket.at = Math.max(bucket.at, now);
  }

  // Drops every bucket that has filled up again; false when none has.
  #evict(now: number): boolean {
    if (now < this.#fullUntil) return false;
    let soonest = MINUTE_MS;
    for (const [key, bucket] of this.#buckets) {
      this.#refill(bucket, now);
      const missing = this.options.perMinute - bucket.tokens;
      if (missing <= 0) this.#buckets.delete(key);
      else soonest = Math.min(soonest, missing * this.#msPerToken);
    }
    if (this.#buckets.size < this.#maxKeys) return true;
    this.#fullUntil = now + Math.ceil(soonest);
    return false;
  }
}
