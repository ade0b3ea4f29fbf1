import { Animated, StyleSheet, View } from 'react-native';

import { type Technique } from '@/knowledge';
import {
  AppText,
  breakAnywhere,
  curves,
  Icon,
  Pressable,
  radii,
  surfaces,
  useSelectionProgress,
  usePalette,
} from '@/ui';

import { ScaleSwap } from './ScaleSwap';

export type ChainSlotProps = {
  /** From 1. */
  position: number;
  technique: Technique | undefined;
  onRemove: () => void;
};

const LOOK_MS = 260;
const CONTENT_MS = 220;

/** One place of the chain: the technique, removed on a tap, or the empty place's number. */
export function ChainSlot({ position, technique, onRemove }: ChainSlotProps) {
  const p = usePalette();
  const filled = technique !== undefined;
  const progress = useSelectionProgress(filled, LOOK_MS, curves.easeOutCubic);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [surfaces.idleTile, p.accent],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [p.borderLine, p.accent],
  });

  return (
    <Pressable
      onPress={filled ? onRemove : undefined}
      accessibilityRole={filled ? 'button' : undefined}
      accessibilityLabel={filled ? `${position}. ${technique.name}` : String(position)}
      testID={`chain-slot-${position}`}
      style={styles.hit}
    >
      <Animated.View style={[styles.slot, { backgroundColor, borderColor }]}>
        <ScaleSwap swapKey={technique?.id ?? 'empty'} durationMs={CONTENT_MS}>
          {technique ? (
            <View style={styles.filled}>
              <AppText variant="label" color={surfaces.white} style={[styles.name, breakAnywhere]}>
                {technique.name}
              </AppText>
              <Icon name="close" size={14} color={surfaces.white} />
            </View>
          ) : (
            <AppText variant="subtitle" color="textMuted">
              {String(position)}
            </AppText>
          )}
        </ScaleSwap>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { flex: 1, minWidth: 0 },
  slot: {
    minHeight: 64,
    paddingVertical: 6,
    borderRadius: radii.tile,
    borderWidth: 1.5,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { alignItems: 'center', gap: 2, alignSelf: 'stretch' },
  name: { fontSize: 14, textAlign: 'center', alignSelf: 'stretch' },
});
