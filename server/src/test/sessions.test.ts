import {
  call,
  DAY,
  execDb,
  MINUTE,
  queryDb,
  registered,
  sharedData,
  startServer,
  TEST_SCRYPT,
  TestClock,
  type TestServer,
} from './harness';

describe('token lifetime', () => {
  let server: TestServer;
  const clock = new TestClock();

  beforeAll(async () => {
    // One account signs in twenty times in a row here, faster than its password checks allow.
    server = await startServer({ now: clock.now, limits: { passwordChecksPerAccount: 100 } });
  });
  afterAll(() => server.close());

  const me = (token: string) => call(server, 'GET', '/api/me', { token });

  it('expires 30 days after its last use', async () => {
    const { token } = await registered(server);
    clock.advance(30 * DAY - 1);
    expect((await me(token)).status).toBe(200);
    clock.advance(30 * DAY - 1);
    expect((await me(token)).status).toBe(200);
    clock.advance(30 * DAY);
    expect((await me(token)).status).toBe(401);
  });

  it('deletes an expired token, so a clock set back does not revive it', async () => {
    const { token } = await registered(server);
    clock.advance(30 * DAY);
    expect((await me(token)).status).toBe(401);
    clock.advance(-DAY);
    expect((await me(token)).status).toBe(401);
  });

  it('expires 180 days after issue however often it is used', async () => {
    const { token } = await registered(server);
    for (let day = 20; day < 180; day += 20) {
      clock.advance(20 * DAY);
      expect((await me(token)).status).toBe(200);
    }
    clock.advance(20 * DAY - MINUTE);
    expect((await me(token)).status).toBe(200);
    clock.advance(MINUTE);
    expect((await me(token)).status).toBe(401);
  });

  it('counts a profile update as a use', async () => {
    const { token } = await registered(server);
    clock.advance(29 * DAY);
    const update = await call(server, 'PUT', '/api/me', {
      token,
      body: { name: 'Malika', surname: 'Karimova', age: 16, height: 161, weight: 53 },
    });
    expect(update.status).toBe(200);
    clock.advance(29 * DAY);
    expect((await me(token)).status).toBe(200);
  });

  it('cannot be used after sign-out, for reading or for updating', async () => {
    const { token } = await registered(server);
    await call(server, 'POST', '/api/logout', { token });
    expect((await me(token)).status).toBe(401);
    const update = await call(server, 'PUT', '/api/me', {
      token,
      body: { name: 'Malika', surname: 'Karimova', age: 16, height: 161, weight: 53 },
    });
    expect(update.status).toBe(401);
  });

  it('refuses a token at once after sign-out, even one read a moment before', async () => {
    const { token } = await registered(server);
    expect((await me(token)).status).toBe(200);
    await call(server, 'POST', '/api/logout', { token });
    expect((await me(token)).status).toBe(401);
  });

  it('shows a profile update at once to every session of the user', async () => {
    const { body, token } = await registered(server);
    const second = await call(server, 'POST', '/api/login', {
      body: { phoneNumber: body.phoneNumber, password: body.password },
    });
    const otherToken = (second.json as { token: string }).token;
    expect((await me(otherToken)).status).toBe(200);
    const edit = { name: 'Malika', surname: 'Karimova', age: 17, height: 162, weight: 54 };
    expect((await call(server, 'PUT', '/api/me', { token, body: edit })).status).toBe(200);
    expect(((await me(otherToken)).json as { age: number }).age).toBe(17);
  });

  it('keeps the 20 newest sessions of a user and ends the older ones', async () => {
    const { body, token: first } = await registered(server);
    expect((await me(first)).status).toBe(200);
    const later: string[] = [];
    for (let count = 0; count < 20; count += 1) {
      clock.advance(1);
      const login = await call(server, 'POST', '/api/login', {
        body: { phoneNumber: body.phoneNumber, password: body.password },
      });
      later.push((login.json as { token: string }).token);
    }
    expect((await me(first)).status).toBe(401);
    for (const token of later) expect((await me(token)).status).toBe(200);
  });

  it('sees a session removed from the database by hand within 5 seconds', async () => {
    const { token } = await registered(server);
    expect((await me(token)).status).toBe(200);
    await execDb(server, 'DELETE FROM sessions');
    clock.advance(5000);
    expect((await me(token)).status).toBe(401);
  });

  it('stores only a digest of each token', async () => {
    const { token } = await registered(server);
    const stored = await queryDb<{ token_hash: Buffer }>(server, 'SELECT token_hash FROM sessions');
    expect(stored.length).toBeGreaterThan(0);
    for (const { token_hash: digest } of stored) {
      expect(digest.length).toBe(32);
      expect(digest.toString('base64url')).not.toBe(token);
      expect(digest.includes(Buffer.from(token))).toBe(false);
    }
  });
});

describe('password parameters', () => {
  it('re-hashes a password with the current parameters at the next sign-in', async () => {
    const data = await sharedData();
    try {
      const weak = await startServer({ ...data.options, scrypt: TEST_SCRYPT });
      const { body } = await registered(weak);
      await weak.close();

      const stronger = { logN: TEST_SCRYPT.logN + 1, r: 8, p: 2 };
      const strong = await startServer({ ...data.options, scrypt: stronger });
      const stored = async () => {
        const [row] = await queryDb<{
          scrypt_log_n: number;
          scrypt_r: number;
          scrypt_p: number;
          password_salt: Buffer;
        }>(
          strong,
          'SELECT scrypt_log_n, scrypt_r, scrypt_p, password_salt FROM users WHERE phone = ?',
          [body.phoneNumber],
        );
        if (!row) throw new Error('the user is missing');
        return row;
      };
      try {
        const before = await stored();
        expect(before).toMatchObject({ scrypt_log_n: 10, scrypt_r: 8, scrypt_p: 1 });

        const wrong = await call(strong, 'POST', '/api/login', {
          body: { phoneNumber: body.phoneNumber, password: 'not-it-at-all' },
        });
        expect(wrong.status).toBe(401);
        expect(await stored()).toMatchObject({ scrypt_log_n: 10, scrypt_p: 1 });

        const login = await call(strong, 'POST', '/api/login', {
          body: { phoneNumber: body.phoneNumber, password: body.password },
        });
        expect(login.status).toBe(200);
        const after = await stored();
        expect(after).toMatchObject({ scrypt_log_n: 11, scrypt_r: 8, scrypt_p: 2 });
        expect(after.password_salt.equals(before.password_salt)).toBe(false);

        const again = await call(strong, 'POST', '/api/login', {
          body: { phoneNumber: body.phoneNumber, password: body.password },
        });
        expect(again.status).toBe(200);
      } finally {
        await strong.close();
      }
    } finally {
      await data.remove();
    }
  });

  it('keeps a password hashed with stronger parameters as it is', async () => {
    const data = await sharedData();
    try {
      const strong = await startServer({ ...data.options, scrypt: { logN: 11, r: 8, p: 1 } });
      const { body } = await registered(strong);
      await strong.close();
      const weak = await startServer({ ...data.options, scrypt: TEST_SCRYPT });
      try {
        const login = await call(weak, 'POST', '/api/login', {
          body: { phoneNumber: body.phoneNumber, password: body.password },
        });
        expect(login.status).toBe(200);
        const [row] = await queryDb<{ scrypt_log_n: number }>(
          weak,
          'SELECT scrypt_log_n FROM users WHERE phone = ?',
          [body.phoneNumber],
        );
        expect(row?.scrypt_log_n).toBe(11);
      } finally {
        await weak.close();
      }
    } finally {
      await data.remove();
    }
  });
});
