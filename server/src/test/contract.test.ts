import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createConnection } from 'node:net';

import Ajv from 'ajv';

import { ANY_ROUTE, answerSchemas } from '../routes/schemas';
import { teamAnswerSchemas } from '../routes/teamSchemas';
import { CONSENT_VERSION } from '../shared/teamRules';
import {
  call,
  execDb,
  registered,
  registration,
  startServer,
  SUITE_STORE,
  type TestServer,
} from './harness';
import { FILE_ROUTES } from './routeWatch';

const PROFILE_KEYS = ['name', 'surname', 'phoneNumber', 'age', 'gender', 'height', 'weight'];

let server: TestServer;

beforeAll(async () => {
  server = await startServer({ limits: { registrationsPerAddress: 10_000 } });
});

afterAll(() => server.close());

describe('POST /api/register', () => {
  it('creates the account and answers 201 with a token and the stored profile', async () => {
    const body = registration({
      name: '  Malika ',
      surname: ' Karimova',
      height: 165,
      weight: 52.5,
    });
    const answer = await call(server, 'POST', '/api/register', { body: { ...body, extra: 'x' } });

    expect(answer.status).toBe(201);
    const { token, user } = answer.json as { token: string; user: Record<string, unknown> };
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The profile's seven keys, then the version an edit of it names as its base.
    expect(Object.keys(user)).toEqual([...PROFILE_KEYS, 'profileVersion']);
    expect(user).toEqual({
      name: 'Malika',
      surname: 'Karimova',
      phoneNumber: body.phoneNumber,
      age: 15,
      gender: 'female',
      height: 165,
      weight: 52.5,
      profileVersion: 1,
    });
    // Whole reals keep their fraction part, as the app writes them.
    expect(answer.text).toContain('"height":165.0,"weight":52.5,"profileVersion":1}');

    const me = await call(server, 'GET', '/api/me', { token });
    expect(me.json).toEqual(user);
  });

  it('answers 409 account_exists for a phone that is already registered', async () => {
    const { body } = await registered(server);
    const again = await call(server, 'POST', '/api/register', {
      body: { ...body, name: 'Other', password: 'another-one' },
    });
    expect(again.status).toBe(409);
    expect(again.json).toEqual({ error: 'account_exists' });

    const login = await call(server, 'POST', '/api/login', {
      body: { phoneNumber: body.phoneNumber, password: body.password },
    });
    expect(login.status).toBe(200);
  });

  it.each([
    ['phone sent as a number', { phoneNumber: 998901234567 }, ['phoneNumber']],
    ['phone without the plus', { phoneNumber: '998901234567' }, ['phoneNumber']],
    ['phone with 8 national digits', { phoneNumber: '+99890123456' }, ['phoneNumber']],
    ['phone with spaces', { phoneNumber: '+998 90 123 45 67' }, ['phoneNumber']],
    ['age as text', { age: '15' }, ['age']],
    ['age with a fraction', { age: 15.5 }, ['age']],
    ['age 0', { age: 0 }, ['age']],
    ['age 121', { age: 121 }, ['age']],
    ['height below 50', { height: 49.9 }, ['height']],
    ['height above 250', { height: 250.1 }, ['height']],
    ['height as text', { height: '160' }, ['height']],
    ['weight below 10', { weight: 9.99 }, ['weight']],
    ['weight above 300', { weight: 301 }, ['weight']],
    ['gender in capitals', { gender: 'Female' }, ['gender']],
    ['blank name', { name: '   ' }, ['name']],
    ['name of 61 characters', { name: 'a'.repeat(61) }, ['name']],
    ['surname with a control character', { surname: 'Kari\u0000mova' }, ['surname']],
    ['name with a right-to-left override', { name: 'Ali\u202eilav' }, ['name']],
    ['surname with a line separator', { surname: 'Kari\u2028mova' }, ['surname']],
    ['password of 5 characters', { password: '12345' }, ['password']],
    ['password of 129 characters', { password: 'p'.repeat(129) }, ['password']],
    ['null values', { name: null, weight: null }, ['name', 'weight']],
    ['several faults', { age: 200, gender: 'x', password: 1 }, ['age', 'gender', 'password']],
  ])('answers 422 naming the fields for %s', async (_case, overrides, fields) => {
    const answer = await call(server, 'POST', '/api/register', {
      body: { ...registration(), ...overrides },
    });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ error: 'invalid_data', fields });
  });

  it('answers 422 naming every missing key', async () => {
    const answer = await call(server, 'POST', '/api/register', { body: { name: 'Malika' } });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({
      error: 'invalid_data',
      fields: ['surname', 'phoneNumber', 'age', 'gender', 'height', 'weight', 'password'],
    });
  });

  it.each([
    ['the lowest bounds', { age: 1, height: 50, weight: 10, password: 'qiz-15' }],
    ['the highest bounds', { age: 120, height: 250, weight: 300, password: 'p'.repeat(128) }],
    ['a 60-character name', { name: 'N'.repeat(60), surname: 'Ўғилой Қодирова' }],
  ])('accepts %s', async (_case, overrides) => {
    const answer = await call(server, 'POST', '/api/register', {
      body: registration(overrides),
    });
    expect(answer.status).toBe(201);
  });

  it('stores a name composed (NFC), as it answers it and as "/me" gives it back', async () => {
    const answer = await call(server, 'POST', '/api/register', {
      body: registration({ name: 'Jose\u0301', surname: ' \u212bsa' }),
    });
    expect(answer.status).toBe(201);
    const { token, user } = answer.json as { token: string; user: Record<string, unknown> };
    expect([user.name, user.surname]).toEqual(['Jos\u00e9', '\u00c5sa']);
    const me = await call(server, 'GET', '/api/me', { token });
    expect(me.json).toMatchObject({ name: 'Jos\u00e9', surname: '\u00c5sa' });
  });

  (SUITE_STORE === 'sqlite' ? it : it.skip)(
    'keeps no password in clear anywhere in the database files',
    async () => {
      const { body } = await registered(server, { password: 'clear-text-canary-77' });
      const files = [server.dbPath, `${server.dbPath}-wal`].filter((path) => existsSync(path));
      expect(files.length).toBeGreaterThan(0);
      for (const path of files) {
        expect(readFileSync(path).includes(Buffer.from(body.password))).toBe(false);
      }
    },
  );
});

