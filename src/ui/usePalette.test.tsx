import { renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { highContrastPalette, type Palette, palette } from './palette';
import { PaletteContext, themedStyles } from './usePalette';

describe('themedStyles', () => {
  it('makes the styles once per palette and hands out the ones of the palette in force', () => {
    const make = jest.fn((p: Palette) => ({ text: { color: p.textMuted } }));
    const useStyles = themedStyles(make);
    let inForce: Palette = palette;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PaletteContext.Provider value={inForce}>{children}</PaletteContext.Provider>
    );
    const { result, rerender } = renderHook(() => useStyles(), { wrapper });
    const usual = result.current;
    expect(usual.text.color).toBe(palette.textMuted);

    inForce = highContrastPalette;
    rerender({});
    expect(result.current.text.color).toBe(highContrastPalette.textMuted);

    inForce = palette;
    rerender({});
    expect(result.current).toBe(usual);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('gives the default palette outside the theme provider', () => {
    const useStyles = themedStyles((p) => p.accent);
    expect(renderHook(() => useStyles()).result.current).toBe(palette.accent);
  });
});
