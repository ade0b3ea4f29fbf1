// Loaded in the browser: AsyncStorage keeps each key as it is in localStorage, which can also be
// read synchronously before the first frame.
import { type PrefsPort } from './prefs';
import { asyncStorageBase } from './prefsAsyncStorage';

export const asyncStoragePrefs = {
  ...asyncStorageBase,
  loadAllNow() {
    const values = new Map<string, string>();
    const storage = window.localStorage;
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      const value = key === null ? null : storage.getItem(key);
      if (key !== null && value !== null) values.set(key, value);
    }
    return values;
  },
} satisfies PrefsPort;
