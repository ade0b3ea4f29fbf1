import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { type ComponentType, type ReactNode } from 'react';
import { Dimensions, StyleSheet, TextInput, View } from 'react-native';

import { profileToJson, useAuth, type UserProfile } from '@/account';
import { AppProviders, AppRoot } from '@/app/AppRoot';
import { Boot } from '@/app/Boot';
import { pageComponent } from '@/app/deferred';
import { FocusScope } from '@/app/FocusScope';
import { type RootStackParamList, type Route, type RouteName, routes } from '@/app/routes';
import { tabScreens } from '@/app/MainShell';
import { navTabs } from '@/app/tabs';
import { pageTransition } from '@/app/transitions';
import { SelectTabProvider, type TabKey } from '@/kit';
import { AppStrings, type LanguageCode, type StringKey } from '@/l10n';
import { type BuildConfig, createPrefsOpener } from '@/platform';
import { createFakePorts, type FakePorts, httpAnswer } from '@/platform/fakes';
import { NotificationService } from '@/reminders';
import { type Environment } from '@/state';

import { dilnoza, seedSession } from './account';

// The account fixtures and store helpers, so view tests need one import.
export { dilnoza, flushPromises, madina, seedSession, storedProfile } from './account';

export const testBuildConfig: BuildConfig = {
  backendBaseUrl: 'https://api.test/api',
  aiBaseUrl: '',
  aiApiKey: '',
  aiRelay: false,
};

export const uz = new AppStrings('uz');
export const ru = new AppStrings('ru');
export const en = new AppStrings('en');

export function seedLanguage(ports: FakePorts, code: string): void {
  ports.prefs.values.set('app_locale_code', JSON.stringify(code));
}

/** The backend's answer to a successful sign-in or registration. */
export function sessionAnswer(
  status: 200 | 201,
  profile: UserProfile = dilnoza,
  token = 'new-token',
) {
  return httpAnswer(status, { token, user: JSON.parse(profileToJson(profile)) });
}

export type RenderAppOptions = {
  ports?: FakePorts;
  config?: Partial<BuildConfig>;
  /** Starts through `Boot`, which first initialises this service. */
  notifications?: NotificationService;
  /** With `notifications`: what `Boot` also waits for before the first frame. */
  storedSession?: Promise<void>;
  /** Around the app, e.g. a profiler that records every commit. */
  wrapper?: ComponentType<{ children: ReactNode }>;
};

/** The whole app over fake ports; call with fake timers on, so entrances and fades can be run. */
export function renderApp(options: RenderAppOptions = {}) {
  const ports: FakePorts = options.ports ?? createFakePorts<object>();
  const environment: Environment = {
    ports,
    config: { ...testBuildConfig, ...options.config },
    openPrefs: createPrefsOpener(ports.prefs),
  };
  const { wrapper } = options;
  const user = userEvent.setup();
  const view = render(
    options.notifications ? (
      <Boot
        notifications={options.notifications}
        environment={environment}
        storedSession={options.storedSession}
      />
    ) : (
      <AppRoot notifications={readyNotifications(ports)} environment={environment} />
    ),
    { wrapper },
  );
  return { ...view, ports, environment, user };
}

export type HomeCardOptions = {
  /** The signed-in user; Dilnoza unless given. */
  profile?: UserProfile;
  /** Stored before start; none stored (so Uzbek) unless given. */
  language?: LanguageCode;
  config?: Partial<BuildConfig>;
  ports?: FakePorts;
};

/** Signed in on Home, then the feature card of this title opened above the shell. */
export async function openHomeCard(
  titleKey: StringKey,
  { profile = dilnoza, language, config, ports = createFakePorts<object>() }: HomeCardOptions = {},
) {
  seedSession(ports, profile);
  if (language) seedLanguage(ports, language);
  const app = renderApp({ ports, config });
  await settle();
  const strings = new AppStrings(language ?? 'uz');
  await app.user.press(screen.getByRole('button', { name: strings.text(titleKey) }));
  await settle();
  return app;
}

/** A pushed page of the root stack, or one of the shell's tabs. */
export type ScreenName = Exclude<RouteName, 'Gate'> | TabKey;

export type ScreenOptions = HomeCardOptions & {
  /** Around the tree, e.g. a profiler that records every commit. */
  wrapper?: ComponentType<{ children: ReactNode }>;
  /** The pushed page's params, as its address gives them. */
  params?: object;
};

/**
 * One screen of the signed-in app over fake ports: the app's providers, and a stack that holds the
 * screen and opens the app's own pages above it, but no shell with three more tabs behind it. A
 * pushed page lies above a blank one (its way back); a tab is the stack's first page, and the tabs
 * it selects are recorded in `selectedTabs`. Journeys through the shell use `renderApp`.
 * Call with fake timers on; it returns once the stores are restored and the screen is shown.
 */
