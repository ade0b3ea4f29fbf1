import type pg from 'pg';

import {
  DEVICE_POLICY,
  measurementDay,
  MEASUREMENTS_KEPT,
  type Account,
  type AccountRepository,
  type DeviceRecord,
  type MeasurementPoint,
  type ProfileEdit,
  type ProfileUpdate,
  type SessionRecord,
  type UserId,
  type UserProfile,
} from '../accounts';
import { type PasswordRecord } from '../auth';
import { inTransaction, named } from './pgDatabase';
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

const FIND_BY_PHONE = named(
  'find-by-phone',
  `SELECT id, ${VERSIONED_COLUMNS}, password_hash, password_salt, scrypt_log_n, scrypt_r,
  scrypt_p
  FROM users WHERE phone = $1`,
);
const PHONE_TAKEN = named('phone-taken', 'SELECT 1 FROM users WHERE phone = $1');
const INSERT_USER = `INSERT INTO users (${PROFILE_COLUMNS}, password_hash, password_salt,
  scrypt_log_n, scrypt_r, scrypt_p, created_at, updated_at)
  VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $13) RETURNING id`;
const INSERT_SESSION = named(
  'insert-session',
  'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $3)',
);
const TRIM_SESSIONS = named(
  'trim-sessions',
  `DELETE FROM sessions WHERE user_id = $1 AND token_hash NOT IN (
  SELECT token_hash FROM sessions WHERE user_id = $1 ORDER BY created_at DESC LIMIT $2)
  RETURNING token_hash`,
);
// A device already known is only touched, and only for the user it belongs to.
const TRUST_DEVICE = named(
  'trust-device',
  `INSERT INTO devices (token_hash, user_id, created_at, last_used_at)
  VALUES ($1, $2, $3, $3) ON CONFLICT (token_hash) DO UPDATE SET last_used_at = EXCLUDED.last_used_at
  WHERE devices.user_id = EXCLUDED.user_id`,
);
// The one just used stays, whatever the clock says of the others.
const TRIM_DEVICES = named(
  'trim-devices',
  `DELETE FROM devices WHERE user_id = $1 AND token_hash <> $2 AND token_hash
  NOT IN (SELECT token_hash FROM devices WHERE user_id = $1 AND token_hash <> $2
  ORDER BY last_used_at DESC LIMIT $3)`,
);
const FIND_DEVICE = named(
  'find-device',
  'SELECT user_id, last_used_at FROM devices WHERE token_hash = $1',
);
const UPDATE_PASSWORD = `UPDATE users SET password_hash = $1, password_salt = $2,
  scrypt_log_n = $3, scrypt_r = $4, scrypt_p = $5, updated_at = $6 WHERE id = $7`;
const FIND_SESSION = named(
  'find-session',
  `SELECT sessions.user_id, sessions.created_at, sessions.last_used_at,
  ${VERSIONED_COLUMNS} FROM sessions JOIN users ON users.id = sessions.user_id
  WHERE sessions.token_hash = $1`,
);
const TOUCH_SESSION = named(
  'touch-session',
  'UPDATE sessions SET last_used_at = $1 WHERE token_hash = $2',
);
const DELETE_SESSION = named('delete-session', 'DELETE FROM sessions WHERE token_hash = $1');
// The version rises only when something changes.
const UPDATE_PROFILE = `UPDATE users SET name = $1, surname = $2, age = $3, height = $4,
  weight = $5, updated_at = $6,
  profile_version = profile_version + CASE WHEN (name, surname, age, height, weight)
    IS DISTINCT FROM ($1::text, $2::text, $3::integer, $4::double precision, $5::double precision)
    THEN 1 ELSE 0 END
  WHERE id = $7 RETURNING ${VERSIONED_COLUMNS}`;
