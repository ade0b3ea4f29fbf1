import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type BuildConfig = {
  readonly backendBaseUrl: string;
  readonly aiBaseUrl: string;
  readonly aiApiKey: string;
  /**
   * The backend relays the AI requests with its own key: the app sends its session token to
   * `aiBaseUrl` (by default `backendBaseUrl` + "/ai") and holds no key at all.
   */
  readonly aiRelay: boolean;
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
  backendBaseUrl = withoutTrailingSlash(backendBaseUrl);
  const aiRelay =
    typeof extra === 'object' && extra !== null && Reflect.get(extra, 'aiRelay') === true;
  const aiBaseUrl = withoutTrailingSlash(setting('aiBaseUrl'));
  if (aiRelay) {
    return {
      backendBaseUrl,
      aiBaseUrl: aiBaseUrl === '' ? `${backendBaseUrl}/ai` : aiBaseUrl,
      aiApiKey: '',
      aiRelay,
    };
  }
  return { backendBaseUrl, aiBaseUrl, aiApiKey: setting('aiApiKey'), aiRelay };
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
