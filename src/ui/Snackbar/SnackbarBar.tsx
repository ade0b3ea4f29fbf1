import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { AppText } from '../AppText';
import { curves, useNativeDriver, withAlpha } from '../theme';
import { type SnackbarTone } from './snackbarContext';
import { themedStyles, usePalette } from '../usePalette';

export type SnackbarBarProps = {
  text: string;
  tone: SnackbarTone;
  leaving: boolean;
};

export const SNACKBAR_FADE_MS = 200;

export function SnackbarBar({ text, tone, leaving }: SnackbarBarProps) {
  const styles = useStyles();
  const p = usePalette();
  const [shown] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: leaving ? 0 : 1,
      duration: SNACKBAR_FADE_MS,
      easing: leaving ? curves.easeInCubic : curves.easeOutCubic,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [leaving, shown]);

  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        { backgroundColor: p[tone] },
        {
          opacity: shown,
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) },
          ],
        },
      ]}
    >
      <AppText variant="body" weight="semiBold" color="#FFFFFF">
        {text}
      </AppText>
    </Animated.View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    bar: {
      marginHorizontal: 16,
      paddingHorizontal: 16,
      paddingVertical: 14,
      borderRadius: 14,
      boxShadow: `0px 6px 18px ${withAlpha('textDark', 0.18, p)}`,
    },
  }),
);
