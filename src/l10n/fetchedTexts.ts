import { type LanguageCode, type LanguageTexts } from './languages';
import { uzTexts } from './uzTexts';

export type TextFetches = Readonly<
  Record<Exclude<LanguageCode, 'uz'>, () => Promise<LanguageTexts>>
>;

/**
 * Lookups over texts fetched when first asked for, the Uzbek ones at hand from the start. Each
 * language is fetched once at a time; a failed fetch is forgotten, so the next call asks again.
 */
export function fetchedTexts(fetches: TextFetches) {
  const here: Partial<Record<LanguageCode, LanguageTexts>> = { uz: uzTexts };
  const pending = new Map<LanguageCode, Promise<void>>();

  function fetchTexts(language: LanguageCode): Promise<void> {
    if (language === 'uz' || here[language]) return Promise.resolve();
    let fetching = pending.get(language);
    if (!fetching) {
      fetching = fetches[language]()
        .then((texts) => {
          here[language] = texts;
        })
        .finally(() => pending.delete(language));
      pending.set(language, fetching);
    }
    return fetching;
  }

  return {
    textsNow: (language: LanguageCode): LanguageTexts | undefined => here[language],
    // Russian falls back to English, so brings it along; Uzbek has every key of its own.
    loadTexts: (language: LanguageCode): Promise<void> =>
      Promise.all([fetchTexts(language), language === 'ru' ? fetchTexts('en') : undefined]).then(
        () => undefined,
      ),
  };
}
