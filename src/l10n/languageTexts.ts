// The phone's bundle holds every language's texts: nothing to fetch.
import { enTexts } from './enTexts';
import { type LanguageCode, type LanguageTexts } from './languages';
import { ruTexts } from './ruTexts';
import { uzTexts } from './uzTexts';

const texts: Readonly<Record<LanguageCode, LanguageTexts>> = {
  uz: uzTexts,
  ru: ruTexts,
  en: enTexts,
};

/** The language's texts, once they are here. */
export function textsNow(language: LanguageCode): LanguageTexts | undefined {
  return texts[language];
}

/** Fetches the texts a language shows, its own and those it falls back to; once at a time. */
export function loadTexts(_language: LanguageCode): Promise<void> {
  return Promise.resolve();
}
