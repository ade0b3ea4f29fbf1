import { Easing, Platform, StyleSheet, type TextStyle } from 'react-native';

import { type Palette, palette, type PaletteName, surfaces } from './palette';

export {
  highContrastPalette,
  type Palette,
  palette,
  type PaletteName,
  radii,
  spacing,
  surfaces,
} from './palette';

/** A palette name or any colour value the platform understands. */
export type ColorInput = PaletteName | (string & {});

// Each weight is its own font family; adding fontWeight on top makes Android and web fake a bolder face.
export const fonts = {
  regular: 'Nunito_400Regular',
  semiBold: 'Nunito_600SemiBold',
  bold: 'Nunito_700Bold',
  extraBold: 'Nunito_800ExtraBold',
} as const;

export type FontWeightName = keyof typeof fonts;

/** The theme's text styles in the colours of a palette. */
export function textStylesOf(p: Palette) {
  return StyleSheet.create({
    heading: { fontFamily: fonts.extraBold, fontSize: 26, lineHeight: 32, color: p.textDark },
    title: { fontFamily: fonts.bold, fontSize: 18, lineHeight: 24, color: p.textDark },
    body: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, color: p.textDark },
    secondary: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: p.textMuted },
  });
}

export const textStyles = textStylesOf(palette);

/** The control points of the entrances' curve, for the browser's CSS animations as well. */
export const easeOutCubicPoints = [0.215, 0.61, 0.355, 1.0] as const;

export const curves = {
  easeOutCubic: Easing.bezier(...easeOutCubicPoints),
  easeInCubic: Easing.bezier(0.55, 0.055, 0.675, 0.19),
  easeOut: Easing.bezier(0, 0, 0.58, 1),
};

/**
 * Opacity of a view fading out, at t from 0 to 1 of the fade: the ease-in-cubic curve played
 * backwards, as a reversed animation plays it. Every fade-out of the app uses this one curve.
 */
export function fadeOutOpacity(t: number): number {
  return curves.easeInCubic(1 - t);
}

/**
 * For texts that may hold a run with no space to break at (a link, a long word): it breaks
 * anywhere rather than running out of its box. Native text already does; browsers need telling.
 */
export const breakAnywhere: TextStyle | null =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : null;

// react-native-web has no native animation driver and warns when asked for one.
export const useNativeDriver = Platform.OS !== 'web';

export const AppTheme = {
  palette,
  fonts,
  text: textStyles,
  curves,
  fadeOutOpacity,
  colors: {
    primary: palette.accent,
    secondary: palette.accentDeep,
    surface: surfaces.white,
    error: palette.danger,
    background: palette.pageBackground,
  },
} as const;

/** A palette name's colour in `p` (the default palette unless given), or the colour as it is. */
export function resolveColor(color: ColorInput, p: Palette = palette): string {
  return Object.prototype.hasOwnProperty.call(p, color) ? p[color as PaletteName] : color;
}

/** `rgba(…)` of a `#RGB` or `#RRGGBB` colour (or a name of palette `p`) at the given opacity, 0–1. */
export function withAlpha(color: ColorInput, alpha: number, p: Palette = palette): string {
  const hex = resolveColor(color, p);
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex);
  if (!match?.[1]) throw new Error(`withAlpha expects #RGB or #RRGGBB, got "${hex}"`);
  const digits =
    match[1].length === 3
      ? match[1]
          .split('')
          .map((d) => d + d)
          .join('')
      : match[1];
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
