import Ionicons from '@expo/vector-icons/Ionicons';
import { type StyleProp, type TextStyle } from 'react-native';

import { type iconNames } from './iconNames';
import { type ColorInput, resolveColor } from './theme';
import { usePalette } from './usePalette';

export type IconName = (typeof iconNames)[number];

export type IconProps = {
  name: IconName;
  size?: number;
  color?: ColorInput;
  style?: StyleProp<TextStyle>;
};

/**
 * A decorative glyph: hidden from screen readers, the control around it carries the label. Its
 * size is the layout's: the phone's larger text setting, which would grow the font it is drawn
 * from, leaves it as it is, or it would overflow its badge or button.
 */
export function Icon({ name, size = 20, color = 'textDark', style }: IconProps) {
  const p = usePalette();
  return (
    <Ionicons
      name={name}
      size={size}
      color={resolveColor(color, p)}
      style={style}
      allowFontScaling={false}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
