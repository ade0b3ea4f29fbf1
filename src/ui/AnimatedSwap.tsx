import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { curves, fadeOutOpacity } from './theme';

export type AnimatedSwapProps = {
  /** A different key (by Object.is) animates the change; an equal key swaps the content at once. */
  swapKey: unknown;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Length of the cross-fade and of the height change. */
  durationMs?: number;
};

const SWAP_MS = 320;
const RISE = 0.03;

export function AnimatedSwap({
  swapKey,
  children,
  style,
  durationMs = SWAP_MS,
}: AnimatedSwapProps) {
  const [latest, setLatest] = useState({ key: swapKey, child: children });
  const [generation, setGeneration] = useState(0);
  const [outgoing, setOutgoing] = useState<{ child: ReactNode } | null>(null);
  const [clipping, setClipping] = useState(false);
  const [incoming] = useState(() => new Animated.Value(1));
  const [leaving] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(0));
  const [height] = useState(() => new Animated.Value(0));

  const heights = useRef(new Map<number, number>());
  const shownGeneration = useRef(generation);
  const heightPending = useRef(false);

  // Remember the last child of each key during render, so the outgoing one is exactly what was shown.
  if (!Object.is(latest.key, swapKey)) {
    setLatest({ key: swapKey, child: children });
    setGeneration((g) => g + 1);
    setOutgoing({ child: latest.child });
  } else if (latest.child !== children) {
    setLatest({ key: swapKey, child: children });
  }

  // The height cannot run on the native driver; fade and slide share its driver to stay in step.
  const animateHeight = useCallback(
    (to: number) => {
      heightPending.current = false;
      Animated.timing(height, {
        toValue: to,
        duration: durationMs,
        easing: curves.easeOutCubic,
        useNativeDriver: false,
      }).start();
    },
    [height, durationMs],
  );

  // Before paint, so the new child never shows a frame at full opacity.
  useLayoutEffect(() => {
    shownGeneration.current = generation;
    if (generation === 0) return;
    incoming.setValue(0);
    leaving.setValue(1);
    const from = heights.current.get(generation - 1);
    if (from !== undefined) {
      height.setValue(from);
      setClipping(true);
      const to = heights.current.get(generation);
      if (to !== undefined) animateHeight(to);
      else heightPending.current = true;
    }
    const animation = Animated.parallel([
      Animated.timing(incoming, {
        toValue: 1,
        duration: durationMs,
        easing: curves.easeOutCubic,
        useNativeDriver: false,
      }),
      // From 1 to 0, so its opacity is fadeOutOpacity of the elapsed fraction.
      Animated.timing(leaving, {
        toValue: 0,
        duration: durationMs,
        easing: (t) => 1 - fadeOutOpacity(t),
        useNativeDriver: false,
      }),
    ]);
    animation.start(({ finished }) => {
      if (!finished) return;
      setOutgoing(null);
      setClipping(false);
      heights.current.delete(generation - 1);
    });
    return () => animation.stop();
  }, [generation, incoming, leaving, height, animateHeight, durationMs]);

  const onLayerLayout = (layer: number, event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    heights.current.set(layer, measured);
    if (layer !== shownGeneration.current) return;
    rise.setValue(measured * RISE);
    if (heightPending.current) animateHeight(measured);
  };

  const translateY = Animated.multiply(Animated.subtract(1, incoming), rise);

  return (
    <Animated.View style={[style, clipping && { height, overflow: 'hidden' }]}>
      {outgoing ? (
        <Animated.View
          key={generation - 1}
          pointerEvents="none"
          style={[styles.outgoing, { opacity: leaving }]}
        >
          {outgoing.child}
        </Animated.View>
      ) : null}
      <Animated.View
        key={generation}
        onLayout={(event) => onLayerLayout(generation, event)}
        style={outgoing ? { opacity: incoming, transform: [{ translateY }] } : null}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outgoing: { position: 'absolute', top: 0, left: 0, right: 0 },
});