describe('request bodies', () => {
  it.each([
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"hello"'],
    ['JSON null', 'null'],
    ['no body at all', ''],
  ])('answers 400 bad_request for %s', async (_case, rawBody) => {
    const answer = await call(server, 'POST', '/api/register', { rawBody });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: 'bad_request' });
  });

  it('answers 400 for malformed JSON without quoting it', async () => {
    const answer = await call(server, 'POST', '/api/login', {
      rawBody: '{"phoneNumber":"+998901234567","password":"hunter22"',
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: 'bad_request' });
  });

  it('answers 400 for a body that tries prototype poisoning', async () => {
    const answer = await call(server, 'POST', '/api/register', {
      rawBody: '{"__proto__":{"isAdmin":true},"name":"x"}',
    });
    expect(answer.status).toBe(400);
  });

  it.each([
    ['text/plain', 'hello'],
    ['application/x-www-form-urlencoded', 'phoneNumber=1&password=2'],
    ['multipart/form-data; boundary=x', '--x--'],
  ])('answers 415 for a %s body', async (type, rawBody) => {
    const answer = await call(server, 'POST', '/api/login', {
      rawBody,
      headers: { 'content-type': type },
    });
    expect(answer.status).toBe(415);
    expect(answer.json).toEqual({ error: 'unsupported_media_type' });
  });

  it('answers 413 for a body over 16 KiB', async () => {
    const answer = await call(server, 'POST', '/api/register', {
      body: registration({ name: 'x'.repeat(17 * 1024) }),
    });
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ error: 'payload_too_large' });
  });

  it('accepts a body just under the limit and judges its fields', async () => {
    const body = registration();
    const padded = { ...body, padding: 'x'.repeat(16 * 1024 - JSON.stringify(body).length - 20) };
    expect(JSON.stringify(padded).length).toBeLessThan(16 * 1024);
    const answer = await call(server, 'POST', '/api/register', { body: padded });
    expect(answer.status).toBe(201);
  });
});

describe('POST /api/login', () => {
  it('signs in with the normalised phone and issues a new token each time', async () => {
    const { body } = await registered(server);
    const national = body.phoneNumber.slice(4);
    const typed = `${national.slice(0, 2)} ${national.slice(2, 5)} ${national.slice(5)}`;

    const first = await call(server, 'POST', '/api/login', {
      body: { phoneNumber: typed, password: body.password },
    });
    const second = await call(server, 'POST', '/api/login', {
      body: { phoneNumber: body.phoneNumber.slice(1), password: body.password },
    });

    expect(first.status).toBe(200);
    expect(second.status).toBe(200);
    const a = first.json as { token: string; user: { phoneNumber: string } };
    const b = second.json as { token: string };
    expect(a.user.phoneNumber).toBe(body.phoneNumber);
    expect(a.token).not.toBe(b.token);
    for (const token of [a.token, b.token]) {
      expect((await call(server, 'GET', '/api/me', { token })).status).toBe(200);
    }
  });

  it('answers the same 401 for a wrong password and for an unknown phone', async () => {
    const { body } = await registered(server);
    const wrong = await call(server, 'POST', '/api/login', {
      body: { phoneNumber: body.phoneNumber, password: 'not-the-password' },
    });
    const unknown = await call(server, 'POST', '/api/login', {
      body: { phoneNumber: '+998999999999', password: body.password },
    });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    expect(wrong.text).toBe(unknown.text);
    expect(wrong.json).toEqual({ error: 'invalid_credentials' });
  });

  it.each([
    ['a phone sent as a number', { phoneNumber: 901234567, password: 'secret12' }, ['phoneNumber']],
    ['a password sent as a number', { phoneNumber: '901234567', password: 123456 }, ['password']],
    ['both missing', {}, ['phoneNumber', 'password']],
  ])('answers 422 for %s', async (_case, body, fields) => {
    const answer = await call(server, 'POST', '/api/login', { body });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ error: 'invalid_data', fields });
  });
});

