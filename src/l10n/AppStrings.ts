import { type BaseKey, baseTable } from './baseTable';
import { type MainKey, mainTable } from './mainTable';
import { type TeamKey, teamTable } from './teamTable';
import { type TrainingKey, trainingTable } from './trainingTable';

export const supportedLanguages = ['uz', 'ru', 'en'] as const;

export type LanguageCode = (typeof supportedLanguages)[number];

// A key lives in one table only, so that none shadows another's: a key in two tables fails here
// ("does not satisfy the constraint 'never'", naming the key).
type InOneTable<Shared extends never> = Shared;
type KeysInTwoTables =
  | (MainKey & (BaseKey | TeamKey | TrainingKey))
  | (BaseKey & (TeamKey | TrainingKey))
  | (TeamKey & TrainingKey);

export type StringKey = MainKey | BaseKey | TeamKey | TrainingKey | InOneTable<KeysInTwoTables>;

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (supportedLanguages as readonly string[]).includes(code);
}

export function resolveLanguage(code: string | null | undefined): LanguageCode {
  return isSupportedLanguage(code) ? code : 'uz';
}

type TextTable = Readonly<Record<LanguageCode, Readonly<Record<string, string>>>>;
type TextMaps = Readonly<Record<LanguageCode, ReadonlyMap<string, string>>>;

// Maps rather than the object literals, so keys such as "toString" or "__proto__" never resolve
// to Object.prototype members.
function toMaps(table: TextTable): TextMaps {
  return {
    uz: new Map(Object.entries(table.uz)),
    ru: new Map(Object.entries(table.ru)),
    en: new Map(Object.entries(table.en)),
  };
}

const main = toMaps(mainTable satisfies TextTable);
const base = toMaps(baseTable satisfies TextTable);
const team = toMaps(teamTable satisfies TextTable);
const training = toMaps(trainingTable satisfies TextTable);

export class AppStrings {
  constructor(readonly language: LanguageCode) {
    if (!isSupportedLanguage(language)) {
      throw new RangeError(`AppStrings: unsupported language "${String(language)}"`);
    }
  }

  // Arrow properties so a lookup can be handed on as a plain function (reminder scheduling).
  /** The text of a catalogue key; a misspelt key does not compile. */
  readonly text = (key: StringKey): string => this.textOf(key);

  /**
   * The text of a key put together at run time ("wd" + weekday). A missing translation falls
   * back to English, never to Uzbek, and an unknown key is shown as itself.
   */
  readonly textOf = (key: string): string =>
    main[this.language].get(key) ??
    base[this.language].get(key) ??
    team[this.language].get(key) ??
    training[this.language].get(key) ??
    main.en.get(key) ??
    base.en.get(key) ??
    team.en.get(key) ??
    training.en.get(key) ??
    key;
}

export type TextLookup = AppStrings['text'];
