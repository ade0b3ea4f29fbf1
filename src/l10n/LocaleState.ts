import { type PrefsOpener } from '@/platform';
import { Observable } from '@/state';

import { resolveLanguage } from './languages';
import { loadTexts, textsNow } from './languageTexts';

export const localeKey = 'app_locale_code';

export type LocaleSnapshot = Readonly<{ language: string }>;

/**
 * The language in force. A language whose texts are not here yet (on the web, Russian or English)
 * comes into force when they arrive, so that no screen is drawn with another language's texts.
 */
export class LocaleState extends Observable<LocaleSnapshot> {
  private chosen = false;
  // The newest language asked for: a slower fetch of an earlier choice must not override it.
  private wanted: string | null = null;

  constructor(
    private readonly openPrefs: PrefsOpener,
    private readonly load: typeof loadTexts = loadTexts,
  ) {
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
        await this.switchTo(stored, () => !this.chosen);
      }
    } catch {
      // Unreadable store, or texts that never came: the language stays Uzbek.
    }
  }

  async setLanguage(code: string): Promise<void> {
    if (code === (this.wanted ?? this.language)) return;
    this.chosen = true;
    const saved = this.save(code);
    await Promise.all([this.switchTo(code, () => true).catch(() => undefined), saved]);
  }

  private async switchTo(code: string, stillWanted: () => boolean): Promise<void> {
    this.wanted = code;
    // Texts already here switch in this very call, with no frame in between.
    try {
      if (!textsNow(resolveLanguage(code))) await this.load(resolveLanguage(code));
    } catch (error) {
      // Not come: the language in force stays, and the next choice of this one asks again.
      if (this.wanted === code) this.wanted = null;
      throw error;
    }
    if (this.wanted === code && stillWanted()) {
      this.wanted = null;
      this.update({ language: code });
    }
  }

  private async save(code: string): Promise<void> {
    try {
      const prefs = await this.openPrefs();
      await prefs.setString(localeKey, code);
    } catch {
      // Not checked: the next start simply shows the previous language.
    }
  }
}

/**
 * On the web, the texts of the language she chose at an earlier start, fetched before the first
 * frame: the promise settles when they are here, or after a wait the start allows them. Nothing
 * to wait for when the store cannot be read at once or the language's texts are here already.
 */
export function prepareStoredLanguage(
  openPrefs: PrefsOpener,
  waitMs: number,
  load: typeof loadTexts = loadTexts,
): Promise<void> | undefined {
  let language;
  try {
    language = resolveLanguage(openPrefs.now()?.stringNow(localeKey));
  } catch {
    return undefined;
  }
  if (textsNow(language)) return undefined;
  return new Promise((settled) => {
    const timer = setTimeout(settled, waitMs);
    void load(language)
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        settled();
      });
  });
}
