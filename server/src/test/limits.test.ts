import {
  call,
  MINUTE,
  queryDb,
  registered,
  registration,
  startServer,
  SUITE_STORE,
  TestClock,
  type TestServer,
} from './harness';

// Longer than the failure counters remember anything.
const WINDOW = 2 * 60 * MINUTE;

type SignIn = { from?: string; forwarded?: string; deviceToken?: string };

async function login(server: TestServer, phoneNumber: string, password: string, by: SignIn = {}) {
  return call(server, 'POST', '/api/login', {
    body: { phoneNumber, password, ...(by.deviceToken ? { deviceToken: by.deviceToken } : {}) },
    headers: by.forwarded === undefined ? {} : { 'x-forwarded-for': by.forwarded },
    from: by.from,
  });
}

const retryAfter = (answer: { headers: Headers }) => Number(answer.headers.get('retry-after'));

describe('sign-in failures for one phone from one address', () => {
  let server: TestServer;
  const clock = new TestClock();

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
  });
  afterAll(() => server.close());
  afterEach(() => clock.advance(WINDOW));

  it('lets 5 through, then one after each growing delay, the right password as much as a wrong one', async () => {
    const { body } = await registered(server);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await login(server, body.phoneNumber, 'wrong-password')).status).toBe(401);
      clock.advance(MINUTE);
    }
    // The last failure was a minute ago: half a minute after it, one more attempt is judged.
    const held = await login(server, body.phoneNumber, body.password);
    expect(held.status).toBe(200);

    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await login(server, body.phoneNumber, 'wrong-password')).status).toBe(401);
    }
    const first = await login(server, body.phoneNumber, body.password);
    expect(first.status).toBe(429);
    expect(first.json).toEqual({ error: 'too_many_attempts' });
    expect(retryAfter(first)).toBe(30);
    clock.advance(30 * 1000 - 1);
    expect((await login(server, body.phoneNumber, body.password)).status).toBe(429);
    clock.advance(1);
    expect((await login(server, body.phoneNumber, 'wrong-password')).status).toBe(401);
    const second = await login(server, body.phoneNumber, body.password);
    expect(retryAfter(second)).toBe(60);
    clock.advance(60 * 1000);
    expect((await login(server, body.phoneNumber, body.password)).status).toBe(200);
  });

  it('never makes her wait more than 15 minutes after the last failure', async () => {
    const { body } = await registered(server);
    const waits: number[] = [];
    for (let attempt = 0; attempt < 18; attempt += 1) {
      const answer = await login(server, body.phoneNumber, 'wrong-password');
      if (answer.status === 429) {
        waits.push(retryAfter(answer));
        clock.advance(retryAfter(answer) * 1000);
      }
    }
    expect(waits).toEqual([30, 60, 120, 240, 480, 900, 900]);
  });

  it('counts the phone in its normalised form', async () => {
    const { body } = await registered(server);
    const national = body.phoneNumber.slice(4);
    const shapes = [national, `+998 ${national}`, body.phoneNumber.slice(1), national, national];
    for (const shape of shapes) {
      expect((await login(server, shape, 'wrong-password')).status).toBe(401);
    }
    expect((await login(server, body.phoneNumber, body.password)).status).toBe(429);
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
  });
});

