// Loaded on Android and iOS.
import { AccessibilityInfo, Platform } from 'react-native';

import { type ContrastPort } from './contrast';

// Android's high-text-contrast setting; iOS's "Increase Contrast" is the same request.
const android = () => Platform.OS === 'android';

export const deviceContrast = {
  async requested() {
    try {
      const on = android()
        ? await AccessibilityInfo.isHighTextContrastEnabled()
        : await AccessibilityInfo.isDarkerSystemColorsEnabled();
      return on === true;
    } catch {
      // A system without the setting: nothing was asked for.
      return false;
    }
  },
  onChange(listener) {
    const subscription = AccessibilityInfo.addEventListener(
      android() ? 'highTextContrastChanged' : 'darkerSystemColorsChanged',
      (on) => listener(on === true),
    );
    return () => subscription.remove();
  },
} satisfies ContrastPort;
