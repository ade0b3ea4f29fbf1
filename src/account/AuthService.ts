import { type HttpResponse } from '@/platform';
import { isJsonObject, type JsonObject, jsonInteger, jsonReal, writeJsonObject } from '@/lib';

import { normalizePhone } from '../../server/src/shared/accountRules';
import { type ApiClient, type ApiRequest } from './ApiClient';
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

/** Whether the backend took a profile edit: `expired` is a 401, `unsent` anything else. */
export type ProfileSend = 'sent' | 'unsent' | 'expired';

/** The account operations; every outcome is a value and nothing rejects. */
export class AuthService {
  constructor(
    private readonly api: ApiClient,
    private readonly sessions: SessionStore,
  ) {}

  normalizePhone(text: string): string {
    return normalizePhone(text);
  }

  async login(phone: string, password: string): Promise<AuthResult> {
    const body = JSON.stringify({ phoneNumber: normalizePhone(phone), password });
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
    const profile = profileFromJson(this.api.decodeBody(response));
    if (profile === null || !isCurrent()) return offline;
    try {
      await this.sessions.saveProfile(profile);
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
  async keepProfileEdit(profile: UserProfile): Promise<boolean> {
    try {
      await this.sessions.saveProfile(profile);
    } catch {
      return false;
    }
    try {
      await this.sessions.savePendingEdit(profile);
    } catch {
      // Only a restart before the edit reaches the backend loses it now.
    }
    return true;
  }

  /**
   * Puts name, surname, age, height and weight to "/me" and waits for the answer. A weigh-in
   * asks the backend to keep the day's point even when the weight is what it was.
   */
  async sendProfileEdit(profile: UserProfile, weighIn = false): Promise<ProfileSend> {
    let body: string;
    try {
      body = writeJsonObject([
        ['name', JSON.stringify(profile.name)],
        ['surname', JSON.stringify(profile.surname)],
        ['age', jsonInteger(profile.age)],
        ['height', jsonReal(profile.height)],
        ['weight', jsonReal(profile.weight)],
        ...(weighIn ? [['weighIn', 'true'] as [string, string]] : []),
      ]);
    } catch {
      return 'unsent';
    }
    const token = await this.storedToken();
    if (token === null) return 'unsent';
    const response = await this.api.send({ method: 'PUT', path: '/me', token, body });
    if (response === null) return 'unsent';
    if (response.status === 401) return 'expired';
    return response.status >= 200 && response.status < 300 ? 'sent' : 'unsent';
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
    return 'success';
  }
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