// Locks her row for the rest of the transaction: no other edit comes between the check of the
// version and the write.
const LOCK_PROFILE = 'SELECT profile_version FROM users WHERE id = $1 FOR UPDATE';
const DELETE_OTHER_SESSIONS = 'DELETE FROM sessions WHERE user_id = $1 AND token_hash <> $2';
const DELETE_USER_SESSIONS = 'DELETE FROM sessions WHERE user_id = $1';
// Every table holding rows of a user refers to users (id) ON DELETE CASCADE, so this one
// statement takes them all, in the same transaction.
const DELETE_USER = 'DELETE FROM users WHERE id = $1';
const FIRST_MEASUREMENT = `INSERT INTO measurements (user_id, day, recorded_at, age, height, weight)
  VALUES ($1, $2, $3, $4, $5, $6)`;
// Before the update, so that the stored row still tells whether height or weight changes; a
// weigh-in keeps the day's point whatever the weight.
const RECORD_MEASUREMENT = `INSERT INTO measurements (user_id, day, recorded_at, age, height, weight)
  SELECT id, $1::text, $2::bigint, $3::integer, $4::double precision, $5::double precision
  FROM users WHERE id = $6 AND (height <> $4 OR weight <> $5 OR $7::boolean)
  ON CONFLICT (user_id, day) DO UPDATE SET recorded_at = EXCLUDED.recorded_at,
  age = EXCLUDED.age, height = EXCLUDED.height, weight = EXCLUDED.weight`;
const TRIM_MEASUREMENTS = `DELETE FROM measurements WHERE user_id = $1 AND day NOT IN (
  SELECT day FROM measurements WHERE user_id = $1 ORDER BY day DESC LIMIT $2)`;
const LIST_MEASUREMENTS = named(
  'list-measurements',
  `SELECT day, recorded_at, age, height, weight FROM measurements
  WHERE user_id = $1 ORDER BY day DESC LIMIT $2`,
);
const CHECK_WRITABLE = named(
  'check-writable',
  'SELECT NOT pg_is_in_recovery() AND current_setting($1) = $2 AS writable',
);
const PRUNE_SESSIONS = 'DELETE FROM sessions WHERE last_used_at <= $1 OR created_at <= $2';

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '23505';
}

// The shared store for several instances. Every statement is parameterised; every write is
// answered after its COMMIT, which PostgreSQL returns once the commit is flushed to its log.
export class PgAccountRepository implements AccountRepository {
  constructor(private readonly pool: pg.Pool) {}

  async findByPhone(phone: string): Promise<Account | undefined> {
    const { rows } = await this.pool.query<UserRow>({ ...FIND_BY_PHONE, values: [phone] });
    const row = rows[0];
    return row && accountOf(row);
  }

  async phoneTaken(phone: string): Promise<boolean> {
    const { rowCount } = await this.pool.query({ ...PHONE_TAKEN, values: [phone] });
    return (rowCount ?? 0) > 0;
  }

