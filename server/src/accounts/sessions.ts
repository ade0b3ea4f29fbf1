import { newToken, tokenKey } from '../auth';
import { type AccountRepository, type SessionRecord, type UserId } from './repository';
import { SESSION_CACHE_MS, type SessionCache } from './sessionCache';

const DAY_MS = 24 * 60 * 60 * 1000;

export type SessionPolicy = {
  readonly idleMs: number;
  readonly maxAgeMs: number;
  // Recording every use would put a synced write behind every GET /me; a session's last use is
  // written at most this often, so it may expire up to this much before its exact idle deadline.
  readonly touchIntervalMs: number;
  readonly perUser: number;
};

export const SESSION_POLICY: SessionPolicy = {
  idleMs: 30 * DAY_MS,
  maxAgeMs: 180 * DAY_MS,
  touchIntervalMs: 60 * 1000,
  perUser: 20,
};

// A token as the storage knows it: the cache key and the stored digest are the same SHA-256.
export type MintedToken = { readonly token: string; readonly key: string; readonly digest: Buffer };

function digestOf(key: string): Buffer {
  return Buffer.from(key, 'base64');
}

const REMEMBERED_KEYS = 10_000;

// The keys of tokens whose sessions were just answered from the cache, so that a busy session
// costs no SHA-256 on each request. The key is a pure function of the token, so a remembered key
// is never wrong; what matters is how long a token is held: in this process's memory only, never
// logged or stored, and dropped at its sign-out or within two cache lifetimes of its last use
// (entries move to `#previous` and are then let go).
class RememberedKeys {
  #current = new Map<string, string>();
  #previous = new Map<string, string>();
  #since = Number.NEGATIVE_INFINITY;

  get(token: string, now: number): string | undefined {
    if (now - this.#since >= SESSION_CACHE_MS || now < this.#since) {
      this.#previous = this.#current;
      this.#current = new Map();
      this.#since = now;
    }
    return this.#current.get(token) ?? this.#previous.get(token);
  }

  remember(token: string, key: string): void {
    if (this.#current.size >= REMEMBERED_KEYS) {
      this.#previous = this.#current;
      this.#current = new Map();
    }
    this.#current.set(token, key);
  }

  forget(token: string): void {
    this.#current.delete(token);
    this.#previous.delete(token);
  }
}

export class Sessions {
  readonly #keys = new RememberedKeys();

  constructor(
    private readonly repository: AccountRepository,
    private readonly cache: SessionCache,
    private readonly policy: SessionPolicy,
    private readonly now: () => number,
  ) {}

  mint(): MintedToken {
    const token = newToken();
    const key = tokenKey(token);
    return { token, key, digest: digestOf(key) };
  }

  // `deviceHash`: the device it is opened from, recorded in the same write (see devices.ts).
  async open(userId: UserId, deviceHash: Buffer): Promise<string> {
    const minted = this.mint();
    const ended = await this.repository.openSession(
      userId,
      minted.digest,
      deviceHash,
      this.now(),
      this.policy.perUser,
    );
    for (const digest of ended) this.cache.drop(digest.toString('base64'));
    return minted.token;
  }

  #expired(session: SessionRecord, now: number): boolean {
    return (
      now - session.lastUsedAt >= this.policy.idleMs ||
      now - session.createdAt >= this.policy.maxAgeMs
    );
  }

  // The session, when the cache has it and using it needs no write; resolve() does the rest.
  // Most requests of a signed-in app end here, without waiting for anything.
  cached(token: string): SessionRecord | undefined {
    const now = this.now();
    const remembered = this.#keys.get(token, now);
    const key = remembered ?? tokenKey(token);
    const session = this.cache.get(key, now);
    if (
      !session ||
      this.#expired(session, now) ||
      now - session.lastUsedAt >= this.policy.touchIntervalMs
    ) {
      return undefined;
    }
    if (remembered === undefined) this.#keys.remember(token, key);
    return session;
  }

  // The session a well-formed token stands for, or undefined; an expired one is deleted.
  async resolve(token: string): Promise<SessionRecord | undefined> {
    const key = tokenKey(token);
    const now = this.now();
    let session = this.cache.get(key, now);
    if (!session) {
      const version = this.cache.version();
      session = await this.repository.findSession(digestOf(key));
      if (!session) return undefined;
      this.cache.put(key, session, now, version);
    }
    if (this.#expired(session, now)) {
      await this.repository.deleteSession(digestOf(key));
      this.cache.drop(key);
      return undefined;
    }
    if (now - session.lastUsedAt >= this.policy.touchIntervalMs) {
      await this.repository.touchSession(digestOf(key), now);
      this.cache.touch(key, now);
    }
    return session;
  }

  // The stored digest of a token.
  digestOf(token: string): Buffer {
    return digestOf(tokenKey(token));
  }

  async revoke(token: string): Promise<void> {
    this.#keys.forget(token);
    const key = tokenKey(token);
    await this.repository.deleteSession(digestOf(key));
    this.cache.drop(key);
  }

  // After any write that ends or changes the user's sessions, so this process stops serving
  // them from memory at once; a read that raced the write is not kept (see SessionCache).
  forgetUser(userId: UserId): void {
    this.cache.dropUser(userId);
  }

  async pruneExpired(): Promise<number> {
    const now = this.now();
    const pruned = await this.repository.pruneSessions(
      now - this.policy.idleMs,
      now - this.policy.maxAgeMs,
    );
    this.cache.clear();
    return pruned;
  }
}
