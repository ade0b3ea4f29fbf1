import { ActivityIndicator } from 'react-native';

import { type ColorInput, resolveColor } from './theme';
import { usePalette } from './usePalette';

export type SpinnerProps = {
  color?: ColorInput;
  size?: 'small' | 'large' | number;
  accessibilityLabel?: string;
};

export function Spinner({ color = 'accent', size = 'small', accessibilityLabel }: SpinnerProps) {
  return (
    <ActivityIndicator
      color={resolveColor(color, usePalette())}
      size={size}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
