// Loaded on Android and iOS.
import { Share } from 'react-native';

import { type SharePort } from './share';

export const deviceShare = {
  async shareText(text) {
    try {
      await Share.share({ message: text });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies SharePort;
