import pg from 'pg';

import { PG_MIGRATIONS } from './pgMigrations';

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

// Runs the migrations this database lacks. Instances that start together take turns under an
// advisory lock, so each migration runs once; each runs in a transaction of its own.
export async function migratePg(pool: pg.Pool): Promise<number> {
  const client = await pool.connect();
  try {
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
          await client.query('ROLLBACK');
          throw error;
        }
      }
      return PG_MIGRATIONS.length;
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}

// Runs `work` in a transaction; it is answered only once COMMIT has returned, that is once the
// database has made it durable.
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    try {
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A connection that cannot even roll back is closed rather than handed out again.
      await client.query('ROLLBACK').catch((rollback: Error) => (broken = rollback));
      throw error;
    }
  } finally {
    client.release(broken);
  }
}
