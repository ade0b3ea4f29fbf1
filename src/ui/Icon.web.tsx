// Web: the glyph is drawn straight from the icon font, which the app adds to the page's fonts with
// its other faces (platform/fonts.web.ts). The package's component would render nothing at first
// and load the font through expo-font, which adds a style rule and polls the layout until the font
// has arrived, all while the first screen is being built.
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { StyleSheet, Text } from 'react-native';

import { type Icon as NativeIcon, type IconProps } from './Icon';
import { resolveColor } from './theme';
import { usePalette } from './usePalette';

const glyphs: Readonly<Record<string, number>> = glyphMap;

export const Icon: typeof NativeIcon = function Icon({
  name,
  size = 20,
  color = 'textDark',
  style,
}: IconProps) {
  const p = usePalette();
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color: resolveColor(color, p) }, style, styles.glyph]}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    >
      {String.fromCodePoint(glyphs[name] ?? 0x3f)}
    </Text>
  );
};

const styles = StyleSheet.create({
  glyph: { fontFamily: 'ionicons', fontWeight: 'normal', fontStyle: 'normal' },
});
