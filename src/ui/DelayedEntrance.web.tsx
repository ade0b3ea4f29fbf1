// Loaded in the browser: the entrance is a CSS animation. The browser runs it without the main
// thread, so a page's wrappers need no animated values, layout listeners or frame-by-frame style
// writes while the page is being built.
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type DelayedEntranceProps, ENTRANCE_MS, RISE } from './entranceTiming';
import { easeOutCubicPoints } from './theme';

export { type DelayedEntranceProps } from './entranceTiming';

// The same curve as the phone's entrance (curves.easeOutCubic).
const EASE_OUT_CUBIC = `cubic-bezier(${easeOutCubicPoints.join(', ')})`;

export function DelayedEntrance({ children, delay = 0, style }: DelayedEntranceProps) {
  // The entrance plays once per mount, so a delay changed later no longer matters.
  const [firstDelay] = useState(delay);
  const [entered, setEntered] = useState(false);

  // Once in place the wrapper drops the animation, so a subtree the browser hides and shows again
  // (a page under another) does not play it a second time.
  useEffect(() => {
    const timer = setTimeout(() => setEntered(true), firstDelay + ENTRANCE_MS);
    return () => clearTimeout(timer);
  }, [firstDelay]);

  if (entered) return <View style={style}>{children}</View>;
  const timing = { animationDelay: `${firstDelay}ms` } as ViewStyle;
  return <View style={[style, styles.entering, timing]}>{children}</View>;
}

const styles = StyleSheet.create({
  // Before its delay is over the view waits hidden at the first frame ("backwards"); at the end
  // the animation's styles go, leaving the view's own.
  entering: {
    animationKeyframes: {
      '0%': { opacity: 0, transform: `translateY(${RISE * 100}%)` },
      '100%': { opacity: 1, transform: 'translateY(0%)' },
    },
    animationDuration: `${ENTRANCE_MS}ms`,
    animationTimingFunction: EASE_OUT_CUBIC,
    animationFillMode: 'backwards',
  } as ViewStyle,
});
