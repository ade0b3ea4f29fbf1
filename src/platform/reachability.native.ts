// Loaded on Android and iOS. The app has no view of the network itself here: its return to the
// foreground is the moment, which also follows a phone taken off flight mode and unlocked.
import { AppState } from 'react-native';

import { type ReachabilityPort } from './reachability';

export const deviceReachability = {
  onRegained(listener) {
    let current = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = next === 'active' && current !== 'active';
      current = next;
      if (returned) listener();
    });
    return () => subscription.remove();
  },
} satisfies ReachabilityPort;
