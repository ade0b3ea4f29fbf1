import { SESSION_CACHE_MS, type UserId } from '../accounts';
import { type TeamRecord } from './repository';
import { type TeamView } from './views';

export type TeamList = {
  readonly teams: readonly TeamRecord[];
  // Every athlete in them: a change to one of these users makes the list stale.
  readonly memberIds: readonly UserId[];
};

/** A coach's list as she is shown it, with the day its diary weeks were read for. */
export type ShownList = {
  readonly teams: readonly TeamView[];
  readonly memberIds: readonly UserId[];
  readonly today: string;
};

// Coaches' lists recently read, so a coach opening her team page again and again costs no
// query. Entries live as long as sessions do in the session cache and are dropped by every
// change that could alter them: a change of the coach's teams, a join, leave or new agreement,
// any change of a user in them (the session cache's dropUser, which every profile edit and
// deletion calls) and any change of an athlete's diary. A list is kept for the day its diary
// weeks were read for, and read again for another. A read that started before a drop must not
// store what it read: `version()` is taken before the read and handed to `put`, which ignores
// it when anything was dropped in between.
export interface TeamCache {
  get(ownerId: UserId, now: number, today: string): readonly TeamView[] | undefined;
  version(): number;
  put(ownerId: UserId, list: ShownList, now: number, version: number): void;
  // The coach's list, and every list in which the user is an athlete.
  dropUser(userId: UserId): void;
  clear(): void;
}

type Entry = {
  teams: readonly TeamView[];
  members: ReadonlySet<UserId>;
  today: string;
  readAt: number;
};

const MAX_ENTRIES = 10_000;

/** Kept in this process, for a store that only this process writes (SQLite). */
export class MemoryTeamCache implements TeamCache {
  readonly #entries = new Map<UserId, Entry>();
  #version = 0;

  constructor(private readonly maxAgeMs = SESSION_CACHE_MS) {}

  get(ownerId: UserId, now: number, today: string): readonly TeamView[] | undefined {
    const entry = this.#entries.get(ownerId);
    if (!entry) return undefined;
    const fresh = entry.readAt <= now && now - entry.readAt < this.maxAgeMs;
    if (fresh && entry.today === today) return entry.teams;
    if (!fresh) this.#entries.delete(ownerId);
    return undefined;
  }

  version(): number {
    return this.#version;
  }

  put(ownerId: UserId, list: ShownList, now: number, version: number): void {
    if (version !== this.#version) return;
    if (!this.#entries.has(ownerId) && this.#entries.size >= MAX_ENTRIES) {
      const oldest = this.#entries.keys().next();
      if (!oldest.done) this.#entries.delete(oldest.value);
    }
    this.#entries.set(ownerId, {
      teams: list.teams,
      members: new Set(list.memberIds),
      today: list.today,
      readAt: now,
    });
  }

  // Changes are rare next to reads: a scan is cheaper than keeping an index by athlete.
  dropUser(userId: UserId): void {
    this.#version += 1;
    this.#entries.delete(userId);
    for (const [owner, entry] of this.#entries) {
      if (entry.members.has(userId)) this.#entries.delete(owner);
    }
  }

  clear(): void {
    this.#version += 1;
    this.#entries.clear();
  }
}

/**
 * No cache, for a store that other instances write too (PostgreSQL): every list is read from
 * the database, so a leave or a removal on one instance holds on every other at its next
 * request.
 */
export const noTeamCache: TeamCache = {
  get: () => undefined,
  version: () => 0,
  put: () => {},
  dropUser: () => {},
  clear: () => {},
};
