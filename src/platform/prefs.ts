import AsyncStorage from '@react-native-async-storage/async-storage';

/** The platform's persistent key-value store, as raw text. `PrefsStore` is the typed view over it. */
export type PrefsPort = {
  loadAll(): Promise<Map<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

// No platform variants: AsyncStorage already chooses its own backend (localStorage on the web).
export const asyncStoragePrefs = {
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
