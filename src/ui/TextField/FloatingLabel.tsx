import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { FitWords } from '../FitWords';
import { curves, useNativeDriver } from '../theme';

export type FloatingLabelProps = {
  label: string;
  /** Above the input (focused or filled) rather than resting inside it. */
  floating: boolean;
  inset: number;
  /** Room kept free at the end, for a button there. */
  endInset?: number;
  /** Its height at rest: more than a line when it wraps, taller with larger text. */
  onHeight?: (height: number) => void;
  /** Where it floats: from `floatingGeometry` of its height. */
  shift: number;
};

const FLOAT_MS = 150;
const FLOAT_SCALE = 0.78;
/** Where the resting label's box starts, and its one line's height at the designed size. */
export const LABEL_TOP = 16;
export const LABEL_LINE = 22;
const LABEL_SIZE = 16;
// The floating label's top edge, whatever its height.
const FLOAT_TOP = 5.4;
// Between the floating label and the text typed under it.
const FLOAT_GAP = 3.4;

/**
 * Where a label of this height floats (shifted up, at 78 % about its left middle) and where the
 * input's text starts under it: a label that wraps, or is drawn larger, pushes the text down
 * instead of lying over it. For one designed line: 13 up, and the text 26 from the top.
 */
export function floatingGeometry(labelHeight: number) {
  const centre = LABEL_TOP + labelHeight / 2;
  const floatedHalf = (FLOAT_SCALE * labelHeight) / 2;
  return {
    shift: FLOAT_TOP + floatedHalf - centre,
    inputTop: FLOAT_TOP + FLOAT_SCALE * labelHeight + FLOAT_GAP,
  };
}

/** Visual only: the input itself carries the label for screen readers. */
export function FloatingLabel({
  label,
  floating,
  inset,
  endInset = inset,
  onHeight,
  shift,
}: FloatingLabelProps) {
  const [float] = useState(() => new Animated.Value(floating ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(float, {
      toValue: floating ? 1 : 0,
      duration: FLOAT_MS,
      easing: curves.easeOutCubic,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [floating, float]);

  return (
    <Animated.View
      pointerEvents="none"
      onLayout={onHeight ? (event) => onHeight(event.nativeEvent.layout.height) : undefined}
      testID="floating-label"
      style={[
        styles.label,
        { left: inset, right: endInset },
        {
          transform: [
            { translateY: float.interpolate({ inputRange: [0, 1], outputRange: [0, shift] }) },
            { scale: float.interpolate({ inputRange: [0, 1], outputRange: [1, FLOAT_SCALE] }) },
          ],
        },
      ]}
    >
      {/* It wraps rather than being cut, its words shrink rather than break, and the field makes
          room for its lines. */}
      <FitWords
        variant="body"
        weight={floating ? 'bold' : 'regular'}
        color={floating ? 'accentDeep' : 'textMuted'}
        fontSize={LABEL_SIZE}
        lineHeight={LABEL_LINE}
        importantForAccessibility="no"
        aria-hidden
      >
        {label}
      </FitWords>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Resting, the label is centred on the box; floating, it shrinks toward its left edge.
  label: { position: 'absolute', top: LABEL_TOP, transformOrigin: 'left center' },
});
