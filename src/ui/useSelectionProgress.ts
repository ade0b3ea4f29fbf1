import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

/**
 * 0 when idle, 1 when selected, animated between on every change. Colours cannot run on the
 * native driver, so this stays on the JS one.
 */
export function useSelectionProgress(
  selected: boolean,
  durationMs: number,
  easing: EasingFunction = Easing.linear,
): Animated.Value {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, progress, durationMs, easing]);

  return progress;
}
