import { isJsonObject, jsonInteger, parseJson, writeJsonObject } from '@/lib';
import { type CredentialStore, type PrefsOpener, type PrefsStore } from '@/platform';

import { isVersion, type PendingEdit, pendingEditFromJson, pendingEditToJson } from './pendingEdit';
import { profileFromJson, profileToJson, type UserProfile } from './UserProfile';

const tokenKey = 'auth_api_token';
const profileKey = 'auth_user_profile';
const signedInKey = 'auth_is_logged_in';
const passwordHashKey = 'auth_password_hash';
const pendingEditKey = 'auth_pending_profile';
const deviceTokensKey = 'auth_device_tokens';

/** Phones whose device tokens the phone keeps, the one signed in last first. */
const deviceTokensKept = 5;

type DeviceTokens = { phone: string; token: string }[];

function readDeviceTokens(text: string | null): DeviceTokens {
  if (text === null) return [];
  try {
    const value: unknown = parseJson(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is DeviceTokens[number] =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as { phone?: unknown }).phone === 'string' &&
        typeof (entry as { token?: unknown }).token === 'string',
    );
  } catch {
    return [];
  }
}
const versionKey = 'auth_profile_version';

/**
 * The saved session: the bearer token in the credential store, the profile and the signed-in flag
 * in the preferences. Writes reject when a step fails; the reads of a session never reject.
 */
export class SessionStore {
  constructor(
    private readonly openPrefs: PrefsOpener,
    private readonly credentials: CredentialStore,
  ) {}

  /** Stops at the first failing step, so the flag is never set without the token before it. */
  async saveSession(token: string, profile: UserProfile): Promise<void> {
    const json = profileToJson(profile);
    const prefs = await this.openPrefs();
    await this.credentials.write(tokenKey, token);
    await prefs.setString(profileKey, json);
    await prefs.setBool(signedInKey, true);
    await prefs.remove(passwordHashKey);
  }

  /** Null when nothing is stored or the stored text is not a readable profile (which is kept). */
  async loadProfile(): Promise<UserProfile | null> {
    try {
      return readProfile(await this.openPrefs());
    } catch {
      return null;
    }
  }

  /**
   * loadProfile without waiting, where the store can be read at once (the web); undefined where
   * it cannot.
   */
  loadProfileNow(): UserProfile | null | undefined {
    const prefs = this.openPrefs.now();
    if (!prefs) return undefined;
    try {
      return readProfile(prefs);
    } catch {
      return null;
    }
  }

  /**
   * Whether a signed-in session is stored (its profile and its flag; the token is not looked at),
   * without waiting, where the store can be read at once (the web); undefined where it cannot.
   */
  signedInNow(): boolean | undefined {
    const prefs = this.openPrefs.now();
    if (!prefs) return undefined;
    try {
      return readProfile(prefs) !== null && prefs.boolNow(signedInKey) === true;
    } catch {
      return false;
    }
  }

  /**
   * The stored session without waiting, where the preferences and the credential store can both
   * answer at once (the web, once its credential store has opened); undefined where they cannot.
   * Only a profile with a flag and a token comes back this way; anything else takes the waiting
   * path.
   */
  loadSessionNow():
    | { profile: UserProfile; pending: PendingEdit | null; version: number | null }
    | undefined {
    const prefs = this.openPrefs.now();
    if (!prefs) return undefined;
    try {
      const profile = readProfile(prefs);
      if (profile === null || prefs.boolNow(signedInKey) !== true) return undefined;
      const token = this.credentials.readNow?.(tokenKey);
      if (token === undefined || token === null || token === '') return undefined;
      return {
        profile,
        pending: readPendingEdit(prefs),
        version: readVersion(prefs, profile.phoneNumber),
      };
    } catch {
      return undefined;
    }
  }

  async saveProfile(profile: UserProfile): Promise<void> {
    const json = profileToJson(profile);
    const prefs = await this.openPrefs();
    await prefs.setString(profileKey, json);
  }

  /** Keeps a profile edit that the backend has not confirmed yet, replacing any older one. */
  async savePendingEdit(edit: PendingEdit): Promise<void> {
    const json = pendingEditToJson(edit);
    const prefs = await this.openPrefs();
    await prefs.setString(pendingEditKey, json);
  }

  /** Null when there is none or it is unreadable. */
  async loadPendingEdit(): Promise<PendingEdit | null> {
    try {
      return readPendingEdit(await this.openPrefs());
    } catch {
      return null;
    }
  }

  /**
   * The version of the backend's copy of her profile that the phone last had, kept with her phone
   * number so that it never passes for another user's; null removes it.
   */
  async saveProfileVersion(phoneNumber: string, version: number | null): Promise<void> {
    const prefs = await this.openPrefs();
    if (version === null) {
      await prefs.remove(versionKey);
      return;
    }
    const json = writeJsonObject([
      ['phoneNumber', JSON.stringify(phoneNumber)],
      ['version', jsonInteger(version)],
    ]);
    await prefs.setString(versionKey, json);
  }

