import { statfsSync } from 'node:fs';
import { dirname } from 'node:path';

import {
  type Account,
  type AccountRepository,
  type Gender,
  type ProfileEdit,
  type SessionRecord,
  type UserProfile,
} from '../accounts';
import { type PasswordRecord } from '../auth';
import { type Db } from './database';

type UserRow = {
  id: number;
  phone: string;
  name: string;
  surname: string;
  age: number;
  gender: string;
  height: number;
  weight: number;
  password_hash: Buffer;
  password_salt: Buffer;
  scrypt_log_n: number;
  scrypt_r: number;
  scrypt_p: number;
};

type ProfileRow = Pick<
  UserRow,
  'phone' | 'name' | 'surname' | 'age' | 'gender' | 'height' | 'weight'
>;

type SessionRow = ProfileRow & { user_id: number; created_at: number; last_used_at: number };

const PROFILE_COLUMNS = 'phone, name, surname, age, gender, height, weight';

// Below this much free space on its file system the database counts as not writable: a commit
// appends whole pages to the journal, and a full disk turns every write into a failure.
export const MIN_FREE_BYTES = 1024 * 1024;

function profileOf(row: ProfileRow): UserProfile {
  return {
    name: row.name,
    surname: row.surname,
    phoneNumber: row.phone,
    age: row.age,
    gender: row.gender as Gender,
    height: row.height,
    weight: row.weight,
  };
}

