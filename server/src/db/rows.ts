import {
  type Account,
  type Gender,
  type MeasurementPoint,
  type SessionRecord,
  type UserProfile,
} from '../accounts';

// The rows both stores read: the same columns under the same names, whatever the database.

export type ProfileRow = {
  phone: string;
  name: string;
  surname: string;
  age: number;
  gender: string;
  height: number;
  weight: number;
};

export type VersionedRow = ProfileRow & { profile_version: number };

export type UserRow = VersionedRow & {
  id: number;
  password_hash: Buffer;
  password_salt: Buffer;
  scrypt_log_n: number;
  scrypt_r: number;
  scrypt_p: number;
};

export type SessionRow = VersionedRow & {
  user_id: number;
  created_at: number;
  last_used_at: number;
};

export type MeasurementRow = {
  day: string;
  recorded_at: number;
  age: number;
  height: number;
  weight: number;
};

export const PROFILE_COLUMNS = 'phone, name, surname, age, gender, height, weight';
export const VERSIONED_COLUMNS = `${PROFILE_COLUMNS}, profile_version`;

export function profileOf(row: ProfileRow): UserProfile {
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

// Ids leave the stores as text: nothing outside them counts on their being small integers.
export function accountOf(row: UserRow): Account {
  return {
    id: String(row.id),
    profile: profileOf(row),
    profileVersion: row.profile_version,
    password: {
      logN: row.scrypt_log_n,
      r: row.scrypt_r,
      p: row.scrypt_p,
      salt: row.password_salt,
      hash: row.password_hash,
    },
  };
}

export function sessionOf(row: SessionRow): SessionRecord {
  return {
    userId: String(row.user_id),
    createdAt: row.created_at,
    lastUsedAt: row.last_used_at,
    profile: profileOf(row),
    profileVersion: row.profile_version,
  };
}

export function measurementOf(row: MeasurementRow): MeasurementPoint {
  return {
    day: row.day,
    recordedAt: row.recorded_at,
    age: row.age,
    height: row.height,
    weight: row.weight,
  };
}