describe('GET and PUT /api/me', () => {
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['a malformed token', { authorization: 'Bearer not a token' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('answers 401 for %s', async (_case, headers) => {
    for (const method of ['GET', 'PUT']) {
      const answer = await call(server, method, '/api/me', {
        headers,
        body:
          method === 'PUT'
            ? { name: 'a', surname: 'b', age: 1, height: 50, weight: 10 }
            : undefined,
      });
      expect(answer.status).toBe(401);
      expect(answer.json).toEqual({ error: 'unauthorized' });
    }
  });

  it('updates the five editable fields and ignores the rest', async () => {
    const { body, token } = await registered(server);
    const answer = await call(server, 'PUT', '/api/me', {
      token,
      body: {
        name: ' Malika ',
        surname: 'Karimova',
        age: 16,
        height: 170,
        weight: 58.2,
        phoneNumber: '+998000000000',
        gender: 'male',
        role: 'admin',
      },
    });

    expect(answer.status).toBe(200);
    const expected = {
      name: 'Malika',
      surname: 'Karimova',
      phoneNumber: body.phoneNumber,
      age: 16,
      gender: 'female',
      height: 170,
      weight: 58.2,
      profileVersion: 2,
    };
    expect(answer.json).toEqual(expected);
    expect((await call(server, 'GET', '/api/me', { token })).json).toEqual(expected);
  });

  it('answers 422 when one of the five fields is missing or invalid', async () => {
    const { token } = await registered(server);
    const answer = await call(server, 'PUT', '/api/me', {
      token,
      body: { name: 'Malika', surname: 'Karimova', age: 16, height: 170 },
    });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ error: 'invalid_data', fields: ['weight'] });

    const coerced = await call(server, 'PUT', '/api/me', {
      token,
      body: { name: 'Malika', surname: 'Karimova', age: '16', height: 170, weight: 60 },
    });
    expect(coerced.status).toBe(422);
    expect(coerced.json).toEqual({ error: 'invalid_data', fields: ['age'] });
    expect(((await call(server, 'GET', '/api/me', { token })).json as { age: number }).age).toBe(
      15,
    );
  });

  it('refuses an edit whose name holds a direction override, and stores an edit composed', async () => {
    const { token } = await registered(server);
    const edit = { surname: 'Karimova', age: 16, height: 170, weight: 60 };
    const override = await call(server, 'PUT', '/api/me', {
      token,
      body: { ...edit, name: 'Ali\u202eilav' },
    });
    expect(override.status).toBe(422);
    expect(override.json).toEqual({ error: 'invalid_data', fields: ['name'] });

    const composed = await call(server, 'PUT', '/api/me', {
      token,
      body: { ...edit, name: 'Jose\u0301' },
    });
    expect(composed.status).toBe(200);
    expect((await call(server, 'GET', '/api/me', { token })).json).toMatchObject({
      name: 'Jos\u00e9',
    });
  });
});

describe('POST /api/logout', () => {
  it('revokes only the token it is given and answers 204', async () => {
    const { body, token } = await registered(server);
    const other = await call(server, 'POST', '/api/login', {
      body: { phoneNumber: body.phoneNumber, password: body.password },
    });
    const otherToken = (other.json as { token: string }).token;

    const answer = await call(server, 'POST', '/api/logout', { token });
    expect(answer.status).toBe(204);
    expect(answer.text).toBe('');
    expect((await call(server, 'GET', '/api/me', { token })).status).toBe(401);
    expect((await call(server, 'GET', '/api/me', { token: otherToken })).status).toBe(200);
  });

  it.each([
    ['an unknown token', 'B'.repeat(43)],
    ['no token', undefined],
  ])('answers 204 for %s', async (_case, token) => {
    const answer = await call(server, 'POST', '/api/logout', { token });
    expect(answer.status).toBe(204);
  });

  it('answers 204 again for a token already revoked', async () => {
    const { token } = await registered(server);
    expect((await call(server, 'POST', '/api/logout', { token })).status).toBe(204);
    expect((await call(server, 'POST', '/api/logout', { token })).status).toBe(204);
  });
});

