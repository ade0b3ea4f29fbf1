import { type AppStrings, type LanguageCode, type StringKey } from './AppStrings';

/** The keys of a noun's forms after a number: 1 soat / час / hour, 2 часа, 5 часов / hours. */
export type CountForms = Readonly<{ one: StringKey; few: StringKey; many: StringKey }>;

type Form = keyof CountForms;

/**
 * Which form a count takes. Russian has three (1, 21 час; 2–4, 22 часа; 5–20, 11–14 часов),
 * English two; an Uzbek noun after a number does not change.
 */
export function countForm(language: LanguageCode, count: number): Form {
  const whole = Math.abs(Math.trunc(count));
  if (language === 'uz') return 'one';
  if (language === 'en') return whole === 1 ? 'one' : 'many';
  const last = whole % 10;
  const lastTwo = whole % 100;
  if (last === 1 && lastTwo !== 11) return 'one';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'many';
}

/** "16 soat", "21 минута", "1 hour": a count with its noun, as it is said. */
export function countText(strings: AppStrings, count: number, forms: CountForms): string {
  return `${count} ${strings.text(forms[countForm(strings.language, count)])}`;
}
