const MINUTE_MS = 60 * 1000;
const MAX_KEYS = 100_000;

type Entry = { minute: number; count: number };

/**
 * Refused relay calls, counted per key (a user, an address) in fixed minutes and kept in this
 * process. A key past its allowance is refused at the door for the rest of the minute, before
 * its session is read or anything is counted in the store: a client that keeps asking after
 * being refused costs the server next to nothing and takes nothing from anyone else.
 */
export class RefusalLimiter {
  readonly #entries = new Map<string, Entry>();
  #sweptIn = -1;

  constructor(
    private readonly allowance: number,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** How long the key stays refused at the door, or 0 when it may come in. */
  blockedForMs(key: string, now: number): number {
    const minute = Math.floor(now / MINUTE_MS);
    const entry = this.#entries.get(key);
    if (!entry || entry.minute !== minute || entry.count < this.allowance) return 0;
    return (minute + 1) * MINUTE_MS - now;
  }

  count(key: string, now: number): void {
    const minute = Math.floor(now / MINUTE_MS);
    const entry = this.#entries.get(key);
    if (entry && entry.minute === minute) {
      entry.count += 1;
      return;
    }
    // Newest last, so the first keys of the map are the ones counted longest ago.
    this.#entries.delete(key);
    if (this.#entries.size >= this.maxKeys) this.#makeRoom(minute);
    this.#entries.set(key, { minute, count: 1 });
  }

  // Keys of past minutes go first, in one sweep a minute at most; then the oldest key.
  #makeRoom(minute: number): void {
    if (this.#sweptIn !== minute) {
      this.#sweptIn = minute;
      for (const [key, entry] of this.#entries) {
        if (entry.minute !== minute) this.#entries.delete(key);
      }
    }
    const oldest = this.#entries.keys().next();
    if (this.#entries.size >= this.maxKeys && !oldest.done) this.#entries.delete(oldest.value);
  }
}
