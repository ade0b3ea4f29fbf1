import {
  call,
  queryDb,
  registered,
  startServer,
  TestClock,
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

describe('password checks in a signed-in session', () => {
  let limited: TestServer;
  const clock = new TestClock();

  beforeAll(async () => {
    limited = await startServer({ now: clock.now, limits: { registrationsPerAddress: 1000 } });
  });
  afterAll(() => limited.close());
  // Each test leaves the counters of its own account and addresses behind it.
  afterEach(() => clock.advance(2 * 60 * 60 * 1000));

  const changeWith = (token: string, currentPassword: string, from?: string) =>
    call(limited, 'POST', '/api/me/password', {
      token,
      body: { currentPassword, newPassword: NEW_PASSWORD },
      from,
    });
  const signIn = (account: Account, password: string, from?: string) =>
    call(limited, 'POST', '/api/login', {
      body: { phoneNumber: account.body.phoneNumber, password },
      from,
    });

  it('lets her sign in from another address and change her password after five wrong guesses from one', async () => {
    const account = await registered(limited);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await signIn(account, 'not-her-password', '127.0.0.2')).status).toBe(401);
    }
    // Held back there from now on, however often it asks: those spend none of her checks.
    for (let attempt = 0; attempt < 15; attempt += 1) {
      expect((await signIn(account, account.body.password, '127.0.0.2')).status).toBe(429);
    }

    const elsewhere = await signIn(account, account.body.password, '127.0.0.3');
    expect(elsewhere.status).toBe(200);
    const { token } = elsewhere.json as { token: string };
    expect((await changeWith(token, account.body.password, '127.0.0.3')).status).toBe(204);
    expect((await signIn(account, NEW_PASSWORD, '127.0.0.3')).status).toBe(200);
  });

  it('keeps her password change and deletion open whatever fails at the sign-in', async () => {
    const account = await registered(limited);
    // Enough failures from enough addresses to hold back every sign-in of the phone from a
    // device it does not know.
    for (let address = 2; address <= 6; address += 1) {
      for (let attempt = 0; attempt < 5; attempt += 1) {
        await signIn(account, 'not-her-password', `127.0.1.${address}`);
      }
    }
    expect((await signIn(account, account.body.password, '127.0.1.7')).status).toBe(429);
    expect((await changeWith(account.token, account.body.password)).status).toBe(204);
    const deletion = await call(limited, 'DELETE', '/api/me', {
      token: account.token,
      body: { password: NEW_PASSWORD },
    });
    expect(deletion.status).toBe(204);
  });

  it('never counts a wrong password in a session against her sign-in', async () => {
    const account = await registered(limited);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await changeWith(account.token, 'not-her-password')).status).toBe(403);
    }
    expect((await signIn(account, account.body.password)).status).toBe(200);
  });

  it('limits wrong passwords per session with growing delays, other sessions of hers untouched', async () => {
    const account = await registered(limited);
    const other = await secondSession(limited, account);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect((await changeWith(account.token, 'not-her-password')).status).toBe(403);
    }
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const deletion = await call(limited, 'DELETE', '/api/me', {
        token: account.token,
        body: { password: 'not-her-password' },
      });
      expect(deletion.status).toBe(403);
    }
    const held = await changeWith(account.token, account.body.password);
    expect(held.status).toBe(429);
    expect(held.json).toEqual({ error: 'too_many_attempts' });
    expect(held.headers.get('retry-after')).toBe('30');
    // The session still works for everything else, and her other session has guesses of its own.
    expect((await call(limited, 'GET', '/api/me', { token: account.token })).status).toBe(200);
    expect((await changeWith(other, 'not-her-password')).status).toBe(403);

    clock.advance(30 * 1000);
    expect((await changeWith(account.token, 'not-her-password')).status).toBe(403);
    const longer = await changeWith(account.token, account.body.password);
    expect(longer.headers.get('retry-after')).toBe('60');
    clock.advance(60 * 1000);
    expect((await changeWith(account.token, account.body.password)).status).toBe(204);
  });

  it('forgets the failures of the session once the right password was given', async () => {
    const account = await registered(limited);
    for (let attempt = 0; attempt < 4; attempt += 1) {
      expect((await changeWith(account.token, 'not-her-password')).status).toBe(403);
    }
    const change = await call(limited, 'POST', '/api/me/password', {
      token: account.token,
      body: { currentPassword: account.body.password, newPassword: 'yangi-parol-8' },
    });
    expect(change.status).toBe(204);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await changeWith(account.token, 'not-her-password')).status).toBe(403);
    }
  });
});
