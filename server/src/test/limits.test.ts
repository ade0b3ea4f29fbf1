import {
  call,
  MINUTE,
  registered,
  registration,
  startServer,
  TestClock,
  type TestServer,
} from './harness';

const WINDOW = 15 * MINUTE;

async function login(server: TestServer, phoneNumber: string, password: string, from?: string) {
  return call(server, 'POST', '/api/login', {
    body: { phoneNumber, password },
    headers: from === undefined ? {} : { 'x-forwarded-for': from },
  });
}

describe('sign-in failures for one phone', () => {
  let server: TestServer;
  const clock = new TestClock();

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
  });
  afterAll(() => server.close());

  it('answers 429 after 5 failures, even for the right password, until the window has passed', async () => {
    const { body } = await registered(server);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await login(server, body.phoneNumber, 'wrong-password')).status).toBe(401);
      clock.advance(MINUTE);
    }
    // The first failure was 5 minutes ago.
    const locked = await login(server, body.phoneNumber, body.password);
    expect(locked.status).toBe(429);
    expect(locked.json).toEqual({ error: 'too_many_attempts' });
    expect(Number(locked.headers.get('retry-after'))).toBe(10 * 60);

    clock.advance(WINDOW - 5 * MINUTE - 1);
    expect((await login(server, body.phoneNumber, body.password)).status).toBe(429);
    clock.advance(1);
    expect((await login(server, body.phoneNumber, body.password)).status).toBe(200);
  });

  it('counts the phone in its normalised form', async () => {
    const { body } = await registered(server);
    const national = body.phoneNumber.slice(4);
    const shapes = [national, `+998 ${national}`, body.phoneNumber.slice(1), national, national];
    for (const shape of shapes) {
      expect((await login(server, shape, 'wrong-password')).status).toBe(401);
    }
    expect((await login(server, body.phoneNumber, body.password)).status).toBe(429);
    clock.advance(WINDOW);
  });

  it('forgets the failures of a phone after a successful sign-in', async () => {
    const { body } = await registered(server);
    for (let attempt = 0; attempt < 4; attempt += 1) {
      await login(server, body.phoneNumber, 'wrong-password');
    }
    expect((await login(server, body.phoneNumber, body.password)).status).toBe(200);
    for (let attempt = 0; attempt < 4; attempt += 1) {
      expect((await login(server, body.phoneNumber, 'wrong-password')).status).toBe(401);
    }
    expect((await login(server, body.phoneNumber, body.password)).status).toBe(200);
    clock.advance(WINDOW);
  });

  it('lets through no more than 5 guesses that arrive at once', async () => {
    const { body } = await registered(server);
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => login(server, body.phoneNumber, 'wrong-password')),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(5);
    expect(statuses.filter((status) => status !== 401).every((status) => status === 429)).toBe(
      true,
    );
    expect((await login(server, body.phoneNumber, body.password)).status).toBe(429);
    clock.advance(WINDOW);
  });

  it('lets many right sign-ins for one phone through at once', async () => {
    const { body } = await registered(server);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => login(server, body.phoneNumber, body.password)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
  });

  it('counts a failure for an unknown phone like any other', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await login(server, '+998977777777', 'guess-1234')).status).toBe(401);
    }
    expect((await login(server, '+998977777777', 'guess-1234')).status).toBe(429);
    clock.advance(WINDOW);
  });
});

