import { call, queryDb, registration, startServer, type TestServer } from './harness';

let server: TestServer;

beforeAll(async () => {
  server = await startServer({ limits: { registrationsPerAddress: 1000 } });
});
afterAll(() => server.close());

it('gives exactly one 201 and one 409 when two registrations of one phone race', async () => {
  const phones = Array.from({ length: 10 }, () => registration().phoneNumber);
  const rounds = await Promise.all(
    phones.map((phoneNumber) =>
      Promise.all([
        call(server, 'POST', '/api/register', {
          body: registration({ phoneNumber, name: 'First' }),
        }),
        call(server, 'POST', '/api/register', {
          body: registration({ phoneNumber, name: 'Second', password: 'other-pass' }),
        }),
      ]),
    ),
  );

  for (const answers of rounds) {
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
  }
  const rows = await queryDb<{ phone: string; n: number }>(
    server,
    'SELECT phone, COUNT(*) AS n FROM users GROUP BY phone',
  );
  expect(rows.filter((row) => phones.includes(row.phone)).map((row) => row.n)).toEqual(
    phones.map(() => 1),
  );

  // The winner's token belongs to the stored account, and its password is the one that works.
  for (const [index, answers] of rounds.entries()) {
    const winner = answers.find((answer) => answer.status === 201);
    const { token, user } = winner?.json as { token: string; user: { name: string } };
    const me = await call(server, 'GET', '/api/me', { token });
    expect((me.json as { name: string }).name).toBe(user.name);
    const password = user.name === 'First' ? 'kurash-2024' : 'other-pass';
    const login = await call(server, 'POST', '/api/login', {
      body: { phoneNumber: phones[index], password },
    });
    expect(login.status).toBe(200);
  }
});