describe('sign-in failures for one phone from many addresses', () => {
  let server: TestServer;
  const clock = new TestClock();

  beforeAll(async () => {
    server = await startServer({ now: clock.now, limits: { registrationsPerAddress: 1000 } });
  });
  afterAll(() => server.close());
  afterEach(() => clock.advance(WINDOW));

  // Five wrong guesses from each address, a few seconds apart (a phone takes ten password
  // checks a minute).
  async function guessFrom(phoneNumber: string, addresses: readonly string[]): Promise<number[]> {
    const statuses: number[] = [];
    for (const from of addresses) {
      for (let attempt = 0; attempt < 5; attempt += 1) {
        clock.advance(6000);
        statuses.push((await login(server, phoneNumber, 'wrong-password', { from })).status);
      }
    }
    return statuses;
  }

  it('holds back an unknown device only past the higher ceiling of the phone', async () => {
    const { body } = await registered(server);
    const four = ['127.0.2.1', '127.0.2.2', '127.0.2.3', '127.0.2.4'];
    expect(await guessFrom(body.phoneNumber, four)).toEqual(Array(20).fill(401));
    const held = await login(server, body.phoneNumber, body.password, { from: '127.0.2.5' });
    expect(held.status).toBe(429);
    expect(retryAfter(held)).toBeGreaterThan(0);
  });

  it('never holds back a device she signed in from before, whatever fails elsewhere', async () => {
    const { body, deviceToken } = await registered(server, {}, '127.0.3.1');
    // Her school's address among the attacker's, and more addresses than the phone allows.
    const addresses = ['127.0.3.1', '127.0.3.2', '127.0.3.3', '127.0.3.4', '127.0.3.5'];
    await guessFrom(body.phoneNumber, addresses);
    for (let other = 0; other < 30; other += 1) {
      await login(server, `+99893${String(other).padStart(7, '0')}`, 'wrong-password', {
        from: '127.0.3.1',
      });
    }
    for (const from of ['127.0.3.1', '127.0.3.9']) {
      expect((await login(server, body.phoneNumber, body.password, { from })).status).toBe(429);
    }

    for (const from of ['127.0.3.1', '127.0.3.9']) {
      const known = await login(server, body.phoneNumber, body.password, { from, deviceToken });
      expect(known.status).toBe(200);
      // The same device, known still.
      expect((known.json as { deviceToken: string }).deviceToken).toBe(deviceToken);
    }
  });

  it('counts the failures of a known device on that device alone', async () => {
    const { body, deviceToken } = await registered(server, {}, '127.0.4.1');
    const from = '127.0.4.1';
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const answer = await login(server, body.phoneNumber, 'wrong-password', { from, deviceToken });
      expect(answer.status).toBe(401);
    }
    const held = await login(server, body.phoneNumber, body.password, { from, deviceToken });
    expect(held.status).toBe(429);
    expect(retryAfter(held)).toBe(30);
    // Those guesses spent none of the phone's or the address's: an unknown device is judged anew.
    expect((await login(server, body.phoneNumber, body.password, { from })).status).toBe(200);
  });

  it('gives a new device token to each sign-in from a device not known for the phone', async () => {
    const first = await registered(server);
    const second = await registered(server);
    const answer = await login(server, second.body.phoneNumber, second.body.password, {
      deviceToken: first.deviceToken,
    });
    expect(answer.status).toBe(200);
    const given = (answer.json as { deviceToken: string }).deviceToken;
    expect(given).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(given).not.toBe(first.deviceToken);
    expect(given).not.toBe(second.deviceToken);
  });

  it('takes a device token only for the account it was given to', async () => {
    const hers = await registered(server, {}, '127.0.5.1');
    const target = await registered(server, {}, '127.0.5.2');
    await guessFrom(target.body.phoneNumber, ['127.0.5.3', '127.0.5.4', '127.0.5.5', '127.0.5.6']);
    const borrowed = await login(server, target.body.phoneNumber, target.body.password, {
      from: '127.0.5.1',
      deviceToken: hers.deviceToken,
    });
    expect(borrowed.status).toBe(429);
  });

  it('keeps the 10 devices she signed in from last', async () => {
    const first = await registered(server, {}, '127.0.6.1');
    const { phoneNumber, password } = first.body;
    const later: string[] = [];
    for (let count = 0; count < 10; count += 1) {
      clock.advance(MINUTE);
      const answer = await login(server, phoneNumber, password, { from: `127.0.6.${count + 10}` });
      later.push((answer.json as { deviceToken: string }).deviceToken);
    }
    await guessFrom(phoneNumber, ['127.0.6.2', '127.0.6.3', '127.0.6.4', '127.0.6.5']);
    expect(
      (await login(server, phoneNumber, password, { deviceToken: first.deviceToken })).status,
    ).toBe(429);
    for (const deviceToken of later) {
      expect((await login(server, phoneNumber, password, { deviceToken })).status).toBe(200);
    }
  });

  it('forgets a device not used for 180 days', async () => {
    const { body, deviceToken } = await registered(server, {}, '127.0.6.1');
    clock.advance(180 * 24 * 60 * MINUTE);
    await guessFrom(body.phoneNumber, ['127.0.6.6', '127.0.6.7', '127.0.6.8', '127.0.6.9']);
    const stale = await login(server, body.phoneNumber, body.password, { deviceToken });
    expect(stale.status).toBe(429);
  });
});

