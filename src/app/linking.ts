import {
  getPathFromState,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { type TabKey } from '@/kit';

import { type RootStackParamList, type RouteName, routes } from './routes';
import { laterTabs } from './tabs';

const tabByPath = new Map<string, TabKey>(laterTabs.map((tab) => [tab.path, tab.key]));
const pathByTab = new Map<TabKey, string>(laterTabs.map((tab) => [tab.key, tab.path]));

function screenPaths(): PathConfigMap<RootStackParamList> {
  const screens: PathConfigMap<RootStackParamList> = {};
  for (const name of Object.keys(routes) as RouteName[]) {
    screens[name] = routes[name].path;
  }
  // A pattern of the later tabs' paths only, so that an unknown address matches no screen at all.
  screens.Gate = {
    path: [routes.Gate.path, `:tab(${laterTabs.map((tab) => tab.path).join('|')})?`]
      .filter(Boolean)
      .join('/'),
    parse: { tab: (path: string) => tabByPath.get(path) },
    stringify: { tab: (tab: TabKey) => pathByTab.get(tab) ?? '' },
  };
  return screens;
}

// The address she came with, kept in the bar while the sign-in screen shows in its place.
let keptPath: string | null = null;

/**
 * While set, the gate alone (the sign-in screen, no tab) keeps this address instead of "/": a
 * reload or a bookmark taken before she has signed in still leads where she was going.
 */
export function keepAddress(path: string | null): void {
  keptPath = path;
}

/**
 * She has signed in and her page opens above Home: the entry the sign-in screen kept her address
 * in names the root again, so going back from the page leads Home, after a reload too.
 */
export function releaseAddress(): void {
  if (keptPath === null) return;
  keptPath = null;
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.history.replaceState(window.history.state, '', '/');
  }
}

type PathOf = NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>;

const pathOf: PathOf = (state, options) => {
  const [only, ...more] = state.routes;
  const bareGate = only?.name === 'Gate' && more.length === 0 && !only.params;
  return keptPath !== null && bareGate ? keptPath : getPathFromState(state, options);
};

/** Web addresses from the route and tab tables; on the phone the stack keeps no address. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { initialRouteName: 'Gate', screens: screenPaths() },
  getPathFromState: pathOf,
};
