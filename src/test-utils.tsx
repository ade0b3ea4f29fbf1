import { act, render, screen, userEvent } from '@testing-library/react-native';
import { type ComponentType, type ReactNode } from 'react';

import { profileToJson, type UserProfile } from '@/account';
import { dilnoza, seedSession } from '@/account/test-utils';
import { AppRoot } from '@/app/AppRoot';
import { Boot } from '@/app/Boot';
import { AppStrings, type LanguageCode, type StringKey } from '@/l10n';
import { type BuildConfig, createPrefsOpener } from '@/platform';
import { createFakePorts, type FakePorts, httpAnswer } from '@/platform/fakes';
import { NotificationService } from '@/reminders';
import { type Environment } from '@/state';

// The account fixtures and store helpers, so view tests need one import.
export { dilnoza, flushPromises, madina, seedSession, storedProfile } from '@/account/test-utils';

export const testBuildConfig: BuildConfig = {
  backendBaseUrl: 'https://api.test/api',
  aiBaseUrl: '',
  aiApiKey: '',
  aiRelay: false,
};

export const uz = new AppStrings('uz');
export const ru = new AppStrings('ru');
export const en = new AppStrings('en');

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
  config?: Partial<BuildConfig>;
  /** Starts through `Boot`, which first initialises this service. */
  notifications?: NotificationService;
  /** Around the app, e.g. a profiler that records every commit. */
  wrapper?: ComponentType<{ children: ReactNode }>;
};

/** The whole app over fake ports; call with fake timers on, so entrances and fades can be run. */
export function renderApp(options: RenderAppOptions = {}) {
  const ports: FakePorts = options.ports ?? createFakePorts<object>();
  const environment: Environment = {
    ports,
    config: { ...testBuildConfig, ...options.config },
    openPrefs: createPrefsOpener(ports.prefs),
  };
  const { wrapper } = options;
  const user = userEvent.setup();
  const view = render(
    options.notifications ? (
      <Boot notifications={options.notifications} environment={environment} />
    ) : (
      <AppRoot notifications={readyNotifications(ports)} environment={environment} />
    ),
    { wrapper },
  );
  return { ...view, ports, environment, user };
}

export type HomeCardOptions = {
  /** The signed-in user; Dilnoza unless given. */
  profile?: UserProfile;
  /** Stored before start; none stored (so Uzbek) unless given. */
  language?: LanguageCode;
  config?: Partial<BuildConfig>;
  ports?: FakePorts;
};

/** Signed in on Home, then the feature card of this title opened above the shell. */
export async function openHomeCard(
  titleKey: StringKey,
  { profile = dilnoza, language, config, ports = createFakePorts<object>() }: HomeCardOptions = {},
) {
  seedSession(ports, profile);
  if (language) seedLanguage(ports, language);
  const app = renderApp({ ports, config });
  await settle();
  const strings = new AppStrings(language ?? 'uz');
  await app.user.press(screen.getByRole('button', { name: strings.text(titleKey) }));
  await settle();
  return app;
}

/**
 * A service over the fake notifications and clock, started as on a phone: its init is under way
 * when the root is first drawn and done once the test lets promises run.
 */
export function readyNotifications(ports: FakePorts): NotificationService {
  const service = new NotificationService(ports.notifications, ports.clock, () => undefined);
  void service.init();
  return service;
}

/**
 * Text queries as a reader sees the text: word joiners that keep a range on one line are
 * invisible, so `getByText(uz.text('invalidAge'), asShown)` finds the message.
 */
export const asShown = {
  normalizer: (text: string) =>
    text
      .replace(/\u2060/g, '')
      .trim()
      .replace(/\s+/g, ' '),
};

/** Runs timers and the promise chains they release. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Long enough for the stores to restore and every entrance, fade and page transition to end. */
export const settle = () => advance(1500);
