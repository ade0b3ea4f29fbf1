import { type PrefsOpener } from '@/platform';
import { Observable } from '@/state';

export const localeKey = 'app_locale_code';

export type LocaleSnapshot = Readonly<{ language: string }>;

export class LocaleState extends Observable<LocaleSnapshot> {
  private chosen = false;

  constructor(private readonly openPrefs: PrefsOpener) {
    super({ language: 'uz' });
  }

  get language(): string {
    return this.getSnapshot().language;
  }

  async restore(): Promise<void> {
    try {
      // Where the store reads at once (the web), the first frame is already in the stored language.
      const prefs = this.openPrefs.now() ?? (await this.openPrefs());
      const stored = prefs.stringNow(localeKey);
      // A choice made while the read was pending is newer than what is stored.
      if (stored != null && !this.chosen && stored !== this.language) {
        this.update({ language: stored });
      }
    } catch {
      // Unreadable store: the language stays Uzbek.
    }
  }

  async setLanguage(code: string): Promise<void> {
    if (code === this.language) return;
    this.chosen = true;
    this.update({ language: code });
    try {
      const prefs = await this.openPrefs();
      await prefs.setString(localeKey, code);
    } catch {
      // Not checked: the next start simply shows the previous language.
    }
  }
}
