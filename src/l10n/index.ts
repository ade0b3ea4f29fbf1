export {
  AppStrings,
  isSupportedLanguage,
  resolveLanguage,
  supportedLanguages,
  type LanguageCode,
  type StringKey,
  type TextLookup,
} from './AppStrings';
