import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  PanResponder,
  Pressable as RNPressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLUMN_MAX_WIDTH } from '../column';
import { useFocusTrap } from '../ConfirmDialog';
import { type FieldScope, FormFields } from '../FormFields';
import { curves, radii, useNativeDriver, withAlpha } from '../theme';
import { themedStyles } from '../usePalette';
import { useKeyboardLift } from './useKeyboardLift';

export type BottomSheetProps = {
  /** False slides the sheet away; `onClosed` follows when it is gone. */
  open: boolean;
  /** The user asks to leave: a tap outside, the back gesture or a drag down. */
  onDismiss: () => void;
  onClosed: () => void;
  /** The dialog's name: the sheet's title. */
  label: string;
  children: ReactNode;
  /** A form's fields (from its submit), so that a failed submit focuses the first in error. */
  fields?: FieldScope;
  testID?: string;
};

const OPEN_MS = 260;
const CLOSE_MS = 200;
// A drag further than this share of the sheet, or a quick flick, dismisses it.
const DISMISS_SHARE = 0.3;
const DISMISS_SPEED = 1;

/** A modal panel rising from the bottom edge over a dimmed page, kept above the keyboard. */
export function BottomSheet({
  open,
  onDismiss,
  onClosed,
  label,
  children,
  fields,
  testID,
}: BottomSheetProps) {
  const colours = useColours();
  const insets = useSafeAreaInsets();
  const [shown] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [sheetHeight, setSheetHeight] = useState(() => Dimensions.get('window').height);
  const lift = useKeyboardLift();
  const sheet = useRef<View>(null);
  // The first field takes the focus and Tab stays in the sheet until it closes.
  useFocusTrap(sheet, onDismiss);
  const latest = useRef({ onDismiss, onClosed });
  useLayoutEffect(() => {
    latest.current = { onDismiss, onClosed };
  });

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: open ? OPEN_MS : CLOSE_MS,
      easing: open ? curves.easeOutCubic : curves.easeInCubic,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !open) latest.current.onClosed();
    });
    return () => animation.stop();
  }, [open, shown]);

  const pan = useMemo(() => {
    const settle = () =>
      Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > sheetHeight * DISMISS_SHARE || g.vy > DISMISS_SPEED) onDismiss();
        settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [drag, sheetHeight, onDismiss]);

  const translateY = Animated.add(
    shown.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }),
    drag,
  );

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => latest.current.onDismiss()}
    >
      <View style={styles.window} onLayout={lift.onRootLayout} testID="sheet-window">
        <Animated.View style={[styles.backdrop, colours.backdrop, { opacity: shown }]}>
          <RNPressable
            style={styles.fill}
            onPress={() => latest.current.onDismiss()}
            accessible={false}
            importantForAccessibility="no"
            testID="sheet-backdrop"
          />
        </Animated.View>
        {/* On a wide window the sheet keeps to the app's column; the dimming spans the window. */}
        <View style={styles.column} pointerEvents="box-none">
          <Animated.View
            ref={sheet}
            {...pan.panHandlers}
            onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
            role="dialog"
            aria-label={label}
            testID={testID}
            aria-modal
            accessibilityViewIsModal
            style={[
              styles.sheet,
              colours.sheet,
              { paddingBottom: Math.max(insets.bottom, 12) + 12, bottom: lift.height },
              { transform: [{ translateY }] },
            ]}
          >
            <View style={[styles.handle, colours.handle]} />
            {fields ? <FormFields scope={fields}>{children}</FormFields> : children}
          </Animated.View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
  backdrop: { ...StyleSheet.absoluteFill },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 10,
    borderTopLeftRadius: radii.card + 4,
    borderTopRightRadius: radii.card + 4,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginBottom: 14,
  },
});

const useColours = themedStyles((p) =>
  StyleSheet.create({
    backdrop: { backgroundColor: withAlpha('textDark', 0.45, p) },
    sheet: { backgroundColor: p.pageBackground },
    handle: { backgroundColor: withAlpha('textMuted', 0.4, p) },
  }),
);
