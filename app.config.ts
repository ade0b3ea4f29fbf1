import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Readonly<Record<string, string | undefined>>;

const fontFiles = ['400Regular', '600SemiBold', '700Bold', '800ExtraBold'].map(
  (weight) => `./node_modules/@expo-google-fonts/nunito/${weight}/Nunito_${weight}.ttf`,
);

// The palette's accent: the colour Android gives the status-bar icon's notification.
const accent = '#F5A83C';

// Expo's defaults and the libraries ask for these; the app uses none of them.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// Where a release build finds its upload key: Gradle properties or environment variables of
// these names. No secret lives in any file of the project.
export const signingSettings = {
  storeFile: 'TARVOLIN_UPLOAD_STORE_FILE',
  storePassword: 'TARVOLIN_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TARVOLIN_UPLOAD_KEY_ALIAS',
  keyPassword: 'TARVOLIN_UPLOAD_KEY_PASSWORD',
} as const;

export const signingMessage = (missing: string): string =>
  `A release build needs the upload key: set ${missing} as Gradle properties or environment ` +
  'variables (see Release for Android in the README). Releases are never signed with the debug key.';

/** The app's config for the given environment; a release build that could not work stops here. */
export function appConfig(config: ConfigContext['config'], env: Env): ExpoConfig {
  const problem = releaseProblem(env);
  if (problem !== undefined) throw new Error(problem);
  // The build settings come from the environment at build time; nothing secret is built in.
  const backendBaseUrl = env.TARVOLIN_BACKEND_URL ?? '';
  // In relay mode the backend holds the AI key: none is built in, and the AI base URL defaults
  // to the backend's relay. The server reads the same variable for the page's policy.
  const aiRelay = isOn(env.TARVOLIN_AI_RELAY);
  // Scheme and host only: the client adds "/v1beta/models/…". The server reads the same variable
  // to let the web app reach this origin.
  const aiBaseUrl =
    env.TARVOLIN_AI_BASE_URL?.trim() ||
    (aiRelay ? '' : 'https://generativelanguage.googleapis.com');
  const aiApiKey = aiRelay ? '' : (env.TARVOLIN_AI_API_KEY ?? '');
  return {
    ...config,
    name: 'Tarvolin',
    slug: 'tarvolin',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    android: {
      package: 'uz.tarvolin.app',
      versionCode: 1,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: accent },
      // Reminders: the runtime notification permission, and the boot broadcast on which the
      // notification library sets its alarms again. No exact-alarm permission: reminders are
      // inexact and may fire while the phone is idle.
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
      blockedPermissions,
      // Her profile and the coach chat stay on this phone: no cloud backup, no device transfer
      // (the data extraction rules of tools/withNoBackup.js cover Android 12 and later).
      allowBackup: false,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tarvolin',
      backgroundColor: '#F3EEE4',
      favicon: './assets/favicon.png',
    },
    // Android gets the font files linked into the package, so text never waits for a font load.
    // The notification icon is a white-on-transparent drawing of the mark: Android draws a small
    // icon from its alpha alone, so the launcher icon would show as a filled square.
    plugins: [
      ['expo-font', { fonts: fontFiles }],
      // Its backup rules would back up the preferences; withNoBackup leaves nothing to back up.
      ['expo-secure-store', { configureAndroidBackup: false }],
      './tools/withNoBackup.js',
      [
        'expo-notifications',
        {
          icon: './assets/notification-icon.png',
          color: accent,
          defaultChannel: 'kurash_reminders',
        },
      ],
      // The Gradle build stops a release without them too, with the same message.
      [
        './tools/withReleaseSigning.js',
        { settings: signingSettings, message: signingMessage('{missing}') },
      ],
    ],
    extra: { backendBaseUrl, aiBaseUrl, aiApiKey, aiRelay },
  };
}

/** Why a release build (`TARVOLIN_RELEASE=1`) with these settings must not be made, if it must not. */
export function releaseProblem(env: Env): string | undefined {
  const release = env.TARVOLIN_RELEASE?.trim() ?? '';
  if (release !== '' && release !== '0' && release !== '1') {
    return `TARVOLIN_RELEASE takes 1 (a release build) or 0, not "${release}"`;
  }
  if (release !== '1') return undefined;
  if (!isHttpsUrl(env.TARVOLIN_BACKEND_URL?.trim() ?? '')) {
    return (
      "A release build needs TARVOLIN_BACKEND_URL set to the backend's https:// address ending in " +
      '/api (for example https://tarvolin.example.uz/api): release builds refuse plain http, and ' +
      'the development default cannot be reached from a phone, so the app could never sign in.'
    );
  }
  if ((env.TARVOLIN_AI_API_KEY?.trim() ?? '') !== '') {
    return (
      'TARVOLIN_AI_API_KEY is set, but a key built into an app is public: anyone can read it ' +
      'from the package. Releases use the relay: unset TARVOLIN_AI_API_KEY, build with ' +
      'TARVOLIN_AI_RELAY=1 and give the key to the backend.'
    );
  }
  // EAS Build signs with the keystore it keeps.
  if (env.EAS_BUILD === 'true') return undefined;
  const properties = gradleUserProperties(env);
  const missing = Object.values(signingSettings).filter(
    (name) =>
      !(env[name]?.trim() || env[`ORG_GRADLE_PROJECT_${name}`]?.trim() || properties.get(name)),
  );
  return missing.length > 0 ? signingMessage(missing.join(', ')) : undefined;
}

// As the server reads it.
function isOn(value: string | undefined): boolean {
  return ['1', 'on', 'true', 'yes'].includes(value?.trim().toLowerCase() ?? '');
}

function isHttpsUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

// The Gradle properties every build on this machine sees; a generated android/gradle.properties
// would not survive the next `prebuild --clean`.
function gradleUserProperties(env: Env): Map<string, string> {
  const file = join(
    env.GRADLE_USER_HOME?.trim() || join(homedir(), '.gradle'),
    'gradle.properties',
  );
  const properties = new Map<string, string>();
  if (!existsSync(file)) return properties;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([^#!\s=:]+)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match?.[1] !== undefined && match[2]) properties.set(match[1], match[2]);
  }
  return properties;
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config, process.env);
