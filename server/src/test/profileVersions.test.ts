import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { runMigration } from '../db/database';
import { MIGRATIONS } from '../db/migrations';
import { PG_MIGRATIONS } from '../db/pgMigrations';
import {
  call,
  createTestDatabase,
  dropTestDatabase,
  queryDb,
  registered,
  startServer,
  uniquePhone,
  SUITE_STORE,
  TestClock,
  type TestServer,
} from './harness';

type Answered = { name: string; weight: number; profileVersion: number };

const clock = new TestClock(Date.UTC(2026, 3, 20, 9));
let server: TestServer;

beforeAll(async () => {
  server = await startServer({ now: clock.now });
});
afterAll(() => server.close());

const editOf = (weight: number, basedOn?: number) => ({
  name: 'Malika',
  surname: 'Karimova',
  age: 15,
  height: 160,
  weight,
  ...(basedOn === undefined ? {} : { basedOn }),
});

const put = (token: string, body: unknown) => call(server, 'PUT', '/api/me', { token, body });
const me = async (token: string) =>
  (await call(server, 'GET', '/api/me', { token })).json as Answered;

async function signInAgain(phoneNumber: string, password: string): Promise<string> {
  const answer = await call(server, 'POST', '/api/login', { body: { phoneNumber, password } });
  return (answer.json as { token: string }).token;
}

describe('the version of a profile', () => {
  it('starts at 1 and comes with every answer that holds the profile', async () => {
    const phoneNumber = uniquePhone();
    const registration = await call(server, 'POST', '/api/register', {
      body: { ...editOf(52.5), phoneNumber, gender: 'female', password: 'kurash-2024' },
    });
    const { token, user } = registration.json as { token: string; user: Answered };
    expect(user.profileVersion).toBe(1);
    expect(registration.text).toMatch(/"weight":52\.5,"profileVersion":1\},"deviceToken":/);
    expect((await me(token)).profileVersion).toBe(1);

    const edited = await put(token, editOf(53, 1));
    expect(edited.status).toBe(200);
    expect((edited.json as Answered).profileVersion).toBe(2);
    const login = await call(server, 'POST', '/api/login', {
      body: { phoneNumber, password: 'kurash-2024' },
    });
    expect((login.json as { user: Answered }).user).toMatchObject({
      weight: 53,
      profileVersion: 2,
    });
  });

  it('rises only when an edit changes something', async () => {
    const { token } = await registered(server, { weight: 50 });
    expect((await put(token, editOf(50, 1))).json).toMatchObject({ profileVersion: 1 });
    expect((await put(token, editOf(51))).json).toMatchObject({ profileVersion: 2 });
    expect((await put(token, editOf(51))).json).toMatchObject({ profileVersion: 2 });
  });

  it('of one account is not another’s', async () => {
    const first = await registered(server);
    const second = await registered(server);
    await put(first.token, editOf(40));
    await put(first.token, editOf(41));
    expect((await me(first.token)).profileVersion).toBe(3);
    expect((await put(second.token, editOf(44, 1))).status).toBe(200);
    expect((await put(second.token, editOf(45, 3))).status).toBe(409);
  });
});

