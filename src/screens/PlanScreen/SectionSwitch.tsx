import { useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import {
  AppText,
  CardSurface,
  curves,
  Pressable,
  surfaces,
  useNativeDriver,
  useSelectionProgress,
  themedStyles,
  usePalette,
} from '@/ui';

export type SectionSwitchProps = {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
};

const SLIDE_MS = 280;
const COLOUR_MS = 200;
const INSET = 4;

/** A pill split into equal segments, with an accent pill sliding behind the selected one. */
export function SectionSwitch({ labels, selected, onSelect }: SectionSwitchProps) {
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const [slide] = useState(() => new Animated.Value(selected));
  const segment = width / Math.max(1, labels.length);

  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: selected,
      duration: SLIDE_MS,
      easing: curves.easeOutCubic,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, slide]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <CardSurface radius={999} style={styles.bar}>
      <View style={styles.inner} onLayout={onLayout} role="tablist">
        {width > 0 ? (
          <Animated.View
            style={[
              styles.highlight,
              { width: segment, transform: [{ translateX: Animated.multiply(slide, segment) }] },
            ]}
          />
        ) : null}
        {labels.map((label, index) => (
          <Segment
            key={label}
            label={label}
            selected={index === selected}
            onPress={() => onSelect(index)}
          />
        ))}
      </View>
    </CardSurface>
  );
}

type SegmentProps = { label: string; selected: boolean; onPress: () => void };

function Segment({ label, selected, onPress }: SegmentProps) {
  const p = usePalette();
  const styles = useStyles();
  const progress = useSelectionProgress(selected, COLOUR_MS);
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [p.textMuted, surfaces.white],
  });
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      style={styles.segment}
    >
      <AnimatedText variant="button" align="center" style={{ color }}>
        {label}
      </AnimatedText>
    </Pressable>
  );
}

const AnimatedText = Animated.createAnimatedComponent(AppText);

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    bar: { padding: INSET },
    inner: { flexDirection: 'row', minHeight: 44 },
    highlight: {
      position: 'absolute',
      left: 0,
      top: 0,
      bottom: 0,
      borderRadius: 999,
      backgroundColor: p.accent,
    },
    segment: {
      flex: 1,
      minWidth: 0,
      paddingHorizontal: 4,
      paddingVertical: 8,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
