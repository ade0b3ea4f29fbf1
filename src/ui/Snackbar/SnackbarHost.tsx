import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SNACKBAR_FADE_MS, SnackbarBar } from './SnackbarBar';
import {
  SNACKBAR_MS,
  type SnackbarApi,
  SnackbarContext,
  type SnackbarTone,
} from './snackbarContext';

export type SnackbarHostProps = {
  children: ReactNode;
  /** Extra space above the bottom safe-area edge, e.g. to clear a tab bar. */
  bottomOffset?: number;
};

type Shown = { id: number; text: string; tone: SnackbarTone; durationMs: number; leaving: boolean };

export function SnackbarHost({ children, bottomOffset = 16 }: SnackbarHostProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [clearance, setClearance] = useState(0);
  const nextId = useRef(1);

  const show = useCallback((text: string, tone: SnackbarTone, durationMs = SNACKBAR_MS) => {
    setShown({ id: nextId.current++, text, tone, durationMs, leaving: false });
  }, []);

  const shownId = shown?.id;
  const shownFor = shown?.durationMs;
  useEffect(() => {
    if (shownId === undefined || shownFor === undefined) return;
    const leave = setTimeout(() => {
      setShown((s) => (s?.id === shownId ? { ...s, leaving: true } : s));
    }, shownFor);
    // Removal runs on its own clock rather than on the fade's end, which an interrupted fade never reports.
    const remove = setTimeout(() => {
      setShown((s) => (s?.id === shownId ? null : s));
    }, shownFor + SNACKBAR_FADE_MS);
    return () => {
      clearTimeout(leave);
      clearTimeout(remove);
    };
  }, [shownId, shownFor]);

  const api = useMemo<SnackbarApi>(() => ({ show, setClearance }), [show]);

  return (
    <SnackbarContext.Provider value={api}>
      {children}
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View
            pointerEvents="box-none"
            testID="snackbar-overlay"
            style={[
              styles.overlay,
              { paddingBottom: (insets?.bottom ?? 0) + bottomOffset + clearance },
            ]}
          >
            {shown ? (
              <SnackbarBar
                key={shown.id}
                text={shown.text}
                tone={shown.tone}
                leaving={shown.leaving}
              />
            ) : null}
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
    </SnackbarContext.Provider>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
