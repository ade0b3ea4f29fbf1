import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { AppText } from '../AppText';
import { curves, useNativeDriver } from '../theme';

export type FloatingLabelProps = {
  label: string;
  /** Above the input (focused or filled) rather than resting inside it. */
  floating: boolean;
  inset: number;
};

const FLOAT_MS = 150;

/** Visual only: the input itself carries the label for screen readers. */
export function FloatingLabel({ label, floating, inset }: FloatingLabelProps) {
  const [float] = useState(() => new Animated.Value(floating ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(float, {
      toValue: floating ? 1 : 0,
      duration: FLOAT_MS,
      easing: curves.easeOutCubic,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [floating, float]);

  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.label,
        { left: inset, right: inset },
        {
          transform: [
            { translateY: float.interpolate({ inputRange: [0, 1], outputRange: [0, -13] }) },
            { scale: float.interpolate({ inputRange: [0, 1], outputRange: [1, 0.78] }) },
          ],
        },
      ]}
    >
      <AppText
        variant="body"
        numberOfLines={1}
        weight={floating ? 'bold' : 'regular'}
        color={floating ? 'accentDeep' : 'textMuted'}
        style={styles.text}
        importantForAccessibility="no"
        aria-hidden
      >
        {label}
      </AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Resting, the label is centred on the box; floating, it shrinks toward its left edge.
  label: { position: 'absolute', top: 16, transformOrigin: 'left center' },
  text: { fontSize: 16, lineHeight: 22 },
});
