/*
 * Turns touches, key presses and screen reader actions into whole steps between min and max. All
 * of these inputs end in change, which clamps the step and reports it only when it differs from
 * the current value. The value belongs to the caller: the thumb moves once the new value comes
 * back as a prop. The component itself keeps the measured width, whether the thumb is held, and
 * the page position where the touch area starts.
 */
import { useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';

import { AppText, surfaces, themedStyles } from '@/ui';

import { type SliderKey, sliderWebArea, sliderWebHandlers } from './sliderWeb';

export type DaysSliderProps = {
  /**
   * Expected to be a whole number within min and max, since the thumb's place is computed from it
   * without clamping.
   */
  value: number;
  min: number;
  /**
   * Must be greater than min, because their difference is a divisor.
   */
  max: number;
  /** Whole numbers only, each one once. */
  onChange: (value: number) => void;
  accessibilityLabel: string;
};

const THUMB = 24;
const HEIGHT = 44;

/**
 * A slider over whole steps: a tap or a drag moves it to the nearest step, the value shown above
 * the thumb while it is held; arrow keys on the web and a screen reader's swipes step it by one.
 */
export function DaysSlider({ value, min, max, onChange, accessibilityLabel }: DaysSliderProps) {
  const styles = useStyles();
  // Stays 0 until the first layout, so touches can be mapped properly only after it.
  const [width, setWidth] = useState(0);
  const [held, setHeld] = useState(false);
  // Where the track starts on the page, fixed at the touch's start: later touches may land on
  // another element, so only their page position counts.
  const origin = useRef(0);

  // The thumb's travel is the width less one thumb, as it stays inside the area at both ends. The
  // floor of 1 avoids dividing by zero or less before layout.
  const span = Math.max(1, width - THUMB);
  const fraction = (value - min) / (max - min);

  // Callers may pass a step outside the range, such as value + 1 at max; it is clamped back to the
  // current value and nothing is reported.
  const change = (next: number) => {
    const clamped = Math.min(max, Math.max(min, next));
    if (clamped !== value) onChange(clamped);
  };
  // Half a thumb is taken off because x is meant for the thumb's centre. With width 300 and range
  // 1 to 7 the span is 276, so x = 104 gives 1 + 92 / 276 * 6 = 3.
  const moveTo = (x: number) => change(Math.round(min + ((x - THUMB / 2) / span) * (max - min)));

  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, locationX } = event.nativeEvent;
    // A touch at page 190 and 150 into the area puts the area's start at 40; moves subtract that
    // 40 from their page position.
    origin.current = pageX - locationX;
    setHeld(true);
    moveTo(locationX);
  };
  const onMove = (event: GestureResponderEvent) => moveTo(event.nativeEvent.pageX - origin.current);
  // Runs on release and on termination alike, so the bubble does not stay up after an interrupted
  // drag.
  const onEnd = () => setHeld(false);

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') change(value + 1);
    if (event.nativeEvent.actionName === 'decrement') change(value - 1);
  };
  const onKeyDown = (event: SliderKey) => {
    // Keys outside this table give undefined and keep their normal effect in the browser.
    const next = {
      ArrowRight: value + 1,
      ArrowUp: value + 1,
      ArrowLeft: value - 1,
      ArrowDown: value - 1,
      Home: min,
      End: max,
    }[event.key];
    if (next === undefined) return;
    // Stops the browser from also scrolling the page on arrows, Home and End, even at an end where
    // the value stays.
    event.preventDefault();
    change(next);
  };

  // The thumb's left edge, and also the filled part's width: the track starts half a thumb in, so
  // the fill ends at the thumb's centre.
  const thumbLeft = fraction * span;

  // The inner views take no touches, so locationX at the grant is measured from the outer area.
  // Termination requests are refused, so a parent that asks for the gesture does not cut a drag
  // short.
  return (
    <View
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={String(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
      testID="days-slider"
      style={[styles.area, sliderWebArea]}
      {...sliderWebHandlers(onKeyDown)}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.active, { width: thumbLeft }]} />
      </View>
      <View pointerEvents="none" style={styles.ticks}>
        {Array.from({ length: max - min + 1 }, (_, step) => (
          <View
            key={step}
            style={[styles.tick, step + min <= value ? styles.tickOn : styles.tickOff]}
          />
        ))}
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: thumbLeft }]}>
        {held ? (
          <View style={styles.bubble}>
            <AppText variant="label" color={surfaces.white}>
              {String(value)}
            </AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const TRACK = 4;

/**
 * The track is inset by half a thumb to run between the thumb's two extreme centres. Ticks are 2
 * wide and start 1 further out, so their centres fall on the same points: 11 + 1 = 12 = THUMB / 2.
 */
const useStyles = themedStyles((p) =>
  StyleSheet.create({
    area: { height: HEIGHT, justifyContent: 'center', alignSelf: 'stretch' },
    track: {
      position: 'absolute',
      left: THUMB / 2,
      right: THUMB / 2,
      height: TRACK,
      borderRadius: TRACK / 2,
      backgroundColor: p.accentSoft,
      overflow: 'hidden',
    },
    active: { height: TRACK, backgroundColor: p.accent },
    ticks: {
      position: 'absolute',
      left: THUMB / 2 - 1,
      right: THUMB / 2 - 1,
      flexDirection: 'row',
      justifyContent: 'space-between',
    },
    tick: { width: 2, height: 2, borderRadius: 1 },
    tickOn: { backgroundColor: surfaces.white },
    tickOff: { backgroundColor: p.accentDeep },
    thumb: {
      position: 'absolute',
      top: (HEIGHT - THUMB) / 2,
      width: THUMB,
      height: THUMB,
      borderRadius: THUMB / 2,
      backgroundColor: p.accent,
      borderWidth: 3,
      borderColor: surfaces.white,
      boxShadow: `0px 1px 4px ${p.textMuted}`,
      alignItems: 'center',
    },
    bubble: {
      position: 'absolute',
      bottom: THUMB + 4,
      minWidth: 28,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 8,
      backgroundColor: p.accentDeep,
      alignItems: 'center',
    },
  }),
);
