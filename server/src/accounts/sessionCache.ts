import { type SessionRecord, type UserId } from './repository';

// Sessions recently read from the repository, so a busy token costs no query. Entries are
// judged by the time they were read; whoever writes a session drops its entry. A read that
// started before a drop must not store what it read: `version()` is taken before the read and
// handed to `put`, which ignores it when anything was dropped in between.
export interface SessionCache {
  get(key: string, now: number): SessionRecord | undefined;
  version(): number;
  put(key: string, record: SessionRecord, now: number, version: number): void;
  touch(key: string, lastUsedAt: number): void;
  drop(key: string): void;
  dropUser(userId: UserId): void;
  clear(): void;
}

export const SESSION_CACHE_MS = 5000;
const SESSION_CACHE_ENTRIES = 10_000;

type Entry = { record: SessionRecord; readAt: number };

// Kept in this process: a change made through another process, or to the file by hand, is
// seen within SESSION_CACHE_MS.
export class MemorySessionCache implements SessionCache {
  readonly #entries = new Map<string, Entry>();
  #version = 0;

  constructor(
    private readonly maxAgeMs = SESSION_CACHE_MS,
    private readonly maxEntries = SESSION_CACHE_ENTRIES,
  ) {}

  get(key: string, now: number): SessionRecord | undefined {
    const entry = this.#entries.get(key);
    if (!entry) return undefined;
    if (entry.readAt <= now && now - entry.readAt < this.maxAgeMs) return entry.record;
    this.#entries.delete(key);
    return undefined;
  }

  version(): number {
    return this.#version;
  }

  put(key: string, record: SessionRecord, now: number, version: number): void {
    if (version !== this.#version) return;
    if (!this.#entries.has(key) && this.#entries.size >= this.maxEntries) {
      const oldest = this.#entries.keys().next();
      if (!oldest.done) this.#entries.delete(oldest.value);
    }
    this.#entries.set(key, { record, readAt: now });
  }

  touch(key: string, lastUsedAt: number): void {
    const entry = this.#entries.get(key);
    if (entry) entry.record = { ...entry.record, lastUsedAt };
  }

  drop(key: string): void {
    this.#version += 1;
    this.#entries.delete(key);
  }

  // Profile edits are rare next to reads: a scan is cheaper than keeping an index by user.
  dropUser(userId: UserId): void {
    this.#version += 1;
    for (const [key, entry] of this.#entries) {
      if (entry.record.userId === userId) this.#entries.delete(key);
    }
  }

  clear(): void {
    this.#version += 1;
    this.#entries.clear();
  }
}
