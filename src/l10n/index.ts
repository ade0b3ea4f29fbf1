export {
  AppStrings,
  isSupportedLanguage,
  resolveLanguage,
  supportedLanguages,
  type LanguageCode,
  type StringKey,
  type TextLookup,
} from './AppStrings';
export { countForm, type CountForms, countText } from './countText';
export { LanguageSwitch } from './LanguageSwitch';
export { LocaleProvider, useLocale, useLocaleState, useStrings } from './LocaleProvider';
export { localeKey, type LocaleSnapshot, LocaleState, prepareStoredLanguage } from './LocaleState';
