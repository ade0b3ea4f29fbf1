// Past `limit` counted events, each further attempt must wait `baseMs` after the last one,
// twice that after the next, and so on up to `capMs`, instead of a block for the whole window.
export type DelayPolicy = { readonly baseMs: number; readonly capMs: number };

export type LimiterOptions = {
  readonly limit: number;
  readonly windowMs: number;
  readonly maxKeys?: number;
  // Without it, `limit` events within the window block the key until the oldest ages out.
  readonly delay?: DelayPolicy;
};

type Entry = { times: number[]; pending: number; waiters: (() => void)[] };

export type Verdict = { allowed: true } | { allowed: false; retryAfterMs: number };

// Counts attempts per key (a phone, a client address) within a sliding window. `enter` admits an
// attempt whose outcome is not known yet and `leave` settles it, counted or not: every limit
// judges and counts through these two, so that attempts in flight are never missed. Another
// implementation may keep the counts elsewhere, shared by several server processes.
export interface AttemptCounters {
  enter(key: string, now: () => number): Promise<Verdict>;
  leave(key: string, counted: boolean, now: number): Promise<void>;
  clear(key: string): Promise<void>;
}

// Events kept per key: beyond the limit, only as many as it takes the delay to reach its cap.
export function eventsKept(options: Pick<LimiterOptions, 'limit' | 'delay'>): number {
  const { limit, delay } = options;
  if (!delay) return limit;
  return limit + Math.max(0, Math.ceil(Math.log2(delay.capMs / delay.baseMs))) + 1;
}

// How long after the last of `count` events the next attempt may start.
export function delayAfter(
  count: number,
  options: Pick<LimiterOptions, 'limit' | 'delay'>,
): number {
  const { limit, delay } = options;
  if (!delay || count < limit) return 0;
  return Math.min(delay.capMs, delay.baseMs * 2 ** (count - limit));
}

const FULL_ALLOWANCE = 0.9;

// A sliding log per key: a key is blocked while `limit` counted events fall inside the last
// `windowMs`, or, with a delay policy, until the delay after its last event has passed.
// Attempts still in flight may yet be counted, so once they could fill the limit a newcomer
// waits for one of them to settle instead of slipping past it (and past the limit, attempts go
// one at a time): many guesses sent at once get no more tries than guesses sent one by one, and
// honest attempts are only delayed.
//
// Memory is bounded by `maxKeys`. Past it, keys whose window has passed go first, then the
// least recently counted keys that are neither blocked nor in use. A blocked key is never
// dropped, or flooding the limiter with new keys would lift its block; when every key is
// blocked, a new key is refused until one of them ages out.
export class AttemptLimiter {
  readonly #entries = new Map<string, Entry>();
  readonly #maxKeys: number;
  readonly #kept: number;
  // When a full budget held only blocked or busy keys: no room before this time, unless a key
  // is settled or cleared meanwhile. Spares a scan of every key on each refused newcomer.
  #fullUntil = -Infinity;

  constructor(private readonly options: LimiterOptions) {
    this.#maxKeys = options.maxKeys ?? 100_000;
    this.#kept = eventsKept(options);
  }

  get size(): number {
    return this.#entries.size;
  }

  check(key: string, now: number): Verdict {
    const entry = this.#entries.get(key);
    if (!entry) return this.#entries.size < this.#maxKeys ? { allowed: true } : this.#room(now);
    this.#prune(entry, now);
    const { times } = entry;
    const oldest = times[0];
    if (oldest === undefined || times.length < this.options.limit) return { allowed: true };
    if (!this.options.delay) {
      return { allowed: false, retryAfterMs: oldest + this.options.windowMs - now };
    }
    const wait = (times[times.length - 1] as number) + delayAfter(times.length, this.options) - now;
    return wait > 0 ? { allowed: false, retryAfterMs: wait } : { allowed: true };
  }

  // Admits an attempt whose outcome is settled later with leave().
  async enter(key: string, now: () => number): Promise<Verdict> {
    for (;;) {
      const verdict = this.check(key, now());
      if (!verdict.allowed) return verdict;
      const entry = this.#entry(key, now());
      if (!entry) return this.#full(now());
      const { limit, delay } = this.options;
      const counted = entry.times.length;
      if (counted + entry.pending < limit || (delay && counted >= limit && entry.pending === 0)) {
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
    if (entry.times.length > this.#kept) entry.times.shift();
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

  async clear(key: string): Promise<void> {
    this.limiter.clear(key);
  }
}