  async createAccount(
    profile: UserProfile,
    password: PasswordRecord,
    tokenHash: Buffer,
    deviceHash: Buffer,
    now: number,
  ): Promise<'created' | 'exists'> {
    try {
      await inTransaction(this.pool, async (client) => {
        const { rows } = await client.query<{ id: number }>(INSERT_USER, [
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
        ]);
        const id = rows[0]?.id;
        await client.query({ ...INSERT_SESSION, values: [tokenHash, id, now] });
        await client.query({ ...TRUST_DEVICE, values: [deviceHash, id, now] });
        await client.query(FIRST_MEASUREMENT, [
          id,
          measurementDay(now),
          now,
          profile.age,
          profile.height,
          profile.weight,
        ]);
      });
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
    return inTransaction(this.pool, async (client) => {
      await client.query({ ...INSERT_SESSION, values: [tokenHash, userId, now] });
      const { rows } = await client.query<{ token_hash: Buffer }>({
        ...TRIM_SESSIONS,
        values: [userId, keep],
      });
      await client.query({ ...TRUST_DEVICE, values: [deviceHash, userId, now] });
      await client.query({
        ...TRIM_DEVICES,
        values: [userId, deviceHash, DEVICE_POLICY.kept - 1],
      });
      return rows.map((row) => row.token_hash);
    });
  }

  async findDevice(deviceHash: Buffer): Promise<DeviceRecord | undefined> {
    const { rows } = await this.pool.query<{ user_id: number; last_used_at: number }>({
      ...FIND_DEVICE,
      values: [deviceHash],
    });
    const row = rows[0];
    return row && { userId: String(row.user_id), lastUsedAt: row.last_used_at };
  }

  async updatePassword(userId: UserId, password: PasswordRecord, now: number): Promise<void> {
    await this.pool.query(UPDATE_PASSWORD, [
      password.hash,
      password.salt,
      password.logN,
      password.r,
      password.p,
      now,
      userId,
    ]);
  }

  async changePassword(
    userId: UserId,
    password: PasswordRecord,
    keepTokenHash: Buffer,
    now: number,
  ): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      const { rowCount } = await client.query(UPDATE_PASSWORD, [
        password.hash,
        password.salt,
        password.logN,
        password.r,
        password.p,
        now,
        userId,
      ]);
      await client.query(DELETE_OTHER_SESSIONS, [userId, keepTokenHash]);
      return rowCount === 1;
    });
  }

  async findSession(tokenHash: Buffer): Promise<SessionRecord | undefined> {
    const { rows } = await this.pool.query<SessionRow>({ ...FIND_SESSION, values: [tokenHash] });
    const row = rows[0];
    return row && sessionOf(row);
  }

  async touchSession(tokenHash: Buffer, now: number): Promise<void> {
    await this.pool.query({ ...TOUCH_SESSION, values: [now, tokenHash] });
  }

  async deleteSession(tokenHash: Buffer): Promise<void> {
    await this.pool.query({ ...DELETE_SESSION, values: [tokenHash] });
  }

  async deleteSessionsOf(userId: UserId): Promise<void> {
    await this.pool.query(DELETE_USER_SESSIONS, [userId]);
  }

  async deleteAccount(userId: UserId): Promise<boolean> {
    const { rowCount } = await this.pool.query(DELETE_USER, [userId]);
    return rowCount === 1;
  }

  async updateProfile(
    userId: UserId,
    edit: ProfileEdit,
    now: number,
    basedOn?: number,
  ): Promise<ProfileUpdate> {
    const { age, height, weight } = edit;
    return inTransaction(this.pool, async (client): Promise<ProfileUpdate> => {
      const locked = await client.query<{ profile_version: number }>(LOCK_PROFILE, [userId]);
      const stored = locked.rows[0];
      if (!stored) return { outcome: 'gone' };
      if (basedOn !== undefined && basedOn !== stored.profile_version) return { outcome: 'stale' };
      await client.query(RECORD_MEASUREMENT, [
        measurementDay(now),
        now,
        age,
        height,
        weight,
        userId,
        edit.weighIn === true,
      ]);
      const { rows } = await client.query<VersionedRow>(UPDATE_PROFILE, [
        edit.name,
        edit.surname,
        age,
        height,
        weight,
        now,
        userId,
      ]);
      await client.query(TRIM_MEASUREMENTS, [userId, MEASUREMENTS_KEPT]);
      const row = rows[0];
      return row
        ? { outcome: 'updated', profile: profileOf(row), version: row.profile_version }
        : { outcome: 'gone' };
    });
  }

  async listMeasurements(userId: UserId, limit: number): Promise<MeasurementPoint[]> {
    const { rows } = await this.pool.query<MeasurementRow>({
      ...LIST_MEASUREMENTS,
      values: [userId, limit],
    });
    return rows.map(measurementOf);
  }

  async pruneSessions(idleBefore: number, issuedBefore: number): Promise<number> {
    const { rowCount } = await this.pool.query(PRUNE_SESSIONS, [idleBefore, issuedBefore]);
    return rowCount ?? 0;
  }

  // A round trip to a server that takes writes (not a read-only standby).
  async checkWritable(): Promise<void> {
    const { rows } = await this.pool.query<{ writable: boolean }>({
      ...CHECK_WRITABLE,
      values: ['default_transaction_read_only', 'off'],
    });
    if (!rows[0]?.writable) throw new Error('the database takes no writes');
  }

  // The pool belongs to the stores, which end it after the session cache's connection.
  async close(): Promise<void> {}
}
