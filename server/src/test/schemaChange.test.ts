import { call, execDb, registered, startServer, type TestServer } from './harness';

// A rolling migration: another instance adds columns while this one runs. On PostgreSQL the
// statements of every request are prepared once per connection; one whose result gained a
// column would fail from then on, so each names the columns it reads.

let server: TestServer;

beforeAll(async () => {
  // One connection, which runs every statement: each is prepared on it before the change.
  server = await startServer({ poolSize: 1 });
});
afterAll(() => server.close());

it('signs in, reads sessions and devices as before once columns are added to every table', async () => {
  const { body, token, deviceToken } = await registered(server);
  const signIn = () =>
    call(server, 'POST', '/api/login', {
      body: { phoneNumber: body.phoneNumber, password: body.password, deviceToken },
    });
  // The same requests before and after, so that the connections have prepared them.
  expect((await signIn()).status).toBe(200);
  expect((await call(server, 'GET', '/api/me', { token })).status).toBe(200);

  for (const table of ['users', 'sessions', 'devices', 'measurements']) {
    await execDb(server, `ALTER TABLE ${table} ADD COLUMN added_later INTEGER NOT NULL DEFAULT 7`);
  }
  const again = await signIn();
  expect(again.status).toBe(200);
  // A token no read has cached yet: its session comes from the database.
  const fresh = (again.json as { token: string }).token;
  const me = await call(server, 'GET', '/api/me', { token: fresh });
  expect(me.status).toBe(200);
  expect(me.json).not.toHaveProperty('added_later');
  expect((await call(server, 'GET', '/api/me/measurements', { token: fresh })).status).toBe(200);
  expect((await call(server, 'GET', '/api/health')).status).toBe(200);
});
