/*
 * Creates the `LocaleState`, starts reading the stored language and gives components hooks to it.
 * Screens take their texts from `useStrings`, which follows the state's snapshot.
 */
import { type ReactNode, useMemo } from 'react';

import { createLazyState, useEnvironment, useWatch } from '@/state';

import { AppStrings, resolveLanguage } from './AppStrings';
import { type LocaleSnapshot, LocaleState } from './LocaleState';

const locale = createLazyState<LocaleState>('useLocaleState');

export function LocaleProvider({ children }: { children: ReactNode }) {
  const { openPrefs } = useEnvironment();
  return (
    <locale.Provider
      create={() => {
        // The read is not awaited, so children may render in Uzbek first; `restore` catches its
        // own errors, so the dropped promise cannot reject.
        const state = new LocaleState(openPrefs);
        void state.restore();
        return state;
      }}
    >
      {children}
    </locale.Provider>
  );
}

/** The language state itself, for `setLanguage`. */
export const useLocaleState = locale.useInstance;

export function useLocale(): LocaleSnapshot {
  return useWatch(useLocaleState());
}

/** The catalogue in the language in force; every screen's texts come from here. */
export function useStrings(): AppStrings {
  // The snapshot may hold any stored text, and the `AppStrings` constructor throws on an
  // unsupported code, so it is resolved first. Memoising keeps `text` and `textOf` the same
  // functions until the language changes.
  const code = resolveLanguage(useLocale().language);
  return useMemo(() => new AppStrings(code), [code]);
}