describe('sign-in failures from one address', () => {
  it('answers 429 for any phone after 30 failures from the address, until the window has passed', async () => {
    const clock = new TestClock();
    const server = await startServer({ now: clock.now });
    try {
      const { body } = await registered(server);
      for (let attempt = 0; attempt < 30; attempt += 1) {
        const phone = `+99893${String(attempt).padStart(7, '0')}`;
        expect((await login(server, phone, 'wrong-password')).status).toBe(401);
      }
      expect((await login(server, body.phoneNumber, body.password)).status).toBe(429);
      // The address of the socket counts; a client cannot choose another one.
      expect((await login(server, body.phoneNumber, body.password, '203.0.113.9')).status).toBe(
        429,
      );
      clock.advance(WINDOW);
      expect((await login(server, body.phoneNumber, body.password)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('uses the forwarded address when the proxy is trusted', async () => {
    const clock = new TestClock();
    const server = await startServer({ now: clock.now, trustProxy: '127.0.0.1' });
    try {
      const { body } = await registered(server);
      for (let attempt = 0; attempt < 30; attempt += 1) {
        const phone = `+99894${String(attempt).padStart(7, '0')}`;
        await login(server, phone, 'wrong-password', '198.51.100.7');
      }
      const blocked = await login(server, body.phoneNumber, body.password, '198.51.100.7');
      const other = await login(server, body.phoneNumber, body.password, '198.51.100.8');
      expect(blocked.status).toBe(429);
      expect(other.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('a sign-in phone of absurd length', () => {
  it('is refused with 422 before anything is counted', async () => {
    const server = await startServer({ limits: { failuresPerAddress: 2 } });
    try {
      const { body } = await registered(server);
      for (let attempt = 0; attempt < 3; attempt += 1) {
        const answer = await login(server, `+998${'9'.repeat(29)}`, 'wrong-password');
        expect(answer.status).toBe(422);
        expect(answer.json).toEqual({ error: 'invalid_data', fields: ['phoneNumber'] });
      }
      // A phone of 32 characters is still judged, and the address has no failures yet.
      expect((await login(server, ` ${body.phoneNumber.padEnd(30)} `, body.password)).status).toBe(
        200,
      );
    } finally {
      await server.close();
    }
  });
});

describe('the client address behind proxies', () => {
  it.each([
    ['a hop count', 1],
    ['the proxy address', '127.0.0.1'],
  ])(
    'is the first untrusted hop from the right with %s, whatever the client writes on the left',
    async (_form, trustProxy) => {
      const clock = new TestClock();
      const server = await startServer({ now: clock.now, trustProxy });
      try {
        const { body } = await registered(server);
        // The proxy appends the address it saw; the client forges a new one on the left each time.
        for (let attempt = 0; attempt < 30; attempt += 1) {
          const phone = `+99895${String(attempt).padStart(7, '0')}`;
          const forged = `203.0.113.${attempt}`;
          expect(
            (await login(server, phone, 'wrong-password', `${forged}, 198.51.100.7`)).status,
          ).toBe(401);
        }
        const blocked = await login(
          server,
          body.phoneNumber,
          body.password,
          '203.0.113.99, 198.51.100.7',
        );
        const other = await login(server, body.phoneNumber, body.password, '198.51.100.8');
        expect(blocked.status).toBe(429);
        expect(other.status).toBe(200);
      } finally {
        await server.close();
      }
    },
  );
});

describe('registrations from one address', () => {
  it('answers 429 for the 21st registration in 15 minutes, and accepts again afterwards', async () => {
    const clock = new TestClock();
    const server = await startServer({ now: clock.now });
    try {
      for (let count = 0; count < 20; count += 1) {
        expect((await call(server, 'POST', '/api/register', { body: registration() })).status).toBe(
          201,
        );
        clock.advance(10 * 1000);
      }
      const refused = await call(server, 'POST', '/api/register', { body: registration() });
      expect(refused.status).toBe(429);
      expect(refused.json).toEqual({ error: 'too_many_attempts' });
      expect(
        (
          await call(server, 'POST', '/api/register', {
            body: registration(),
            headers: { 'x-forwarded-for': '203.0.113.50' },
          })
        ).status,
      ).toBe(429);

      clock.advance(WINDOW - 20 * 10 * 1000);
      expect((await call(server, 'POST', '/api/register', { body: registration() })).status).toBe(
        201,
      );
    } finally {
      await server.close();
    }
  });
});
