/*
 * Runs the web credential store against an in-memory IndexedDB fake and Node's own WebCrypto, so
 * sealing, unsealing and key export are really carried out. A reload or a second tab is played by
 * calling createWebCredentials again over the same fake, whose databases outlast the stores built
 * on it. The first group covers the encrypted store, its early copies and the sealing key shared
 * between tabs. The second covers the fallback to memory, where a newly created store must find
 * nothing.
 */
import { webcrypto } from 'node:crypto';

import { createWebCredentials, type WebCredentialEnv } from './credentials.web';

type Stores = Map<string, Map<string, unknown>>;

type FakeRequest = {
  result?: unknown;
  error?: Error;
  onsuccess?: () => void;
  onerror?: () => void;
  onupgradeneeded?: () => void;
};

// Just enough of IndexedDB for the credential store: databases outlive the objects that opened
// them, as they outlive a page, and requests settle asynchronously.
class FakeIndexedDB {
  readonly databases = new Map<string, Stores>();
  failOpen = false;

  open(name: string): FakeRequest {
    const request: FakeRequest = {};
    // Deferred because openDatabase attaches its handlers after open has returned; firing at once
    // would find none, and its promise would never settle.
    setTimeout(() => {
      if (this.failOpen) {
        request.error = new Error('InvalidStateError');
        request.onerror?.();
        return;
      }
      let stores = this.databases.get(name);
      const fresh = stores === undefined;
      stores ??= new Map();
      this.databases.set(name, stores);
      // Set before the upgrade handler runs, because that handler creates the object stores
      // through request.result. Only the first open of a name is fresh, so later opens keep the
      // stored records.
      request.result = fakeDatabase(stores);
      if (fresh) request.onupgradeneeded?.();
      request.onsuccess?.();
    });
    return request;
  }
}

function fakeDatabase(stores: Stores) {
  return {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction(name: string) {
      const records = stores.get(name)!;
      const transaction: { error?: Error; oncomplete?: () => void; onerror?: () => void } = {};
      // Each operation settles its transaction: the result is stored before oncomplete, where
      // transact reads it, and a throw puts the same error on request and transaction before
      // onerror, so transact rejects. This fits one operation per transaction, which is how
      // transact uses them.
      const settle = (operation: () => unknown): FakeRequest => {
        const request: FakeRequest = {};
        setTimeout(() => {
          try {
            request.result = operation();
            request.onsuccess?.();
            transaction.oncomplete?.();
          } catch (error) {
            request.error = transaction.error = error as Error;
            transaction.onerror?.();
          }
        });
        return request;
      };
      return Object.assign(transaction, {
        objectStore: () => ({
          get: (key: string) => settle(() => records.get(key)),
          getAllKeys: () => settle(() => [...records.keys()]),
          getAll: () => settle(() => [...records.values()]),
          put: (value: unknown, key: string) => settle(() => void records.set(key, value)),
          add: (value: unknown, key: string) =>
            settle(() => {
              // Refusing a duplicate sends sealingKey into its catch branch, where it reads the
              // key that was stored first.
              if (records.has(key)) throw new Error('ConstraintError');
              records.set(key, value);
            }),
          delete: (key: string) => settle(() => void records.delete(key)),
        }),
      });
    },
  };
}

/**
 * Passing undefined for subtle selects the default, so a browser without it has to overwrite the
 * property on the returned object.
 */
function browser(
  indexedDB: FakeIndexedDB | undefined,
  subtle: SubtleCrypto | undefined = webcrypto.subtle as SubtleCrypto,
): WebCredentialEnv {
  return {
    indexedDB: indexedDB as unknown as IDBFactory | undefined,
    subtle,
    randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
  };
}

function unopenable(): FakeIndexedDB {
  const indexedDB = new FakeIndexedDB();
  indexedDB.failOpen = true;
  return indexedDB;
}

const token = 'tok-3f9a1c2e-credential';

