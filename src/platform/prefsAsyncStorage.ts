import AsyncStorage from '@react-native-async-storage/async-storage';

import { type PrefsPort } from './prefs';

/** AsyncStorage, which picks its own backend: the native store on phones, localStorage on the web. */
export const asyncStorageBase = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies PrefsPort;
