import { StyleSheet } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Pressable } from './Pressable';
import { type ColorInput, resolveColor } from './theme';
import { surfaces } from './palette';
import { themedStyles, usePalette } from './usePalette';

export type RoundIconButtonProps = {
  icon: IconName;
  accessibilityLabel: string;
  onPress?: () => void;
  iconColor?: ColorInput;
  fill?: ColorInput;
  /** Adds a `borderLine` ring, for buttons on a background close to white. */
  outlined?: boolean;
  size?: number;
};

export const ROUND_BUTTON_SIZE = 42;

export function RoundIconButton({
  icon,
  accessibilityLabel,
  onPress,
  iconColor = 'textDark',
  fill = surfaces.white,
  outlined = false,
  size = ROUND_BUTTON_SIZE,
}: RoundIconButtonProps) {
  const styles = useStyles();
  const p = usePalette();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: resolveColor(fill, p),
        },
        outlined && styles.outlined,
      ]}
    >
      <Icon name={icon} size={Math.round(size * 0.48)} color={iconColor} />
    </Pressable>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    circle: { alignItems: 'center', justifyContent: 'center' },
    outlined: { borderWidth: 1, borderColor: p.borderLine },
  }),
);
