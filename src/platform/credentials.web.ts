// Loaded on the web.
import { type CredentialPort } from './credentials';

/*
 * The web has no protected storage for secrets. Entries live in their own IndexedDB database,
 * sealed with AES-GCM under a non-extractable WebCrypto key kept in that same database, so the raw
 * token is never readable from storage and still survives a reload (a script running in the page
 * could ask the key to decrypt it; that is as far as the web goes). Where IndexedDB or
 * crypto.subtle is missing or unusable (old browsers, pages not served over HTTPS), entries live
 * in memory for this tab only and a reload signs the user out: never localStorage, which any
 * script or extension reads as plain text.
 */
export type WebCredentialEnv = {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
};

const databaseName = 'tarvolin_credentials';
const keyStore = 'keys';
const entryStore = 'entries';
const sealingKeyId = 'aes-gcm';

type SealedEntry = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export function createWebCredentials(env: WebCredentialEnv = browserEnv()): CredentialPort {
  // Opened at once, while the app starts, so that the token of a stored session is at hand by the
  // time the session's restore asks for it.
  let open: CredentialPort | undefined;
  const backend = openBackend(env).then((opened) => (open = opened));
  const ready = () => backend;
  return {
    read: async (key) => (await ready()).read(key),
    write: async (key, value) => (await ready()).write(key, value),
    delete: async (key) => (await ready()).delete(key),
    opened: () => backend.then(() => undefined),
    readNow: (key) => open?.readNow?.(key),
  };
}

export const deviceCredentials = createWebCredentials() satisfies CredentialPort;

function browserEnv(): WebCredentialEnv {
  const crypto = globalThis.crypto as Crypto | undefined;
  return {
    indexedDB: globalThis.indexedDB,
    subtle: crypto?.subtle,
    randomBytes: (length) => crypto!.getRandomValues(new Uint8Array(length)),
  };
}

async function openBackend(env: WebCredentialEnv): Promise<CredentialPort> {
  const { indexedDB, subtle } = env;
  if (!indexedDB || !subtle) return memoryBackend();
  try {
    const db = await openDatabase(indexedDB);
    const key = await sealingKey(db, subtle);
    // Without the early copy every read goes to the database, as it would anyway.
    const opened = await unsealAll(db, subtle, key).catch(() => ({ values: new Map() }));
    return sealedBackend(db, subtle, key, env.randomBytes, opened);
  } catch {
    return memoryBackend();
  }
}

function memoryBackend(): CredentialPort {
  const entries = new Map<string, string>();
  return {
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => {
      entries.set(key, value);
    },
    delete: async (key) => {
      entries.delete(key);
    },
  };
}

// The entry's key is bound as additional data, so a sealed value cannot be moved to another key.
const sealParams = (iv: Uint8Array<ArrayBuffer>, entryKey: string): AesGcmParams => ({
  name: 'AES-GCM',
  iv,
  additionalData: new TextEncoder().encode(entryKey),
});

async function unseal(subtle: SubtleCrypto, key: CryptoKey, entryKey: string, entry: SealedEntry) {
  const plain = await subtle.decrypt(sealParams(entry.iv, entryKey), key, entry.data);
  return new TextDecoder().decode(plain);
}

type Opened = { values: Map<string, string> };

/**
 * Every entry as the store opens (there are a few at most: the session's token). A restore at
 * start then reads its token at once, instead of queueing behind the first frame's work.
 */
async function unsealAll(db: IDBDatabase, subtle: SubtleCrypto, key: CryptoKey): Promise<Opened> {
  const [keys, entries] = await Promise.all([
    transact<IDBValidKey[]>(db, entryStore, 'readonly', (store) => store.getAllKeys()),
    transact<SealedEntry[]>(db, entryStore, 'readonly', (store) => store.getAll()),
  ]);
  const opened: Opened = { values: new Map() };
  await Promise.all(
    keys.map(async (entryKey, index) => {
      const entry = entries[index];
      if (typeof entryKey !== 'string' || !entry) return;
      // One that cannot be unsealed is left to its own read, which reports the failure.
      const value = await unseal(subtle, key, entryKey, entry).catch(() => undefined);
      if (value !== undefined) opened.values.set(entryKey, value);
    }),
  );
  return opened;
}

function sealedBackend(
  db: IDBDatabase,
  subtle: SubtleCrypto,
  key: CryptoKey,
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>,
  opened: Opened,
): CredentialPort {
  const encoder = new TextEncoder();
  // An entry's first read is answered from what the store held as it opened, unless it was
  // written or deleted since; later reads, and reads of entries it did not hold, go to the
  // database, where another tab may have written. Each early copy is let go once used.
  const early = (entryKey: string): string | undefined => {
    const value = opened.values.get(entryKey);
    opened.values.delete(entryKey);
    return value;
  };
  return {
    readNow: early,
    async read(entryKey) {
      const known = early(entryKey);
      if (known !== undefined) return known;
      const entry = await transact<SealedEntry | undefined>(db, entryStore, 'readonly', (store) =>
        store.get(entryKey),
      );
      if (entry === undefined) return null;
      return unseal(subtle, key, entryKey, entry);
    },
    async write(entryKey, value) {
      opened.values.delete(entryKey);
      const iv = randomBytes(12);
      const data = await subtle.encrypt(sealParams(iv, entryKey), key, encoder.encode(value));
      const entry: SealedEntry = { iv, data };
      await transact(db, entryStore, 'readwrite', (store) => store.put(entry, entryKey));
    },
    async delete(entryKey) {
      opened.values.delete(entryKey);
      await transact(db, entryStore, 'readwrite', (store) => store.delete(entryKey));
    },
  };
}

async function sealingKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await transact<CryptoKey | undefined>(db, keyStore, 'readonly', (store) =>
    store.get(sealingKeyId),
  );
  if (stored !== undefined) return stored;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    await transact(db, keyStore, 'readwrite', (store) => store.add(fresh, sealingKeyId));
    return fresh;
  } catch (error) {
    // Another tab stored its key first; `add` refuses to replace it, so use that one.
    const winner = await transact<CryptoKey | undefined>(db, keyStore, 'readonly', (store) =>
      store.get(sealingKeyId),
    );
    if (winner === undefined) throw error;
    return winner;
  }
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStore);
      request.result.createObjectStore(entryStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

// Settles when the transaction commits, so a resolved write is on disk.
function transact<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = operation(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? request.error);
  });
}
