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

/** The neutral fills beside the palette: cards and text on the accent, and idle tiles. */
export const surfaces = {
  white: '#FFFFFF',
  idleTile: '#F6F4F0',
} as const;

/** Spacing steps, in density-independent pixels. */
export const spacing = { xs: 4, s: 8, m: 12, l: 16, xl: 20, xxl: 24 } as const;

/** Corner radii: cards, tiles and fields, and the pill of chips and bars. */
export const radii = { tile: 14, card: 20, pill: 999 } as const;
