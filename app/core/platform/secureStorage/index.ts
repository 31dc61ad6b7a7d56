/**
 * Protected storage for secrets.
 * Browser: AES-GCM with a key that cannot be exported, kept in IndexedDB (CryptoKey objects are
 * structured-cloneable, so the key material itself never reaches script-readable storage);
 * ciphertext and IV live beside it in IndexedDB.
 * Without WebCrypto or IndexedDB the values are held in memory only, never in plain storage.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const DB_NAME = 'orvik-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function createWebCryptoStorage(idb: IDBFactory, subtle: SubtleCrypto, random: Crypto): SecureStorage {
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  function database(): Promise<IDBDatabase> {
    if (!dbPromise) {
      const request = idb.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      dbPromise = done(request).catch((error) => {
        dbPromise = null;
        throw error;
      });
    }
    return dbPromise;
  }

  async function run<T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) {
    const db = await database();
    return done(act(db.transaction(store, mode).objectStore(store)));
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = (await run(KEYS, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // `add`, not `put`: if another tab stored a key meanwhile, that one wins.
      await run(KEYS, 'readwrite', (s) => s.add(key, KEY_ID));
      return key;
    } catch {
      const winner = (await run(KEYS, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (!winner) throw new Error('secure storage key unavailable');
      return winner;
    }
  }

  function cryptoKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = loadOrCreateKey().catch((error) => {
        keyPromise = null;
        throw error;
      });
    }
    return keyPromise;
  }

  // The entry name is bound as additional data so a ciphertext cannot be moved to another entry.
  const label = (key: string) => new TextEncoder().encode(key);

  return {
    async getItem(key) {
      const sealed = (await run(VALUES, 'readonly', (s) => s.get(key))) as Sealed | undefined;
      if (!sealed) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: label(key) },
        await cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(key, value) {
      const iv = random.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: label(key) },
        await cryptoKey(),
        new TextEncoder().encode(value),
      );
      await run(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
    },
    async removeItem(key) {
      await run(VALUES, 'readwrite', (s) => s.delete(key));
    },
  };
}

export function createMemoryStorage(): SecureStorage {
  const values = new Map<string, string>();
  return {
    async getItem(key) {
      return values.has(key) ? values.get(key)! : null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
  };
}

function pick(): SecureStorage {
  const g = globalThis as { indexedDB?: IDBFactory; crypto?: Crypto };
  if (g.indexedDB && g.crypto?.subtle && typeof g.crypto.getRandomValues === 'function') {
    return createWebCryptoStorage(g.indexedDB, g.crypto.subtle, g.crypto);
  }
  return createMemoryStorage();
}

export const secureStorage: SecureStorage = pick();
