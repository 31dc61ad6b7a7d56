import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStorage as defaultSecure, type SecureStorage } from '../platform/secureStorage';

/** What redux-persist needs of a storage engine. */
export interface PersistEngine {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

interface KeyValue {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const SLICE = 'userStore';

// The token is kept together with the user id it belongs to, so that a plain copy and a
// protected copy written at different times are never combined into a wrong session.
interface SealedToken {
  ID: number;
  AccessToken: string;
}

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A redux-persist engine that keeps `userStore.AccessToken` in protected storage and the rest
 * in plain key-value storage. redux-persist writes a JSON object whose slice values are
 * themselves JSON texts; the token is taken out of the inner text.
 */
export function createSessionStorage(
  plain: KeyValue = AsyncStorage,
  secure: SecureStorage = defaultSecure,
): PersistEngine {
  const tokenKey = (key: string) => `${key}.AccessToken`;
  // redux-persist does not wait for one write before starting the next; keep them in order.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => {});
    return next;
  };

  async function write(key: string, value: string): Promise<void> {
    const outer: unknown = JSON.parse(value);
    if (!isRecord(outer) || typeof outer[SLICE] !== 'string') {
      await plain.setItem(key, value);
      return;
    }
    const slice: unknown = JSON.parse(outer[SLICE]);
    if (!isRecord(slice)) throw new Error('unexpected session record');
    const token = typeof slice.AccessToken === 'string' ? slice.AccessToken : '';
    const ID = typeof slice.ID === 'number' ? slice.ID : 0;
    let secureError: unknown = null;
    try {
      if (token) await secure.setItem(tokenKey(key), JSON.stringify({ ID, AccessToken: token } satisfies SealedToken));
      else await secure.removeItem(tokenKey(key));
    } catch (error) {
      secureError = error;
    }
    // Written even when the protected write failed: a sign-out must still reach storage, and a
    // plain copy whose ID does not match the protected one is read back as signed out.
    const { AccessToken: _dropped, ...rest } = slice;
    await plain.setItem(key, JSON.stringify({ ...outer, [SLICE]: JSON.stringify(rest) }));
    if (secureError) throw secureError;
  }

  async function read(key: string): Promise<string | null> {
    const stored = await plain.getItem(key);
    if (!stored) return null;
    const outer: unknown = JSON.parse(stored);
    if (!isRecord(outer)) return null;
    if (typeof outer[SLICE] !== 'string') return stored;
    const slice: unknown = JSON.parse(outer[SLICE]);
    if (!isRecord(slice)) return null;
    const ID = typeof slice.ID === 'number' ? slice.ID : 0;
    let AccessToken = '';
    if (ID > 0) {
      const sealedText = await secure.getItem(tokenKey(key));
      const sealed: unknown = sealedText ? JSON.parse(sealedText) : null;
      if (!isRecord(sealed) || sealed.ID !== ID || typeof sealed.AccessToken !== 'string' || !sealed.AccessToken) {
        return null;
      }
      AccessToken = sealed.AccessToken;
    }
    return JSON.stringify({ ...outer, [SLICE]: JSON.stringify({ ...slice, AccessToken }) });
  }

  return {
    getItem(key) {
      // Anything unreadable (corrupt text, lost key, failed decryption) starts signed out.
      return serial(() => read(key)).catch((error) => {
        // Only the error's kind: a parse message could quote the stored text.
        console.warn('stored session unreadable, starting signed out:', error instanceof Error ? error.name : typeof error);
        return null;
      });
    },
    setItem(key, value) {
      return serial(() => write(key, value));
    },
    removeItem(key) {
      return serial(async () => {
        await secure.removeItem(tokenKey(key));
        await plain.removeItem(key);
      });
    },
  };
}
