import { type ReactNode, type Ref, useEffect, useState } from 'react';
import {
  Animated,
  Pressable as RNPressable,
  type PressableProps as RNPressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { curves, useNativeDriver } from './theme';
import { spacePress } from './webAccess';

export type PressableProps = Omit<
  RNPressableProps,
  'children' | 'style' | 'onPress' | 'onPressIn' | 'onPressOut' | 'disabled'
> & {
  children: ReactNode;
  /** Without it the wrapper neither scales nor reacts to taps. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
};

const AnimatedPressable = Animated.createAnimatedComponent(RNPressable);

const PRESSED_SCALE = 0.95;
const SCALE_MS = 120;

export function Pressable({ children, onPress, style, ...rest }: PressableProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const tappable = onPress !== undefined;

  // Losing the tap mid-press (a button turning busy) must not leave the child shrunk.
  useEffect(() => {
    if (!tappable) scale.setValue(1);
  }, [tappable, scale]);

  const animateTo = (toValue: number) => {
    Animated.timing(scale, {
      toValue,
      duration: SCALE_MS,
      easing: curves.easeOut,
      useNativeDriver,
    }).start();
  };

  return (
    <AnimatedPressable
      {...rest}
      disabled={!tappable}
      onPress={onPress ? () => onPress() : undefined}
      onPressIn={tappable ? () => animateTo(PRESSED_SCALE) : undefined}
      onPressOut={tappable ? () => animateTo(1) : undefined}
      style={[style, { transform: [{ scale }] }]}
      {...spacePress(
        rest.role ?? rest.accessibilityRole,
        onPress,
        (rest as { onKeyDown?: (event: KeyboardEvent) => void }).onKeyDown,
      )}
    >
      {children}
    </AnimatedPressable>
  );
}
