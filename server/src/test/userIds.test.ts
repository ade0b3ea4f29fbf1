import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { hashPassword } from '../auth/passwords';
import { newToken, tokenKey } from '../auth/tokens';
import { MIGRATIONS } from '../db/migrations';
import {
  call,
  queryDb,
  readDb,
  registered,
  startServer,
  SUITE_STORE,
  TEST_SCRYPT,
  type TestServer,
  userColumns,
} from './harness';

const idOf = async (server: TestServer, phone: string): Promise<string | undefined> => {
  const [row] = await queryDb<{ id: number }>(server, 'SELECT id FROM users WHERE phone = ?', [
    phone,
  ]);
  return row === undefined ? undefined : String(row.id);
};

describe('user ids', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('never gives a deleted user’s id to the next registration', async () => {
    const newest = await registered(server);
    const id = await idOf(server, newest.body.phoneNumber);
    expect(id).toBeDefined();
    const deleted = await call(server, 'DELETE', '/api/me', {
      token: newest.token,
      body: { password: newest.body.password },
    });
    expect(deleted.status).toBe(204);

    const next = await registered(server);
    const nextId = await idOf(server, next.body.phoneNumber);
    expect(nextId).toBeDefined();
    expect(nextId).not.toBe(id);
    expect(Number(nextId)).toBeGreaterThan(Number(id));
  });
});

// The schema the first releases made: the first three migrations.
const OLD_VERSION = 3;

(SUITE_STORE === 'sqlite' ? describe : describe.skip)('a database of the old schema', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarvolin-ids-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  type Stored = { phone: string; password: string; token: string };

  // Two users as the old server stored them, each with a session, measurements and AI counts.
  async function oldDatabase(dbPath: string): Promise<Stored[]> {
    const db = new Database(dbPath);
    try {
      db.pragma('journal_mode = WAL');
      for (const sql of MIGRATIONS.slice(0, OLD_VERSION)) db.exec(sql as string);
      db.pragma(`user_version = ${OLD_VERSION}`);
      const stored: Stored[] = [];
      for (const [index, phone] of ['+998901110001', '+998901110002'].entries()) {
        const password = `eski-parol-${index}`;
        const record = await hashPassword(password, TEST_SCRYPT);
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO users (phone, name, surname, age, gender, height, weight, password_hash,
             password_salt, scrypt_log_n, scrypt_r, scrypt_p, created_at, updated_at)
             VALUES (?, 'Malika', 'Karimova', 14, 'female', 158, 47.5, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(phone, record.hash, record.salt, record.logN, record.r, record.p, 1, 2);
        const token = newToken();
        const now = Date.now();
        db.prepare(
          'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
        ).run(Buffer.from(tokenKey(token), 'base64'), lastInsertRowid, now, now);
        for (const day of ['2025-10-01', '2025-11-03']) {
          db.prepare(
            `INSERT INTO measurements (user_id, day, recorded_at, age, height, weight)
             VALUES (?, ?, 0, 14, 158, 47.5)`,
          ).run(lastInsertRowid, day);
        }
        db.prepare(
          `INSERT INTO ai_usage (user_id, minute_window, minute_count, day_window, day_count)
           VALUES (?, 1, 1, 1, 1)`,
        ).run(lastInsertRowid);
        stored.push({ phone, password, token });
      }
      return stored;
    } finally {
      db.close();
    }
  }

  const rowsOf = (db: Database.Database) => ({
    users: db.prepare('SELECT * FROM users ORDER BY id').all(),
    sessions: db.prepare('SELECT * FROM sessions ORDER BY user_id').all(),
    measurements: db.prepare('SELECT * FROM measurements ORDER BY user_id, day').all(),
    aiUsage: db.prepare('SELECT * FROM ai_usage ORDER BY user_id').all(),
  });

  it('keeps every row and reference through the migration, and then never reuses an id', async () => {
    const dbPath = join(dir, 'tarvolin.sqlite');
    const stored = await oldDatabase(dbPath);
    const before = readDb(dbPath, rowsOf);

    const server = await startServer({ dbPath, dir });
    try {
      const after = readDb(dbPath, (db) => ({
        ...rowsOf(db),
        version: db.pragma('user_version', { simple: true }),
        schema: db
          .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'")
          .pluck()
          .get() as string,
        broken: db.pragma('foreign_key_check'),
      }));
      expect(after.version).toBe(MIGRATIONS.length);
      expect(after.schema).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
      expect(after.schema).toMatch(/\bSTRICT\b/);
      expect(after.broken).toEqual([]);
      expect(after).toMatchObject(before);
      // Every table still refers to the users, and deleting one takes all her rows with her.
      expect(await userColumns(server)).toEqual(
        expect.arrayContaining([
          { table: 'sessions', column: 'user_id' },
          { table: 'measurements', column: 'user_id' },
          { table: 'ai_usage', column: 'user_id' },
        ]),
      );

      const [first, second] = stored as [Stored, Stored];
      const me = await call(server, 'GET', '/api/me', { token: first.token });
      expect(me.status).toBe(200);
      expect(me.json).toMatchObject({ phoneNumber: first.phone, name: 'Malika' });
      const points = await call(server, 'GET', '/api/me/measurements', { token: first.token });
      expect((points.json as { measurements: unknown[] }).measurements).toHaveLength(2);
      const signIn = await call(server, 'POST', '/api/login', {
        body: { phoneNumber: second.phone, password: second.password },
      });
      expect(signIn.status).toBe(200);

      const secondId = await idOf(server, second.phone);
      const deleted = await call(server, 'DELETE', '/api/me', {
        token: second.token,
        body: { password: second.password },
      });
      expect(deleted.status).toBe(204);
      const left = await queryDb<{ n: number }>(
        server,
        `SELECT (SELECT COUNT(*) FROM sessions WHERE user_id = ?)
           + (SELECT COUNT(*) FROM measurements WHERE user_id = ?)
           + (SELECT COUNT(*) FROM ai_usage WHERE user_id = ?) AS n`,
        [Number(secondId), Number(secondId), Number(secondId)],
      );
      expect(left).toEqual([{ n: 0 }]);

      const next = await registered(server);
      expect(Number(await idOf(server, next.body.phoneNumber))).toBeGreaterThan(Number(secondId));
      expect((await call(server, 'GET', '/api/me', { token: first.token })).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
