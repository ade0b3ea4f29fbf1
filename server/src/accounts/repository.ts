import { type PasswordRecord } from '../auth';
import { type MeasurementPoint } from './measurements';
import { type ProfileEdit, type UserProfile } from './profile';

// Opaque to everything but the store that issued it.
export type UserId = string;

export type Account = {
  readonly id: UserId;
  readonly profile: UserProfile;
  readonly profileVersion: number;
  readonly password: PasswordRecord;
};

// A device a user signed in from (see devices.ts).
export type DeviceRecord = { readonly userId: UserId; readonly lastUsedAt: number };

export type SessionRecord = {
  readonly userId: UserId;
  readonly createdAt: number;
  readonly lastUsedAt: number;
  readonly profile: UserProfile;
  readonly profileVersion: number;
};

// The outcome of an edit: the stored profile after it; `stale` when it was made on a version
// that is no longer the stored one; `gone` when the user no longer exists.
export type ProfileUpdate =
  | { readonly outcome: 'updated'; readonly profile: UserProfile; readonly version: number }
  | { readonly outcome: 'stale' }
  | { readonly outcome: 'gone' };

// Where users and their sessions are kept. Sessions are known by the digest of their token
// only. Every method that writes resolves only once the write is durable, and rejects when it
// is not: the caller answers success on the strength of it.
export interface AccountRepository {
  findByPhone(phone: string): Promise<Account | undefined>;
  phoneTaken(phone: string): Promise<boolean>;
  // The user, the first session, the device it came from and the first measurement point (the
  // day of `now`) are written together: an answered registration always comes with a token that
  // works. 'exists' when the phone is taken, even by a racing registration.
  createAccount(
    profile: UserProfile,
    password: PasswordRecord,
    tokenHash: Buffer,
    deviceHash: Buffer,
    now: number,
  ): Promise<'created' | 'exists'>;
  // Opens a session and ends the user's oldest beyond `keep`; in the same write, records the
  // device it came from as used now (added, or kept if it is hers already), the least recently
  // used of hers beyond DEVICE_POLICY.kept giving way. Resolves to the session digests it ended.
  openSession(
    userId: UserId,
    tokenHash: Buffer,
    deviceHash: Buffer,
    now: number,
    keep: number,
  ): Promise<Buffer[]>;
  findDevice(deviceHash: Buffer): Promise<DeviceRecord | undefined>;
  updatePassword(userId: UserId, password: PasswordRecord, now: number): Promise<void>;
  // The new password and the end of every session but `keepTokenHash`, in one write; false
  // when the user no longer exists.
  changePassword(
    userId: UserId,
    password: PasswordRecord,
    keepTokenHash: Buffer,
    now: number,
  ): Promise<boolean>;
  findSession(tokenHash: Buffer): Promise<SessionRecord | undefined>;
  touchSession(tokenHash: Buffer, now: number): Promise<void>;
  deleteSession(tokenHash: Buffer): Promise<void>;
  deleteSessionsOf(userId: UserId): Promise<void>;
  // The user and every row of every table that refers to her, in one write; false when she was
  // already gone.
  deleteAccount(userId: UserId): Promise<boolean>;
  // Applies the edit unless `basedOn` is given and differs from the stored version; an edit that
  // changes something raises the version by one. When the height or the weight changes, or the
  // edit is a weigh-in, the same write keeps a measurement point for the day of `now` (replacing
  // that day's earlier one) and drops the oldest beyond MEASUREMENTS_KEPT.
  updateProfile(
    userId: UserId,
    edit: ProfileEdit,
    now: number,
    basedOn?: number,
  ): Promise<ProfileUpdate>;
  // The user's points, newest day first, at most `limit`.
  listMeasurements(userId: UserId, limit: number): Promise<MeasurementPoint[]>;
  pruneSessions(idleBefore: number, issuedBefore: number): Promise<number>;
  // Resolves when a write could be made and made durable now; rejects naming what is wrong.
  checkWritable(): Promise<void>;
  close(): Promise<void>;
}
