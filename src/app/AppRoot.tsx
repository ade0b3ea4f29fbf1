import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { AuthProvider } from '@/account';
import { AiConfigProvider, ChatProvider } from '@/ai/start';
import { LocaleProvider, resolveLanguage, useLocale } from '@/l10n';
import { createPrefsOpener } from '@/platform';
import { devicePorts, readBuildConfig, setPageLanguage } from '@/platform/device';
import {
  type NotificationService,
  NotificationServiceProvider,
  ReminderProvider,
} from '@/reminders/start';
import { type Environment, EnvironmentProvider } from '@/state';
import { DiaryProvider } from '@/training/start';
import {
  COLUMN_MAX_WIDTH,
  DialogHost,
  type Palette,
  SnackbarHost,
  themedStyles,
  ThemeProvider,
  usePalette,
} from '@/ui';

import { pageComponent } from './deferred';
import { FocusScope } from './FocusScope';
import { GestureRoot } from './GestureRoot';
import { linking } from './linking';
import { type RootStackParamList, type Route, routes } from './routes';
import { SessionPage } from './sessionRoutes';
import { pageTransition } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

function navigationTheme(p: Palette): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: p.accent,
      background: p.pageBackground,
      card: p.pageBackground,
      text: p.textDark,
      border: p.borderLine,
    },
  };
}

export type AppRootProps = {
  notifications: NotificationService;
  /** The device's ports and build settings unless given (tests give fakes). */
  environment?: Environment;
};

export function AppRoot({ notifications, environment }: AppRootProps) {
  const [env] = useState(() => environment ?? deviceEnvironment());

  return (
    <AppProviders environment={env} notifications={notifications}>
      <Navigation />
    </AppProviders>
  );
}

export type AppProvidersProps = {
  environment: Environment;
  notifications: NotificationService;
  children: ReactNode;
};

/** Everything around the navigator; view tests put one screen's stack inside it. */
export function AppProviders({ environment, notifications, children }: AppProvidersProps) {
  // The app-wide states in the order they come into use; each is created on its first read.
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <StatusBar style="dark" />
        <EnvironmentProvider value={environment}>
          {/* The palette is read by the first frame's every view. */}
          <ThemeProvider>
            <NotificationServiceProvider service={notifications}>
              <LocaleProvider>
                <AuthProvider>
                  <AiConfigProvider>
                    <ChatProvider>
                      <ReminderProvider>
                        <Column>
                          <DialogHost>
                            <SnackbarHost>
                              {/* Inside the snack bar host, which tells of a refused session. */}
                              <DiaryProvider>{children}</DiaryProvider>
                            </SnackbarHost>
                          </DialogHost>
                        </Column>
                      </ReminderProvider>
                    </ChatProvider>
                  </AiConfigProvider>
                </AuthProvider>
              </LocaleProvider>
            </NotificationServiceProvider>
          </ThemeProvider>
        </EnvironmentProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function Column({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/** The device's ports and build settings, made once for the process. */
export function deviceEnvironment(): Environment {
  const ports = devicePorts();
  return { ports, config: readBuildConfig(), openPrefs: createPrefsOpener(ports.prefs) };
}

const routeList = (Object.entries(routes) as [keyof RootStackParamList, Route][]).map(
  ([name, route]) => ({ name, route, component: pageComponent(route.screen) }),
);

function Navigation() {
  // Read here, before the gate reads the session, so that the language is restored first and no
  // screen is ever built in Uzbek on the way to a stored language.
  const language = resolveLanguage(useLocale().language);
  useEffect(() => setPageLanguage(language), [language]);
  const p = usePalette();
  const theme = useMemo(() => navigationTheme(p), [p]);
  const styles = useStyles();
  return (
    <NavigationContainer
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => 'Tarvolin' }}
    >
      <Stack.Navigator
        screenLayout={({ route, children }) => (
          <FocusScope main={route.name !== 'Gate'}>
            <SessionPage name={route.name}>{children}</SessionPage>
          </FocusScope>
        )}
        screenOptions={{ headerShown: false, cardStyle: styles.card, ...pageTransition }}
      >
        {routeList.map(({ name, route, component }) => (
          <Stack.Screen key={name} name={name} getComponent={component} options={route.options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Without starting metrics the provider renders nothing until it has measured the insets, which on
// the web costs the first screen a whole extra frame; the measured insets replace these at once.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    window: { flex: 1, alignItems: 'center', backgroundColor: p.pageBackground },
    column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
    // On the web a full-window card otherwise grows with its page for the body to scroll, which
    // the web export's body style forbids; bounded, the page's own ScrollView scrolls instead.
    card: { flex: 1, backgroundColor: p.pageBackground },
  }),
);
