import { Animated, Platform, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { Pressable } from './Pressable';
import { breakAnywhere, curves, withAlpha } from './theme';
import { surfaces } from './palette';
import { useSelectionProgress } from './useSelectionProgress';
import { themedStyles, usePalette } from './usePalette';

export type SelectChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
};

const CHANGE_MS = 220;

// On the web a toggling button states itself with aria-pressed; aria-selected is not valid on a button.
const pressedOnWeb = (selected: boolean) =>
  Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : null;

export function SelectChip({ label, selected, onPress, icon }: SelectChipProps) {
  const p = usePalette();
  const styles = useStyles();
  const progress = useSelectionProgress(selected, CHANGE_MS, curves.easeOutCubic);

  const fill = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [surfaces.white, p.accent],
  });
  const border = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [p.borderLine, p.accent],
  });
  const content = selected ? surfaces.white : undefined;

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      {...pressedOnWeb(selected)}
      style={styles.hit}
    >
      <Animated.View pointerEvents="none" style={[styles.glow, { opacity: progress }]} />
      <Animated.View style={[styles.chip, { backgroundColor: fill, borderColor: border }]}>
        {icon ? <Icon name={icon} size={16} color={content ?? 'textMuted'} /> : null}
        <AppText
          variant="body"
          weight="semiBold"
          color={content ?? 'textDark'}
          style={[styles.label, breakAnywhere]}
        >
          {label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

const RADIUS = 999;

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    hit: { alignSelf: 'flex-start', maxWidth: '100%' },
    // A label wider than its row wraps inside the chip rather than running out of it.
    label: { flexShrink: 1 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: RADIUS,
      borderWidth: 1.5,
    },
    glow: {
      ...StyleSheet.absoluteFill,
      borderRadius: RADIUS,
      backgroundColor: p.accent,
      boxShadow: `0px 4px 12px ${withAlpha('accent', 0.4, p)}`,
    },
  }),
);