describe('response schemas', () => {
  // Fastify's own validator, holding each answer to the schema its route declares.
  const ajv = new Ajv({ allErrors: true });
  const conforms = (schema: object, answer: { text: string; json: unknown }) => {
    const validate = ajv.compile(schema);
    const ok = validate(answer.text === '' ? null : answer.json);
    return ok ? [] : (validate.errors ?? []);
  };

  it('every successful answer of the account routes has the shape its route declares', async () => {
    const body = registration();
    const answers = [
      ['register', 201, await call(server, 'POST', '/api/register', { body })],
    ] as const;
    const { token } = answers[0][2].json as { token: string };
    const signIn = { phoneNumber: body.phoneNumber, password: body.password };
    const edit = { name: 'Malika', surname: 'Karimova', age: 16, height: 161.5, weight: 53 };
    const checks = [
      ...answers,
      ['login', 200, await call(server, 'POST', '/api/login', { body: signIn })],
      ['me', 200, await call(server, 'GET', '/api/me', { token })],
      ['me', 200, await call(server, 'PUT', '/api/me', { token, body: edit })],
      ['health', 200, await call(server, 'GET', '/api/health')],
      ...(await trainingAnswers(token)),
      ['logout', 204, await call(server, 'POST', '/api/logout', { token })],
    ] as const;
    for (const [route, status, answer] of checks) {
      expect([route, answer.status]).toEqual([route, status]);
      const schemas: Record<number, object> = answerSchemas[route];
      expect([route, conforms(schemas[status]!, answer)]).toEqual([route, []]);
    }
  });

  // Every training route's answers, with a guided session, a logged one and a page to follow.
  async function trainingAnswers(token: string) {
    const id = randomUUID();
    return [
      ['trainingPut', 200, await putSession(token, id)],
      [
        'trainingPut',
        200,
        await putSession(token, randomUUID(), { startedAt: null, exercises: [], plan: null }),
      ],
      ['trainingList', 200, await call(server, 'GET', '/api/me/training?limit=1', { token })],
      ['trainingWeek', 200, await call(server, 'GET', '/api/me/training/week', { token })],
      ['trainingDelete', 204, await call(server, 'DELETE', `/api/me/training/${id}`, { token })],
    ] as const;
  }

  it('the session schema refuses what the diary never holds', () => {
    const session = { id: randomUUID(), ...sessionBody() };
    const bent = [
      { ...session, userId: 1 },
      { ...session, effort: 11 },
      { ...session, pain: 'head' },
      { ...session, id: 'not-a-uuid' },
      { ...session, plan: { ageGroup: 'age13to14' } },
    ];
    for (const json of bent) {
      expect(conforms(answerSchemas.trainingPut[200], { text: 'x', json })).not.toEqual([]);
    }
  });

  it('the profile schema refuses what a client must never be sent', async () => {
    const { token } = await registered(server);
    const me = await call(server, 'GET', '/api/me', { token });
    const profile = me.json as Record<string, unknown>;
    const bent = [
      { ...profile, passwordHash: 'x' },
      { ...profile, gender: 'other' },
      { ...profile, age: 15.5 },
      { ...profile, phoneNumber: '901234567' },
    ];
    for (const json of bent) {
      expect(conforms(answerSchemas.me[200], { text: 'x', json })).not.toEqual([]);
    }
  });
});

describe('other routes', () => {
  it('answers GET /api/health', async () => {
    const answer = await call(server, 'GET', '/api/health');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status: 'ok' });
  });

  it.each([
    ['GET', '/api/nothing'],
    ['POST', '/api/me'],
    ['PATCH', '/api/me'],
    ['GET', '/api/logout-all'],
    ['PUT', '/api/me/password'],
    ['GET', '/api'],
    ['POST', '/elsewhere'],
  ])('answers %s %s with a JSON 404', async (method, path) => {
    const answer = await call(server, method, path);
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ error: 'not_found' });
  });

  it('puts the security headers on every kind of answer', async () => {
    const answers = await Promise.all([
      call(server, 'GET', '/api/health'),
      call(server, 'GET', '/api/me'),
      call(server, 'GET', '/api/nothing'),
      call(server, 'POST', '/api/login', { rawBody: '{' }),
    ]);
    for (const answer of answers) {
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
      expect(answer.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    }
  });
});

describe('Strict-Transport-Security', () => {
  const HSTS = 'max-age=31536000; includeSubDomains';
  it.each([
    ['is not sent on a plain HTTP request', {}, {}, null],
    [
      'is not sent for X-Forwarded-Proto from a peer that is no trusted proxy',
      {},
      { 'x-forwarded-proto': 'https' },
      null,
    ],
    [
      'is sent for X-Forwarded-Proto: https from a trusted proxy',
      { trustProxy: 'loopback' },
      { 'x-forwarded-proto': 'https' },
      HSTS,
    ],
    ['is sent on plain HTTP too when turned on', { hsts: true }, {}, HSTS],
  ] as const)('%s', async (_name, options, headers, expected) => {
    const target = await startServer(options);
    try {
      for (const path of ['/api/health', '/api/nothing']) {
        const answer = await call(target, 'GET', path, { headers });
        expect(answer.headers.get('strict-transport-security')).toBe(expected);
      }
    } finally {
      await target.close();
    }
  });
});

