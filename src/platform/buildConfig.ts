import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type BuildConfig = {
  readonly backendBaseUrl: string;
  readonly aiBaseUrl: string;
  readonly aiApiKey: string;
};

// The emulator's address for the development machine, where the account backend runs locally.
const androidDevelopmentBackend = 'http://10.0.2.2:8080/api';

export function readBuildConfig(): BuildConfig {
  const origin =
    Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined;
  return resolveBuildConfig(Constants.expoConfig?.extra, Platform.OS, origin);
}

/** The build settings from the app config's `extra`; anything that is not a text counts as empty. */
export function resolveBuildConfig(extra: unknown, platform: string, origin?: string): BuildConfig {
  const setting = (name: string): string => {
    const value =
      typeof extra === 'object' && extra !== null ? Reflect.get(extra, name) : undefined;
    return typeof value === 'string' ? value.trim() : '';
  };
  let backendBaseUrl = setting('backendBaseUrl');
  if (backendBaseUrl === '') {
    // The web build is served by the account backend itself.
    backendBaseUrl =
      platform === 'web' && origin !== undefined ? `${origin}/api` : androidDevelopmentBackend;
  }
  return {
    backendBaseUrl: withoutTrailingSlash(backendBaseUrl),
    aiBaseUrl: withoutTrailingSlash(setting('aiBaseUrl')),
    aiApiKey: setting('aiApiKey'),
  };
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
