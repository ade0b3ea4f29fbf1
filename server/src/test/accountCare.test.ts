import {
  call,
  queryDb,
  registered,
  startServer,
  TestClock,
  type Answer,
  type RegistrationBody,
  type TestServer,
  userColumns,
} from './harness';

let server: TestServer;

beforeAll(async () => {
  server = await startServer({ limits: { registrationsPerAddress: 1000 } });
});
afterAll(() => server.close());

type Account = { body: RegistrationBody; token: string };

const NEW_PASSWORD = 'yangi-parol-7';

const login = (target: TestServer, phoneNumber: string, password: string) =>
  call(target, 'POST', '/api/login', { body: { phoneNumber, password } });

async function secondSession(target: TestServer, account: Account): Promise<string> {
  const answer = await login(target, account.body.phoneNumber, account.body.password);
  expect(answer.status).toBe(200);
  return (answer.json as { token: string }).token;
}

const me = (token: string) => call(server, 'GET', '/api/me', { token });

type Session = 'none' | 'ended' | 'live';
type Case = {
  name: string;
  method: 'POST' | 'DELETE';
  path: string;
  session: Session;
  body: (account: Account) => unknown;
  status: number;
  error?: unknown;
};

const change = (currentPassword: unknown, newPassword: unknown) => () => ({
  currentPassword,
  newPassword,
});
const right = (account: Account) => account.body.password;

describe('the account care routes', () => {
  const cases: Case[] = [
    ...(['POST /api/me/password', 'POST /api/logout-all', 'DELETE /api/me'] as const).flatMap(
      (route) => {
        const [method, path] = route.split(' ') as ['POST' | 'DELETE', string];
        const body = (account: Account) =>
          path === '/api/me/password'
            ? { currentPassword: right(account), newPassword: NEW_PASSWORD }
            : { password: right(account) };
        return (['none', 'ended'] as const).map(
          (session): Case => ({
            name: `${route} without a live session`,
            method,
            path,
            session,
            body,
            status: 401,
            error: { error: 'unauthorized' },
          }),
        );
      },
    ),
    {
      name: 'a password change with a wrong current password',
      method: 'POST',
      path: '/api/me/password',
      session: 'live',
      body: change('not-her-password', NEW_PASSWORD),
      status: 403,
      error: { error: 'wrong_password' },
    },
    {
      name: 'a password change to a password that registration refuses',
      method: 'POST',
      path: '/api/me/password',
      session: 'live',
      body: (account) => change(right(account), '12345')(),
      status: 422,
      error: { error: 'invalid_data', fields: ['newPassword'] },
    },
    {
      name: 'a password change to one too long',
      method: 'POST',
      path: '/api/me/password',
      session: 'live',
      body: (account) => change(right(account), 'x'.repeat(129))(),
      status: 422,
      error: { error: 'invalid_data', fields: ['newPassword'] },
    },
    {
      name: 'a password change without the current password',
      method: 'POST',
      path: '/api/me/password',
      session: 'live',
      body: change(undefined, NEW_PASSWORD),
      status: 422,
      error: { error: 'invalid_data', fields: ['currentPassword'] },
    },
    {
      name: 'a password change whose body is not an object',
      method: 'POST',
      path: '/api/me/password',
      session: 'live',
      body: () => [NEW_PASSWORD],
      status: 400,
      error: { error: 'bad_request' },
    },
    {
      name: 'a password change',
      method: 'POST',
      path: '/api/me/password',
      session: 'live',
      body: (account) => change(right(account), NEW_PASSWORD)(),
      status: 204,
    },
    {
      name: 'sign-out everywhere',
      method: 'POST',
      path: '/api/logout-all',
      session: 'live',
      body: () => undefined,
      status: 204,
    },
    {
      name: 'a deletion with a wrong password',
      method: 'DELETE',
      path: '/api/me',
      session: 'live',
      body: () => ({ password: 'not-her-password' }),
      status: 403,
      error: { error: 'wrong_password' },
    },
    {
      name: 'a deletion with the password as a number',
      method: 'DELETE',
      path: '/api/me',
      session: 'live',
      body: () => ({ password: 123456 }),
      status: 422,
      error: { error: 'invalid_data', fields: ['password'] },
    },
    {
      name: 'a deletion without a body',
      method: 'DELETE',
      path: '/api/me',
      session: 'live',
      body: () => undefined,
      status: 400,
      error: { error: 'bad_request' },
    },
    {
      name: 'a deletion',
      method: 'DELETE',
      path: '/api/me',
      session: 'live',
      body: (account) => ({ password: right(account) }),
      status: 204,
    },
  ];

  it.each(cases.map((c) => [`${c.name} (${c.session} session)`, c] as const))(
    'answers %s',
    async (_name, { method, path, session, body, status, error }) => {
      const account = await registered(server);
      if (session === 'ended') await call(server, 'POST', '/api/logout', { token: account.token });
      const answer = await call(server, method, path, {
        token: session === 'none' ? undefined : account.token,
        body: body(account),
      });
      expect(answer.status).toBe(status);
      if (error === undefined) expect(answer.text).toBe('');
      else expect(answer.json).toEqual(error);
      if (status === 401) expect(answer.headers.get('www-authenticate')).toBe('Bearer');
    },
  );

  it('keeps the old password and every session after a refused change or deletion', async () => {
    const account = await registered(server);
    const other = await secondSession(server, account);
    await call(server, 'POST', '/api/me/password', {
      token: account.token,
      body: change('not-her-password', NEW_PASSWORD)(),
    });
    await call(server, 'DELETE', '/api/me', {
      token: account.token,
      body: { password: 'not-her-password' },
    });
    expect((await me(account.token)).status).toBe(200);
    expect((await me(other)).status).toBe(200);
    expect((await login(server, account.body.phoneNumber, account.body.password)).status).toBe(200);
  });
});

