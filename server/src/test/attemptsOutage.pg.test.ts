import pg from 'pg';

import { asClusterAdmin, call, registered, startServer, type TestServer } from './harness';

// The database goes away while sign-ins hold places in the shared attempt counters, and comes
// back: the places are given back, so the next sign-in from the same address is not held up.

jest.setTimeout(60_000);

const FROM = '127.0.12.1';

async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  for (let asked = 0; asked < 500; asked += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`${what} did not happen`);
}

// Refuses new connections to the server's database and ends those it has, or lets them in again.
async function database(server: TestServer, open: boolean): Promise<void> {
  const name = new URL(server.databaseUrl as string).pathname.slice(1);
  await asClusterAdmin(async (admin) => {
    await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS ${open ? 'true' : 'false'}`);
    if (!open) {
      await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
        [name],
      );
    }
  });
}

it('gives back the places of attempts cut off by the database, so the next one is not busy', async () => {
  // Two attempts in flight fill the address's free ones: a third has to wait for them.
  const server = await startServer({ limits: { failuresPerAddress: 2 } });
  const locker = new pg.Client({ connectionString: server.databaseUrl });
  try {
    const { body } = await registered(server, {}, FROM);
    const signIn = () =>
      call(server, 'POST', '/api/login', {
        body: { phoneNumber: body.phoneNumber, password: body.password },
        from: FROM,
      });
    // Sign-ins that have taken their places and then wait for the account's row.
    await locker.connect();
    await locker.query('BEGIN');
    await locker.query('LOCK TABLE users IN ACCESS EXCLUSIVE MODE');
    const cut = [signIn(), signIn()];
    const name = new URL(server.databaseUrl as string).pathname.slice(1);
    // Asked outside the locking transaction, which sees the activity as it was when it began.
    await until(async () => {
      const { rows } = await asClusterAdmin((admin) =>
        admin.query<{ n: number }>(
          `SELECT count(*)::int AS n FROM pg_stat_activity
           WHERE datname = $1 AND wait_event_type = 'Lock'`,
          [name],
        ),
      );
      return rows[0]?.n === 2;
    }, 'two sign-ins waiting for the account');
    locker.on('error', () => {});

    await database(server, false);
    const answers = await Promise.all(cut);
    expect(answers.map((answer) => answer.status).every((status) => status >= 500)).toBe(true);
    await database(server, true);

    const next = await signIn();
    expect(next.json).not.toEqual({ error: 'busy' });
    expect(next.status).toBe(200);
  } finally {
    await locker.end().catch(() => {});
    await database(server, true);
    await server.close();
  }
});
