export type LimiterOptions = {
  readonly limit: number;
  readonly windowMs: number;
  readonly maxKeys?: number;
};

type Entry = { times: number[]; pending: number; waiters: (() => void)[] };

export type Verdict = { allowed: true } | { allowed: false; retryAfterMs: number };

// Counts attempts per key (a phone, a client address) within a sliding window. `enter` admits an
// attempt whose outcome is not known yet and `leave` settles it, counted or not; `check` and
// `record` judge and count in one step. Another implementation may keep the counts elsewhere,
// shared by several server processes.
export interface AttemptCounters {
  enter(key: string, now: () => number): Promise<Verdict>;
  leave(key: string, counted: boolean, now: number): Promise<void>;
  check(key: string, now: number): Promise<Verdict>;
  record(key: string, now: number): Promise<void>;
  clear(key: string): Promise<void>;
}

const FULL_ALLOWANCE = 0.9;

// A sliding log per key: a key is blocked while `limit` counted events fall inside the last
// `windowMs`. Attempts still in flight may yet be counted, so once they could fill the limit
// a newcomer waits for one of them to settle instead of slipping past it: many guesses sent at
// once get no more tries than guesses sent one by one, and honest attempts are only delayed.
//
// Memory is bounded by `maxKeys`. Past it, keys whose window has passed go first, then the
// least recently counted keys that are neither blocked nor in use. A blocked key is never
// dropped, or flooding the limiter with new keys would lift its block; when every key is
// blocked, a new key is refused until one of them ages out.
export class AttemptLimiter {
  readonly #entries = new Map<string, Entry>();
  readonly #maxKeys: number;
  // When a full budget held only blocked or busy keys: no room before this time, unless a key
  // is settled or cleared meanwhile. Spares a scan of every key on each refused newcomer.
  #fullUntil = -Infinity;

  constructor(private readonly options: LimiterOptions) {
    this.#maxKeys = options.maxKeys ?? 100_000;
  }

  get size(): number {
    return this.#entries.size;
  }

  check(key: string, now: number): Verdict {
    const entry = this.#entries.get(key);
    if (!entry) return this.#entries.size < this.#maxKeys ? { allowed: true } : this.#room(now);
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
      if (!entry) return this.#full(now());
      if (entry.times.length + entry.pending < this.options.limit) {
        entry.pending += 1;
        return verdict;
      }
      await new Promise<void>((resolve) => entry.waiters.push(resolve));
    }
  }

  leave(key: string, counted: boolean, now: number): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    entry.pending = Math.max(0, entry.pending - 1);
    if (counted) this.#push(key, entry, now);
    this.#settle(key, entry);
  }

  // Counts an event; false when the key could not be kept (see the class comment).
  record(key: string, now: number): boolean {
    const entry = this.#entry(key, now);
    if (!entry) return false;
    this.#push(key, entry, now);
    return true;
  }

  clear(key: string): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    entry.times = [];
    this.#settle(key, entry);
  }

  #push(key: string, entry: Entry, now: number): void {
    entry.times.push(now);
    if (entry.times.length > this.options.limit) entry.times.shift();
    // Most recently counted last, so eviction meets the stalest keys first.
    this.#entries.delete(key);
    this.#entries.set(key, entry);
  }

  #settle(key: string, entry: Entry): void {
    const waiters = entry.waiters.splice(0);
    this.#fullUntil = -Infinity;
    if (entry.times.length === 0 && entry.pending === 0 && waiters.length === 0) {
      this.#entries.delete(key);
    }
    for (const wake of waiters) wake();
  }

  #prune(entry: Entry, now: number): void {
    const cutoff = now - this.options.windowMs;
    while (entry.times.length > 0 && (entry.times[0] as number) <= cutoff) entry.times.shift();
  }

  #blocked(entry: Entry): boolean {
    return entry.times.length >= this.options.limit;
  }

  #idle(entry: Entry): boolean {
    return entry.pending === 0 && entry.waiters.length === 0;
  }

  #entry(key: string, now: number): Entry | undefined {
    let entry = this.#entries.get(key);
    if (!entry) {
      if (this.#entries.size >= this.#maxKeys && !this.#evict(now)) return undefined;
      entry = { times: [], pending: 0, waiters: [] };
      this.#entries.set(key, entry);
    }
    return entry;
  }

  // Frees room down to a fraction of the budget, so a full limiter does not scan on every
  // new key. False when nothing could be dropped.
  #evict(now: number): boolean {
    if (now < this.#fullUntil) return false;
    for (const [key, entry] of this.#entries) {
      this.#prune(entry, now);
      if (entry.times.length === 0 && this.#idle(entry)) this.#entries.delete(key);
    }
    const target = Math.floor(this.#maxKeys * FULL_ALLOWANCE);
    for (const [key, entry] of this.#entries) {
      if (this.#entries.size <= target) break;
      if (this.#idle(entry) && !this.#blocked(entry)) this.#entries.delete(key);
    }
    if (this.#entries.size < this.#maxKeys) return true;
    this.#fullUntil = now + this.#soonestRoom(now);
    return false;
  }

  // When the budget is full, a new key may be admitted only if room can be made.
  #room(now: number): Verdict {
    return this.#evict(now) ? { allowed: true } : this.#full(now);
  }

  #full(now: number): Verdict {
    const wait = now < this.#fullUntil ? this.#fullUntil - now : this.#soonestRoom(now);
    return { allowed: false, retryAfterMs: wait };
  }

  #soonestRoom(now: number): number {
    let soonest = this.options.windowMs;
    for (const entry of this.#entries.values()) {
      const oldest = entry.times[0];
      if (oldest !== undefined) soonest = Math.min(soonest, oldest + this.options.windowMs - now);
    }
    return Math.max(1, soonest);
  }
}

// The in-process counters behind the AttemptCounters interface.
export class MemoryAttemptCounters implements AttemptCounters {
  constructor(readonly limiter: AttemptLimiter) {}

  enter(key: string, now: () => number): Promise<Verdict> {
    return this.limiter.enter(key, now);
  }

  async leave(key: string, counted: boolean, now: number): Promise<void> {
    this.limiter.leave(key, counted, now);
  }

  async check(key: string, now: number): Promise<Verdict> {
    return this.limiter.check(key, now);
  }

  async record(key: string, now: number): Promise<void> {
    this.limiter.record(key, now);
  }

  async clear(key: string): Promise<void> {
    this.limiter.clear(key);
  }
}
