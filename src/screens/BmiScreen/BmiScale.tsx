import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { bmiScaleZones } from '@/knowledge';
import { surfaces, withAlpha, themedStyles } from '@/ui';

export type BmiScaleProps = {
  /** From 0 (left end) to 1 (right end). */
  position: number;
};

const TRAVEL_MS = 800;
// Overshoots a little and settles; the drawn place is clamped so the marker never leaves the bar.
const travel = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const MARKER = 20;
const BAR = 12;
// The normal zone stands out between the two others.
const zones = [
  { share: bmiScaleZones[0], opacity: 0.45 },
  { share: bmiScaleZones[1], opacity: 0.9 },
  { share: bmiScaleZones[2], opacity: 0.45 },
];

/** The bar of the three zones with a marker that travels to its place when first shown. */
export function BmiScale({ position }: BmiScaleProps) {
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: TRAVEL_MS,
      easing: travel,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  const room = Math.max(0, width - MARKER);
  const left = Animated.multiply(progress, position).interpolate({
    inputRange: [0, 1],
    outputRange: [0, room],
    extrapolate: 'clamp',
  });

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.track} onLayout={onLayout} testID="bmi-scale">
      <View style={styles.bar}>
        {zones.map(({ share, opacity }) => (
          <View
            key={share}
            style={{ flex: share, backgroundColor: withAlpha(surfaces.white, opacity) }}
          />
        ))}
      </View>
      <Animated.View style={[styles.marker, { left }]} testID="bmi-marker" />
    </View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    track: { height: MARKER, justifyContent: 'center' },
    bar: { flexDirection: 'row', height: BAR, borderRadius: BAR / 2, overflow: 'hidden' },
    marker: {
      position: 'absolute',
      top: 0,
      width: MARKER,
      height: MARKER,
      borderRadius: MARKER / 2,
      backgroundColor: p.textDark,
      borderWidth: 3,
      borderColor: surfaces.white,
    },
  }),
);
