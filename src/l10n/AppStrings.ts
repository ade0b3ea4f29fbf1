import { type BaseKey } from './baseTable';
import { type LanguageCode, isSupportedLanguage, type LanguageTexts } from './languages';
import { textsNow } from './languageTexts';
import { type MainKey } from './mainTable';
import { type TeamKey } from './teamTable';
import { type TrainingKey } from './trainingTable';

export {
  isSupportedLanguage,
  type LanguageCode,
  resolveLanguage,
  supportedLanguages,
} from './languages';

// A key lives in one table only, so that none shadows another's: a key in two tables fails here
// ("does not satisfy the constraint 'never'", naming the key).
type InOneTable<Shared extends never> = Shared;
type KeysInTwoTables =
  | (MainKey & (BaseKey | TeamKey | TrainingKey))
  | (BaseKey & (TeamKey | TrainingKey))
  | (TeamKey & TrainingKey);

export type StringKey = MainKey | BaseKey | TeamKey | TrainingKey | InOneTable<KeysInTwoTables>;

type TextMaps = readonly ReadonlyMap<string, string>[];

// Maps rather than the object literals, so keys such as "toString" or "__proto__" never resolve
// to Object.prototype members. Made once for each language's texts.
const made = new WeakMap<LanguageTexts, TextMaps>();
function mapsOf(texts: LanguageTexts): TextMaps {
  let maps = made.get(texts);
  if (!maps) {
    // Team and training keys are their own, which no other table has (a test holds each to that).
    maps = [texts.main, texts.base, texts.team, texts.training].map(
      (table) => new Map(Object.entries(table)),
    );
    made.set(texts, maps);
  }
  return maps;
}

export class AppStrings {
  private readonly lookups: TextMaps;

  /** For a language whose texts are here (see `loadTexts`), as they are once it is in force. */
  constructor(readonly language: LanguageCode) {
    if (!isSupportedLanguage(language)) {
      throw new RangeError(`AppStrings: unsupported language "${String(language)}"`);
    }
    const own = textsNow(language);
    if (!own) throw new Error(`AppStrings: the ${language} texts have not arrived`);
    // English, where another language lacks a text, once it is here: Russian brings it along,
    // and Uzbek has every key.
    const english = language === 'en' ? undefined : textsNow('en');
    this.lookups = english ? [...mapsOf(own), ...mapsOf(english)] : mapsOf(own);
  }

  // Arrow properties so a lookup can be handed on as a plain function (reminder scheduling).
  /** The text of a catalogue key; a misspelt key does not compile. */
  readonly text = (key: StringKey): string => this.textOf(key);

  /**
   * The text of a key put together at run time ("wd" + weekday). A missing translation falls
   * back to English, never to Uzbek, and an unknown key is shown as itself.
   */
  readonly textOf = (key: string): string => {
    for (const texts of this.lookups) {
      const text = texts.get(key);
      if (text !== undefined) return text;
    }
    return key;
  };
}

export type TextLookup = AppStrings['text'];