  /** Null when none is kept for this phone number. */
  async loadProfileVersion(phoneNumber: string): Promise<number | null> {
    try {
      return readVersion(await this.openPrefs(), phoneNumber);
    } catch {
      return null;
    }
  }

  async clearPendingEdit(): Promise<void> {
    const prefs = await this.openPrefs();
    await prefs.remove(pendingEditKey);
  }

  /**
   * The stored token. A token that an earlier installation left in the preferences is moved to the
   * credential store on the way. Rejects when a store fails, which is not the same as no token.
   */
  async readToken(): Promise<string | null> {
    const token = await this.credentials.read(tokenKey);
    if (token !== null) return token;
    const prefs = await this.openPrefs();
    const legacy = await prefs.getString(tokenKey);
    if (legacy === null) return null;
    await this.credentials.write(tokenKey, legacy);
    await prefs.remove(tokenKey);
    return legacy;
  }

  async hasSession(): Promise<boolean> {
    try {
      const prefs = await this.openPrefs();
      if ((await prefs.getBool(signedInKey)) !== true) return false;
      const token = await this.readToken();
      return token !== null && token !== '';
    } catch {
      return false;
    }
  }

  /**
   * Keeps the profile. The token is deleted even when the flag cannot be written, since without it
   * the session is over whatever the flag says; the first failure is reported afterwards.
   */
  async clearSession(): Promise<void> {
    const failures: unknown[] = [];
    try {
      const prefs = await this.openPrefs();
      await prefs.setBool(signedInKey, false);
    } catch (error) {
      failures.push(error);
    }
    try {
      await this.credentials.delete(tokenKey);
    } catch (error) {
      failures.push(error);
    }
    if (failures.length > 0) throw failures[0];
  }

  /**
   * The device token the backend gave the last sign-in with this phone on this device, sent with
   * the next ones so that failures from elsewhere do not lock her out. It is kept beside the
   * bearer token in the credential store, for each of the last few phones signed in here, and
   * outlives a sign-out. Null when there is none or the store fails.
   */
  async readDeviceToken(phone: string): Promise<string | null> {
    try {
      const tokens = readDeviceTokens(await this.credentials.read(deviceTokensKey));
      return tokens.find((entry) => entry.phone === phone)?.token ?? null;
    } catch {
      return null;
    }
  }

  async saveDeviceToken(phone: string, token: string): Promise<void> {
    const tokens = readDeviceTokens(await this.credentials.read(deviceTokensKey));
    const others = tokens.filter((entry) => entry.phone !== phone);
    const kept = [{ phone, token }, ...others].slice(0, deviceTokensKept);
    await this.credentials.write(deviceTokensKey, JSON.stringify(kept));
  }

  async forgetDeviceToken(phone: string): Promise<void> {
    const tokens = readDeviceTokens(await this.credentials.read(deviceTokensKey));
    const others = tokens.filter((entry) => entry.phone !== phone);
    if (others.length === tokens.length) return;
    if (others.length === 0) await this.credentials.delete(deviceTokensKey);
    else await this.credentials.write(deviceTokensKey, JSON.stringify(others));
  }

  /**
   * Leaves nothing of the account: token, flag and profile all go, as if no one had signed in.
   * Every step is tried; the first failure is reported afterwards.
   */
  async eraseSession(): Promise<void> {
    const failures: unknown[] = [];
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    };
    await attempt(() => this.credentials.delete(tokenKey));
    await attempt(async () => {
      const prefs = await this.openPrefs();
      const keys = [signedInKey, profileKey, tokenKey, passwordHashKey, pendingEditKey, versionKey];
      for (const key of keys) {
        await attempt(() => prefs.remove(key));
      }
    });
    if (failures.length > 0) throw failures[0];
  }
}

function readProfile(prefs: PrefsStore): UserProfile | null {
  return readStoredProfile(prefs, profileKey);
}

function readPendingEdit(prefs: PrefsStore): PendingEdit | null {
  const text = prefs.stringNow(pendingEditKey);
  return text === null ? null : pendingEditFromJson(parseJson(text));
}

function readVersion(prefs: PrefsStore, phoneNumber: string): number | null {
  const text = prefs.stringNow(versionKey);
  if (text === null) return null;
  let stored: unknown;
  try {
    stored = parseJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(stored) || stored.phoneNumber !== phoneNumber) return null;
  return isVersion(stored.version) ? stored.version : null;
}

function readStoredProfile(prefs: PrefsStore, key: string): UserProfile | null {
  const text = prefs.stringNow(key);
  return text === null ? null : profileFromJson(parseJson(text));
}
