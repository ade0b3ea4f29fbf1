import { setTimeout as sleep } from 'node:timers/promises';

import pg from 'pg';

import { PG_MIGRATIONS } from './pgMigrations';
import { isStoreUnavailable } from './unavailable';

export type PgPoolOptions = {
  readonly url: string;
  // Connections this instance holds at most; every instance has its own pool.
  readonly size?: number;
};

export const PG_POOL_SIZE = 10;
// How long a request waits for a free connection, and how long one statement may run.
export const PG_CONNECT_TIMEOUT_MS = 5000;
export const PG_STATEMENT_TIMEOUT_MS = 10_000;
const PG_IDLE_TIMEOUT_MS = 30_000;

// Any number, chosen once: the key under which instances take turns at migrating.
const MIGRATION_LOCK = 7_314_002_615;

// BIGINT columns hold milliseconds and ids, all below 2^53: read them as numbers, for this
// pool only.
const INT8_OID = 20;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

export function pgClientConfig(url: string): pg.ClientConfig {
  return {
    connectionString: url,
    types,
    statement_timeout: PG_STATEMENT_TIMEOUT_MS,
    query_timeout: PG_STATEMENT_TIMEOUT_MS + 1000,
    connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
    application_name: 'tarvolin',
  };
}

export function openPgPool(options: PgPoolOptions): pg.Pool {
  const pool = new pg.Pool({
    ...pgClientConfig(options.url),
    max: options.size ?? PG_POOL_SIZE,
    idleTimeoutMillis: PG_IDLE_TIMEOUT_MS,
  });
  // An idle connection that breaks (the database restarted) is dropped from the pool; the next
  // query opens a new one. Without a listener the error would end the process.
  pool.on('error', () => {});
  return pool;
}

// A client out of the pool has none of the pool's listeners: when the database ends its
// connection (a restart, a failover, an operator's pg_terminate_backend), the client's 'error'
// event would end the process. The query in flight fails with the cause all the same. `discard`
// marks a client that must not be handed out again; it is closed instead.
async function withClient<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient, discard: (error: Error) => void) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  const discard = (error: Error) => {
    broken ??= error;
  };
  client.on('error', discard);
  try {
    return await work(client, discard);
  } finally {
    client.removeListener('error', discard);
    client.release(broken);
  }
}

async function migrateOnce(pool: pg.Pool): Promise<number> {
  return withClient(pool, async (client, discard) => {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query('CREATE TABLE IF NOT EXISTS tarvolin_schema (version INTEGER NOT NULL)');
      const { rows } = await client.query<{ version: number }>(
        'SELECT version FROM tarvolin_schema',
      );
      if (rows.length === 0) await client.query('INSERT INTO tarvolin_schema VALUES (0)');
      const current = rows[0]?.version ?? 0;
      if (current > PG_MIGRATIONS.length) {
        throw new Error(
          `database schema version ${current} is newer than this server (${PG_MIGRATIONS.length})`,
        );
      }
      for (let version = current; version < PG_MIGRATIONS.length; version += 1) {
        await client.query('BEGIN');
        try {
          await client.query(PG_MIGRATIONS[version] as string);
          await client.query('UPDATE tarvolin_schema SET version = $1', [version + 1]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK').catch(discard);
          throw error;
        }
      }
      return PG_MIGRATIONS.length;
    } finally {
      // A connection that may still hold the lock is closed, which lets go of it.
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(discard);
    }
  });
}

// How long a start waits for a database that cannot be reached, and how often it tries.
const MIGRATION_RETRY_MS = 30_000;
const MIGRATION_PAUSE_MS = 500;

// Runs the migrations this database lacks. Instances that start together take turns under an
// advisory lock, so each migration runs once; each runs in a transaction of its own. A database
// that restarts or fails over meanwhile is waited for: the version kept says where to go on.
export async function migratePg(
  pool: pg.Pool,
  onRetry: (error: unknown) => void = () => {},
): Promise<number> {
  const since = Date.now();
  for (;;) {
    try {
      return await migrateOnce(pool);
    } catch (error) {
      if (!isStoreUnavailable(error) || Date.now() - since >= MIGRATION_RETRY_MS) throw error;
      onRetry(error);
      await sleep(MIGRATION_PAUSE_MS);
    }
  }
}

// Runs `work` in a transaction; it is answered only once COMMIT has returned, that is once the
// database has made it durable.
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  return withClient(pool, async (client, discard) => {
    await client.query('BEGIN');
    try {
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A connection that cannot even roll back is closed rather than handed out again.
      await client.query('ROLLBACK').catch(discard);
      throw error;
    }
  });
}
