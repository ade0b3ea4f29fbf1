import { phoneRef } from '../accounts';
import { addressRef, clientKey } from '../auth';
import { call, registration, startServer } from './harness';

it('logs the account flow without any password, token or phone number', async () => {
  const lines: string[] = [];
  const server = await startServer({
    logLevel: 'trace',
    logStream: { write: (line) => lines.push(line) },
  });
  const body = registration({ password: 'canary-password-31' });
  const national = body.phoneNumber.slice(4);
  const secrets: string[] = [body.password, body.phoneNumber, body.phoneNumber.slice(1), national];
  try {
    const created = await call(server, 'POST', '/api/register', { body });
    expect(created.status).toBe(201);
    const wrong = await call(server, 'POST', '/api/login', {
      body: { phoneNumber: national, password: 'canary-wrong-77' },
    });
    expect(wrong.status).toBe(401);
    const login = await call(server, 'POST', '/api/login', {
      body: { phoneNumber: national, password: body.password },
    });
    expect(login.status).toBe(200);
    const { token } = login.json as { token: string };
    secrets.push(token, (created.json as { token: string }).token, 'canary-wrong-77');

    expect((await call(server, 'GET', '/api/me', { token })).status).toBe(200);
    const edit = { name: 'Malika', surname: 'Karimova', age: 16, height: 161, weight: 53 };
    expect((await call(server, 'PUT', '/api/me', { token, body: edit })).status).toBe(200);
    // Refused requests still carry the secrets in their bodies: a 422 and a broken JSON text.
    const invalid = await call(server, 'POST', '/api/register', {
      body: { ...body, age: 'x' },
    });
    expect(invalid.status).toBe(422);
    const broken = await call(server, 'POST', '/api/login', {
      rawBody: `{"phoneNumber":"${body.phoneNumber}","password":"${body.password}"`,
    });
    expect(broken.status).toBe(400);
    expect((await call(server, 'POST', '/api/logout', { token })).status).toBe(204);
    expect((await call(server, 'GET', '/api/me', { token })).status).toBe(401);
  } finally {
    await server.close();
  }

  const log = lines.join('');
  const routes = log.match(/"route":"[^"]+","status":\d+/g) ?? [];
  expect(routes).toEqual(
    expect.arrayContaining([
      '"route":"/api/register","status":201',
      '"route":"/api/login","status":401',
      '"route":"/api/login","status":200',
      '"route":"/api/me","status":200',
      '"route":"/api/register","status":422',
      '"route":"/api/login","status":400',
      '"route":"/api/logout","status":204',
      '"route":"/api/me","status":401',
    ]),
  );
  for (const secret of secrets) {
    expect(log).not.toContain(secret);
  }
  expect(log).not.toMatch(/bearer|authorization/i);
});

describe('security events', () => {
  type Line = { level: number; msg: string; phone?: string; address?: string; device?: string };

  it('are logged once each at info, with digests of the phone and the address only', async () => {
    const lines: string[] = [];
    const server = await startServer({
      logLevel: 'info',
      logStream: { write: (line) => lines.push(line) },
    });
    const from = '127.0.11.7';
    const body = registration();
    const { phoneNumber, password } = body;
    const step = async (
      method: string,
      path: string,
      options: { body?: unknown; token?: string },
      status: number,
    ) => {
      const answer = await call(server, method, path, { ...options, from });
      expect(answer.status).toBe(status);
      return answer.json as { token: string };
    };
    try {
      await step('POST', '/api/register', { body }, 201);
      await step('POST', '/api/login', { body: { phoneNumber, password: 'not-hers-9' } }, 401);
      const { token } = await step('POST', '/api/login', { body: { phoneNumber, password } }, 200);
      const other = await step('POST', '/api/login', { body: { phoneNumber, password } }, 200);
      const change = { currentPassword: password, newPassword: 'yangi-parol-7' };
      await step('POST', '/api/me/password', { token, body: change }, 204);
      await step('POST', '/api/logout-all', { token }, 204);
      const again = await step(
        'POST',
        '/api/login',
        { body: { phoneNumber, password: 'yangi-parol-7' } },
        200,
      );
      await step(
        'DELETE',
        '/api/me',
        { token: again.token, body: { password: 'yangi-parol-7' } },
        204,
      );
      expect(other.token).not.toBe(token);
    } finally {
      await server.close();
    }

    const events = lines.map((line) => JSON.parse(line) as Line).filter((line) => line.phone);
    const phone = phoneRef(phoneNumber);
    const address = addressRef(clientKey(from));
    expect(events.map(({ level, msg }) => [level, msg])).toEqual(
      [
        'account created',
        'sign-in failed',
        'signed in',
        'signed in',
        'password changed',
        'signed out everywhere',
        'signed in',
        'account deleted',
      ].map((msg) => [30, msg]),
    );
    for (const event of events) expect(event).toMatchObject({ phone, address });
    expect(
      events.filter((event) => event.msg === 'signed in').map((event) => event.device),
    ).toEqual(['new', 'new', 'new']);
    const log = lines.join('');
    for (const secret of [from, phoneNumber, phoneNumber.slice(4), password]) {
      expect(log).not.toContain(secret);
    }
  });
});
