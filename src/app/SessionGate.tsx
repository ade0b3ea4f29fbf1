import {
  type ComponentType,
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { SessionStore, useAuth } from '@/account';
import { LoginScreen } from '@/account/firstScreen';
import { hideStartSplash } from '@/platform/device';
import { type Environment } from '@/state';
import {
  AppTheme,
  fadeOutOpacity,
  focusTitle,
  InertView,
  useNativeDriver,
  themedStyles,
} from '@/ui';

import { LoadingView } from './LoadingView';
import { usePart } from './part';
import { fetchOnFirstUse, signedInPart } from './parts';

type GateView = 'loading' | 'main' | 'login';
type GateLayer = Readonly<{ view: GateView; key: number }>;
type GateState = Readonly<{ shown: GateLayer; leaving: GateLayer | null }>;

const fadeMs = 400;

/** Loading while the session restores, then the tab shell or the sign-in screen, cross-fading between them. */
export function SessionGate() {
  const styles = useStyles();
  const auth = useAuth();
  const current: GateView = auth.checking ? 'loading' : auth.signedIn ? 'main' : 'login';
  const [gate, setGate] = useState<GateState>(() => ({
    shown: { view: current, key: 0 },
    leaving: null,
  }));
  // Adjusting state during render keeps the leaving view mounted in the very commit that changes
  // the choice. Every showing of a view is a fresh instance: a sign-in screen that returns while
  // its last showing still fades out must not bring back what was typed into it.
  const next =
    gate.shown.view === current
      ? gate
      : { shown: { view: current, key: gate.shown.key + 1 }, leaving: gate.shown };
  if (next !== gate) setGate(next);
  const { shown, leaving } = next;
  const [fadeIn] = useState(() => new Animated.Value(1));
  // A restore under way means a stored session: the shell is asked for at once. The sign-in
  // screen shows first and fetches it when she begins.
  const shell = usePart(signedInPart, current !== 'login');
  useEffect(() => (current === 'login' ? fetchOnFirstUse() : undefined), [current]);

  // The gate's first view is the app's first frame: the page's splash goes in that very frame.
  useLayoutEffect(hideStartSplash, []);

  const incomingView = useRef<View>(null);
  // After a sign-in or sign-out the focus starts on the new view's title, not on the page's body.
  const fading = gate.leaving !== null;
  const fadingFrom = gate.leaving?.view;
  useEffect(() => {
    if (fadingFrom && fadingFrom !== 'loading') focusTitle(incomingView.current);
  }, [gate.shown.key, fadingFrom]);

  useLayoutEffect(() => {
    if (!fading) return;
    const key = gate.shown.key;
    fadeIn.setValue(0);
    const animation = Animated.timing(fadeIn, {
      toValue: 1,
      duration: fadeMs,
      easing: Easing.linear,
      useNativeDriver: useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) setGate((g) => (g.shown.key === key ? { ...g, leaving: null } : g));
    });
    return () => animation.stop();
  }, [gate.shown.key, fading, fadeIn]);

  const incoming = fadeIn.interpolate(curveRange(AppTheme.curves.easeOutCubic));
  const outgoing = fadeIn.interpolate(curveRange(fadeOutOpacity));

  // Both layers are keyed children of one parent, so the leaving view keeps its state while it fades.
  const layers = leaving ? [leaving, shown] : [shown];
  return (
    <View style={styles.root}>
      {layers.map(({ view, key }) => {
        const isLeaving = key !== shown.key;
        const opacity = isLeaving ? outgoing : leaving ? incoming : 1;
        return (
          <Animated.View key={key} style={[styles.layer, { opacity }]}>
            <InertView inert={isLeaving} style={styles.fill}>
              {/* The shell marks its own main landmark, beside its tab bar. */}
              <View
                ref={isLeaving ? undefined : incomingView}
                style={styles.fill}
                role={view === 'main' ? undefined : 'main'}
              >
                {viewFor(view, shell?.MainShell)}
              </View>
            </InertView>
          </Animated.View>
        );
      })}
    </View>
  );
}

// However the store and the network fare, the first frame waits no longer than this for them.
const STORE_WAIT_MS = 1000;

/**
 * Where the store can be read at once (the web), a signed-in session there is one to restore: the
 * shell's code is fetched at once, and the returned promise settles when it is here and the
 * credential store has opened, so that the first frame can already be the restored session's. A
 * profile kept after a sign-out is no session: that start waits for neither.
 */
export function prepareStoredSession({ openPrefs, ports }: Environment): Promise<void> | undefined {
  if (!new SessionStore(openPrefs, ports.credentials).signedInNow()) return undefined;
  const shell = signedInPart.load();
  const opened = ports.credentials.opened?.();
  if (!opened) return undefined;
  return new Promise((settled) => {
    const timer = setTimeout(settled, STORE_WAIT_MS);
    void Promise.allSettled([opened, shell]).then(() => {
      clearTimeout(timer);
      settled();
    });
  });
}

function viewFor(view: GateView, MainShell: ComponentType | undefined): ReactElement {
  switch (view) {
    case 'loading':
      return <LoadingView testID="gate-loading" />;
    case 'main':
      return MainShell ? <MainShell /> : <LoadingView testID="gate-loading" />;
    case 'login':
      return <LoginScreen />;
  }
}

// One linear clock drives both layers, each through its own curve.
function curveRange(curve: (t: number) => number) {
  const steps = 16;
  const inputRange = Array.from({ length: steps + 1 }, (_, i) => i / steps);
  return { inputRange, outputRange: inputRange.map(curve) };
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: p.pageBackground },
    layer: { ...StyleSheet.absoluteFill },
    fill: { flex: 1 },
  }),
);