describe('revoking sessions', () => {
  it('ends every other session at a password change, at once, and keeps the calling one', async () => {
    const account = await registered(server);
    const others = [await secondSession(server, account), await secondSession(server, account)];
    const stranger = await registered(server);
    // Read just before, so the sessions sit in the server's cache.
    for (const token of others) expect((await me(token)).status).toBe(200);

    const answer = await call(server, 'POST', '/api/me/password', {
      token: account.token,
      body: { currentPassword: account.body.password, newPassword: NEW_PASSWORD },
    });
    expect(answer.status).toBe(204);
    for (const token of others) expect((await me(token)).status).toBe(401);
    expect((await me(account.token)).status).toBe(200);
    expect((await me(stranger.token)).status).toBe(200);

    const { phoneNumber } = account.body;
    expect((await login(server, phoneNumber, account.body.password)).status).toBe(401);
    expect((await login(server, phoneNumber, NEW_PASSWORD)).status).toBe(200);
  });

  it('ends every session of the user at sign-out everywhere, the calling one included', async () => {
    const account = await registered(server);
    const other = await secondSession(server, account);
    const stranger = await registered(server);
    expect((await me(other)).status).toBe(200);
    expect((await me(account.token)).status).toBe(200);

    expect((await call(server, 'POST', '/api/logout-all', { token: account.token })).status).toBe(
      204,
    );
    expect((await me(account.token)).status).toBe(401);
    expect((await me(other)).status).toBe(401);
    expect((await me(stranger.token)).status).toBe(200);
    const [rows] = await queryDb<{ n: number }>(
      server,
      'SELECT COUNT(*) AS n FROM sessions JOIN users ON users.id = user_id WHERE phone = ?',
      [account.body.phoneNumber],
    );
    expect(rows?.n).toBe(0);
    // Signing in again works as before.
    expect((await login(server, account.body.phoneNumber, account.body.password)).status).toBe(200);
  });
});

// Rows of the user in every table that refers to her.
async function rowsOf(target: TestServer, userId: string): Promise<Record<string, number>> {
  const count = async (sql: string) =>
    (await queryDb<{ n: number }>(target, sql, [userId]))[0]?.n ?? 0;
  const counts: Record<string, number> = {
    users: await count('SELECT COUNT(*) AS n FROM users WHERE id = ?'),
  };
  for (const { table, column } of await userColumns(target)) {
    counts[`${table}.${column}`] =
      (counts[`${table}.${column}`] ?? 0) +
      (await count(`SELECT COUNT(*) AS n FROM "${table}" WHERE "${column}" = ?`));
  }
  return counts;
}

const userIdOf = async (target: TestServer, phone: string) => {
  const [row] = await queryDb<{ id: number }>(target, 'SELECT id FROM users WHERE phone = ?', [
    phone,
  ]);
  return row === undefined ? undefined : String(row.id);
};

