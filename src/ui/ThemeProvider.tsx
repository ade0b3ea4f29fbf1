/*
 * Chooses between the default and the high-contrast palette for everything below it.
 * `ThemeProvider` puts a `ContrastState` in context, `PaletteChoice` starts and watches it, and
 * each change of `high` passes the other palette down through `PaletteContext`.
 */
import { type ReactNode, useEffect } from 'react';

import { createLazyState, useEnvironment, useWatch } from '@/state';

import { ContrastState, type ContrastSnapshot } from './ContrastState';
import { highContrastPalette, palette } from './palette';
import { PaletteContext } from './usePalette';

const contrast = createLazyState<ContrastState>('useContrastState');

/** The one place that picks the palette: the high-contrast one when it is on. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const { openPrefs, ports } = useEnvironment();
  return (
    <contrast.Provider create={() => new ContrastState(openPrefs, ports.contrast)}>
      <PaletteChoice>{children}</PaletteChoice>
    </contrast.Provider>
  );
}

/**
 * Separate from `ThemeProvider` because a component cannot read a context from a provider it
 * renders itself.
 */
function PaletteChoice({ children }: { children: ReactNode }) {
  const state = useContrastState();
  const { high } = useWatch(state);
  // Whatever `start` returns becomes the effect's cleanup, run on unmount.
  useEffect(() => state.start(), [state]);
  return (
    <PaletteContext.Provider value={high ? highContrastPalette : palette}>
      {children}
    </PaletteContext.Provider>
  );
}

/** The contrast state itself, for `choose`. */
export const useContrastState = contrast.useInstance;

export function useContrast(): ContrastSnapshot {
  return useWatch(useContrastState());
}
