import { spawn, type ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

import pg from 'pg';

import { LISTENER_APPLICATION_NAME } from '../db/pgSessionCache';
import { PG_MIGRATIONS } from '../db/pgMigrations';
import {
  call,
  createTestDatabase,
  dropTestDatabase,
  ensureBuilt,
  execDb,
  MAIN_SCRIPT,
  queryDb,
  registered,
  registration,
  startServer,
  TEST_KEY_DIGEST_SECRET,
  TestClock,
  type TestServer,
} from './harness';
import { startTcpProxy, throughProxy } from './tcpProxy';

// PostgreSQL ending or stalling the connections of an instance, as a restart, a failover, an
// operator or a partition does.

type Instance = { child: ChildProcess; server: TestServer; output: () => string };

const children = new Set<ChildProcess>();
const databases: string[] = [];
const clients: pg.Client[] = [];

async function freshDatabase(): Promise<string> {
  const url = await createTestDatabase();
  databases.push(url);
  return url;
}

async function connected(url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url });
  clients.push(client);
  await client.connect();
  return client;
}

// The real entry point, on its own database.
function launch(databaseUrl: string): Promise<Instance> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('TARVOLIN_')) delete env[name];
  const child = spawn(process.execPath, [MAIN_SCRIPT], {
    env: {
      ...env,
      TARVOLIN_PORT: '0',
      TARVOLIN_DATABASE_URL: databaseUrl,
      TARVOLIN_DATABASE_POOL_SIZE: '4',
      TARVOLIN_KEY_DIGEST_SECRET: TEST_KEY_DIGEST_SECRET.toString(),
      TARVOLIN_WEB_DIR: '/nonexistent',
      TARVOLIN_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Tarvolin is running at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        const baseUrl = match[1];
        const server = { baseUrl, apiUrl: `${baseUrl}/api` } as TestServer;
        resolve({ child, server, output: () => output });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`instance exited (${code}):\n${output}`)));
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

// The instance's backend that waits for a lock the test holds; asked until there is one, from a
// connection outside any transaction (inside one, the activity view keeps its first reading).
async function blockedBackend(databaseUrl: string): Promise<number> {
  const db = await connected(databaseUrl);
  for (;;) {
    const { rows } = await db.query<{ pid: number }>(
      `SELECT pid FROM pg_stat_activity WHERE datname = current_database()
       AND application_name = 'tarvolin' AND wait_event_type = 'Lock'`,
    );
    if (rows[0]) return rows[0].pid;
    await sleep(20);
  }
}

// Real password hashing in the instances: a few seconds each on a busy machine.
jest.setTimeout(60_000);

beforeAll(() => {
  ensureBuilt();
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.end().catch(() => {})));
  for (const child of children) child.kill('SIGKILL');
  await Promise.all([...children].map(exited));
  for (const url of databases.splice(0)) await dropTestDatabase(url);
});

const edit = { name: 'Malika', surname: 'Karimova', age: 16, height: 161, weight: 53 };

it('serves on when PostgreSQL ends its connection in the middle of a transaction', async () => {
  const databaseUrl = await freshDatabase();
  const instance = await launch(databaseUrl);
  const body = registration();
  const created = await call(instance.server, 'POST', '/api/register', { body });
  expect(created.status).toBe(201);
  const { token } = created.json as { token: string };

  // The test holds her row, so the profile update waits inside its transaction.
  const holder = await connected(databaseUrl);
  await holder.query('BEGIN');
  await holder.query('SELECT 1 FROM users WHERE phone = $1 FOR UPDATE', [body.phoneNumber]);
  const update = call(instance.server, 'PUT', '/api/me', { token, body: edit });
  await holder.query('SELECT pg_terminate_backend($1)', [await blockedBackend(databaseUrl)]);

  const answer = await update;
  expect(answer.status).toBe(503);
  expect(answer.json).toEqual({ error: 'unavailable' });
  expect(answer.headers.get('retry-after')).toBe('1');
  await holder.query('ROLLBACK');

  expect(instance.child.exitCode).toBeNull();
  expect((await call(instance.server, 'GET', '/api/health')).status).toBe(200);
  const again = await call(instance.server, 'PUT', '/api/me', { token, body: edit });
  expect(again.status).toBe(200);
  expect((again.json as { age: number }).age).toBe(16);
});

it('starts all the same when PostgreSQL ends the connection of a migration', async () => {
  const databaseUrl = await freshDatabase();
  // The schema's version row as a first start leaves it, held so that the first migration waits
  // inside its transaction for the test to let go.
  const holder = await connected(databaseUrl);
  await holder.query('CREATE TABLE tarvolin_schema (version INTEGER NOT NULL)');
  await holder.query('INSERT INTO tarvolin_schema VALUES (0)');
  await holder.query('BEGIN');
  await holder.query('LOCK TABLE tarvolin_schema IN SHARE MODE');
  const starting = launch(databaseUrl);
  await holder.query('SELECT pg_terminate_backend($1)', [await blockedBackend(databaseUrl)]);
  await holder.query('COMMIT');

  const instance = await starting;
  expect(instance.output()).toMatch(/the database cannot be reached, trying again/);
  const { rows } = await holder.query<{ version: number }>('SELECT version FROM tarvolin_schema');
  expect(rows).toEqual([{ version: PG_MIGRATIONS.length }]);
  expect((await call(instance.server, 'GET', '/api/health')).status).toBe(200);
  expect(
    (await call(instance.server, 'POST', '/api/register', { body: registration() })).status,
  ).toBe(201);
});

it('serves no session from memory once its listening connection stalls', async () => {
  const databaseUrl = await freshDatabase();
  const direct = { store: 'postgres', dbPath: databaseUrl, databaseUrl } as const;
  const proxy = await startTcpProxy(Number(new URL(databaseUrl).port));
  // A clock that stands still: a session read into memory stays fresh there, so only the
  // database can end it.
  const clock = new TestClock();
  const server = await startServer({
    databaseUrl: throughProxy(databaseUrl, proxy),
    now: clock.now,
  });
  try {
    const account = await registered(server);
    const me = (token: string) => call(server, 'GET', '/api/me', { token });
    expect((await me(account.token)).status).toBe(200);
    // While the listener answers, sessions are served from memory: one deleted without a word
    // to the instances still works.
    await execDb(direct, 'ALTER TABLE sessions DISABLE TRIGGER sessions_gone');
    await queryDb(direct, 'DELETE FROM sessions');
    expect((await me(account.token)).status).toBe(200);
    await execDb(direct, 'ALTER TABLE sessions ENABLE TRIGGER sessions_gone');

    const login = await call(server, 'POST', '/api/login', {
      body: { phoneNumber: account.body.phoneNumber, password: account.body.password },
    });
    const { token } = login.json as { token: string };
    expect((await me(token)).status).toBe(200);
    expect(proxy.stall(LISTENER_APPLICATION_NAME)).toBe(1);
    // Signed out elsewhere: the notification is sent, and never arrives.
    await queryDb(direct, 'DELETE FROM sessions');
    let status = 200;
    for (let asked = 0; asked < 200 && status === 200; asked += 1) {
      status = (await me(token)).status;
      if (status === 200) await sleep(50);
    }
    expect(status).toBe(401);
    // The stalled connection is given up for a new one.
    await proxy.waitForOpened(LISTENER_APPLICATION_NAME, 2);
  } finally {
    await server.close();
    await proxy.close();
  }
});
