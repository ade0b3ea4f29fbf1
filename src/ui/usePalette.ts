import { createContext, useContext, useMemo } from 'react';

import { type Palette, palette } from './palette';

// Outside the theme provider (a component's own test) the colours are the default palette's.
export const PaletteContext = createContext<Palette>(palette);

/** The palette in force; the theme provider alone decides which it is. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}

/**
 * A hook for a component's styles made from the palette in force: made once per palette, so
 * switching palettes restyles every view at once and nothing else rebuilds a style sheet.
 */
export function themedStyles<T>(make: (p: Palette) => T): () => T {
  const made = new Map<Palette, T>();
  const stylesFor = (p: Palette) => {
    let styles = made.get(p);
    if (styles === undefined) {
      styles = make(p);
      made.set(p, styles);
    }
    return styles;
  };
  return function useThemedStyles() {
    const p = usePalette();
    return useMemo(() => stylesFor(p), [p]);
  };
}
