import { ApiClient, AuthService, AuthState, SessionStore } from '@/account';
import { AiConfig } from '@/ai';
import { type BuildConfig } from '@/platform/buildConfig';
import { type Ports } from '@/platform';
import { createPrefsOpener, type PrefsStore } from '@/platform/prefsStore';

import { LocaleState } from './LocaleState';

/**
 * The app-wide states, each created on its first read and then kept for the life of the process.
 * Order matters only in that the language and the session come first: the first frame reads them.
 */
export class AppStates {
  readonly openPrefs: () => Promise<PrefsStore>;
  private localeState?: LocaleState;
  private authState?: AuthState;
  private aiConfig?: AiConfig;

  constructor(
    readonly ports: Ports,
    readonly config: BuildConfig,
  ) {
    this.openPrefs = createPrefsOpener(ports.prefs);
  }

  get locale(): LocaleState {
    if (!this.localeState) {
      this.localeState = new LocaleState(this.openPrefs);
      void this.localeState.restore();
    }
    return this.localeState;
  }

  get auth(): AuthState {
    if (!this.authState) {
      const session = new SessionStore(this.openPrefs, this.ports.credentials);
      const api = new ApiClient(this.config.backendBaseUrl, this.ports.http);
      this.authState = new AuthState(new AuthService(api, session), session);
      void this.authState.restore();
    }
    return this.authState;
  }

  get ai(): AiConfig {
    this.aiConfig ??= new AiConfig(this.config.aiApiKey);
    return this.aiConfig;
  }
}