describe('a URL that does not decode', () => {
  it('answers the usual JSON 400 with the security headers, echoing nothing', async () => {
    const token = 'A'.repeat(43);
    const answer = await call(server, 'GET', `/api/%zz?token=${token}`);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: 'bad_request' });
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.text).not.toContain('%zz');
    expect(answer.text).not.toContain(token);
  });
});

function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    socket.write(request);
  });
}

describe('requests the HTTP parser refuses', () => {
  it('answers a malformed request with a JSON 400 and the security headers', async () => {
    const port = Number(new URL(server.baseUrl).port);
    const raw = await rawExchange(port, 'GET /api/me HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n');
    const [head = '', body] = raw.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(body ?? '')).toEqual({ error: 'bad_request' });
  });

  it('answers a request that is not finished in time with a JSON 408', async () => {
    const slow = await startServer({ requestTimeoutMs: 300 });
    try {
      const port = Number(new URL(slow.baseUrl).port);
      const raw = await rawExchange(
        port,
        'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"pho',
      );
      expect(raw).toMatch(/^HTTP\/1\.1 408 /);
      expect(JSON.parse(raw.split('\r\n\r\n')[1] ?? '')).toEqual({ error: 'request_timeout' });
    } finally {
      await slow.close();
    }
  });
});

describe('failures inside the server', () => {
  it('answers a generic 500 with a request id and no internal detail', async () => {
    const broken = await startServer();
    try {
      const { token } = await registered(broken);
      await execDb(broken, 'DROP TABLE sessions');

      const answer = await call(broken, 'GET', '/api/me', { token });
      expect(answer.status).toBe(500);
      const body = answer.json as { error: string; requestId: string };
      expect(body.error).toBe('internal');
      expect(body.requestId).toMatch(/^[0-9a-f-]{36}$/);
      expect(Object.keys(body)).toEqual(['error', 'requestId']);
      expect(answer.text).not.toMatch(/sessions|sqlite|table/i);
    } finally {
      await broken.close();
    }
  });

  it('answers 429 busy when the hashing queue is full, and the other routes still answer', async () => {
    const busy = await startServer({
      scrypt: { logN: 14, r: 8, p: 1 },
      hashConcurrency: 1,
      hashQueueSize: 1,
    });
    try {
      const attempts = Array.from({ length: 6 }, () =>
        call(busy, 'POST', '/api/login', {
          body: { phoneNumber: '+998901111111', password: 'whatever1' },
        }),
      );
      const health = await call(busy, 'GET', '/api/health');
      const answers = await Promise.all(attempts);
      const statuses = answers.map((answer) => answer.status);

      expect(health.status).toBe(200);
      expect(statuses).toContain(429);
      expect(statuses).toContain(401);
      for (const answer of answers.filter((a) => a.status === 429)) {
        expect(answer.json).toEqual({ error: 'busy' });
      }
    } finally {
      await busy.close();
    }
  });
});

describe('response schemas of the team routes', () => {
  const ajv = new Ajv({ allErrors: true });
  const conforms = (schema: object, answer: { text: string; json: unknown }) => {
    const validate = ajv.compile(schema);
    return validate(answer.text === '' ? null : answer.json) ? [] : (validate.errors ?? []);
  };

  it('every successful answer of the team routes has the shape its route declares', async () => {
    const coach = await registered(server, { age: 30 });
    const athlete = await registered(server, { age: 14 });
    const created = await call(server, 'POST', '/api/teams', {
      token: coach.token,
      body: { name: 'Olmazor' },
    });
    const { id: team, code } = created.json as { id: string; code: string };
    const asCoach = { token: coach.token };
    const asAthlete = { token: athlete.token };
    const checks = [
      ['createTeam', 201, created],
      ['myTeam', 200, await call(server, 'GET', '/api/me/team', asAthlete)],
      [
        'previewCode',
        200,
        await call(server, 'POST', '/api/me/team/preview', { ...asAthlete, body: { code } }),
      ],
      [
        'joinTeam',
        200,
        await call(server, 'POST', '/api/me/team', {
          ...asAthlete,
          body: { code, consentVersion: CONSENT_VERSION },
        }),
      ],
      ['myTeam', 200, await call(server, 'GET', '/api/me/team', asAthlete)],
      [
        'agreeAgain',
        200,
        await call(server, 'PUT', '/api/me/team/consent', {
          ...asAthlete,
          body: { consentVersion: CONSENT_VERSION },
        }),
      ],
    ] as const;
    // A session with a pain in her diary, which her consent shares.
    const logged = await call(server, 'PUT', `/api/me/training/${randomUUID()}`, {
      ...asAthlete,
      body: sessionBody({ pain: 'knee' }),
    });
    expect(logged.status).toBe(200);
    const listed = await call(server, 'GET', '/api/teams', asCoach);
    expect(JSON.stringify(listed.json)).toContain('"painAreas":["knee"]');
    const member = (listed.json as { teams: { athletes: { id: string }[] }[] }).teams[0]
      ?.athletes[0]?.id;
    const athletePath = `/api/teams/${team}/athletes/${member}`;
    const later = [
      ['listTeams', 200, listed],
      ['athlete', 200, await call(server, 'GET', athletePath, asCoach)],
      ['newCode', 200, await call(server, 'POST', `/api/teams/${team}/code`, asCoach)],
      ['removeAthlete', 204, await call(server, 'DELETE', athletePath, asCoach)],
      ['leaveTeam', 204, await call(server, 'DELETE', '/api/me/team', asAthlete)],
      ['deleteTeam', 204, await call(server, 'DELETE', `/api/teams/${team}`, asCoach)],
    ] as const;
    for (const [route, status, answer] of [...checks, ...later]) {
      expect([route, answer.status]).toEqual([route, status]);
      const schemas: Record<number, object> = teamAnswerSchemas[route];
      expect([route, conforms(schemas[status]!, answer)]).toEqual([route, []]);
    }
  });

  it('the athlete schema refuses her phone number or any other member', async () => {
    const coach = await registered(server, { age: 30 });
    const athlete = await registered(server);
    const created = await call(server, 'POST', '/api/teams', {
      token: coach.token,
      body: { name: 'Olmazor' },
    });
    const { code } = created.json as { code: string };
    await call(server, 'POST', '/api/me/team', {
      token: athlete.token,
      body: { code, consentVersion: CONSENT_VERSION },
    });
    const listed = await call(server, 'GET', '/api/teams', { token: coach.token });
    const teams = (listed.json as { teams: { athletes: Record<string, unknown>[] }[] }).teams;
    const one = teams[0]?.athletes[0] ?? {};
    const bent = [
      { ...one, phoneNumber: athlete.body.phoneNumber },
      { ...one, id: 7 },
      { ...one, points: [] },
      { ...one, training: undefined },
      { ...one, training: { ...(one.training as object), sessionsList: [] } },
      { ...one, training: { ...(one.training as object), painAreas: ['heart'] } },
    ];
    for (const json of bent) {
      const answer = { text: 'x', json: { teams: [{ ...teams[0], athletes: [json] }] } };
      expect(conforms(teamAnswerSchemas.listTeams[200], answer)).not.toEqual([]);
    }
  });
});

