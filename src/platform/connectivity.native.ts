// Loaded on Android and iOS.
import { AppState, type AppStateStatus } from 'react-native';

import { type ConnectivityPort } from './connectivity';

// Without a network-state module in the app, the moment the app comes back to the foreground
// stands in for the connection's return: a phone put away is where a connection is most often
// lost and found again.
export const deviceConnectivity = {
  onRegained(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') listener();
      last = state;
    });
    return () => subscription.remove();
  },
} satisfies ConnectivityPort;
