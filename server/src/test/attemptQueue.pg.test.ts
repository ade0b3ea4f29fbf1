import pg from 'pg';

import { phoneRef } from '../accounts';
import {
  asClusterAdmin,
  call,
  createTestDatabase,
  dropTestDatabase,
  queryDb,
  registered,
  startServer,
  type RegistrationBody,
  type TestServer,
  type TestServerOptions,
} from './harness';

// Many sign-ins from one address (a school's Wi-Fi) on instances that share one database: those
// the address's places cannot take yet wait in the database's line, and each is told of its
// turn, in order, whichever instance it came through. The places are held here by sign-ins that
// wait for a lock on the accounts, so that the line forms whatever the machine's speed.

jest.setTimeout(60_000);

type Account = { body: RegistrationBody };

const at = (databaseUrl: string) => ({
  store: 'postgres' as const,
  dbPath: databaseUrl,
  databaseUrl,
});

async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  for (let asked = 0; asked < 1500; asked += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`${what} did not happen`);
}

async function count(databaseUrl: string, sql: string): Promise<number> {
  const [row] = await queryDb<{ n: number }>(at(databaseUrl), sql);
  return Number(row?.n ?? 0);
}

const WAITING =
  'SELECT count(*) AS n FROM attempt_waiters WHERE place IS NULL AND blocked_for IS NULL';

// Sign-ins that reach the accounts now wait for this transaction.
async function lockAccounts(databaseUrl: string): Promise<pg.Client> {
  const locker = new pg.Client({ connectionString: databaseUrl });
  await locker.connect();
  locker.on('error', () => {});
  await locker.query('BEGIN');
  await locker.query('LOCK TABLE users IN ACCESS EXCLUSIVE MODE');
  return locker;
}

