export type LimiterOptions = {
  readonly limit: number;
  readonly windowMs: number;
  readonly maxKeys?: number;
};

type Entry = { times: number[]; pending: number; waiters: (() => void)[] };

export type Verdict = { allowed: true } | { allowed: false; retryAfterMs: number };

// A sliding log per key: a key is blocked while `limit` counted events fall inside the last
// `windowMs`. Attempts still in flight may yet be counted, so once they could fill the limit
// a newcomer waits for one of them to settle instead of slipping past it: many guesses sent at
// once get no more tries than guesses sent one by one, and honest attempts are only delayed.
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
    const oldest = entry.times[0];
    if (oldest === undefined || entry.times.length < this.options.limit) return { allowed: true };
    return { allowed: false, retryAfterMs: oldest + this.options.windowMs - now };
  }

  // Admits an attempt whose outcome is settled later with leave().
  async enter(key: string, now: () => number): Promise<Verdict> {
    for (;;) {
      const verdict = this.check(key, now());
      if (!verdict.allowed) return verdict;
      const entry = this.#entry(key, now());
      if (entry.times.length + entry.pending < this.options.limit) {
        entry.pending += 1;
        return verdict;
      }
      await new Promise<void>((resolve) => entry.waiters.push(resolve));
    }
  }

  leave(key: string, counted: boolean, now: number): void {
    const entry = this.#entry(key, now);
    entry.pending = Math.max(0, entry.pending - 1);
    if (counted) this.#push(entry, now);
    this.#settle(key, entry);
  }

  record(key: string, now: number): void {
    this.#push(this.#entry(key, now), now);
  }

  clear(key: string): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    entry.times = [];
    this.#settle(key, entry);
  }

  #push(entry: Entry, now: number): void {
    entry.times.push(now);
    if (entry.times.length > this.options.limit) entry.times.shift();
  }

  #settle(key: string, entry: Entry): void {
    const waiters = entry.waiters.splice(0);
    if (entry.times.length === 0 && entry.pending === 0 && waiters.length === 0) {
      this.#entries.delete(key);
    }
    for (const wake of waiters) wake();
  }

  #prune(entry: Entry, now: number): void {
    const cutoff = now - this.options.windowMs;
    while (entry.times.length > 0 && (entry.times[0] as number) <= cutoff) entry.times.shift();
  }

  #entry(key: string, now: number): Entry {
    let entry = this.#entries.get(key);
    if (!entry) {
      if (this.#entries.size >= this.#maxKeys) this.#evict(now);
      entry = { times: [], pending: 0, waiters: [] };
      this.#entries.set(key, entry);
    }
    return entry;
  }

  // Drops the entries whose window has passed; past the cap, the oldest idle keys go first.
  #evict(now: number): void {
    const idle = (entry: Entry) => entry.pending === 0 && entry.waiters.length === 0;
    for (const [key, entry] of this.#entries) {
      this.#prune(entry, now);
      if (entry.times.length === 0 && idle(entry)) this.#entries.delete(key);
    }
    for (const [key, entry] of this.#entries) {
      if (this.#entries.size < this.#maxKeys) break;
      if (idle(entry)) this.#entries.delete(key);
    }
  }
}
