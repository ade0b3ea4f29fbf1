import {
  getPathFromState,
  type NavigationState,
  useNavigation,
  useNavigationState,
} from '@react-navigation/native';
import { type StackNavigationProp } from '@react-navigation/stack';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/account';
import { type ShellParams } from '@/kit';
import { themedStyles } from '@/ui';

import { keepAddress, linking, releaseAddress } from './linking';
import { type RootStackParamList, type Route, type RouteName, routes } from './routes';

type Stack = StackNavigationProp<RootStackParamList>;
type StackRoute = NavigationState<RootStackParamList>['routes'][number];

const needsSession = (name: RouteName) => (routes[name] as Route).signedIn === true;
// The pages of the signed-out world, which a signed-in stack never holds.
const signedOutOnly = (name: RouteName) => name === 'Register';

/**
 * Keeps the signed-in pages behind the sign-in, and the registration out of the signed-in world.
 * Signed out, the stack is the gate (showing the sign-in) with at most the registration above
 * it, and the address names no tab. An address visited signed out at start stays in the bar and
 * is opened once she has signed in or registered and the registration has closed. Signed in, a
 * registration page that comes back (the browser's forward, a typed address) gives way to Home;
 * the one that has just registered her closes itself.
 */
function useSessionRoutes(): void {
  const { checking, signedIn } = useAuth();
  const navigation = useNavigation<Stack>();
  const depth = useNavigationState((state) => state.routes.length);
  const settled = useRef(false);
  const awaited = useRef<StackRoute[] | null>(null);
  const wasSignedIn = useRef<boolean | null>(null);

  useEffect(() => {
    if (checking) return;
    const atStart = !settled.current;
    settled.current = true;
    const justSignedIn = wasSignedIn.current === false && signedIn;
    wasSignedIn.current = signedIn;
    const state = navigation.getState();
    const [gate, ...above] = state.routes;
    if (!gate) return;
    if (!signedIn) {
      // The stack's first page is always the gate, whose params name the tab.
      const shownTab = (gate.params as ShellParams)?.tab;
      if (shownTab === undefined && !above.some((route) => needsSession(route.name))) return;
      // Only the address she came with is kept; after a sign-out the next sign-in opens Home.
      if (atStart) {
        awaited.current = state.routes;
        keepAddress(getPathFromState(state, linking.config));
      }
      const kept = above.filter((route) => !needsSession(route.name));
      navigation.reset({
        ...state,
        index: kept.length,
        routes: [{ ...gate, params: undefined }, ...kept],
      });
      return;
    }
    if (!justSignedIn && above.some((route) => signedOutOnly(route.name))) {
      const kept = above.filter((route) => !signedOutOnly(route.name));
      navigation.reset({ ...state, index: kept.length, routes: [gate, ...kept] });
      return;
    }
    const wanted = awaited.current;
    if (!wanted || depth !== 1) return;
    awaited.current = null;
    releaseAddress();
    // The same stack and gate, so the browser gets a new history entry above the root.
    navigation.reset({
      ...state,
      index: wanted.length - 1,
      routes: [{ ...gate, params: wanted[0]?.params }, ...wanted.slice(1)],
    });
  }, [checking, signedIn, depth, navigation]);
  // A kept address belongs to the app that kept it.
  useEffect(() => () => keepAddress(null), []);
}

/** Each page of the stack: the gate keeps the stack fit for the session, and a signed-in page
 * visited signed out shows nothing until the gate has taken it away. */
export function SessionPage({ name, children }: { name: RouteName; children: ReactNode }) {
  const styles = useStyles();
  const { signedIn } = useAuth();
  if (name === 'Gate') return <GatePage>{children}</GatePage>;
  if (needsSession(name) && !signedIn) return <View style={styles.blank} />;
  return children;
}

function GatePage({ children }: { children: ReactNode }) {
  useSessionRoutes();
  return children;
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    blank: { flex: 1, backgroundColor: p.pageBackground },
  }),
);
