import { statfsSync } from 'node:fs';
import { dirname } from 'node:path';

import {
  type Account,
  type AccountRepository,
  DEVICE_POLICY,
  type DeviceRecord,
  MEASUREMENTS_KEPT,
  measurementDay,
  type MeasurementPoint,
  type ProfileEdit,
  type ProfileUpdate,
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
  sessionOf,
  type SessionRow,
  type UserRow,
  VERSIONED_COLUMNS,
  type VersionedRow,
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
// A device already known is only touched, and only for the user it belongs to.
const TRUST_DEVICE = `INSERT INTO devices (token_hash, user_id, created_at, last_used_at)
  VALUES (?, ?, ?, ?) ON CONFLICT (token_hash) DO UPDATE SET last_used_at = excluded.last_used_at
  WHERE devices.user_id = excluded.user_id`;
const FIRST_DEVICE = `INSERT INTO devices (token_hash, user_id, created_at, last_used_at)
  SELECT ?, id, ?, ? FROM users WHERE phone = ?`;
// The one just used stays, whatever the clock says of the others.
const TRIM_DEVICES = `DELETE FROM devices WHERE user_id = ? AND token_hash <> ? AND token_hash
  NOT IN (SELECT token_hash FROM devices WHERE user_id = ? AND token_hash <> ?
  ORDER BY last_used_at DESC LIMIT ?)`;
const UPDATE_PASSWORD = `UPDATE users SET password_hash = ?, password_salt = ?, scrypt_log_n = ?,
  scrypt_r = ?, scrypt_p = ?, updated_at = ? WHERE id = ?`;
const TOUCH_SESSION = 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?';
const DELETE_SESSION = 'DELETE FROM sessions WHERE token_hash = ?';
const DELETE_OTHER_SESSIONS = 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?';
const DELETE_USER_SESSIONS = 'DELETE FROM sessions WHERE user_id = ?';
// Every table holding rows of a user refers to users (id) ON DELETE CASCADE, so this one
// statement takes them all, in the same transaction.
const DELETE_USER = 'DELETE FROM users WHERE id = ?';
// An edit goes in when it names no base or the stored version, judged by the statements that
// write it, so no other edit can come between the check and the write. The version rises only
// when something changes.
const ACCEPTED = '(? IS NULL OR profile_version = ?)';
const UPDATE_PROFILE = `UPDATE users SET name = ?, surname = ?, age = ?, height = ?, weight = ?,
  profile_version = profile_version
    + (name <> ? OR surname <> ? OR age <> ? OR height <> ? OR weight <> ?),
  updated_at = ? WHERE id = ? AND ${ACCEPTED} RETURNING ${VERSIONED_COLUMNS}`;
const USER_EXISTS = 'SELECT 1 AS found FROM users WHERE id = ?';
const FIRST_MEASUREMENT = `INSERT INTO measurements (user_id, day, recorded_at, age, height, weight)
  SELECT id, ?, ?, age, height, weight FROM users WHERE phone = ?`;
// Before the update, so that the stored row still tells whether height or weight changes; a
// weigh-in keeps the day's point whatever the weight.
const RECORD_MEASUREMENT = `INSERT INTO measurements (user_id, day, recorded_at, age, height, weight)
  SELECT id, ?, ?, ?, ?, ? FROM users WHERE id = ? AND (height <> ? OR weight <> ? OR ?)
    AND ${ACCEPTED}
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
  readonly #findDevice;
  readonly #measurements;
  readonly #writer: SqliteWriter;
  readonly #schemaVersion: number;

  constructor(
    private readonly db: Db,
    private readonly path: string,
  ) {
    this.#findByPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
    this.#findSession = db.prepare<[Buffer], SessionRow>(
      `SELECT sessions.user_id, sessions.created_at, sessions.last_used_at, ${VERSIONED_COLUMNS}
       FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
    );
    this.#findDevice = db.prepare<[Buffer], { user_id: number; last_used_at: number }>(
      'SELECT user_id, last_used_at FROM devices WHERE token_hash = ?',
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
    deviceHash: Buffer,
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
        { sql: FIRST_DEVICE, params: [deviceHash, now, now, profile.phoneNumber] },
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
    deviceHash: Buffer,
    now: number,
    keep: number,
  ): Promise<Buffer[]> {
    const id = rowId(userId);
    const [, trimmed] = await this.#write(
      { sql: INSERT_SESSION, params: [tokenHash, id, now, now] },
      { sql: TRIM_SESSIONS, params: [id, id, keep], rows: true },
      { sql: TRUST_DEVICE, params: [deviceHash, id, now, now] },
      {
        sql: TRIM_DEVICES,
        params: [id, deviceHash, id, deviceHash, DEVICE_POLICY.kept - 1],
      },
    );
    return rowsOf<{ token_hash: Uint8Array }>(trimmed).map((row) => Buffer.from(row.token_hash));
  }

  async findDevice(deviceHash: Buffer): Promise<DeviceRecord | undefined> {
    const row = this.#findDevice.get(deviceHash);
    return row && { userId: String(row.user_id), lastUsedAt: row.last_used_at };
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
    basedOn?: number,
  ): Promise<ProfileUpdate> {
    const { name, surname, age, height, weight } = edit;
    const id = rowId(userId);
    const base = basedOn ?? null;
    const [, updated, , exists] = await this.#write(
      {
        sql: RECORD_MEASUREMENT,
        params: [
          measurementDay(now),
          now,
          age,
          height,
          weight,
          id,
          height,
          weight,
          edit.weighIn === true ? 1 : 0,
          base,
          base,
        ],
      },
      {
        sql: UPDATE_PROFILE,
        params: [
          ...[name, surname, age, height, weight],
          ...[name, surname, age, height, weight],
          ...[now, id, base, base],
        ],
        rows: true,
      },
      { sql: TRIM_MEASUREMENTS, params: [id, id, MEASUREMENTS_KEPT] },
      { sql: USER_EXISTS, params: [id], rows: true },
    );
    const row = rowsOf<VersionedRow>(updated)[0];
    if (row) return { outcome: 'updated', profile: profileOf(row), version: row.profile_version };
    return rowsOf(exists).length > 0 ? { outcome: 'stale' } : { outcome: 'gone' };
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
