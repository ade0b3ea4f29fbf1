import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { type Palette, palette } from './palette';
import { type ColorInput, type FontWeightName, fonts, resolveColor, textStylesOf } from './theme';
import { themedStyles, usePalette } from './usePalette';

export type TextVariant =
  | 'heading'
  | 'title'
  | 'subtitle'
  | 'body'
  | 'secondary'
  | 'label'
  | 'caption'
  | 'button';

export type AppTextProps = TextProps & {
  variant?: TextVariant;
  /** Palette name or colour value; each variant has its own default. */
  color?: ColorInput;
  /** Overrides the variant's weight by switching to that weight's font family. */
  weight?: FontWeightName;
  align?: 'left' | 'center' | 'right';
};

export function AppText({ variant = 'body', color, weight, align, style, ...rest }: AppTextProps) {
  const p = usePalette();
  const styles = [
    useVariants()[variant],
    weight ? { fontFamily: fonts[weight] } : null,
    color ? { color: resolveColor(color, p) } : null,
    align ? { textAlign: align } : null,
    style,
  ];
  return <Text {...rest} style={Platform.OS === 'web' ? [styles, webWeightOf(styles)] : styles} />;
}

const familyWeights: Readonly<Record<string, TextStyle['fontWeight']>> = {
  [fonts.regular]: '400',
  [fonts.semiBold]: '600',
  [fonts.bold]: '700',
  [fonts.extraBold]: '800',
};

/**
 * A browser that cannot load the font files falls back to another family, and keeps a bold text
 * bold only when it is told the weight too. With each weight its own family of one face, nothing
 * may be made bolder on top.
 */
function webWeightOf(style: TextProps['style']): TextStyle {
  const family = StyleSheet.flatten(style)?.fontFamily;
  const fontWeight = family === undefined ? undefined : familyWeights[family];
  return { fontWeight, fontSynthesisWeight: 'none' } as TextStyle;
}

/** A variant's designed font size and line height, for texts that draw themselves smaller. */
export function variantSize(
  variant: TextVariant,
): Readonly<{ fontSize: number; lineHeight: number }> {
  const { fontSize = 14, lineHeight = 20 } = StyleSheet.flatten(designed[variant]);
  return { fontSize, lineHeight };
}

const useVariants = themedStyles(variantsOf);

function variantsOf(p: Palette) {
  const textStyles = textStylesOf(p);
  return StyleSheet.create({
    heading: textStyles.heading,
    title: textStyles.title,
    subtitle: { ...textStyles.title, fontSize: 16, lineHeight: 22 },
    body: textStyles.body,
    secondary: textStyles.secondary,
    label: { ...textStyles.secondary, fontFamily: fonts.bold, fontSize: 13, lineHeight: 18 },
    caption: { ...textStyles.secondary, fontSize: 12, lineHeight: 16 },
    button: { ...textStyles.body, fontFamily: fonts.bold, fontSize: 16, lineHeight: 22 },
  });
}

// Sizes are the same in every palette.
const designed = variantsOf(palette);
