import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { surfaces } from './palette';
import { Pressable } from './Pressable';
import { curves } from './theme';
import { usePalette } from './usePalette';

export type ToggleSwitchProps = {
  value: boolean;
  onChange: (value: boolean) => void;
  /** What the switch turns on and off, for screen readers. */
  label: string;
};

const CHANGE_MS = 220;
const WIDTH = 52;
const HEIGHT = 30;
const DISC = 24;
const INSET = (HEIGHT - DISC) / 2;

/** Shows `value` and asks for the opposite on a tap; it never changes itself. */
export function ToggleSwitch({ value, onChange, label }: ToggleSwitchProps) {
  const p = usePalette();
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));

  useEffect(() => {
    // Fill colours cannot run on the native driver, and the disc shares the fill's clock.
    const animation = Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: CHANGE_MS,
      easing: curves.easeOutCubic,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, progress]);

  const fill = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [p.borderLine, p.accent],
  });
  const shift = progress.interpolate({ inputRange: [0, 1], outputRange: [0, WIDTH - HEIGHT] });

  return (
    <Pressable
      onPress={() => onChange(!value)}
      role="switch"
      aria-checked={value}
      accessibilityLabel={label}
      hitSlop={8}
    >
      <Animated.View style={[styles.track, { backgroundColor: fill }]}>
        <Animated.View style={[styles.disc, { transform: [{ translateX: shift }] }]} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: WIDTH, height: HEIGHT, borderRadius: HEIGHT / 2, justifyContent: 'center' },
  disc: {
    position: 'absolute',
    left: INSET,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: surfaces.white,
    boxShadow: '0px 1px 3px rgba(45, 42, 38, 0.25)',
  },
});