// A guided session of today (UTC), an hour ago, with two exercises of the plan.
function sessionBody(overrides: Record<string, unknown> = {}) {
  return {
    date: utcDay(0),
    startedAt: Date.now() - 60 * 60 * 1000,
    minutes: 45,
    effort: 6,
    pain: null,
    exercises: [
      { name: 'Qisqa masofaga yugurish (30 m)', done: true },
      { name: 'Bir maromda uzoq yugurish', done: false },
    ],
    plan: { ageGroup: 'age13to14', category: '48' },
    ...overrides,
  };
}

function utcDay(daysFromToday: number): string {
  return new Date(Date.now() + daysFromToday * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

function putSession(
  token: string | undefined,
  id: string,
  overrides: Record<string, unknown> = {},
) {
  return call(server, 'PUT', `/api/me/training/${id}`, {
    token,
    body: sessionBody(overrides),
  });
}

type ListedSession = { id: string; date: string; minutes: number; startedAt: number | null };

async function listAll(token: string, limit = 100): Promise<ListedSession[]> {
  const all: ListedSession[] = [];
  let before: string | null = null;
  do {
    const query: string = before === null ? '' : `&before=${encodeURIComponent(before)}`;
    const answer = await call(server, 'GET', `/api/me/training?limit=${limit}${query}`, { token });
    expect(answer.status).toBe(200);
    const page = answer.json as { sessions: ListedSession[]; next: string | null };
    all.push(...page.sessions);
    before = page.next;
  } while (before !== null);
  return all;
}

describe('PUT /api/me/training/:id', () => {
  it('keeps the session under the id her phone made and answers it as stored', async () => {
    const { token } = await registered(server);
    const id = randomUUID();
    const stored = sessionBody({ pain: 'knee' });
    const answer = await call(server, 'PUT', `/api/me/training/${id}`, {
      token,
      body: { ...stored, extra: 'ignored' },
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ id, ...stored });
    expect(Object.keys(answer.json as object)).toEqual([
      'id',
      'date',
      'startedAt',
      'minutes',
      'effort',
      'pain',
      'exercises',
      'plan',
    ]);
    expect(await listAll(token)).toEqual([{ id, ...stored }]);
  });

  it('is harmless to send again, and a changed repeat replaces the session', async () => {
    const { token } = await registered(server);
    const id = randomUUID();
    expect((await putSession(token, id)).status).toBe(200);
    expect((await putSession(token, id)).status).toBe(200);
    expect((await putSession(token, id.toUpperCase(), { minutes: 50 })).status).toBe(200);
    const listed = await listAll(token);
    expect(listed.map((session) => [session.id, session.minutes])).toEqual([[id, 50]]);
  });

  it.each([
    ['an id that is not a UUID', { id: 'session-1' }, ['id']],
    ['a date that is no day', { date: '2026-02-30' }, ['date']],
    ['a date as a number', { date: 20260101 }, ['date']],
    ['a date two days ahead', { date: utcDay(2) }, ['date']],
    ['a date 401 days back', { date: utcDay(-401) }, ['date']],
    ['a start as text', { startedAt: '1700000000000' }, ['startedAt']],
    ['a start with a fraction', { startedAt: 1.5 }, ['startedAt']],
    ['0 minutes', { minutes: 0 }, ['minutes']],
    ['601 minutes', { minutes: 601 }, ['minutes']],
    ['minutes as text', { minutes: '45' }, ['minutes']],
    ['effort 0', { effort: 0 }, ['effort']],
    ['effort 11', { effort: 11 }, ['effort']],
    ['effort 5.5', { effort: 5.5 }, ['effort']],
    ['a pain outside the areas', { pain: 'head' }, ['pain']],
    [
      '41 exercises',
      { exercises: Array.from({ length: 41 }, () => ({ name: 'x', done: true })) },
      ['exercises'],
    ],
    ['an exercise without done', { exercises: [{ name: 'Yugurish' }] }, ['exercises']],
    ['a blank exercise name', { exercises: [{ name: ' ', done: true }] }, ['exercises']],
    [
      'an exercise name of 121 characters',
      { exercises: [{ name: 'a'.repeat(121), done: true }] },
      ['exercises'],
    ],
    ['exercises as an object', { exercises: {} }, ['exercises']],
    ['an unknown plan category', { plan: { ageGroup: 'age13to14', category: '70' } }, ['plan']],
    ['a missing key', { effort: undefined }, ['effort']],
    ['several faults', { minutes: -1, pain: 1, plan: 'x' }, ['minutes', 'pain', 'plan']],
  ])('answers 422 naming the fields for %s', async (_case, overrides, fields) => {
    const { token } = await registered(server);
    const { id = randomUUID(), ...rest } = overrides as { id?: string };
    const answer = await putSession(token, id, rest);
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ error: 'invalid_data', fields });
    expect(await listAll(token)).toEqual([]);
  });

  it.each([
    ['the longest session', { minutes: 600, effort: 10 }],
    ['the shortest session', { minutes: 1, effort: 1 }],
    ['tomorrow, as a day ahead of UTC', { date: utcDay(1) }],
    ['400 days back', { date: utcDay(-400) }],
    [
      '40 exercises of 120 characters',
      {
        exercises: Array.from({ length: 40 }, (_, i) => ({
          name: `${i}`.padEnd(120, 'x'),
          done: i % 2 === 0,
        })),
      },
    ],
  ])('accepts %s', async (_case, overrides) => {
    const { token } = await registered(server);
    expect((await putSession(token, randomUUID(), overrides)).status).toBe(200);
  });

  it('answers 401 before it judges the body', async () => {
    const answer = await call(server, 'PUT', `/api/me/training/${randomUUID()}`, {
      body: { minutes: 'x' },
    });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: 'unauthorized' });
  });

  it('answers 400 for a body that is not an object', async () => {
    const { token } = await registered(server);
    const answer = await call(server, 'PUT', `/api/me/training/${randomUUID()}`, {
      token,
      rawBody: '[]',
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: 'bad_request' });
  });
});