function accountOf(row: UserRow): Account {
  return {
    id: row.id,
    profile: profileOf(row),
    password: {
      logN: row.scrypt_log_n,
      r: row.scrypt_r,
      p: row.scrypt_p,
      salt: row.password_salt,
      hash: row.password_hash,
    },
  };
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

// The embedded store: one SQLite file, one connection. Every write runs in an explicit
// transaction whose COMMIT is a statement of its own, so a failed commit (a full disk, an I/O
// error) is thrown rather than lost: with autocommit, a statement read with .get() commits when
// it is reset, and the error of that commit is dropped.
export class SqliteAccountRepository implements AccountRepository {
  readonly #findByPhone;
  readonly #findSession;
  readonly #createAccount;
  readonly #openSession;
  readonly #updatePassword;
  readonly #touchSession;
  readonly #deleteSession;
  readonly #updateProfile;
  readonly #pruneSessions;
  readonly #probeWrite;

  constructor(
    private readonly db: Db,
    private readonly path: string,
  ) {
    this.#findByPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
    this.#findSession = db.prepare<[Buffer], SessionRow>(
      `SELECT sessions.user_id, sessions.created_at, sessions.last_used_at, ${PROFILE_COLUMNS}
       FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
    );

    const insertUser = db.prepare<
      [
        {
          phone: string;
          name: string;
          surname: string;
          age: number;
          gender: Gender;
          height: number;
          weight: number;
          hash: Buffer;
          salt: Buffer;
          logN: number;
          r: number;
          p: number;
          now: number;
        },
      ]
    >(
      `INSERT INTO users (${PROFILE_COLUMNS}, password_hash, password_salt, scrypt_log_n,
         scrypt_r, scrypt_p, created_at, updated_at)
       VALUES (@phone, @name, @surname, @age, @gender, @height, @weight, @hash, @salt, @logN,
         @r, @p, @now, @now)`,
    );
    const insertSession = db.prepare<[Buffer, number, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    const trimSessions = db.prepare<[number, number, number], { token_hash: Buffer }>(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC LIMIT ?)
       RETURNING token_hash`,
    );
    const openSession = (userId: number, tokenHash: Buffer, now: number, keep: number) => {
      insertSession.run(tokenHash, userId, now, now);
      return trimSessions.all(userId, userId, keep).map((row) => row.token_hash);
    };
    this.#openSession = db.transaction(openSession);
    this.#createAccount = db.transaction(
      (profile: UserProfile, password: PasswordRecord, tokenHash: Buffer, now: number) => {
        const { lastInsertRowid } = insertUser.run({
          phone: profile.phoneNumber,
          name: profile.name,
          surname: profile.surname,
          age: profile.age,
          gender: profile.gender,
          height: profile.height,
          weight: profile.weight,
          hash: password.hash,
          salt: password.salt,
          logN: password.logN,
          r: password.r,
          p: password.p,
          now,
        });
        insertSession.run(tokenHash, Number(lastInsertRowid), now, now);
      },
    );

    const updatePassword = db.prepare<[Buffer, Buffer, number, number, number, number, number]>(
      `UPDATE users SET password_hash = ?, password_salt = ?, scrypt_log_n = ?, scrypt_r = ?,
         scrypt_p = ?, updated_at = ? WHERE id = ?`,
    );
    this.#updatePassword = db.transaction((userId: number, password: PasswordRecord, now) => {
      updatePassword.run(
        password.hash,
        password.salt,
        password.logN,
        password.r,
        password.p,
        now,
        userId,
      );
    });
    const touchSession = db.prepare<[number, Buffer]>(
      'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
    );
    this.#touchSession = db.transaction((tokenHash: Buffer, now: number) => {
      touchSession.run(now, tokenHash);
    });
    const deleteSession = db.prepare<[Buffer]>('DELETE FROM sessions WHERE token_hash = ?');
    this.#deleteSession = db.transaction((tokenHash: Buffer) => {
      deleteSession.run(tokenHash);
    });
    const updateProfile = db.prepare<
      [
        {
          name: string;
          surname: string;
          age: number;
          height: number;
          weight: number;
          now: number;
          id: number;
        },
      ],
      ProfileRow
    >(
      `UPDATE users SET name = @name, surname = @surname, age = @age, height = @height,
         weight = @weight, updated_at = @now WHERE id = @id RETURNING ${PROFILE_COLUMNS}`,
    );
    this.#updateProfile = db.transaction((userId: number, edit: ProfileEdit, now: number) => {
      const row = updateProfile.all({ ...edit, now, id: userId })[0];
      return row && profileOf(row);
    });
    const pruneSessions = db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?',
    );
    this.#pruneSessions = db.transaction(
      (idleBefore: number, issuedBefore: number) =>
        pruneSessions.run(idleBefore, issuedBefore).changes,
    );
    // Rewrites the header's schema cookie with its own value: a write that needs the write lock
    // and a writable file, and changes nothing.
    const version = db.pragma('user_version', { simple: true }) as number;
    this.#probeWrite = () => {
      db.exec('BEGIN IMMEDIATE');
      try {
        db.pragma(`user_version = ${version}`);
      } finally {
        db.exec('ROLLBACK');
      }
    };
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
      this.#createAccount.immediate(profile, password, tokenHash, now);
      return 'created';
    } catch (error) {
      if (isUniqueViolation(error)) return 'exists';
      throw error;
    }
  }

  async openSession(
    userId: number,
    tokenHash: Buffer,
    now: number,
    keep: number,
  ): Promise<Buffer[]> {
    return this.#openSession.immediate(userId, tokenHash, now, keep);
  }

  async updatePassword(userId: number, password: PasswordRecord, now: number): Promise<void> {
    this.#updatePassword.immediate(userId, password, now);
  }

  async findSession(tokenHash: Buffer): Promise<SessionRecord | undefined> {
    const row = this.#findSession.get(tokenHash);
    return (
      row && {
        userId: row.user_id,
        createdAt: row.created_at,
        lastUsedAt: row.last_used_at,
        profile: profileOf(row),
      }
    );
  }

  async touchSession(tokenHash: Buffer, now: number): Promise<void> {
    this.#touchSession.immediate(tokenHash, now);
  }

  async deleteSession(tokenHash: Buffer): Promise<void> {
    this.#deleteSession.immediate(tokenHash);
  }

  async updateProfile(
    userId: number,
    edit: ProfileEdit,
    now: number,
  ): Promise<UserProfile | undefined> {
    return this.#updateProfile.immediate(userId, edit, now);
  }

  async pruneSessions(idleBefore: number, issuedBefore: number): Promise<number> {
    return this.#pruneSessions.immediate(idleBefore, issuedBefore);
  }

  // A rolled-back write proves the lock can be had and the file is not read-only, but never
  // reaches the disk; the free space says whether the next commit can.
  async checkWritable(): Promise<void> {
    this.#probeWrite();
    if (this.path === ':memory:') return;
    const { bavail, bsize } = statfsSync(dirname(this.path));
    if (bavail * bsize < MIN_FREE_BYTES) {
      throw new Error(`less than ${MIN_FREE_BYTES} bytes free beside the database`);
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