describe('an edit made on an older version', () => {
  it('is refused with 409 stale_profile and leaves the newer edit and its point alone', async () => {
    const { body, token: phoneA } = await registered(server, { weight: 45 });
    const phoneB = await signInAgain(body.phoneNumber, body.password);
    const base = (await me(phoneA)).profileVersion;

    expect((await put(phoneB, editOf(47, base))).status).toBe(200);
    const stale = await put(phoneA, editOf(46, base));
    expect(stale.status).toBe(409);
    expect(stale.json).toEqual({ error: 'stale_profile' });

    expect(await me(phoneA)).toMatchObject({ weight: 47, profileVersion: base + 1 });
    const points = await call(server, 'GET', '/api/me/measurements', { token: phoneA });
    expect((points.json as { measurements: { weight: number }[] }).measurements[0]?.weight).toBe(
      47,
    );
  });

  it('goes in when it names no version, as edits from older apps do', async () => {
    const { token } = await registered(server);
    await put(token, editOf(47));
    const unversioned = await put(token, editOf(46));
    expect(unversioned.status).toBe(200);
    expect(unversioned.json).toMatchObject({ weight: 46, profileVersion: 3 });
  });

  it('wins the race exactly once when two devices send on the same version at once', async () => {
    const { body, token } = await registered(server);
    const other = await signInAgain(body.phoneNumber, body.password);
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => put(i % 2 === 0 ? token : other, editOf(60 + i, 1))),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([200, 409, 409, 409, 409, 409]);
    const winner = answers.find((answer) => answer.status === 200)!.json as Answered;
    expect(await me(token)).toMatchObject({ weight: winner.weight, profileVersion: 2 });
  });

  // Two transactions that both read the old version before either writes must not both go in.
  (SUITE_STORE === 'postgres' ? it : it.skip)(
    'queued behind a transaction holding her row, loses to the edit that goes in first',
    async () => {
      const { body, token } = await registered(server);
      const other = await signInAgain(body.phoneNumber, body.password);
      const holder = new pg.Client({ connectionString: server.databaseUrl });
      holder.on('error', () => {});
      await holder.connect();
      try {
        await holder.query('BEGIN');
        await holder.query('SELECT 1 FROM users WHERE phone = $1 FOR UPDATE', [body.phoneNumber]);
        const edits = [put(token, editOf(61, 1)), put(other, editOf(62, 1))];
        // Both wait for the row before anything of theirs is written.
        const waiting = async () =>
          (
            await holder.query<{ n: string }>(
              `SELECT count(*) AS n FROM pg_stat_activity
               WHERE datname = current_database() AND wait_event_type = 'Lock'`,
            )
          ).rows[0]?.n;
        while ((await waiting()) !== '2') await new Promise((tick) => setImmediate(tick));
        await holder.query('COMMIT');
        const statuses = (await Promise.all(edits)).map((answer) => answer.status).sort();
        expect(statuses).toEqual([200, 409]);
        expect((await me(token)).profileVersion).toBe(2);
      } finally {
        await holder.end();
      }
    },
  );

  it.each([
    ['zero', 0],
    ['a real number', 1.5],
    ['a text', '1'],
    ['null', null],
    ['past what the stores keep', 2 ** 31],
  ])('answers 422 for a version that is %s', async (_, basedOn) => {
    const { token } = await registered(server);
    const answer = await put(token, { ...editOf(50), basedOn });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ error: 'invalid_data', fields: ['basedOn'] });
    expect((await me(token)).profileVersion).toBe(1);
  });
});

// Every migration before the one that brought versions, as a database from before has them.
const priorSqlite = MIGRATIONS.slice(
  0,
  MIGRATIONS.findIndex((sql) => typeof sql === 'string' && sql.includes('profile_version')),
);
const priorPg = PG_MIGRATIONS.slice(
  0,
  PG_MIGRATIONS.findIndex((sql) => sql.includes('profile_version')),
);

const insertOldUser = (blob: string) => `INSERT INTO users (phone, name, surname, age, gender,
  height, weight, password_hash, password_salt, scrypt_log_n, scrypt_r, scrypt_p, created_at,
  updated_at) VALUES ('+998901112299', 'Malika', 'Karimova', 14, 'female', 158, 47.5, ${blob},
  ${blob}, 10, 8, 1, 1, 1)`;

it('gives every user of a database from before the first version', async () => {
  let options: { dbPath: string; dir: string } | { databaseUrl: string };
  let cleanUp: () => Promise<void>;
  if (SUITE_STORE === 'postgres') {
    const databaseUrl = await createTestDatabase();
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      for (const sql of priorPg) await client.query(sql);
      await client.query('CREATE TABLE tarvolin_schema (version INTEGER NOT NULL)');
      await client.query('INSERT INTO tarvolin_schema VALUES ($1)', [priorPg.length]);
      await client.query(insertOldUser("'\\x00'::bytea"));
    } finally {
      await client.end();
    }
    options = { databaseUrl };
    cleanUp = () => dropTestDatabase(databaseUrl);
  } else {
    const dir = mkdtempSync(join(tmpdir(), 'tarvolin-versions-'));
    const dbPath = join(dir, 'tarvolin.sqlite');
    const db = new Database(dbPath);
    priorSqlite.forEach((migration, index) => runMigration(db, migration, index + 1));
    db.exec(insertOldUser("x'00'"));
    db.close();
    options = { dbPath, dir };
    cleanUp = async () => rmSync(dir, { recursive: true, force: true });
  }
  try {
    const migrated = await startServer(options);
    try {
      const rows = await queryDb<{ profile_version: number }>(
        migrated,
        "SELECT profile_version FROM users WHERE phone = '+998901112299'",
      );
      expect(rows).toEqual([{ profile_version: 1 }]);
    } finally {
      await migrated.close();
    }
  } finally {
    await cleanUp();
  }
});