describe('GET /api/me/training', () => {
  it('lists her sessions newest first by day, then start, a logged one after the guided', async () => {
    const { token } = await registered(server);
    const at = Date.now();
    const older = randomUUID();
    const morning = randomUUID();
    const evening = randomUUID();
    const logged = randomUUID();
    await putSession(token, morning, { startedAt: at - 10 * 60 * 60 * 1000 });
    await putSession(token, older, { date: utcDay(-3) });
    await putSession(token, logged, { startedAt: null, plan: null, exercises: [] });
    await putSession(token, evening, { startedAt: at - 60 * 1000 });
    expect((await listAll(token)).map((session) => session.id)).toEqual([
      evening,
      morning,
      logged,
      older,
    ]);
  });

  it('pages through every session exactly once', async () => {
    const { token } = await registered(server);
    const ids: string[] = [];
    for (let day = 0; day < 7; day += 1) {
      const id = randomUUID();
      ids.push(id);
      // Two on one day with the same start: the id decides between them.
      await putSession(token, id, { date: utcDay(-Math.floor(day / 2)), startedAt: 1000 });
    }
    const first = await call(server, 'GET', '/api/me/training?limit=3', { token });
    const page = first.json as { sessions: unknown[]; next: string | null };
    expect(page.sessions).toHaveLength(3);
    expect(page.next).not.toBeNull();
    const all = await listAll(token, 3);
    expect(all.map((session) => session.id).sort()).toEqual([...ids].sort());
    expect(all).toEqual(await listAll(token, 100));
    const last = await call(server, 'GET', '/api/me/training?limit=7', { token });
    expect((last.json as { next: string | null }).next).toBeNull();
  });

  it.each([
    ['a limit of 0', 'limit=0', ['limit']],
    ['a limit of 101', 'limit=101', ['limit']],
    ['a limit as a word', 'limit=ten', ['limit']],
    ['a cursor from elsewhere', 'before=abc', ['before']],
    ['both', 'limit=-1&before=2026-01-01_x_y', ['limit', 'before']],
  ])('answers 422 for %s', async (_case, queryText, fields) => {
    const { token } = await registered(server);
    const answer = await call(server, 'GET', `/api/me/training?${queryText}`, { token });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ error: 'invalid_data', fields });
  });

  it('answers 401 without a session', async () => {
    expect((await call(server, 'GET', '/api/me/training')).status).toBe(401);
  });
});

