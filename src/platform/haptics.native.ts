// Loaded on Android and iOS.
import {
  ImpactFeedbackStyle,
  impactAsync,
  NotificationFeedbackType,
  notificationAsync,
  selectionAsync,
} from 'expo-haptics';

import { type HapticsPort } from './haptics';

// A missing vibrator or native module is not worth a failure.
function quietly(play: () => Promise<void>): void {
  try {
    play().catch(() => {});
  } catch {
    // thrown before the promise existed
  }
}

export const deviceHaptics = {
  selection() {
    quietly(selectionAsync);
  },
  lightImpact() {
    quietly(() => impactAsync(ImpactFeedbackStyle.Light));
  },
  timeUp() {
    quietly(() => notificationAsync(NotificationFeedbackType.Success));
  },
} satisfies HapticsPort;
