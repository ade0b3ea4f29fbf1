import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';
import pg from 'pg';

import {
  call,
  createTestDatabase,
  dropTestDatabase,
  registered,
  startServer,
  SUITE_STORE,
  type TestServer,
} from './harness';
import { startTcpProxy, throughProxy, type TcpProxy } from './tcpProxy';

// A database that cannot be reached for a while is answered 503 with Retry-After, not as a
// failure of the server: the request may well go through when sent again.

type LogLine = { level: number; msg: string };

const edit = { name: 'Malika', surname: 'Karimova', age: 16, height: 161, weight: 53 };

function expectUnavailable(answer: { status: number; json: unknown; headers: Headers }): void {
  expect(answer.status).toBe(503);
  expect(answer.json).toEqual({ error: 'unavailable' });
  expect(answer.headers.get('retry-after')).toBe('1');
}

const onStore = (store: 'sqlite' | 'postgres') => (SUITE_STORE === store ? it : it.skip);

// The busy timeout makes this test take five seconds.
jest.setTimeout(30_000);

onStore('sqlite')('answers 503 while another writer holds the database file', async () => {
  const lines: LogLine[] = [];
  const server = await startServer({
    logLevel: 'info',
    logStream: { write: (line) => lines.push(JSON.parse(line) as LogLine) },
  });
  const holder = new Database(server.dbPath);
  try {
    const { token } = await registered(server);
    holder.exec('BEGIN EXCLUSIVE');
    expectUnavailable(await call(server, 'PUT', '/api/me', { token, body: edit }));
    expect(lines).toContainEqual(
      expect.objectContaining({ level: 40, msg: 'request failed: the database is unavailable' }),
    );
    holder.exec('ROLLBACK');
    expect((await call(server, 'PUT', '/api/me', { token, body: edit })).status).toBe(200);
  } finally {
    holder.close();
    await server.close();
  }
});

describe('with PostgreSQL gone', () => {
  let databaseUrl: string;
  let proxy: TcpProxy;
  let server: TestServer;

  beforeEach(async () => {
    if (SUITE_STORE !== 'postgres') return;
    databaseUrl = await createTestDatabase();
    proxy = await startTcpProxy(Number(new URL(databaseUrl).port));
    server = await startServer({ databaseUrl: throughProxy(databaseUrl, proxy) });
  });
  afterEach(async () => {
    if (SUITE_STORE !== 'postgres') return;
    await server?.close();
    await proxy?.close();
    if (databaseUrl) await dropTestDatabase(databaseUrl);
  });

  onStore('postgres')(
    'answers 503 while its connections are cut and new ones refused, and serves on once it is back',
    async () => {
      const account = await registered(server);
      const { token } = account;
      await proxy.cut();

      expectUnavailable(await call(server, 'PUT', '/api/me', { token, body: edit }));
      expectUnavailable(await call(server, 'GET', '/api/me', { token }));
      expectUnavailable(
        await call(server, 'POST', '/api/login', {
          body: { phoneNumber: account.body.phoneNumber, password: account.body.password },
        }),
      );
      expect((await call(server, 'GET', '/api/health')).status).toBe(503);

      await proxy.restore();
      expect((await call(server, 'PUT', '/api/me', { token, body: edit })).status).toBe(200);
      expect((await call(server, 'GET', '/api/health')).status).toBe(200);
    },
  );

  onStore('postgres')(
    'answers 503 when no connection of the pool is free in time, and finishes the others',
    async () => {
      const held = await registered(server);
      const other = await registered(server);
      // The test holds her row: each profile update keeps its connection while it waits.
      const holder = new pg.Client({ connectionString: databaseUrl });
      const observer = new pg.Client({ connectionString: databaseUrl });
      await Promise.all([holder.connect(), observer.connect()]);
      try {
        await holder.query('BEGIN');
        await holder.query('SELECT 1 FROM users WHERE phone = $1 FOR UPDATE', [
          held.body.phoneNumber,
        ]);
        // As many as the test server's pool holds.
        const updates = Array.from({ length: 4 }, () =>
          call(server, 'PUT', '/api/me', { token: held.token, body: edit }),
        );
        for (;;) {
          const { rows } = await observer.query<{ n: number }>(
            `SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database()
             AND application_name = 'tarvolin' AND wait_event_type = 'Lock'`,
          );
          if (rows[0]?.n === 4) break;
          await sleep(20);
        }
        expectUnavailable(
          await call(server, 'POST', '/api/login', {
            body: { phoneNumber: other.body.phoneNumber, password: other.body.password },
          }),
        );
        await holder.query('ROLLBACK');
        for (const update of await Promise.all(updates)) expect(update.status).toBe(200);
      } finally {
        await Promise.all([holder.end(), observer.end()]);
      }
    },
  );
});
