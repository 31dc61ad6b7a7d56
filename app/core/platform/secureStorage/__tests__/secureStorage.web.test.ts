/**
 * @jest-environment node
 */
// Node's globals: jsdom has neither fetch's Response nor WebCrypto; modules still resolve as on the web.
// The browser adapter, resolved as the web build resolves it.
import type { SecureStorage } from '..';

/**
 * Required on call rather than imported at the top, so that the last test can load its own copy
 * inside isolateModules.
 */
const web = () => require('..') as typeof import('..');

/** Just enough IndexedDB for the adapter: named databases of key-value object stores. */
function fakeIndexedDB() {
  // Database name to store name to entries; returned to the tests so they can inspect and alter
  // what was stored.
  const databases = new Map<string, Map<string, Map<unknown, unknown>>>();
  // Answers on a later timer tick, as IndexedDB answers asynchronously, which gives the caller
  // time to set onsuccess and onerror on the returned object.
  const request = (work: () => unknown) => {
    const r: any = {};
    setTimeout(() => {
      try {
        r.result = work();
        r.onsuccess?.();
      } catch (error) {
        r.error = error;
        r.onerror?.();
      }
    });
    return r;
  };
  const factory = {
    open(name: string) {
      const r: any = {};
      setTimeout(() => {
        let stores = databases.get(name);
        const fresh = !stores;
        if (!stores) databases.set(name, (stores = new Map()));
        const s = stores;
        r.result = {
          objectStoreNames: { contains: (n: string) => s.has(n) },
          createObjectStore: (n: string) => s.set(n, new Map()),
          transaction: (n: string) => ({
            objectStore: () => {
              const m = s.get(n)!;
              return {
                get: (k: unknown) => request(() => m.get(k)),
                // Yields the key, as the real put does: m.set returns the map, which is truthy, so
                // && passes on k.
                put: (v: unknown, k: unknown) => request(() => m.set(k, v) && k),
                add: (v: unknown, k: unknown) =>
                  request(() => {
                    // Unlike put, add refuses a key that exists; the adapter counts on this when
                    // another tab has stored its key first.
                    if (m.has(k)) throw new Error('ConstraintError');
                    return m.set(k, v) && k;
                  }),
                delete: (k: unknown) => request(() => void m.delete(k)),
              };
            },
          }),
        };
        // Fires for a new database only, and before onsuccess, so the adapter has created its
        // stores by the time the open succeeds. A second open finds the old stores and their data.
        if (fresh) r.onupgradeneeded?.();
        r.onsuccess?.();
      });
      return r;
    },
  };
  return { factory: factory as unknown as IDBFactory, databases };
}

const subtle = globalThis.crypto.subtle;

describe('browser secure storage (AES-GCM, key in IndexedDB)', () => {
  let idb: ReturnType<typeof fakeIndexedDB>;
  let storage: SecureStorage;
  // Looked up at each call, because the database exists only after the adapter's first access.
  const stores = () => idb.databases.get('orvik-secure')!;
  const sealedOf = (key: string) => stores().get('values')!.get(key) as { iv: Uint8Array; data: ArrayBuffer };

  beforeEach(() => {
    // A new fake for each test means empty stores and a newly generated key.
    idb = fakeIndexedDB();
    storage = web().createWebCryptoStorage(idb.factory, subtle, globalThis.crypto);
  });

  test('round trip; what is stored is not the text and the key cannot be exported', async () => {
    const secret = '{"ID":7,"AccessToken":"tok-0123456789"}';
    await storage.setItem('persist:root.AccessToken', secret);
    expect(await storage.getItem('persist:root.AccessToken')).toBe(secret);

    const sealed = sealedOf('persist:root.AccessToken');
    // latin1 turns each byte into one character, so the ciphertext can be searched for the plain
    // token.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('tok-0123456789');
    const key = stores().get('keys')!.get('aes-gcm') as CryptoKey;
    expect([key.extractable, key.algorithm.name]).toEqual([false, 'AES-GCM']);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a fresh IV for every write, and a reload reads with the stored key', async () => {
    await storage.setItem('a', 'one');
    const first = sealedOf('a').iv;
    await storage.setItem('a', 'one');
    // The text and key are the same for both writes, so the IV has to differ: repeating one under
    // the same AES-GCM key would undo its protection.
    expect(Buffer.from(sealedOf('a').iv).equals(Buffer.from(first))).toBe(false);

    // A second storage over the same database has no key in memory, as after a page reload; it can
    // read 'one' only with the key from the store.
    const reloaded = web().createWebCryptoStorage(idb.factory, subtle, globalThis.crypto);
    expect(await reloaded.getItem('a')).toBe('one');
  });

  test('tampered or moved ciphertext is refused; missing and removed entries read as null', async () => {
    await storage.setItem('a', 'one');
    await storage.setItem('b', 'two');
    const values = stores().get('values')!;
    // Puts a's intact ciphertext under b. Key and IV still fit, so it is the entry name, bound as
    // additional data, that makes decryption fail.
    values.set('b', values.get('a'));
    await expect(storage.getItem('b')).rejects.toThrow();

    const sealed = sealedOf('a');
    const flipped = new Uint8Array(sealed.data.slice(0));
    // One changed bit is enough for the GCM tag check to fail; slice made a copy, so the stored
    // buffer itself is untouched.
    flipped[0] ^= 1;
    values.set('a', { iv: sealed.iv, data: flipped.buffer });
    await expect(storage.getItem('a')).rejects.toThrow();

    // Removing needs no decryption, so the damaged entry can still be deleted.
    await storage.removeItem('a');
    expect(await storage.getItem('a')).toBeNull();
    expect(await storage.getItem('never')).toBeNull();
  });
});

test('without IndexedDB the values stay in memory, never in localStorage', async () => {
  const local = { setItem: jest.fn(), getItem: jest.fn(), removeItem: jest.fn() };
  // Put in place so that a write to localStorage would be seen by the check below.
  (globalThis as any).localStorage = local;
  let adapter!: SecureStorage;
  // The module chooses its storage while loading, so it is loaded afresh here, with no IndexedDB
  // to find.
  jest.isolateModules(() => {
    adapter = web().secureStorage;
  });
  await adapter.setItem('k', 'v');
  expect(await adapter.getItem('k')).toBe('v');
  await adapter.removeItem('k');
  expect(await adapter.getItem('k')).toBeNull();
  expect(local.setItem).not.toHaveBeenCalled();
  delete (globalThis as any).localStorage;
});
