export const supportedLanguages = ['uz', 'ru', 'en'] as const;

export type LanguageCode = (typeof supportedLanguages)[number];

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (supportedLanguages as readonly string[]).includes(code);
}

export function resolveLanguage(code: string | null | undefined): LanguageCode {
  return isSupportedLanguage(code) ? code : 'uz';
}

type Texts = Readonly<Record<string, string>>;

/** One language's texts, table by table, in the order a lookup reads them. */
export type LanguageTexts = Readonly<{ main: Texts; base: Texts; team: Texts; training: Texts }>;
