import { statfsSync } from 'node:fs';
import { dirname } from 'node:path';

import {
  type Account,
  type AccountRepository,
  MEASUREMENTS_KEPT,
  measurementDay,
  type MeasurementPoint,
  type ProfileEdit,
  type SessionRecord,
  type UserId,
  type UserProfile,
} from '../accounts';
import { type PasswordRecord } from '../auth';
import { type Db } from './database';
import {
  accountOf,
  measurementOf,
  type MeasurementRow,
  PROFILE_COLUMNS,
  profileOf,
  type ProfileRow,
  sessionOf,
  type SessionRow,
  type UserRow,
} from './rows';
import { SqliteWriter, type StepResult, type WriteStep } from './sqliteWriter';

const INSERT_USER = `INSERT INTO users (${PROFILE_COLUMNS}, password_hash, password_salt,
  scrypt_log_n, scrypt_r, scrypt_p, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_FIRST_SESSION = `INSERT INTO sessions (token_hash, user_id, created_at, last_used_at)
  VALUES (?, last_insert_rowid(), ?, ?)`;
const INSERT_SESSION =
  'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)';
const TRIM_SESSIONS = `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
  SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC LIMIT ?)
  RETURNING token_hash`;
const UPDATE_PASSWORD = `UPDATE users SET password_hash = ?, password_salt = ?, scrypt_log_n = ?,
  scrypt_r = ?, scrypt_p = ?, updated_at = ? WHERE id = ?`;
const TOUCH_SESSION = 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?';
const DELETE_SESSION = 'DELETE FROM sessions WHERE token_hash = ?';
const DELETE_OTHER_SESSIONS = 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?';
const DELETE_USER_SESSIONS = 'DELETE FROM sessions WHERE user_id = ?';
// Every table holding rows of a user refers to users (id) ON DELETE CASCADE, so this one
// statement takes them all, in the same transaction.
const DELETE_USER = 'DELETE FROM users WHERE id = ?';
const UPDATE_PROFILE = `UPDATE users SET name = ?, surname = ?, age = ?, height = ?, weight = ?,
  updated_at = ? WHERE id = ? RETURNING ${PROFILE_COLUMNS}`;
const FIRST_MEASUREMENT = `INSERT INTO measurements (user_id, day, recorded_at, age, height, weight)
  SELECT id, ?, ?, age, height, weight FROM users WHERE phone = ?`;
// Before the update, so that the stored row still tells whether height or weight changes; a
// weigh-in keeps the day's point whatever the weight.
const RECORD_MEASUREMENT = `INSERT INTO measurements (user_id, day, recorded_at, age, height, weight)
  SELECT id, ?, ?, ?, ?, ? FROM users WHERE id = ? AND (height <> ? OR weight <> ? OR ?)
  ON CONFLICT (user_id, day) DO UPDATE SET recorded_at = excluded.recorded_at,
  age = excluded.age, height = excluded.height, weight = excluded.weight`;
const TRIM_MEASUREMENTS = `DELETE FROM measurements WHERE user_id = ? AND day NOT IN (
  SELECT day FROM measurements WHERE user_id = ? ORDER BY day DESC LIMIT ?)`;
const PRUNE_SESSIONS = 'DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?';

// Below this much free space on its file system the database counts as not writable: a commit
// appends whole pages to the journal, and a full disk turns every write into a failure.
export const MIN_FREE_BYTES = 1024 * 1024;

// Ids leave this store as text and come back as its integer row ids.
function rowId(userId: UserId): number {
  return Number(userId);
}

// By code, not by class: the native binding keeps the error class of whichever copy of the module
// loaded it first, so `instanceof` fails wherever the module is loaded twice (test runners do).
function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

function rowsOf<T>(result: StepResult | undefined): T[] {
  return Array.isArray(result) ? (result as T[]) : [];
}

// The embedded store: one SQLite file. Reads run on the caller's thread; writes go to a worker
// thread (SqliteWriter), each as an explicit transaction whose COMMIT is a statement of its own,
// so a failed commit (a full disk, an I/O error) is thrown rather than lost: with autocommit, a
// statement read with .get() commits when it is reset, and the error of that commit is dropped.
export class SqliteAccountRepository implements AccountRepository {
  readonly #findByPhone;
  readonly #findSession;
  readonly #measurements;
  readonly #writer: SqliteWriter;
  readonly #schemaVersion: number;

  constructor(
    private readonly db: Db,
    private readonly path: string,
  ) {
    this.#findByPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
    this.#findSession = db.prepare<[Buffer], SessionRow>(
      `SELECT sessions.user_id, sessions.created_at, sessions.last_used_at, ${PROFILE_COLUMNS}
       FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
    );
    this.#measurements = db.prepare<[number, number], MeasurementRow>(
      `SELECT day, recorded_at, age, height, weight FROM measurements
       WHERE user_id = ? ORDER BY day DESC LIMIT ?`,
    );
    this.#schemaVersion = db.pragma('user_version', { simple: true }) as number;
    this.#writer = new SqliteWriter(path);
  }

  /** The file's one writing connection, which the other SQLite stores of this file share. */
  get writer(): SqliteWriter {
    return this.#writer;
  }

  #write(...steps: WriteStep[]): Promise<StepResult[]> {
    return this.#writer.transaction(steps);
  }

  async findByPhone(phone: string): Promise<Account | undefined> {
    const row = this.#findByPhone.get(phone);
    return row && accountOf(row);
  }

  async phoneTaken(phone: string): Promise<boolean> {
    return this.#findByPhone.get(phone) !== undefined;
  }

  async createAccount(
    profile: UserProfile,
    password: PasswordRecord,
    tokenHash: Buffer,
    now: number,
  ): Promise<'created' | 'exists'> {
    try {
      await this.#write(
        {
          sql: INSERT_USER,
          params: [
            profile.phoneNumber,
            profile.name,
            profile.surname,
            profile.age,
            profile.gender,
            profile.height,
            profile.weight,
            password.hash,
            password.salt,
            password.logN,
            password.r,
            password.p,
            now,
            now,
          ],
        },
        { sql: INSERT_FIRST_SESSION, params: [tokenHash, now, now] },
        { sql: FIRST_MEASUREMENT, params: [measurementDay(now), now, profile.phoneNumber] },
      );
      return 'created';
    } catch (error) {
      if (isUniqueViolation(error)) return 'exists';
      throw error;
    }
  }

  async openSession(
    userId: UserId,
    tokenHash: Buffer,
    now: number,
    keep: number,
  ): Promise<Buffer[]> {
    const [, trimmed] = await this.#write(
      { sql: INSERT_SESSION, params: [tokenHash, rowId(userId), now, now] },
      { sql: TRIM_SESSIONS, params: [rowId(userId), rowId(userId), keep], rows: true },
    );
    return rowsOf<{ token_hash: Uint8Array }>(trimmed).map((row) => Buffer.from(row.token_hash));
  }

  async updatePassword(userId: UserId, password: PasswordRecord, now: number): Promise<void> {
    await this.#write({
      sql: UPDATE_PASSWORD,
      params: [
        password.hash,
        password.salt,
        password.logN,
        password.r,
        password.p,
        now,
        rowId(userId),
      ],
    });
  }

  async changePassword(
    userId: UserId,
    password: PasswordRecord,
    keepTokenHash: Buffer,
    now: number,
  ): Promise<boolean> {
    const [updated] = await this.#write(
      {
        sql: UPDATE_PASSWORD,
        params: [
          password.hash,
          password.salt,
          password.logN,
          password.r,
          password.p,
          now,
          rowId(userId),
        ],
      },
      { sql: DELETE_OTHER_SESSIONS, params: [rowId(userId), keepTokenHash] },
    );
    return updated === 1;
  }

  async findSession(tokenHash: Buffer): Promise<SessionRecord | undefined> {
    const row = this.#findSession.get(tokenHash);
    return row && sessionOf(row);
  }

  async touchSession(tokenHash: Buffer, now: number): Promise<void> {
    await this.#write({ sql: TOUCH_SESSION, params: [now, tokenHash] });
  }

  async deleteSession(tokenHash: Buffer): Promise<void> {
    await this.#write({ sql: DELETE_SESSION, params: [tokenHash] });
  }

  async deleteSessionsOf(userId: UserId): Promise<void> {
    await this.#write({ sql: DELETE_USER_SESSIONS, params: [rowId(userId)] });
  }

  async deleteAccount(userId: UserId): Promise<boolean> {
    const [deleted] = await this.#write({ sql: DELETE_USER, params: [rowId(userId)] });
    return deleted === 1;
  }

  async updateProfile(
    userId: UserId,
    edit: ProfileEdit,
    now: number,
  ): Promise<UserProfile | undefined> {
    const { age, height, weight } = edit;
    const [, updated] = await this.#write(
      {
        sql: RECORD_MEASUREMENT,
        params: [
          measurementDay(now),
          now,
          age,
          height,
          weight,
          rowId(userId),
          height,
          weight,
          edit.weighIn === true ? 1 : 0,
        ],
      },
      {
        sql: UPDATE_PROFILE,
        params: [edit.name, edit.surname, age, height, weight, now, rowId(userId)],
        rows: true,
      },
      { sql: TRIM_MEASUREMENTS, params: [rowId(userId), rowId(userId), MEASUREMENTS_KEPT] },
    );
    const row = rowsOf<ProfileRow>(updated)[0];
    return row && profileOf(row);
  }

  async listMeasurements(userId: UserId, limit: number): Promise<MeasurementPoint[]> {
    return this.#measurements.all(rowId(userId), limit).map(measurementOf);
  }

  async pruneSessions(idleBefore: number, issuedBefore: number): Promise<number> {
    const [pruned] = await this.#write({ sql: PRUNE_SESSIONS, params: [idleBefore, issuedBefore] });
    return typeof pruned === 'number' ? pruned : 0;
  }

  // A rolled-back write proves the lock can be had and the file is not read-only, but never
  // reaches the disk; the free space says whether the next commit can. The write rewrites the
  // header's schema version with its own value.
  async checkWritable(): Promise<void> {
    await this.#writer.probe(`PRAGMA user_version = ${this.#schemaVersion}`);
    const { bavail, bsize } = statfsSync(dirname(this.path));
    if (bavail * bsize < MIN_FREE_BYTES) {
      throw new Error(`less than ${MIN_FREE_BYTES} bytes free beside the database`);
    }
  }

  // The writer first, then the reading connection: the last connection to close folds the
  // journal back into the database file.
  async close(): Promise<void> {
    try {
      await this.#writer.close();
    } finally {
      this.db.close();
    }
  }
}