describe('DELETE /api/me/training/:id', () => {
  it('deletes the session, and answers 204 again for one already gone', async () => {
    const { token } = await registered(server);
    const kept = randomUUID();
    const gone = randomUUID();
    await putSession(token, kept);
    await putSession(token, gone);
    const answer = await call(server, 'DELETE', `/api/me/training/${gone}`, { token });
    expect(answer.status).toBe(204);
    expect(answer.text).toBe('');
    expect((await call(server, 'DELETE', `/api/me/training/${gone}`, { token })).status).toBe(204);
    expect((await listAll(token)).map((session) => session.id)).toEqual([kept]);
  });

  it('answers 422 for an id that is not a UUID and 401 without a session', async () => {
    const { token } = await registered(server);
    const bad = await call(server, 'DELETE', '/api/me/training/1', { token });
    expect(bad.status).toBe(422);
    expect(bad.json).toEqual({ error: 'invalid_data', fields: ['id'] });
    expect((await call(server, 'DELETE', `/api/me/training/${randomUUID()}`)).status).toBe(401);
  });
});

describe('GET /api/me/training/week', () => {
  it('sums her week and names the areas that hurt', async () => {
    const { token } = await registered(server);
    const today = utcDay(0);
    await putSession(token, randomUUID(), { minutes: 40, effort: 5, pain: 'ankle' });
    await putSession(token, randomUUID(), {
      minutes: 20,
      effort: 3,
      pain: 'knee',
      startedAt: null,
    });
    const answer = await call(server, 'GET', `/api/me/training/week?today=${today}`, { token });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      sessions: 2,
      minutes: 60,
      load: 260,
      painAreas: ['knee', 'ankle'],
      spike: false,
    });
  });

  it.each([
    ['a day that is no day', '2026-13-01'],
    ['a day three days off', utcDay(3)],
  ])('answers 422 for %s', async (_case, today) => {
    const { token } = await registered(server);
    const answer = await call(server, 'GET', `/api/me/training/week?today=${today}`, { token });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ error: 'invalid_data', fields: ['today'] });
  });
});

describe('the registered routes', () => {
  // Every route of the API as Fastify registered it; the web export's routes serve files.
  const apiRoutes = () =>
    server.routes.filter((route) => route.method !== 'HEAD' && !FILE_ROUTES.includes(route.url));
  const name = (route: { method: string; url: string }) => `${route.method} ${route.url}`;

  it('every one declares the schema of each status it answers, those of any route among them', () => {
    expect(apiRoutes().length).toBeGreaterThanOrEqual(26);
    const faults = apiRoutes().flatMap((route) => {
      if (!route.response) return [`${name(route)}: no response schema`];
      const statuses = Object.keys(route.response);
      const missing = ANY_ROUTE.filter((status) => !statuses.includes(String(status)));
      const successes = statuses.filter((status) => /^2/.test(status));
      return [
        ...missing.map((status) => `${name(route)}: no schema for ${status}`),
        ...(successes.length === 0 ? [`${name(route)}: no successful answer`] : []),
      ];
    });
    expect(faults).toEqual([]);
  });

  it('holds the signed-in check on every route but the four that come before a session', () => {
    const open = apiRoutes()
      .filter((route) => !route.signedIn)
      .map(name)
      .sort();
    expect(open).toEqual([
      'GET /api/health',
      'POST /api/login',
      'POST /api/logout',
      'POST /api/register',
    ]);
  });

  it('answers every signed-in route with 401 and the Bearer challenge, before anything else', async () => {
    const signedIn = apiRoutes().filter((route) => route.signedIn);
    const { token } = await registered(server);
    await call(server, 'POST', '/api/logout', { token });
    for (const route of signedIn) {
      const path = route.url.replace(/:[a-z]+/g, (param) =>
        param === ':call' ? 'gemini-flash-latest:generateContent' : randomUUID(),
      );
      const body = route.method === 'GET' ? undefined : {};
      for (const sent of [{}, { token }, { token: 'x'.repeat(43) }]) {
        const answer = await call(server, route.method, path, { ...sent, body });
        expect([name(route), answer.status, answer.headers.get('www-authenticate')]).toEqual([
          name(route),
          401,
          'Bearer',
        ]);
        expect(answer.json).toEqual({ error: 'unauthorized' });
      }
    }
  });
});
