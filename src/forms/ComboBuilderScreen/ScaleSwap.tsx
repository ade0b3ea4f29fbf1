import { type ReactNode, useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useNativeDriver } from '@/ui';

export type ScaleSwapProps = {
  /** A different key scales the old content out and the new one in. */
  swapKey: string;
  children: ReactNode;
  durationMs: number;
};

/** Content that changes with a scale-out of the old and a scale-in of the new, both centred. */
export function ScaleSwap({ swapKey, children, durationMs }: ScaleSwapProps) {
  const [shown, setShown] = useState({ key: swapKey, child: children });
  const [outgoing, setOutgoing] = useState<{ child: ReactNode } | null>(null);
  const [generation, setGeneration] = useState(0);
  const [progress] = useState(() => new Animated.Value(1));

  // Kept during render, so the outgoing content is exactly what was last shown.
  if (shown.key !== swapKey) {
    setOutgoing({ child: shown.child });
    setShown({ key: swapKey, child: children });
    setGeneration((g) => g + 1);
  } else if (shown.child !== children) {
    setShown({ key: swapKey, child: children });
  }

  useLayoutEffect(() => {
    if (generation === 0) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) setOutgoing(null);
    });
    return () => animation.stop();
  }, [generation, progress, durationMs]);

  const shrinking = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <>
      {outgoing ? (
        <Animated.View
          key={generation - 1}
          pointerEvents="none"
          style={[styles.outgoing, { transform: [{ scale: shrinking }] }]}
        >
          {outgoing.child}
        </Animated.View>
      ) : null}
      <Animated.View
        key={generation}
        style={[styles.incoming, outgoing ? { transform: [{ scale: progress }] } : null]}
      >
        {children}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  outgoing: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  incoming: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
});
