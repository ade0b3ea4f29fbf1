export type LimiterOptions = {
  readonly limit: number;
  readonly windowMs: number;
  readonly maxKeys?: number;
};

type Entry = { times: number[]; pending: number };

export type Verdict = { allowed: true } | { allowed: false; retryAfterMs: number };

// A sliding log per key: a key is blocked while `limit` counted events (plus attempts still in
// flight) fall inside the last `windowMs`. Counting in-flight attempts keeps the limit exact when
// many guesses arrive at once, before any of them has failed.
export class AttemptLimiter {
  readonly #entries = new Map<string, Entry>();
  readonly #maxKeys: number;

  constructor(private readonly options: LimiterOptions) {
    this.#maxKeys = options.maxKeys ?? 100_000;
  }

  get size(): number {
    return this.#entries.size;
  }

  check(key: string, now: number): Verdict {
    const entry = this.#entries.get(key);
    if (!entry) return { allowed: true };
    this.#prune(entry, now);
    if (entry.times.length + entry.pending < this.options.limit) return { allowed: true };
    const oldest = entry.times[0];
    const full = oldest !== undefined && entry.times.length >= this.options.limit;
    return {
      allowed: false,
      retryAfterMs: full ? oldest + this.options.windowMs - now : 1000,
    };
  }

  begin(key: string, now: number): void {
    this.#entry(key, now).pending += 1;
  }

  end(key: string, counted: boolean, now: number): void {
    const entry = this.#entry(key, now);
    entry.pending = Math.max(0, entry.pending - 1);
    if (counted) {
      entry.times.push(now);
      if (entry.times.length > this.options.limit) entry.times.shift();
    }
    if (entry.times.length === 0 && entry.pending === 0) this.#entries.delete(key);
  }

  record(key: string, now: number): void {
    this.begin(key, now);
    this.end(key, true, now);
  }

  clear(key: string): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    entry.times = [];
    if (entry.pending === 0) this.#entries.delete(key);
  }

  #prune(entry: Entry, now: number): void {
    const cutoff = now - this.options.windowMs;
    while (entry.times.length > 0 && (entry.times[0] as number) <= cutoff) entry.times.shift();
  }

  #entry(key: string, now: number): Entry {
    let entry = this.#entries.get(key);
    if (!entry) {
      if (this.#entries.size >= this.#maxKeys) this.#evict(now);
      entry = { times: [], pending: 0 };
      this.#entries.set(key, entry);
    }
    return entry;
  }

  // Drops the entries whose window has passed; past the cap, the oldest keys go first.
  #evict(now: number): void {
    for (const [key, entry] of this.#entries) {
      this.#prune(entry, now);
      if (entry.times.length === 0 && entry.pending === 0) this.#entries.delete(key);
    }
    for (const [key, entry] of this.#entries) {
      if (this.#entries.size < this.#maxKeys) break;
      if (entry.pending === 0) this.#entries.delete(key);
    }
  }
}
