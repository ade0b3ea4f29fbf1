import { useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent } from 'react-native';

import { type DelayedEntranceProps, ENTRANCE_MS, RISE } from './entranceTiming';
import { curves, useNativeDriver } from './theme';

export { type DelayedEntranceProps } from './entranceTiming';

export function DelayedEntrance({ children, delay = 0, style }: DelayedEntranceProps) {
  const [hidden] = useState(() => new Animated.Value(1));
  const [rise] = useState(() => new Animated.Value(0));
  const [entered, setEntered] = useState(false);
  // The entrance plays once per mount, so a delay changed later no longer matters.
  const [firstDelay] = useState(delay);

  useEffect(() => {
    let animation: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      animation = Animated.timing(hidden, {
        toValue: 0,
        duration: ENTRANCE_MS,
        easing: curves.easeOutCubic,
        useNativeDriver,
      });
      animation.start(({ finished }) => {
        if (finished) setEntered(true);
      });
    }, firstDelay);
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
  }, [hidden, firstDelay]);

  const onLayout = (event: LayoutChangeEvent) => {
    rise.setValue(event.nativeEvent.layout.height * RISE);
  };

  // Once in place the wrapper drops its animated nodes, so long pages do not keep them alive.
  if (entered) return <Animated.View style={style}>{children}</Animated.View>;

  return (
    <Animated.View
      onLayout={onLayout}
      style={[
        style,
        {
          opacity: Animated.subtract(1, hidden),
          transform: [{ translateY: Animated.multiply(hidden, rise) }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