// Backends of the database waiting for a lock, asked outside the locking transaction.
async function waitingForLock(databaseUrl: string): Promise<number> {
  const name = new URL(databaseUrl).pathname.slice(1);
  const { rows } = await asClusterAdmin((admin) =>
    admin.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM pg_stat_activity
       WHERE datname = $1 AND wait_event_type = 'Lock'`,
      [name],
    ),
  );
  return rows[0]?.n ?? 0;
}

function signIn(server: TestServer, account: Account, from: string) {
  const { phoneNumber, password } = account.body;
  return call(server, 'POST', '/api/login', { body: { phoneNumber, password }, from });
}

// Accounts registered from addresses of their own, so that the one signing in has spent nothing.
async function accounts(server: TestServer, n: number, tag: number): Promise<Account[]> {
  return Promise.all(
    Array.from({ length: n }, (_, i) =>
      registered(server, {}, `127.0.${tag}.${100 + Math.floor(i / 16)}`),
    ),
  );
}

describe('two instances on one database', () => {
  let databaseUrl: string;
  const servers: TestServer[] = [];
  const lines: string[] = [];

  async function instances(options: TestServerOptions): Promise<[TestServer, TestServer]> {
    databaseUrl = await createTestDatabase();
    for (let i = 0; i < 2; i += 1) servers.push(await startServer({ databaseUrl, ...options }));
    return servers as [TestServer, TestServer];
  }

  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => server.close()));
    if (databaseUrl) await dropTestDatabase(databaseUrl);
    lines.length = 0;
  });

  it('lets the waiters of one address in one by one in the order they came, on either instance', async () => {
    const FROM = '127.0.41.9';
    const [a, b] = await instances({
      // One place for the address: everyone after the first waits in line.
      limits: { failuresPerAddress: 1 },
      logLevel: 'info',
      logStream: { write: (line) => lines.push(line) },
    });
    const people = await accounts(a, 7, 41);
    const locker = await lockAccounts(databaseUrl);
    try {
      const first = signIn(a, people[0] as Account, FROM);
      await until(async () => (await waitingForLock(databaseUrl)) === 1, 'the first sign-in');
      const waiters = [];
      for (let i = 1; i < people.length; i += 1) {
        waiters.push(signIn(i % 2 ? b : a, people[i] as Account, FROM));
        await until(async () => (await count(databaseUrl, WAITING)) === i, `waiter ${i} in line`);
      }
      await locker.query('ROLLBACK');
      const answers = await Promise.all([first, ...waiters]);
      expect(answers.map((answer) => answer.status)).toEqual(people.map(() => 200));
    } finally {
      await locker.end();
    }
    const signedIn = lines
      .map((line) => JSON.parse(line) as { msg?: string; phone?: string })
      .filter((line) => line.msg === 'signed in')
      .map((line) => line.phone);
    expect(signedIn).toEqual(people.map((person) => phoneRef(person.body.phoneNumber)));
    expect(await count(databaseUrl, WAITING)).toBe(0);
  });

  it('signs in 48 at once from one address across both, none refused, within its allowance', async () => {
    const FROM = '127.0.42.9';
    const [a, b] = await instances({
      // The address's allowance of password checks on each instance, as shipped: 24 each.
      limits: { passwordChecksPerAddress: 30 },
      // Every sign-in holding a place waits for the lock on a connection of its own.
      poolSize: 30,
    });
    const people = await accounts(a, 48, 42);
    const locker = await lockAccounts(databaseUrl);
    let answers;
    try {
      const all = people.map((person, i) => signIn(i % 2 ? b : a, person, FROM));
      // The address's 30 places are taken, and the other 18 wait in line for them.
      await until(
        async () =>
          (await count(
            databaseUrl,
            "SELECT count(*) AS n FROM attempts WHERE scope = 'address' AND pending_until IS NOT NULL",
          )) === 30 && (await count(databaseUrl, WAITING)) === 18,
        'the line of 18',
      );
      await locker.query('ROLLBACK');
      answers = await Promise.all(all);
    } finally {
      await locker.end();
    }
    expect(answers.filter((answer) => answer.status !== 200).map((answer) => answer.json)).toEqual(
      [],
    );
    expect(await count(databaseUrl, WAITING)).toBe(0);
  });
});

describe('one instance', () => {
  const FROM = '127.0.43.9';
  let server: TestServer;

  afterEach(() => server.close());

  it('answers busy to a waiter whose time is up, and takes it out of the line', async () => {
    server = await startServer({ limits: { failuresPerAddress: 1, placeWaitMs: 300 } });
    const databaseUrl = server.databaseUrl as string;
    const [holder, waiter, later] = (await accounts(server, 3, 43)) as [Account, Account, Account];
    const locker = await lockAccounts(databaseUrl);
    let first;
    try {
      first = signIn(server, holder, FROM);
      await until(async () => (await waitingForLock(databaseUrl)) === 1, 'the first sign-in');
      const refused = await signIn(server, waiter, FROM);
      expect(refused.status).toBe(429);
      expect(refused.json).toEqual({ error: 'busy' });
      expect(await count(databaseUrl, 'SELECT count(*) AS n FROM attempt_waiters')).toBe(0);
      await locker.query('ROLLBACK');
    } finally {
      await locker.end();
    }
    expect((await first).status).toBe(200);
    expect((await signIn(server, later, FROM)).status).toBe(200);
  });

  it('tells a waiter behind a failure past the free ones to wait, as it would tell it at once', async () => {
    server = await startServer({ limits: { failuresPerAddress: 1 } });
    const databaseUrl = server.databaseUrl as string;
    const [guessed, waiter] = (await accounts(server, 2, 45)) as [Account, Account];
    const locker = await lockAccounts(databaseUrl);
    let wrong;
    let second;
    try {
      wrong = call(server, 'POST', '/api/login', {
        body: { phoneNumber: guessed.body.phoneNumber, password: 'not-her-password' },
        from: FROM,
      });
      await until(async () => (await waitingForLock(databaseUrl)) === 1, 'the guess');
      second = signIn(server, waiter, FROM);
      await until(async () => (await count(databaseUrl, WAITING)) === 1, 'the waiter in line');
      await locker.query('ROLLBACK');
    } finally {
      await locker.end();
    }
    expect((await wrong).status).toBe(401);
    const held = await second;
    expect(held.status).toBe(429);
    expect(held.json).toEqual({ error: 'too_many_attempts' });
    // The first delay after the free failures: 30 s from the failure.
    const retryAfter = Number(held.headers.get('retry-after'));
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(30);
  });

  it('reads the turns it missed while its listening connection was away', async () => {
    // Told of its turn, a waiter keeps its row; one that ran out of time withdrew it.
    server = await startServer({ limits: { failuresPerAddress: 1, placeWaitMs: 20_000 } });
    const databaseUrl = server.databaseUrl as string;
    const name = new URL(databaseUrl).pathname.slice(1);
    const [holder, waiter] = (await accounts(server, 2, 44)) as [Account, Account];
    const locker = await lockAccounts(databaseUrl);
    let first;
    let second;
    try {
      first = signIn(server, holder, FROM);
      await until(async () => (await waitingForLock(databaseUrl)) === 1, 'the first sign-in');
      second = signIn(server, waiter, FROM);
      await until(async () => (await count(databaseUrl, WAITING)) === 1, 'the waiter in line');
      // The listening connection goes, and no new one may come for now.
      await asClusterAdmin(async (admin) => {
        await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
        await admin.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
           WHERE datname = $1 AND application_name = 'tarvolin-listener'`,
          [name],
        );
      });
      await locker.query('ROLLBACK');
      expect((await first).status).toBe(200);
      // Its turn came while nobody listened (asked on the connection already open).
      await until(async () => {
        const { rows } = await locker.query<{ n: number }>(
          'SELECT count(*)::int AS n FROM attempt_waiters WHERE place IS NOT NULL',
        );
        return rows[0]?.n === 1;
      }, 'the turn given');
    } finally {
      await asClusterAdmin((admin) => admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`));
      await locker.end();
    }
    expect((await second)?.status).toBe(200);
    expect(
      await count(databaseUrl, 'SELECT count(*) AS n FROM attempt_waiters WHERE place IS NOT NULL'),
    ).toBe(1);
  });
});
