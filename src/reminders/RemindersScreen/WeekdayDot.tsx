import { Animated, StyleSheet } from 'react-native';

import {
  AppText,
  grownSize,
  Pressable,
  surfaces,
  useFontScale,
  useSelectionProgress,
  usePalette,
} from '@/ui';

export type WeekdayDotProps = {
  /** The short name the dot shows, "Du". */
  label: string;
  /** The whole name a screen reader says, "Dushanba". */
  name: string;
  selected: boolean;
  onPress: () => void;
};

const CHANGE_MS = 200;
export const WEEKDAY_DOT_SIZE = 36;

/** The dot's side as the phone draws text larger: room for its two letters. */
export function useWeekdayDotSize(): number {
  return grownSize(WEEKDAY_DOT_SIZE, useFontScale());
}

export function WeekdayDot({ label, name, selected, onPress }: WeekdayDotProps) {
  const p = usePalette();
  const size = useWeekdayDotSize();
  const progress = useSelectionProgress(selected, CHANGE_MS);
  const fill = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [surfaces.idleTile, p.accent],
  });
  const ink = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [p.textMuted, surfaces.white],
  });

  // A day is one of several that can be chosen together: a checkbox, to screen readers.
  return (
    <Pressable onPress={onPress} role="checkbox" aria-checked={selected} accessibilityLabel={name}>
      <Animated.View
        style={[
          styles.dot,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: fill },
        ]}
      >
        <AnimatedText variant="label" weight="bold" style={{ color: ink }}>
          {label}
        </AnimatedText>
      </Animated.View>
    </Pressable>
  );
}

const AnimatedText = Animated.createAnimatedComponent(AppText);

const styles = StyleSheet.create({
  dot: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
