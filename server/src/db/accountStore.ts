import { type PasswordRecord } from '../auth/passwords';
import { type Gender, type ProfileEdit, type UserProfile } from '../profile';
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

export type Account = { id: number; profile: UserProfile; password: PasswordRecord };

export type SessionRecord = {
  userId: number;
  createdAt: number;
  lastUsedAt: number;
  profile: UserProfile;
};

const PROFILE_COLUMNS = 'phone, name, surname, age, gender, height, weight';

// Sessions read from the database are kept this long, so a busy token costs no query. Every
// write through this store updates or drops them at once; the limit bounds how long a change
// made to the file from outside the server can go unseen.
export const SESSION_CACHE_MS = 5000;
const SESSION_CACHE_ENTRIES = 10_000;

type CachedSession = { record: SessionRecord; readAt: number };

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

export class AccountStore {
  readonly #findByPhone;
  readonly #insertUser;
  readonly #insertSession;
  readonly #trimSessions;
  readonly #updatePassword;
  readonly #findSession;
  readonly #touchSession;
  readonly #deleteSession;
  readonly #updateProfile;
  readonly #pruneSessions;
  readonly #createAccount;
  readonly #openSession;
  readonly #openSessionAlone;
  readonly #ping;
  readonly #cache = new Map<string, CachedSession>();

  constructor(
    db: Db,
    private readonly sessionsPerUser: number,
  ) {
    this.#findByPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
    this.#insertUser = db.prepare<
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
    this.#insertSession = db.prepare<[Buffer, number, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.#trimSessions = db.prepare<[number, number, number]>(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC LIMIT ?)`,
    );
    this.#updatePassword = db.prepare<[Buffer, Buffer, number, number, number, number, number]>(
      `UPDATE users SET password_hash = ?, password_salt = ?, scrypt_log_n = ?, scrypt_r = ?,
         scrypt_p = ?, updated_at = ? WHERE id = ?`,
    );
    this.#findSession = db.prepare<[Buffer], SessionRow>(
      `SELECT sessions.user_id, sessions.created_at, sessions.last_used_at, ${PROFILE_COLUMNS}
       FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
    );
    this.#touchSession = db.prepare<[number, Buffer]>(
      'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
    );
    this.#deleteSession = db.prepare<[Buffer]>('DELETE FROM sessions WHERE token_hash = ?');
    this.#updateProfile = db.prepare<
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
      UserRow
    >(
      `UPDATE users SET name = @name, surname = @surname, age = @age, height = @height,
         weight = @weight, updated_at = @now WHERE id = @id RETURNING *`,
    );
    this.#pruneSessions = db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?',
    );
    this.#openSession = (userId: number, tokenHash: Buffer, now: number) => {
      this.#insertSession.run(tokenHash, userId, now, now);
      if (this.#trimSessions.run(userId, userId, this.sessionsPerUser).changes > 0) {
        this.#cache.clear();
      }
    };
    this.#openSessionAlone = db.transaction(this.#openSession);
    this.#ping = db.prepare<[], { ok: number }>('SELECT 1 AS ok');
    this.#createAccount = db.transaction(
      (profile: UserProfile, password: PasswordRecord, tokenHash: Buffer, now: number) => {
        const { lastInsertRowid } = this.#insertUser.run({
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
        this.#openSession(Number(lastInsertRowid), tokenHash, now);
      },
    );
  }

  findByPhone(phone: string): Account | undefined {
    const row = this.#findByPhone.get(phone);
    return row && accountOf(row);
  }

  phoneTaken(phone: string): boolean {
    return this.#findByPhone.get(phone) !== undefined;
  }

  // The user and the first session are written together: an answered registration always comes
  // with a token that works.
  createAccount(
    profile: UserProfile,
    password: PasswordRecord,
    tokenHash: Buffer,
    now: number,
  ): 'created' | 'exists' {
    try {
      this.#createAccount.immediate(profile, password, tokenHash, now);
      return 'created';
    } catch (error) {
      if (isUniqueViolation(error)) return 'exists';
      throw error;
    }
  }

  openSession(userId: number, tokenHash: Buffer, now: number): void {
    this.#openSessionAlone.immediate(userId, tokenHash, now);
  }

  updatePassword(userId: number, password: PasswordRecord, now: number): void {
    this.#updatePassword.run(
      password.hash,
      password.salt,
      password.logN,
      password.r,
      password.p,
      now,
      userId,
    );
  }

  findSession(tokenHash: Buffer, now: number): SessionRecord | undefined {
    const key = tokenHash.toString('base64');
    const cached = this.#cache.get(key);
    if (cached && cached.readAt <= now && now - cached.readAt < SESSION_CACHE_MS) {
      return cached.record;
    }
    const row = this.#findSession.get(tokenHash);
    if (!row) {
      this.#cache.delete(key);
      return undefined;
    }
    const record: SessionRecord = {
      userId: row.user_id,
      createdAt: row.created_at,
      lastUsedAt: row.last_used_at,
      profile: profileOf(row),
    };
    if (this.#cache.size >= SESSION_CACHE_ENTRIES) {
      const oldest = this.#cache.keys().next();
      if (!oldest.done) this.#cache.delete(oldest.value);
    }
    this.#cache.set(key, { record, readAt: now });
    return record;
  }

  touchSession(tokenHash: Buffer, now: number): void {
    this.#touchSession.run(now, tokenHash);
    const key = tokenHash.toString('base64');
    const cached = this.#cache.get(key);
    if (cached) this.#cache.set(key, { ...cached, record: { ...cached.record, lastUsedAt: now } });
  }

  deleteSession(tokenHash: Buffer): void {
    this.#deleteSession.run(tokenHash);
    this.#cache.delete(tokenHash.toString('base64'));
  }

  // Profile edits are rare next to reads: dropping every cached session is simpler than finding
  // the ones of this user, and never leaves a stale profile behind.
  updateProfile(userId: number, edit: ProfileEdit, now: number): UserProfile | undefined {
    const row = this.#updateProfile.get({ ...edit, now, id: userId });
    this.#cache.clear();
    return row && profileOf(row);
  }

  pruneSessions(idleBefore: number, issuedBefore: number): number {
    this.#cache.clear();
    return this.#pruneSessions.run(idleBefore, issuedBefore).changes;
  }

  healthy(): boolean {
    return this.#ping.get()?.ok === 1;
  }
}
