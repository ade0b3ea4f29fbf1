import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { RegisterScreen } from '@/account';
import { devicePorts } from '@/platform';
import { readBuildConfig } from '@/platform/buildConfig';
import { loadFonts } from '@/platform/fonts';
import { AppTheme, DialogHost, SnackbarHost } from '@/ui';

import { AppStates } from './AppStates';
import { FocusScope } from './FocusScope';
import { GestureRoot } from './GestureRoot';
import { type RootStackParamList } from './navigation';
import { SessionGate } from './SessionGate';
import { StatesContext, useWatch } from './StatesContext';
import { pageTransition } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.palette.accent,
    background: AppTheme.palette.pageBackground,
    card: AppTheme.palette.pageBackground,
    text: AppTheme.palette.textDark,
    border: AppTheme.palette.borderLine,
  },
};

export type AppRootProps = { states?: AppStates };

export function AppRoot({ states }: AppRootProps) {
  const [appStates] = useState(() => states ?? new AppStates(devicePorts(), readBuildConfig()));
  // Read here, before the gate reads the session, so that the language is restored first and no
  // screen is ever built in Uzbek on the way to a stored language.
  useWatch(appStates.locale);

  useEffect(() => {
    // Text renders at once in the fallback face; the font swaps in when loaded.
    loadFonts().catch(() => undefined);
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <StatusBar style="dark" />
        <StatesContext.Provider value={appStates}>
          <DialogHost>
            <SnackbarHost>
              <NavigationContainer
                theme={navigationTheme}
                documentTitle={{ formatter: () => 'Tarvolin' }}
              >
                <Stack.Navigator
                  screenLayout={({ children }) => <FocusScope>{children}</FocusScope>}
                  screenOptions={{
                    headerShown: false,
                    cardStyle: styles.card,
                    ...pageTransition,
                  }}
                >
                  <Stack.Screen name="Gate" component={SessionGate} />
                  <Stack.Screen name="Register" component={RegisterScreen} />
                </Stack.Navigator>
              </NavigationContainer>
            </SnackbarHost>
          </DialogHost>
        </StatesContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// Without starting metrics the provider renders nothing until it has measured the insets, which on
// the web costs the first screen a whole extra frame; the measured insets replace these at once.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

const styles = StyleSheet.create({
  // On the web a full-window card otherwise grows with its page for the body to scroll, which
  // the web export's body style forbids; bounded, the page's own ScrollView scrolls instead.
  card: { flex: 1, backgroundColor: AppTheme.palette.pageBackground },
});
