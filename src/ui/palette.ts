// Plain data with no imports, so the browser journeys check colours against these same values.

/** The named colours; each carries one meaning (selected, idle, the tone of a notice). */
export const palette = {
  pageBackground: '#F3EEE4',
  textDark: '#2D2A26',
  textMuted: '#9B968C',
  accent: '#F5A83C',
  accentDeep: '#E0932A',
  accentSoft: '#FCEBD0',
  borderLine: '#EAE4D8',
  danger: '#D9534F',
  success: '#6B9B5E',
  calm: '#6C8EBF',
} as const;

export type PaletteName = keyof typeof palette;

/** A table of colours for the palette's names. */
export type Palette = Readonly<Record<PaletteName, string>>;

/**
 * The same names for her who asks for more contrast (WCAG 2.2 AA on every pair the app lays
 * them in). The accent sits where both white and black text on it reach 4.5:1, since a selected
 * chip labels it in white and the main button in `textDark`.
 */
export const highContrastPalette: Palette = {
  pageBackground: '#F3EEE4',
  textDark: '#000000',
  textMuted: '#5A554D',
  accent: '#B45F00',
  accentDeep: '#8A4500',
  accentSoft: '#FCEBD0',
  borderLine: '#7D776D',
  danger: '#B3261E',
  success: '#2F6B2A',
  calm: '#2E5A94',
};

/** The neutral fills beside the palette: cards and text on the accent, and idle tiles. */
export const surfaces = {
  white: '#FFFFFF',
  idleTile: '#F6F4F0',
} as const;

/** Spacing steps, in density-independent pixels. */
export const spacing = { xs: 4, s: 8, m: 12, l: 16, xl: 20, xxl: 24 } as const;

/** Corner radii: cards, tiles and fields, and the pill of chips and bars. */
export const radii = { tile: 14, card: 20, pill: 999 } as const;