describe('deleting the account', () => {
  it('removes every row of the user from the database file and frees the phone', async () => {
    const account = await registered(server);
    const other = await secondSession(server, account);
    const stranger = await registered(server);
    const id = (await userIdOf(server, account.body.phoneNumber)) as string;
    const strangerId = (await userIdOf(server, stranger.body.phoneNumber)) as string;
    const before = await rowsOf(server, id);
    expect(before).toMatchObject({ users: 1, 'sessions.user_id': 2 });
    const strangerBefore = await rowsOf(server, strangerId);

    const answer = await call(server, 'DELETE', '/api/me', {
      token: account.token,
      body: { password: account.body.password },
    });
    expect(answer.status).toBe(204);

    const after = await rowsOf(server, id);
    expect(Object.keys(after)).toEqual(Object.keys(before));
    expect(Object.values(after).every((count) => count === 0)).toBe(true);
    expect(await rowsOf(server, strangerId)).toEqual(strangerBefore);

    for (const token of [account.token, other]) expect((await me(token)).status).toBe(401);
    expect((await login(server, account.body.phoneNumber, account.body.password)).status).toBe(401);
    const again = await call(server, 'POST', '/api/register', { body: account.body });
    expect(again.status).toBe(201);
    expect(await userIdOf(server, account.body.phoneNumber)).not.toBe(undefined);
  });

  it('lets a session left from the deleted account touch nothing of the new one', async () => {
    const account = await registered(server);
    const other = await secondSession(server, account);
    await call(server, 'DELETE', '/api/me', {
      token: account.token,
      body: { password: account.body.password },
    });
    const again = await call(server, 'POST', '/api/register', { body: account.body });
    expect(again.status).toBe(201);
    const deletion = await call(server, 'DELETE', '/api/me', {
      token: other,
      body: { password: account.body.password },
    });
    expect(deletion.status).toBe(401);
    const { token } = again.json as { token: string };
    expect((await me(token)).status).toBe(200);
  });
});

describe('password checks share the sign-in limits', () => {
  let limited: TestServer;
  const clock = new TestClock();

  beforeAll(async () => {
    limited = await startServer({
      now: clock.now,
      limits: { failuresPerPhone: 5, failuresPerAddress: 8, registrationsPerAddress: 1000 },
    });
  });
  afterAll(() => limited.close());

  const wrongChange = (account: Account) =>
    call(limited, 'POST', '/api/me/password', {
      token: account.token,
      body: { currentPassword: 'not-her-password', newPassword: NEW_PASSWORD },
    });
  const wrongDeletion = (account: Account) =>
    call(limited, 'DELETE', '/api/me', {
      token: account.token,
      body: { password: 'not-her-password' },
    });
  const wrongSignIn = (account: Account) =>
    login(limited, account.body.phoneNumber, 'not-her-password');

  const expectStatus = async (answer: Promise<Answer>, status: number) =>
    expect((await answer).status).toBe(status);

  it('blocks sign-in with the right password after failures on the care routes', async () => {
    const account = await registered(limited);
    for (let attempt = 0; attempt < 3; attempt += 1) await expectStatus(wrongChange(account), 403);
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await expectStatus(wrongDeletion(account), 403);
    }
    const locked = await login(limited, account.body.phoneNumber, account.body.password);
    expect(locked.status).toBe(429);
    expect(locked.json).toEqual({ error: 'too_many_attempts' });
    clock.advance(15 * 60 * 1000);
  });

  it('blocks the care routes, right password or not, after failed sign-ins', async () => {
    const account = await registered(limited);
    for (let attempt = 0; attempt < 5; attempt += 1) await expectStatus(wrongSignIn(account), 401);
    const change = await call(limited, 'POST', '/api/me/password', {
      token: account.token,
      body: { currentPassword: account.body.password, newPassword: NEW_PASSWORD },
    });
    expect(change.status).toBe(429);
    expect(Number(change.headers.get('retry-after'))).toBeGreaterThan(0);
    const deletion = await call(limited, 'DELETE', '/api/me', {
      token: account.token,
      body: { password: account.body.password },
    });
    expect(deletion.status).toBe(429);
    expect((await call(limited, 'GET', '/api/me', { token: account.token })).status).toBe(200);
    clock.advance(15 * 60 * 1000);
  });

  it('counts the failures of one address across accounts and routes', async () => {
    const first = await registered(limited);
    const second = await registered(limited);
    for (let attempt = 0; attempt < 4; attempt += 1) await expectStatus(wrongChange(first), 403);
    for (let attempt = 0; attempt < 4; attempt += 1) await expectStatus(wrongDeletion(second), 403);
    const third = await registered(limited);
    const locked = await login(limited, third.body.phoneNumber, third.body.password);
    expect(locked.status).toBe(429);
    clock.advance(15 * 60 * 1000);
  });

  it('forgets the failures of the phone once the right password was given', async () => {
    const account = await registered(limited);
    for (let attempt = 0; attempt < 4; attempt += 1) await expectStatus(wrongChange(account), 403);
    const change = await call(limited, 'POST', '/api/me/password', {
      token: account.token,
      body: { currentPassword: account.body.password, newPassword: NEW_PASSWORD },
    });
    expect(change.status).toBe(204);
    await expectStatus(wrongSignIn(account), 401);
    await expectStatus(login(limited, account.body.phoneNumber, NEW_PASSWORD), 200);
    clock.advance(15 * 60 * 1000);
  });
});
