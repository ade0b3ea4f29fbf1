// Loaded on the web.
import { type HapticsPort } from './haptics';

// Browsers have no haptic engine; a short vibration where the Vibration API exists (Android
// Chrome), nothing elsewhere (desktop, iOS Safari).
function buzz(pattern: number | number[] = 10): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(pattern);
    }
  } catch {
    // Some browsers throw when vibration is blocked by the page's permissions policy.
  }
}

export const deviceHaptics = {
  selection: () => buzz(),
  lightImpact: () => buzz(),
  timeUp: () => buzz([200, 100, 200]),
} satisfies HapticsPort;
