// Only what features may use; AppRoot and the shell are wired by the entry point, not imported by features.
export { LanguageSwitch } from './LanguageSwitch';
export { localeKey, LocaleState, type LocaleSnapshot } from './LocaleState';
export { type RootStackParamList } from './navigation';
export { Observable } from './Observable';
export { useAppStates, useStrings, useWatch } from './StatesContext';
