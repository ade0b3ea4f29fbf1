import { StyleSheet, Text, type TextProps } from 'react-native';

import { type ColorInput, type FontWeightName, fonts, resolveColor, textStyles } from './theme';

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
  return (
    <Text
      {...rest}
      style={[
        variants[variant],
        weight ? { fontFamily: fonts[weight] } : null,
        color ? { color: resolveColor(color) } : null,
        align ? { textAlign: align } : null,
        style,
      ]}
    />
  );
}

const variants = StyleSheet.create({
  heading: textStyles.heading,
  title: textStyles.title,
  subtitle: { ...textStyles.title, fontSize: 16, lineHeight: 22 },
  body: textStyles.body,
  secondary: textStyles.secondary,
  label: { ...textStyles.secondary, fontFamily: fonts.bold, fontSize: 13, lineHeight: 18 },
  caption: { ...textStyles.secondary, fontSize: 12, lineHeight: 16 },
  button: { ...textStyles.body, fontFamily: fonts.bold, fontSize: 16, lineHeight: 22 },
});
