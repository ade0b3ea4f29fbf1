import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { formatBmi } from '@/knowledge';
import { AppText, curves, surfaces } from '@/ui';

export type BmiCountUpProps = { value: number };

const COUNT_MS = 700;

/** The BMI counting up from 0 when first shown, always with one decimal. */
export function BmiCountUp({ value }: BmiCountUpProps) {
  const [fraction, setFraction] = useState(0);

  useEffect(() => {
    const progress = new Animated.Value(0);
    const listener = progress.addListener(({ value: at }) => setFraction(at));
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: COUNT_MS,
      easing: curves.easeOutCubic,
      useNativeDriver: false,
    });
    // Ends on the value itself, whatever the last frame was.
    animation.start(({ finished }) => {
      if (finished) setFraction(1);
    });
    return () => {
      animation.stop();
      progress.removeListener(listener);
    };
  }, []);

  return (
    <AppText variant="heading" weight="extraBold" color={surfaces.white} style={styles.value}>
      {formatBmi(value * fraction)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: 40, lineHeight: 46 },
});
