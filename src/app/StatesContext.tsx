import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

import { AppStrings, resolveLanguage } from '@/l10n';

import { type AppStates } from './AppStates';

export const StatesContext = createContext<AppStates | null>(null);

export function useAppStates(): AppStates {
  const states = useContext(StatesContext);
  if (!states)
    throw new Error('useAppStates must be used inside AppRoot (StatesContext is missing)');
  return states;
}

type Watchable<T> = {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => T;
};

export function useWatch<T>(state: Watchable<T>): T {
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}

export function useStrings(): AppStrings {
  const { language } = useWatch(useAppStates().locale);
  const code = resolveLanguage(language);
  return useMemo(() => new AppStrings(code), [code]);
}
