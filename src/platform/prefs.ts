/** The platform's persistent key-value store, as raw text. `PrefsStore` is the typed view over it. */
export type PrefsPort = {
  loadAll(): Promise<Map<string, string>>;
  /**
   * The stored values at once, where the platform reads its store synchronously (the browser's
   * localStorage), so the first frame can already follow them; absent on phones.
   */
  loadAllNow?(): Map<string, string>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export declare const asyncStoragePrefs: PrefsPort;
