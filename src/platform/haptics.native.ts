// Loaded on Android and iOS.
import { selectionAsync } from 'expo-haptics';

import { type HapticsPort } from './haptics';

export const deviceHaptics = {
  selection() {
    try {
      selectionAsync().catch(() => {});
    } catch {
      // A missing vibrator or native module is not worth a failure.
    }
  },
} satisfies HapticsPort;