describe('sign-in failures from one address', () => {
  it('holds back any phone after 30 failures from the address, with growing delays', async () => {
    const clock = new TestClock();
    const server = await startServer({ now: clock.now });
    try {
      const { body } = await registered(server);
      for (let attempt = 0; attempt < 30; attempt += 1) {
        const phone = `+99893${String(attempt).padStart(7, '0')}`;
        expect((await login(server, phone, 'wrong-password')).status).toBe(401);
      }
      const held = await login(server, body.phoneNumber, body.password);
      expect(held.status).toBe(429);
      expect(retryAfter(held)).toBe(30);
      // The address of the socket counts; a client cannot choose another one.
      const forged = await login(server, body.phoneNumber, body.password, {
        forwarded: '203.0.113.9',
      });
      expect(forged.status).toBe(429);
      clock.advance(30 * 1000);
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
        await login(server, phone, 'wrong-password', { forwarded: '198.51.100.7' });
      }
      const blocked = await login(server, body.phoneNumber, body.password, {
        forwarded: '198.51.100.7',
      });
      const other = await login(server, body.phoneNumber, body.password, {
        forwarded: '198.51.100.8',
      });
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
          const forwarded = `203.0.113.${attempt}, 198.51.100.7`;
          expect((await login(server, phone, 'wrong-password', { forwarded })).status).toBe(401);
        }
        const blocked = await login(server, body.phoneNumber, body.password, {
          forwarded: '203.0.113.99, 198.51.100.7',
        });
        const other = await login(server, body.phoneNumber, body.password, {
          forwarded: '198.51.100.8',
        });
        expect(blocked.status).toBe(429);
        expect(other.status).toBe(200);
      } finally {
        await server.close();
      }
    },
  );

  it.each([
    ['an IPv4 address with ports', (n: number) => `198.51.100.7:${5000 + n}`, '198.51.100.8:5012'],
    [
      'an IPv6 address with ports',
      (n: number) => `[2001:db8::7]:${5000 + n}`,
      '[2001:db8:1::7]:5012',
    ],
    ['junk', (n: number) => `client-${n}`, '198.51.100.7'],
  ])('counts %s as one client', async (_what, spelling, someoneElse) => {
    const clock = new TestClock();
    const server = await startServer({
      now: clock.now,
      trustProxy: 1,
      limits: { failuresPerAddress: 3 },
    });
    try {
      const { body } = await registered(server);
      for (let attempt = 0; attempt < 3; attempt += 1) {
        const phone = `+99896${String(attempt).padStart(7, '0')}`;
        const answer = await login(server, phone, 'wrong-password', {
          forwarded: spelling(attempt),
        });
        expect(answer.status).toBe(401);
      }
      const again = await login(server, body.phoneNumber, body.password, {
        forwarded: spelling(99),
      });
      expect(again.status).toBe(429);
      const other = await login(server, body.phoneNumber, body.password, {
        forwarded: someoneElse,
      });
      expect(other.status).toBe(200);
    } finally {
      await server.close();
    }
  });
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

      clock.advance(15 * MINUTE - 20 * 10 * 1000);
      expect((await call(server, 'POST', '/api/register', { body: registration() })).status).toBe(
        201,
      );
    } finally {
      await server.close();
    }
  });
});

describe('password checks of any outcome', () => {
  let server: TestServer;
  const clock = new TestClock();

  beforeAll(async () => {
    server = await startServer({
      now: clock.now,
      limits: { passwordChecksPerAddress: 30, registrationsPerAddress: 1000 },
    });
  });
  afterAll(() => server.close());
  afterEach(() => clock.advance(WINDOW));

  it('are limited per address, right passwords and registrations included', async () => {
    const from = '127.0.7.1';
    const accounts = [];
    for (let count = 0; count < 3; count += 1) accounts.push(await registered(server, {}, from));
    for (let count = 0; count < 27; count += 1) {
      const { body } = accounts[count % 3] as (typeof accounts)[number];
      expect((await login(server, body.phoneNumber, body.password, { from })).status).toBe(200);
    }
    const { body } = accounts[0] as (typeof accounts)[number];
    const refused = await login(server, body.phoneNumber, body.password, { from });
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ error: 'too_many_attempts' });
    expect(retryAfter(refused)).toBe(2);
    const registering = await call(server, 'POST', '/api/register', { body: registration(), from });
    expect(registering.status).toBe(429);
    // Another address has its own; the same one gets a check back every two seconds.
    const other = (accounts[1] as (typeof accounts)[number]).body;
    const elsewhere = await login(server, other.phoneNumber, other.password, { from: '127.0.7.2' });
    expect(elsewhere.status).toBe(200);
    clock.advance(2000);
    expect((await login(server, body.phoneNumber, body.password, { from })).status).toBe(200);
  });

  it('are limited per account from anywhere, apart from a device she signed in from', async () => {
    const { body, deviceToken } = await registered(server, {}, '127.0.8.1');
    // Right and wrong alike, each from an address of its own (the right ones are new devices,
    // five of the ten she may keep).
    for (let count = 0; count < 10; count += 1) {
      const from = `127.0.8.${count + 10}`;
      const password = count % 2 === 0 ? body.password : 'wrong-password';
      const answer = await login(server, body.phoneNumber, password, { from });
      expect(answer.status).toBe(count % 2 === 0 ? 200 : 401);
    }
    const refused = await login(server, body.phoneNumber, body.password, { from: '127.0.8.99' });
    expect(refused.status).toBe(429);
    const known = await login(server, body.phoneNumber, body.password, {
      from: '127.0.8.1',
      deviceToken,
    });
    expect(known.status).toBe(200);
  });
});

(SUITE_STORE === 'postgres' ? describe : describe.skip)('the shared attempt counters', () => {
  it('hold keyed digests, never a phone number or an address', async () => {
    const server = await startServer();
    try {
      const { body } = await registered(server, {}, '127.0.9.1');
      for (let attempt = 0; attempt < 3; attempt += 1) {
        await login(server, body.phoneNumber, 'wrong-password', { from: '127.0.9.1' });
      }
      const rows = await queryDb<{ scope: string; key: string }>(
        server,
        'SELECT scope, key FROM attempts',
      );
      expect(new Set(rows.map((row) => row.scope))).toEqual(
        new Set(['address', 'pair', 'phone', 'registration']),
      );
      const national = body.phoneNumber.slice(4);
      for (const { key } of rows) {
        expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
        expect(key).not.toContain(national);
        expect(key).not.toContain('127.0.9.1');
      }
    } finally {
      await server.close();
    }
  });
});
