// Loaded on Android and iOS.
import { setStringAsync } from 'expo-clipboard';

import { type ClipboardPort } from './clipboard';

export const deviceClipboard = {
  async setText(text) {
    try {
      // Awaited inside the try, because returning the bare promise would let its rejection escape
      // the catch.
      return await setStringAsync(text);
    } catch {
      return false;
    }
  },
} satisfies ClipboardPort;