export async function renderScreen(
  name: ScreenName,
  {
    profile = dilnoza,
    language,
    config,
    ports = createFakePorts<object>(),
    wrapper,
    params,
  }: ScreenOptions = {},
) {
  seedSession(ports, profile);
  if (language) seedLanguage(ports, language);
  const environment: Environment = {
    ports,
    config: { ...testBuildConfig, ...config },
    openPrefs: createPrefsOpener(ports.prefs),
  };
  const selectedTabs: TabKey[] = [];
  const tab = navTabs.find((row) => row.key === name);
  const TabScreen = tab ? tabScreens[tab.key] : undefined;
  const Below = TabScreen
    ? function TabPage() {
        return (
          <SelectTabProvider selectTab={(key) => selectedTabs.push(key)}>
            <TabScreen />
          </SelectTabProvider>
        );
      }
    : BlankPage;
  const initialState: InitialState = tab
    ? { routes: [{ name: 'Gate' }] }
    : { index: 1, routes: [{ name: 'Gate' }, { name, params }] };
  const user = userEvent.setup();
  const view = render(
    <AppProviders environment={environment} notifications={readyNotifications(ports)}>
      <WhenSignedIn>
        <NavigationContainer initialState={initialState}>
          <ScreenStack below={Below} />
        </NavigationContainer>
      </WhenSignedIn>
    </AppProviders>,
    { wrapper },
  );
  await settle();
  return { ...view, ports, environment, user, selectedTabs };
}

const Stack = createStackNavigator<RootStackParamList>();
const pushedRoutes = (Object.keys(routes) as RouteName[]).filter((name) => name !== 'Gate');

function ScreenStack({ below }: { below: ComponentType }) {
  return (
    <Stack.Navigator
      screenLayout={({ children }) => <FocusScope>{children}</FocusScope>}
      screenOptions={{ headerShown: false, ...pageTransition }}
    >
      <Stack.Screen name="Gate" component={below} />
      {pushedRoutes.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          getComponent={pageComponent(routes[name].screen)}
          options={(routes[name] as Route).options}
        />
      ))}
    </Stack.Navigator>
  );
}

function BlankPage() {
  return <View testID="below-the-screen" />;
}

// As behind the app's session gate: the screens are built once the session is restored.
function WhenSignedIn({ children }: { children: ReactNode }) {
  const auth = useAuth();
  return !auth.checking && auth.signedIn ? children : null;
}

/**
 * A service over the fake notifications and clock, started as on a phone: its init is under way
 * when the root is first drawn and done once the test lets promises run.
 */
export function readyNotifications(ports: FakePorts): NotificationService {
  const service = new NotificationService(ports.notifications, ports.clock, () => undefined);
  void service.init();
  return service;
}

/**
 * Text queries as a reader sees the text: word joiners that keep a range on one line are
 * invisible, so `getByText(uz.text('invalidAge'), asShown)` finds the message.
 */
export const asShown = {
  normalizer: (text: string) =>
    text
      .replace(/\u2060/g, '')
      .trim()
      .replace(/\s+/g, ' '),
};

/** Runs timers and the promise chains they release. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Long enough for the stores to restore and every entrance, fade and page transition to end. */
export const settle = () => advance(1500);

/**
 * The text fields that were given the focus by the app (not by a test's typing), by their labels,
 * in order: the jest preset's text input shares one `focus` mock among its instances.
 */
export function focusedFields(): string[] {
  const focus = jest.mocked(TextInput.prototype.focus);
  return focus.mock.contexts.map(
    (input) => (input as { props: { accessibilityLabel?: string } }).props.accessibilityLabel ?? '',
  );
}

/**
 * The phone's font size setting, as Android reports it when she changes it: texts and line
 * heights grow by `fontScale`, the layout's own sizes do not. Back to 1 after each test.
 */
export function setFontScale(fontScale: number): void {
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  act(() => {
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...screenSize, fontScale } });
  });
}

type HostNode = {
  type: unknown;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
};

const isText = (node: HostNode) => node.type === 'Text';
const flat = (node: HostNode): Record<string, unknown> =>
  (StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | undefined) ?? {};
// A one-line text that shrinks to fit its row (FitText) rather than being cut.
const shrinks = (node: HostNode) =>
  Array.isArray(flat(node).transform) &&
  (flat(node).transform as object[]).some((step) => 'scale' in step);

function hostTree(node: HostNode, visit: (node: HostNode, texts: HostNode[]) => void): HostNode[] {
  const texts: HostNode[] = [];
  for (const child of node.children ?? []) {
    // Out of sight: a measuring copy, or the faded-out one of two stacked looks.
    if (typeof child === 'string' || flat(child).opacity === 0) continue;
    if (isText(child)) texts.push(child);
    texts.push(...hostTree(child, visit));
  }
  visit(node, texts);
  return texts;
}

/**
 * What would cut a text on this screen as the phone draws it at `fontScale`: a text given a line
 * limit (other than a one-line text that shrinks to fit), and a box of fixed height lower than a
 * line of a text it holds. What is drawn at no opacity is not looked at; icons are no texts here.
 */
export function cuttingTexts(fontScale: number): string[] {
  const problems: string[] = [];
  const root = screen.toJSON() as HostNode | HostNode[] | null;
  const roots = Array.isArray(root) ? root : root ? [root] : [];
  const words = (node: HostNode): string =>
    (node.children ?? [])
      .map((child) => (typeof child === 'string' ? child : words(child)))
      .join('');
  for (const top of roots) {
    hostTree(top, (node, texts) => {
      if (isText(node) && node.props.numberOfLines !== undefined && !shrinks(node)) {
        problems.push(`"${words(node)}" limited to ${String(node.props.numberOfLines)} line(s)`);
      }
      const height = flat(node).height;
      // No height at all is a fold closed over what it holds, not a box cutting it.
      if (typeof height !== 'number' || height === 0 || isText(node)) return;
      for (const text of texts) {
        const line = (flat(text).lineHeight as number | undefined) ?? 0;
        if (height + 0.5 < line * fontScale) {
          problems.push(`"${words(text)}" in a box ${height} high`);
        }
      }
    });
  }
  return [...new Set(problems)];
}
