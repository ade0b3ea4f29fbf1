import {
  MemorySessionCache,
  type AccountRepository,
  type SessionCache,
  type SessionRecord,
  type UserId,
} from '../accounts';
import {
  AttemptLimiter,
  KeyDigest,
  MemoryAttemptCounters,
  type AttemptCounters,
  type DelayPolicy,
} from '../auth';
import { type AiQuotaStore } from '../relay';
import { MemoryTeamCache, noTeamCache, type TeamCache, type TeamRepository } from '../teams';
import { type TrainingStore } from '../training';
import { openDatabase } from './database';
import { PgAccountRepository } from './pgAccountRepository';
import { PgAiQuotaStore } from './pgAiQuotaStore';
import { PgAttemptCounters, prunePgAttempts } from './pgAttemptCounters';
import { ATTEMPT_CHANNEL, PgAttemptQueue } from './pgAttemptQueue';
import { migratePg, openPgPool } from './pgDatabase';
import { PgSessionCache } from './pgSessionCache';
import { PgTeamRepository } from './pgTeamRepository';
import { PgTrainingStore } from './pgTrainingStore';
import { SqliteAccountRepository } from './sqliteAccountRepository';
import { SqliteAiQuotaStore } from './sqliteAiQuotaStore';
import { SqliteTeamRepository } from './sqliteTeamRepository';
import { SqliteTrainingStore } from './sqliteTrainingStore';

export type CounterSpec = {
  // What is counted: sign-in failures per phone (from unknown devices), per phone and address,
  // per address and per known device; password failures per session; registrations per address;
  // wrong invite codes per account and per address.
  readonly scope:
    | 'phone'
    | 'pair'
    | 'address'
    | 'device'
    | 'session'
    | 'registration'
    | 'code-account'
    | 'code-address';
  readonly limit: number;
  readonly windowMs: number;
  readonly delay?: DelayPolicy;
  // Keys an in-process counter keeps at most (see AttemptLimiter); a shared store keeps all.
  readonly maxKeys: number;
  // How long a newcomer waits for a place held by attempts in flight on other instances (a
  // shared store; in one process the attempts in flight settle within their requests).
  readonly waitMs?: number;
};

// Everything the server keeps: the accounts, the recently read sessions, the attempt counters,
// the AI relay's quotas, the teams and the training diaries. Embedded, all of it lives in this
// process and one SQLite file; on PostgreSQL it is shared by every instance that uses the same
// database.
export interface Stores {
  readonly kind: 'sqlite' | 'postgres';
  readonly repository: AccountRepository;
  readonly sessionCache: SessionCache;
  counters(spec: CounterSpec): AttemptCounters;
  readonly aiQuota: AiQuotaStore;
  readonly teams: TeamRepository;
  readonly teamCache: TeamCache;
  // Her training diary.
  readonly training: TrainingStore;
  // Drops what has aged out of every window; run now and then.
  prune(now: number, longestWindowMs: number): Promise<void>;
  close(): Promise<void>;
}

// The session cache's invalidation passed on to the team cache: every profile edit, password
// change and deletion drops the user's sessions, and with them every list she is in.
class SessionCacheFollowedBy implements SessionCache {
  readonly #sessions = new MemorySessionCache();

  constructor(private readonly teamCache: TeamCache) {}

  get(key: string, now: number) {
    return this.#sessions.get(key, now);
  }

  version() {
    return this.#sessions.version();
  }

  put(key: string, record: SessionRecord, now: number, version: number) {
    this.#sessions.put(key, record, now, version);
  }

  touch(key: string, lastUsedAt: number) {
    this.#sessions.touch(key, lastUsedAt);
  }

  drop(key: string) {
    this.#sessions.drop(key);
  }

  dropUser(userId: UserId) {
    this.#sessions.dropUser(userId);
    this.teamCache.dropUser(userId);
  }

  clear() {
    this.#sessions.clear();
    this.teamCache.clear();
  }
}

export function openSqliteStores(dbPath: string): Stores {
  const db = openDatabase(dbPath);
  const repository = new SqliteAccountRepository(db, dbPath);
  // Only this process writes the file: its own writes drop what they change at once.
  const teamCache = new MemoryTeamCache();
  return {
    kind: 'sqlite',
    repository,
    sessionCache: new SessionCacheFollowedBy(teamCache),
    teamCache,
    aiQuota: new SqliteAiQuotaStore(repository.writer),
    teams: new SqliteTeamRepository(db, repository.writer),
    training: new SqliteTrainingStore(db, repository.writer),
    // In this process's memory only, so the keys are kept as they are.
    counters: ({ limit, windowMs, maxKeys, delay }) =>
      new MemoryAttemptCounters(new AttemptLimiter({ limit, windowMs, maxKeys, delay })),
    // The in-process counters prune themselves.
    prune: async () => {},
    close: () => repository.close(),
  };
}

export type PgStoreOptions = {
  readonly url: string;
  readonly poolSize?: number;
  // The server's secret (TARVOLIN_KEY_DIGEST_SECRET): the attempt counters store their keys as
  // digests under a key derived from it, so every instance of one database needs the same.
  readonly keyDigestSecret: Buffer;
  // Failures of the background connection that tells of session changes.
  readonly onListenError?: (error: unknown) => void;
  // A database that cannot be reached at start, waited for.
  readonly onStartRetry?: (error: unknown) => void;
};

export async function openPgStores(options: PgStoreOptions): Promise<Stores> {
  const digest = new KeyDigest(options.keyDigestSecret);
  const pool = openPgPool({ url: options.url, size: options.poolSize });
  // Newcomers waiting for attempt places hear of their turn through the session cache's
  // listening connection.
  const queue = new PgAttemptQueue(pool);
  let sessionCache: PgSessionCache | undefined;
  try {
    await migratePg(pool, options.onStartRetry);
    sessionCache = await PgSessionCache.open(
      options.url,
      options.onListenError ?? (() => {}),
      undefined,
      [
        {
          channel: ATTEMPT_CHANNEL,
          heard: (payload) => queue.heard(payload),
          resumed: () => queue.resumed(),
        },
      ],
    );
  } catch (error) {
    await pool.end();
    throw error;
  }
  const cache = sessionCache;
  return {
    kind: 'postgres',
    repository: new PgAccountRepository(pool),
    sessionCache: cache,
    aiQuota: new PgAiQuotaStore(pool),
    teams: new PgTeamRepository(pool),
    // Other instances write the same database.
    teamCache: noTeamCache,
    training: new PgTrainingStore(pool),
    counters: ({ scope, limit, windowMs, delay, waitMs }) =>
      new PgAttemptCounters(pool, { scope, limit, windowMs, delay, waitMs }, digest, queue),
    prune: (now, longestWindowMs) => prunePgAttempts(pool, now - longestWindowMs, now),
    async close() {
      try {
        await cache.close();
      } finally {
        await pool.end();
      }
    },
  };
}

export type StoreSettings =
  | { readonly databaseUrl: string; readonly poolSize?: number; readonly keyDigestSecret: Buffer }
  | { readonly dbPath: string };

export type StoreEvents = Pick<PgStoreOptions, 'onListenError' | 'onStartRetry'>;

export async function openStores(
  settings: StoreSettings,
  events: StoreEvents = {},
): Promise<Stores> {
  return 'databaseUrl' in settings
    ? openPgStores({
        url: settings.databaseUrl,
        poolSize: settings.poolSize,
        keyDigestSecret: settings.keyDigestSecret,
        ...events,
      })
    : openSqliteStores(settings.dbPath);
}