describe('web credentials over IndexedDB', () => {
  it('keeps a written token across a reload', async () => {
    const indexedDB = new FakeIndexedDB();
    await createWebCredentials(browser(indexedDB)).write('auth_api_token', token);
    const afterReload = createWebCredentials(browser(indexedDB));
    expect(await afterReload.read('auth_api_token')).toBe(token);
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const indexedDB = new FakeIndexedDB();
    await createWebCredentials(browser(indexedDB)).write('auth_api_token', token);
    const stores = indexedDB.databases.get('tarvolin_credentials')!;
    const entry = stores.get('entries')!.get('auth_api_token') as { data: ArrayBuffer };
    // latin1 turns each byte into one character, so a token stored unsealed would show up here in
    // full.
    expect(Buffer.from(entry.data).toString('latin1')).not.toContain(token);
    const key = [...stores.get('keys')!.values()][0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it('reads nothing for a missing key and deletes without error whether present or not', async () => {
    const credentials = createWebCredentials(browser(new FakeIndexedDB()));
    expect(await credentials.read('auth_api_token')).toBeNull();
    await credentials.delete('auth_api_token');
    await credentials.write('auth_api_token', token);
    await credentials.delete('auth_api_token');
    expect(await credentials.read('auth_api_token')).toBeNull();
  });

  it('rejects a sealed value moved under another key', async () => {
    const indexedDB = new FakeIndexedDB();
    const credentials = createWebCredentials(browser(indexedDB));
    await credentials.write('auth_api_token', token);
    const entries = indexedDB.databases.get('tarvolin_credentials')!.get('entries')!;
    entries.set('other', entries.get('auth_api_token'));
    // The entry was sealed with 'auth_api_token' as additional data, but this read supplies
    // 'other', so AES-GCM authentication fails and decrypt rejects. The store opened empty, so
    // there is no early copy to answer instead.
    await expect(credentials.read('other')).rejects.toThrow();
  });

  it('answers a first read from what it held as it opened, and never over a later write or delete', async () => {
    const indexedDB = new FakeIndexedDB();
    await createWebCredentials(browser(indexedDB)).write('auth_api_token', token);
    // Opens holding the old token as an early copy; write has to drop it, or the read below would
    // return that instead of 'newer-token'.
    const written = createWebCredentials(browser(indexedDB));
    await written.write('auth_api_token', 'newer-token');
    expect(await written.read('auth_api_token')).toBe('newer-token');
    const deleted = createWebCredentials(browser(indexedDB));
    await deleted.delete('auth_api_token');
    expect(await deleted.read('auth_api_token')).toBeNull();
  });

  it('answers at once only when opened, once per entry it held', async () => {
    const indexedDB = new FakeIndexedDB();
    await createWebCredentials(browser(indexedDB)).write('auth_api_token', token);
    const credentials = createWebCredentials(browser(indexedDB));
    // Opening is still pending, so undefined here means that read must be asked; a missing entry
    // would be null from read.
    expect(credentials.readNow?.('auth_api_token')).toBeUndefined();
    await credentials.opened?.();
    expect(credentials.readNow?.('other')).toBeUndefined();
    expect(credentials.readNow?.('auth_api_token')).toBe(token);
    expect(credentials.readNow?.('auth_api_token')).toBeUndefined();
    expect(await credentials.read('auth_api_token')).toBe(token);
  });

  it('uses the key another tab stored first', async () => {
    const indexedDB = new FakeIndexedDB();
    const firstTab = createWebCredentials(browser(indexedDB));
    const secondTab = createWebCredentials(browser(indexedDB));
    // Both tabs open the empty database together, so each may generate a key and try to add it. A
    // second tab that kept its own key instead of the stored one could not decrypt what the first
    // writes next.
    await Promise.all([firstTab.read('auth_api_token'), secondTab.read('auth_api_token')]);
    await firstTab.write('auth_api_token', token);
    expect(await secondTab.read('auth_api_token')).toBe(token);
  });
});

describe('web credentials without protected storage', () => {
  // A working localStorage, so that falling back to it would show as a token surviving the reload.
  beforeEach(() => {
    const items = new Map<string, string>();
    Object.assign(globalThis, {
      localStorage: {
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, value: string) => items.set(key, value),
        removeItem: (key: string) => items.delete(key),
      },
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  it.each([
    ['IndexedDB is missing', browser(undefined)],
    ['crypto.subtle is missing', { ...browser(new FakeIndexedDB()), subtle: undefined }],
    ['IndexedDB cannot be opened', browser(unopenable())],
  ])('keeps tokens for this tab only when %s', async (_, env) => {
    const credentials = createWebCredentials(env);
    await credentials.write('auth_api_token', token);
    expect(await credentials.read('auth_api_token')).toBe(token);
    // The env is the same, but each memory backend owns a new map, so the token written above is
    // out of reach.
    const afterReload = createWebCredentials(env);
    expect(await afterReload.read('auth_api_token')).toBeNull();
  });
});
