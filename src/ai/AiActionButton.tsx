import { Animated, StyleSheet, View } from 'react-native';

import {
  AppText,
  Icon,
  Pressable,
  Spinner,
  surfaces,
  useSelectionProgress,
  withAlpha,
  themedStyles,
  usePalette,
} from '@/ui';

export type AiActionButtonProps = {
  label: string;
  onPress: () => void;
  /** Shows a spinner and takes no taps, keeping the enabled colour. */
  loading: boolean;
  /** Grey and inert when false. */
  enabled: boolean;
};

const LOOK_MS = 220;

/** The AI panel's full-width pill: a sparkle and the label, or a spinner while an answer comes. */
export function AiActionButton({ label, onPress, loading, enabled }: AiActionButtonProps) {
  const p = usePalette();
  const styles = useStyles();
  const lit = useSelectionProgress(enabled, LOOK_MS);
  const backgroundColor = lit.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha('textMuted', 0.35, p), p.accent],
  });
  const tappable = enabled && !loading;

  return (
    <Pressable
      onPress={tappable ? onPress : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      aria-disabled={!enabled}
      aria-busy={loading}
      style={styles.pressable}
    >
      <Animated.View style={[styles.pill, { backgroundColor }, enabled && styles.glow]}>
        {loading ? (
          <Spinner color={surfaces.white} />
        ) : (
          <View style={styles.content}>
            <Icon name="sparkles" size={18} color={surfaces.white} />
            <AppText
              variant="button"
              weight="extraBold"
              color={surfaces.white}
              align="center"
              style={styles.label}
            >
              {label}
            </AppText>
          </View>
        )}
      </Animated.View>
    </Pressable>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    pressable: { alignSelf: 'stretch' },
    pill: {
      minHeight: 52,
      paddingVertical: 10,
      borderRadius: 999,
      paddingHorizontal: 18,
      alignItems: 'center',
      justifyContent: 'center',
    },
    glow: { boxShadow: `0px 6px 16px ${withAlpha('accent', 0.4, p)}` },
    content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
    label: { flexShrink: 1 },
  }),
);
