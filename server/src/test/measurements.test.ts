import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from '../db/migrations';
import {
  call,
  DAY,
  MINUTE,
  queryDb,
  readDb,
  registered,
  type RegistrationBody,
  startServer,
  TestClock,
  type TestServer,
} from './harness';

type Point = { date: string; age: number; height: number; weight: number };

describe('measurements over time', () => {
  let server: TestServer;
  // 09:00 UTC, so that a few hours either way stay on the same day.
  const clock = new TestClock(Date.UTC(2026, 2, 10, 9));

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
  });
  afterAll(() => server.close());

  const points = async (token: string): Promise<Point[]> => {
    const answer = await call(server, 'GET', '/api/me/measurements', { token });
    expect(answer.status).toBe(200);
    return (answer.json as { measurements: Point[] }).measurements;
  };

  const edit = async (
    token: string,
    body: RegistrationBody,
    change: Partial<Pick<RegistrationBody, 'age' | 'height' | 'weight' | 'name'>>,
  ) => {
    const { name, surname, age, height, weight } = { ...body, ...change };
    const answer = await call(server, 'PUT', '/api/me', {
      token,
      body: { name, surname, age, height, weight },
    });
    expect(answer.status).toBe(200);
  };

  it('starts with the registered measures, written as the profile writes them', async () => {
    const { token } = await registered(server, { age: 12, height: 148, weight: 36 });
    const answer = await call(server, 'GET', '/api/me/measurements', { token });
    expect(answer.text).toBe(
      '{"measurements":[{"date":"2026-03-10","age":12,"height":148.0,"weight":36.0}]}',
    );
  });

  it('keeps one point per day, the last edit of it, newest day first', async () => {
    const start = clock.time;
    const { body, token } = await registered(server, { age: 12, height: 148, weight: 36 });
    clock.advance(3 * 60 * MINUTE);
    await edit(token, body, { weight: 36.5 });
    clock.advance(DAY);
    await edit(token, body, { weight: 37 });
    clock.advance(60 * MINUTE);
    await edit(token, body, { weight: 37.4, height: 149 });
    clock.advance(20 * DAY);
    await edit(token, body, { age: 13, height: 151, weight: 39 });
    expect(await points(token)).toEqual([
      { date: '2026-03-31', age: 13, height: 151, weight: 39 },
      { date: '2026-03-11', age: 12, height: 149, weight: 37.4 },
      { date: '2026-03-10', age: 12, height: 148, weight: 36.5 },
    ]);
    clock.time = start;
  });

  it('adds no point for an edit that leaves height and weight as they are', async () => {
    const start = clock.time;
    const { body, token } = await registered(server);
    clock.advance(DAY);
    await edit(token, body, { age: body.age + 1, name: 'Dilnoza' });
    await edit(token, body, {});
    expect(await points(token)).toHaveLength(1);
    clock.time = start;
  });

  it('keeps the day of a weigh-in even when the weight is what it was', async () => {
    const start = clock.time;
    const { body, token } = await registered(server, { weight: 44 });
    const { name, surname, age, height, weight } = body;
    clock.advance(2 * DAY);
    // An ordinary edit with the same measures keeps no point; a weigh-in does.
    await edit(token, body, {});
    expect(await points(token)).toHaveLength(1);
    const answer = await call(server, 'PUT', '/api/me', {
      token,
      body: { name, surname, age, height, weight, weighIn: true },
    });
    expect(answer.status).toBe(200);
    expect((await points(token)).map((point) => [point.date, point.weight])).toEqual([
      ['2026-03-12', 44],
      ['2026-03-10', 44],
    ]);
    clock.time = start;
  });

  it.each([['yes'], [1], [null]])('answers 422 for a weighIn of %j', async (weighIn) => {
    const { body, token } = await registered(server);
    const { name, surname, age, height, weight } = body;
    const answer = await call(server, 'PUT', '/api/me', {
      token,
      body: { name, surname, age, height, weight, weighIn },
    });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ error: 'invalid_data', fields: ['weighIn'] });
  });

  it('keeps the newest 500 days and drops the oldest', async () => {
    const start = clock.time;
    const { body, token } = await registered(server, { weight: 40 });
    // 500 earlier days written straight into the table: 501 points before the next edit.
    const [user] = await queryDb<{ id: number }>(server, 'SELECT id FROM users WHERE phone = ?', [
      body.phoneNumber,
    ]);
    const days = Array.from({ length: 500 }, (_, index) => start - (index + 1) * DAY);
    await queryDb(
      server,
      `INSERT INTO measurements (user_id, day, recorded_at, age, height, weight) VALUES ${days
        .map(() => '(?, ?, ?, 15, 160, ?)')
        .join(', ')}`,
      days.flatMap((at, index) => [
        user?.id ?? 0,
        new Date(at).toISOString().slice(0, 10),
        at,
        40 - (index + 1) / 100,
      ]),
    );
    clock.advance(DAY);
    await edit(token, body, { weight: 41 });
    const kept = await points(token);
    expect(kept).toHaveLength(500);
    expect(kept[0]).toEqual({ date: '2026-03-11', age: 15, height: 160, weight: 41 });
    expect(kept[1]).toEqual({ date: '2026-03-10', age: 15, height: 160, weight: 40 });
    // The two oldest days gave way.
    expect(kept[499]?.weight).toBeCloseTo(40 - 498 / 100, 6);
    const dates = kept.map((point) => point.date);
    expect([...dates].sort().reverse()).toEqual(dates);
    clock.time = start;
  });

  it('keeps each user to her own points', async () => {
    const first = await registered(server, { height: 150 });
    const second = await registered(server, { height: 160 });
    expect((await points(first.token)).map((point) => point.height)).toEqual([150]);
    expect((await points(second.token)).map((point) => point.height)).toEqual([160]);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 to %s', async (_, token) => {
    const answer = await call(server, 'GET', '/api/me/measurements', { token });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: 'unauthorized' });
  });

  it('goes with the account when the account is deleted', async () => {
    const { body, token } = await registered(server);
    const other = await registered(server);
    const count = async () =>
      (
        await queryDb<{ n: number }>(
          server,
          `SELECT count(*) AS n FROM measurements
           WHERE user_id = (SELECT id FROM users WHERE phone = ?)`,
          [body.phoneNumber],
        )
      )[0]?.n;
    const all = async () =>
      (await queryDb<{ n: number }>(server, 'SELECT count(*) AS n FROM measurements'))[0]?.n ?? 0;
    expect(await count()).toBe(1);
    const before = await all();
    const deleted = await call(server, 'DELETE', '/api/me', {
      token,
      body: { password: body.password },
    });
    expect(deleted.status).toBe(204);
    expect(await all()).toBe(before - 1);
    expect(await points(other.token)).toHaveLength(1);
    expect((await call(server, 'GET', '/api/me/measurements', { token })).status).toBe(401);
  });
});

describe('the measurements table on an existing database', () => {
  it('gives each user from before a first point of her current measures', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvolin-measurements-'));
    const dbPath = join(dir, 'tarvolin.sqlite');
    try {
      const db = new Database(dbPath);
      db.exec(MIGRATIONS[0] as string);
      db.pragma('user_version = 1');
      db.prepare(
        `INSERT INTO users (phone, name, surname, age, gender, height, weight, password_hash,
         password_salt, scrypt_log_n, scrypt_r, scrypt_p, created_at, updated_at)
         VALUES ('+998901112233', 'Malika', 'Karimova', 14, 'female', 158, 47.5, x'00', x'00',
         10, 8, 1, ?, ?)`,
      ).run(Date.UTC(2025, 5, 1), Date.UTC(2025, 10, 3, 22, 30));
      db.close();
      const server = await startServer({ dbPath, dir });
      await server.close();
      const rows = readDb(dbPath, (read) =>
        read.prepare('SELECT day, age, height, weight FROM measurements').all(),
      );
      expect(rows).toEqual([{ day: '2025-11-03', age: 14, height: 158, weight: 47.5 }]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
