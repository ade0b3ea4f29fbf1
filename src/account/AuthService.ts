import { type HttpResponse } from '@/platform';
import { isJsonObject, type JsonObject, jsonInteger, jsonReal, writeJsonObject } from '@/lib';

import { normalizePhone } from '../../server/src/shared/accountRules';
import { type ApiClient, type ApiRequest } from './ApiClient';
import { isVersion, type PendingEdit } from './pendingEdit';
import { type SessionStore } from './SessionStore';
import { profileFromJson, profileMembers, type UserProfile } from './UserProfile';

export type AuthResult =
  | 'success'
  | 'noAccount'
  | 'invalidCredentials'
  | 'accountExists'
  | 'tooManyAttempts'
  | 'networkError'
  | 'serverError'
  | 'invalidData';

export { normalizePhone };

/** What the backend hands out as a device token: 32 bytes in base64url. */
const deviceTokenShape = /^[A-Za-z0-9_-]{43}$/;

export type SessionCheck = 'valid' | 'expired' | 'offline';

/**
 * The outcome of a password change, a sign-out on all devices or an account deletion.
 * `sessionEnded` is a session the backend no longer knows (or no stored token): the caller ends it
 * as it ends an expired one.
 */
export type CareResult =
  | 'success'
  | 'wrongPassword'
  | 'sessionEnded'
  | 'tooManyAttempts'
  | 'invalidData'
  | 'networkError'
  | 'serverError';

export type SessionCheckOutcome = { check: SessionCheck; profile: UserProfile | null };

/**
 * What became of a profile edit sent to the backend. `sent` carries the version of the backend's
 * copy now (null from a backend that keeps none). `unanswered` (no answer, or a 5xx) may be sent
 * again; `stale` (409) was made on a copy the backend has since replaced; `refused` is any other
 * 4xx; `expired` a 401, or no token left.
 */
export type ProfileSend =
  | Readonly<{ result: 'sent'; version: number | null }>
  | Readonly<{ result: 'unanswered' | 'stale' | 'refused' | 'expired' }>;

/** The account operations; every outcome is a value and nothing rejects. */
export class AuthService {
  constructor(
    private readonly api: ApiClient,
    private readonly sessions: SessionStore,
  ) {}

  normalizePhone(text: string): string {
    return normalizePhone(text);
  }

  /**
   * Sends the device token an earlier sign-in with this phone left here, if any: the backend
   * then judges the sign-in by this device's failures alone, so guesses from elsewhere cannot
   * lock her out.
   */
  async login(phone: string, password: string): Promise<AuthResult> {
    const phoneNumber = normalizePhone(phone);
    const deviceToken = await this.sessions.readDeviceToken(phoneNumber);
    const body = JSON.stringify(
      deviceToken === null ? { phoneNumber, password } : { phoneNumber, password, deviceToken },
    );
    return this.signInWith(await this.api.send({ method: 'POST', path: '/login', body }));
  }

  /** `profile.phoneNumber` is already normalised. */
  async register(profile: UserProfile, password: string): Promise<AuthResult> {
    let body: string;
    try {
      body = writeJsonObject([...profileMembers(profile), ['password', JSON.stringify(password)]]);
    } catch {
      return 'invalidData';
    }
    return this.signInWith(await this.api.send({ method: 'POST', path: '/register', body }));
  }

  /**
   * Asks "/me" whether the stored token still holds. `isCurrent` is asked once the answer is in and
   * before anything is stored: when it says no, the answer belongs to a session or an edit that has
   * since been replaced, and it is dropped as `offline`.
   */
  async checkSession(isCurrent: () => boolean = () => true): Promise<SessionCheckOutcome> {
    const offline: SessionCheckOutcome = { check: 'offline', profile: null };
    let token: string | null;
    try {
      token = await this.sessions.readToken();
    } catch {
      // The store failed, which says nothing about the session; try again at the next start.
      return offline;
    }
    if (token === null || token === '') return { check: 'expired', profile: null };
    const response = await this.api.send({ method: 'GET', path: '/me', token });
    if (response === null || response.status >= 500) return offline;
    if (response.status === 401) return isCurrent() ? { check: 'expired', profile: null } : offline;
    if (response.status !== 200) return offline;
    const body = this.api.decodeBody(response);
    const profile = profileFromJson(body);
    if (profile === null || !isCurrent()) return offline;
    try {
      await this.sessions.saveProfile(profile);
      await this.sessions.saveProfileVersion(profile.phoneNumber, versionIn(body));
    } catch {
      return offline;
    }
    return { check: 'valid', profile };
  }

  /** Local at once: the sign-out request is started and not waited for. */
  async logout(): Promise<void> {
    const token = await this.storedToken();
    try {
      await this.sessions.clearSession();
    } catch {
      // The token is deleted even when the flag write fails; nothing more can be done here.
    }
    if (token !== null) {
      void this.api.send({ method: 'POST', path: '/logout', token });
    }
  }

  /**
   * Saves the edit on the phone, together with a note that the backend does not have it yet.
   * Answers whether the phone kept the profile: that alone makes the edit count as saved.
   */
  async keepProfileEdit(edit: PendingEdit): Promise<boolean> {
    try {
      await this.sessions.saveProfile(edit.profile);
    } catch {
      return false;
    }
    try {
      await this.sessions.savePendingEdit(edit);
    } catch {
      // Only a restart before the edit reaches the backend loses it now.
    }
    return true;
  }

