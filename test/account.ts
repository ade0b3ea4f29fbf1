import {
  ApiClient,
  AuthService,
  AuthState,
  profileFromJson,
  profileToJson,
  SessionStore,
  type UserProfile,
} from '@/account';
import { parseJson } from '@/lib';
import { createPrefsOpener } from '@/platform';
import { createFakePorts, type FakeCredentials, type FakePrefs } from '@/platform/fakes';

export const baseUrl = 'https://tarvolin.example/api';

export const dilnoza: UserProfile = {
  name: 'Dilnoza',
  surname: 'Karimova',
  phoneNumber: '+998901234567',
  age: 14,
  gender: 'female',
  height: 165,
  weight: 52.5,
};

export const madina: UserProfile = {
  name: 'Madina',
  surname: 'Yusupova',
  phoneNumber: '+998935550011',
  age: 16,
  gender: 'female',
  height: 170.5,
  weight: 60,
};

/** The account layers wired over fresh fake ports, as the root wires them over real ones. */
export function createAccountRig() {
  const ports = createFakePorts();
  const openPrefs = createPrefsOpener(ports.prefs);
  const sessions = new SessionStore(openPrefs, ports.credentials);
  const api = new ApiClient(baseUrl, ports.http);
  const service = new AuthService(api, sessions);
  const state = new AuthState(service, sessions);
  return { ...ports, openPrefs, sessions, api, service, state };
}

export type AccountRig = ReturnType<typeof createAccountRig>;

type Stores = { prefs: FakePrefs; credentials: FakeCredentials };

/**
 * Puts a signed-in session in the stores, as a sign-in on an earlier start left it. A text
 * profile is stored as it stands, so a test can leave an unreadable one.
 */
export function seedSession(
  stores: Stores,
  profile: UserProfile | string = dilnoza,
  token = 'stored-token',
): void {
  const text = typeof profile === 'string' ? profile : profileToJson(profile);
  stores.credentials.values.set('auth_api_token', token);
  stores.prefs.values.set('auth_user_profile', JSON.stringify(text));
  stores.prefs.values.set('auth_is_logged_in', JSON.stringify(true));
}

/** The version of her backend copy that the phone keeps, as a sign-in or a check left it. */
export function seedVersion(stores: Stores, phoneNumber: string, version: number): void {
  const text = JSON.stringify({ phoneNumber, version });
  stores.prefs.values.set('auth_profile_version', JSON.stringify(text));
}

/** The profile in the preferences port, read as the app reads it. */
export function storedProfile(stores: Stores): UserProfile | null {
  const text = stores.prefs.decoded('auth_user_profile');
  return typeof text === 'string' ? profileFromJson(parseJson(text)) : null;
}

/** Lets pending promise chains and zero-delay timers run, with real timers. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
