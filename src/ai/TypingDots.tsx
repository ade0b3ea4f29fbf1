import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver, themedStyles } from '@/ui';

const CYCLE_MS = 1100;
const STAGGER = 0.18;
const RISE = 5;

/** The three-dot "thinking" indicator; each dot rises and brightens in turn, for as long as shown. */
export function TypingDots() {
  const styles = useStyles();
  const [cycle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(cycle, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle]);

  return (
    <View style={styles.row} accessible={false} importantForAccessibility="no-hide-descendants">
      {[0, 1, 2].map((dot) => {
        const lift = cycle.interpolate(liftCurve(dot));
        return (
          <Animated.View
            key={dot}
            testID="typing-dot"
            style={[
              styles.dot,
              {
                opacity: Animated.add(0.5, Animated.multiply(lift, 0.5)),
                transform: [{ translateY: Animated.multiply(lift, -RISE) }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/** Dot i's height over one cycle: up in the first quarter of its own phase, down in the second. */
export function dotHeight(dot: number, t: number): number {
  const m = (((t - STAGGER * dot) % 1) + 1) % 1;
  if (m < 0.25) return 4 * m;
  if (m < 0.5) return 4 * (0.5 - m);
  return 0;
}

// The height is piecewise linear in t, so its corners are all an interpolation needs.
export function liftCurve(dot: number) {
  const start = STAGGER * dot;
  const corners = [0, 1, start, start + 0.25, start + 0.5].map((t) => (t > 1 ? t - 1 : t));
  const inputRange = [...new Set(corners)].sort((a, b) => a - b);
  return { inputRange, outputRange: inputRange.map((t) => dotHeight(dot, t)) };
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', height: 18 },
    dot: {
      width: 8,
      height: 8,
      borderRadius: 4,
      marginHorizontal: 3,
      backgroundColor: p.accent,
    },
  }),
);
