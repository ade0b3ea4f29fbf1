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
  // Opened at once, while the app renders its first frame, so that the token of a stored session
  // is at hand by the time the session's restore asks for it.
  const backend = openBackend(env);
  const ready = () => backend;
  return {
    read: async (key) => (await ready()).read(key),
    write: async (key, value) => (await ready()).write(key, value),
    delete: async (key) => (await ready()).delete(key),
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
    return sealedBackend(db, subtle, key, env.randomBytes);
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

function sealedBackend(
  db: IDBDatabase,
  subtle: SubtleCrypto,
  key: CryptoKey,
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>,
): CredentialPort {
  const encoder = new TextEncoder();
  // The entry's key is bound as additional data, so a sealed value cannot be moved to another key.
  const params = (iv: Uint8Array<ArrayBuffer>, entryKey: string): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(entryKey),
  });
  return {
    async read(entryKey) {
      const entry = await transact<SealedEntry | undefined>(db, entryStore, 'readonly', (store) =>
        store.get(entryKey),
      );
      if (entry === undefined) return null;
      const plain = await subtle.decrypt(params(entry.iv, entryKey), key, entry.data);
      return new TextDecoder().decode(plain);
    },
    async write(entryKey, value) {
      const iv = randomBytes(12);
      const data = await subtle.encrypt(params(iv, entryKey), key, encoder.encode(value));
      const entry: SealedEntry = { iv, data };
      await transact(db, entryStore, 'readwrite', (store) => store.put(entry, entryKey));
    },
    async delete(entryKey) {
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