  /**
   * Puts name, surname, age, height and weight to "/me", with the version the edit was made on
   * when the phone knows it, and waits for the answer. A weigh-in asks the backend to keep the
   * day's point even when the weight is what it was.
   */
  async sendProfileEdit({ profile, basedOn, weighIn }: PendingEdit): Promise<ProfileSend> {
    let body: string;
    try {
      body = writeJsonObject([
        ['name', JSON.stringify(profile.name)],
        ['surname', JSON.stringify(profile.surname)],
        ['age', jsonInteger(profile.age)],
        ['height', jsonReal(profile.height)],
        ['weight', jsonReal(profile.weight)],
        ...(basedOn === null ? [] : [['basedOn', jsonInteger(basedOn)] as const]),
        ...(weighIn ? [['weighIn', 'true'] as const] : []),
      ]);
    } catch {
      return { result: 'refused' };
    }
    let token: string | null;
    try {
      token = await this.sessions.readToken();
    } catch {
      // The store failed, which says nothing about the session.
      return { result: 'unanswered' };
    }
    if (token === null || token === '') return { result: 'expired' };
    const response = await this.api.send({ method: 'PUT', path: '/me', token, body });
    // Without an answer, or with a failure of the server's own, it may still go in later.
    if (response === null || response.status >= 500) return { result: 'unanswered' };
    const { status } = response;
    if (status >= 200 && status < 300) {
      return { result: 'sent', version: versionIn(this.api.decodeBody(response)) };
    }
    if (status === 401) return { result: 'expired' };
    return { result: status === 409 ? 'stale' : 'refused' };
  }

  /** The other sessions of the user end on the backend; this one stays. */
  changePassword(currentPassword: string, newPassword: string): Promise<CareResult> {
    const body = JSON.stringify({ currentPassword, newPassword });
    return this.care({ method: 'POST', path: '/me/password', body }, async () => undefined);
  }

  /** Every session of the user ends, this one with them: the phone is signed out on success. */
  logoutAll(): Promise<CareResult> {
    return this.care({ method: 'POST', path: '/logout-all' }, async () => {
      try {
        await this.sessions.clearSession();
      } catch {
        // The backend has ended the token already; a leftover copy only earns a 401 later.
      }
    });
  }

  /** On success nothing of the account is left in the session store either. */
  deleteAccount(password: string): Promise<CareResult> {
    const body = JSON.stringify({ password });
    return this.care({ method: 'DELETE', path: '/me', body }, async () => {
      const profile = await this.sessions.loadProfile();
      try {
        if (profile !== null) await this.sessions.forgetDeviceToken(profile.phoneNumber);
      } catch {
        // The backend forgot the device with the account: the token left here opens nothing.
      }
      try {
        await this.sessions.eraseSession();
      } catch {
        // The account is gone whatever the phone still holds; the next sign-in overwrites it.
      }
    });
  }

  private async care(
    request: Omit<ApiRequest, 'token'>,
    onSuccess: () => Promise<void>,
  ): Promise<CareResult> {
    const token = await this.storedToken();
    if (token === null) return 'sessionEnded';
    const response = await this.api.send({ ...request, token });
    const result = careResultFor(response);
    if (result === 'success') await onSuccess();
    return result;
  }

  private async storedToken(): Promise<string | null> {
    try {
      const token = await this.sessions.readToken();
      return token === '' ? null : token;
    } catch {
      return null;
    }
  }

  private async signInWith(response: HttpResponse | null): Promise<AuthResult> {
    if (response === null) return 'networkError';
    const { status } = response;
    if (status !== 200 && status !== 201) return failureFor(status, this.api.decodeBody(response));
    const body = this.api.decodeBody(response);
    if (body === null || typeof body.token !== 'string' || !isJsonObject(body.user)) {
      return 'serverError';
    }
    const profile = profileFromJson(body.user);
    if (profile === null) return 'serverError';
    try {
      await this.sessions.saveSession(body.token, profile);
    } catch {
      return 'serverError';
    }
    try {
      await this.sessions.saveProfileVersion(profile.phoneNumber, versionIn(body.user));
    } catch {
      // Her next edit then names an older version or none, and the backend judges it by that.
    }
    await this.keepDeviceToken(profile.phoneNumber, body.deviceToken);
    return 'success';
  }

  /** The session stands without it: a token that cannot be kept only makes the device unknown. */
  private async keepDeviceToken(phone: string, token: unknown): Promise<void> {
    if (typeof token !== 'string' || !deviceTokenShape.test(token)) return;
    try {
      await this.sessions.saveDeviceToken(phone, token);
    } catch {
      // Signed in all the same; the next sign-in brings another.
    }
  }
}

// The version the backend's profile answers carry beside the profile's seven keys.
function versionIn(body: unknown): number | null {
  return isJsonObject(body) && isVersion(body.profileVersion) ? body.profileVersion : null;
}

function careResultFor(response: HttpResponse | null): CareResult {
  if (response === null) return 'networkError';
  const { status } = response;
  if (status >= 200 && status < 300) return 'success';
  switch (status) {
    case 401:
      return 'sessionEnded';
    case 403:
      return 'wrongPassword';
    case 422:
      return 'invalidData';
    case 429:
      return 'tooManyAttempts';
    default:
      return 'serverError';
  }
}

function failureFor(status: number, body: JsonObject | null): AuthResult {
  switch (status) {
    case 401:
      return 'invalidCredentials';
    case 409:
      return 'accountExists';
    case 422:
      return 'invalidData';
    case 429:
      return 'tooManyAttempts';
    default:
      return body?.error === 'account_exists' ? 'accountExists' : 'serverError';
  }
}
