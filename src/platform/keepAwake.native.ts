// Loaded on Android and iOS.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { type KeepAwakePort } from './keepAwake';

export const deviceKeepAwake = {
  async hold(tag) {
    try {
      await activateKeepAwakeAsync(tag);
      return true;
    } catch {
      return false;
    }
  },
  release(tag) {
    deactivateKeepAwake(tag).catch(() => undefined);
  },
} satisfies KeepAwakePort;
