import { act, render, userEvent } from '@testing-library/react-native';
import { type ComponentType, type ReactNode } from 'react';

import { profileToJson, type UserProfile } from '@/account';
import { dilnoza } from '@/account/testRig';
import { AppRoot } from '@/app/AppRoot';
import { AppStates } from '@/app/AppStates';
import { Boot } from '@/app/Boot';
import { AppStrings } from '@/l10n';
import { type BuildConfig } from '@/platform';
import { createFakePorts, type FakePorts, httpAnswer } from '@/platform/fakes';
import { type NotificationService } from '@/reminders';

export const testBuildConfig: BuildConfig = {
  backendBaseUrl: 'https://api.test/api',
  aiBaseUrl: '',
  aiApiKey: '',
};

// One test athlete for the whole suite.
export { dilnoza };

export const uz = new AppStrings('uz');
export const ru = new AppStrings('ru');
export const en = new AppStrings('en');

/**
 * What an earlier start left behind after a sign-in. A text profile is stored as it stands, so a
 * test can leave an unreadable one.
 */
export function seedSession(
  ports: FakePorts,
  profile: UserProfile | string = dilnoza,
  token = 'stored-token',
): void {
  const text = typeof profile === 'string' ? profile : profileToJson(profile);
  ports.prefs.values.set('auth_user_profile', JSON.stringify(text));
  ports.prefs.values.set('auth_is_logged_in', JSON.stringify(true));
  ports.credentials.values.set('auth_api_token', token);
}

export function seedLanguage(ports: FakePorts, code: string): void {
  ports.prefs.values.set('app_locale_code', JSON.stringify(code));
}

/** The backend's answer to a successful sign-in or registration. */
export function sessionAnswer(
  status: 200 | 201,
  profile: UserProfile = dilnoza,
  token = 'new-token',
) {
  return httpAnswer(status, { token, user: JSON.parse(profileToJson(profile)) });
}

export type RenderAppOptions = {
  ports?: FakePorts;
  /** Starts through `Boot`, which first initialises this service. */
  notifications?: NotificationService;
  /** Around the app, e.g. a profiler that records every commit. */
  wrapper?: ComponentType<{ children: ReactNode }>;
};

/** The whole app over fake ports; call with fake timers on, so entrances and fades can be run. */
export function renderApp(options: RenderAppOptions = {}) {
  const ports: FakePorts = options.ports ?? createFakePorts<object>();
  const { notifications, wrapper } = options;
  const states = new AppStates(ports, testBuildConfig);
  const user = userEvent.setup();
  const view = render(
    notifications ? (
      <Boot notifications={notifications} states={states} />
    ) : (
      <AppRoot states={states} />
    ),
    { wrapper },
  );
  return { ...view, ports, states, user };
}

/** Runs timers and the promise chains they release. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Long enough for the stores to restore and every entrance, fade and page transition to end. */
export const settle = () => advance(1500);
