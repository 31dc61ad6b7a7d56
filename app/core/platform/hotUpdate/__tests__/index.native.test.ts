/*
 * Drives the phone's hotUpdate client with a mocked expo-updates and a mocked fetch that returns
 * whatever record a case puts in answer. Records are signed here with a development key, so the
 * client's real signature check runs. The cases follow the client's order: the server's record is
 * checked first, then compared with the package expo-updates reports, and the download compares
 * the package once more. Flags and call counts on the mock are shared by the cases and set back
 * before each one.
 */
import { createPrivateKey, sign } from 'node:crypto';
import { downloadProgress, hotUpdate } from '../index.native';
import type { UpdateRecord } from '../types';
import { signedText } from '../verify';

type Listener = (event: { context: { downloadProgress?: number } }) => void;
// Jest lifts this call above the imports, so the factory creates its listener set itself; exposing
// the set lets a case send progress events and see whether any listener is left.
jest.mock('expo-updates', () => {
  const listeners = new Set<unknown>();
  return {
    __esModule: true,
    isEnabled: true,
    isEmbeddedLaunch: true,
    isEmergencyLaunch: false,
    updateId: 'e0e0e0e0-0000-4000-8000-000000000000',
    listeners,
    checkForUpdateAsync: jest.fn(),
    fetchUpdateAsync: jest.fn(),
    reloadAsync: jest.fn(async () => {}),
    addUpdatesStateChangeListener: (listener: unknown) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
});
/**
 * The same object the client imports, so changing isEnabled or isEmbeddedLaunch here changes what
 * the client reads.
 */
const mockUpdates = jest.requireMock<{
  isEnabled: boolean; isEmbeddedLaunch: boolean; updateId: string; listeners: Set<Listener>;
  checkForUpdateAsync: jest.Mock; fetchUpdateAsync: jest.Mock; reloadAsync: jest.Mock;
}>('expo-updates');
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0' }));

// The development key pair of the update server; Jest runs as iOS, so the iOS app key.
const PRIVATE_KEY = 'MC4CAQAwBQYDK2VwBCIEINCx1T7JdlY1f6eJcI3ZRtfSMvB1rgYSI8BZ9VapJQSb';
const KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const HASH = '2a9dcc43203ab5540dcbd9799b035bb5ab55ee2a80dbf199908095e770586ed7';
/**
 * The first 32 hex digits of HASH with dashes put in, which is how the client matches an update id
 * to a package hash; OTHER_ID differs from the first digit on.
 */
const ID = '2a9dcc43-203a-b554-0dcb-d9799b035bb5';
const OTHER_ID = 'b45c327d-b8e7-6949-701a-32f08f9a1e18';

/**
 * The app key and version go into the signed text along with the record, so a signature made for
 * one version does not hold for another. The signature is added after signing and is not in the
 * text signed here.
 */
const signed = (record: UpdateRecord, version = '1.0.0') => ({
  ...record,
  signature: sign(null, Buffer.from(signedText(KEY, version, record)), createPrivateKey({ key: Buffer.from(PRIVATE_KEY, 'base64'), format: 'der', type: 'pkcs8' })).toString('base64'),
});
const offer = signed({ update: true, name: '1.0.1', description: '修复问题', forcedUpdate: true, Silence: 1, updateUrl: `http://127.0.0.1:8081/update/expo/${KEY}/manifest`, hash: HASH });
const upToDate = signed({ upToDate: true });

let answer: object;
const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => ({ status: 200, json: async () => answer }));
const available = (id: string) => ({ isAvailable: true, isRollBackToEmbedded: false, manifest: { id } });
const notAvailable = { isAvailable: false, isRollBackToEmbedded: false };

// clearAllMocks forgets the calls but keeps the implementations, so fetchMock still answers and
// each case sets the expo-updates results it depends on.
beforeEach(() => {
  jest.clearAllMocks();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  Object.assign(mockUpdates, { isEnabled: true, isEmbeddedLaunch: true });
});

describe('phone update check', () => {
  it('asks with its platform and version, and hands on a signed offer matching the package expo-updates sees', async () => {
    answer = offer;
    mockUpdates.checkForUpdateAsync.mockResolvedValue(available(ID));
    await expect(hotUpdate.check()).resolves.toEqual(offer);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`http://127.0.0.1:8081/update/api/checkUpdate/${KEY}`);
    // The app runs its built-in bundle here, so the hash sent is empty.
    expect(JSON.parse(String(init?.body))).toEqual({ packageVersion: '1.0.0', hash: '', platform: 'ios' });
  });

  it('reports the running package by its update id once one is running', async () => {
    answer = upToDate;
    mockUpdates.isEmbeddedLaunch = false;
    mockUpdates.checkForUpdateAsync.mockResolvedValue(notAvailable);
    await hotUpdate.check();
    expect(JSON.parse(String(fetchMock.mock.calls[0][1]?.body)).hash).toBe(mockUpdates.updateId);
  });

  // The first three fail at the signature: it is missing, the record was changed after signing, or
  // it was made for 0.9.0 while the app is 1.0.0. The last two are properly signed and fail when
  // compared with what expo-updates has on offer.
  it.each([
    ['an unsigned record', { ...offer, signature: undefined }, available(ID), 'not signed'],
    ['a record made silent on the way', { ...offer, Silence: 0 }, available(ID), 'not signed'],
    ['a signed record for another version', signed({ update: true, hash: HASH }, '0.9.0'), available(ID), 'not signed'],
    ['another package on the update channel', offer, available(OTHER_ID), 'does not match'],
    ['no package on the update channel', offer, notAvailable, 'does not match'],
  ])('refuses %s', async (_case, record, seen, message) => {
    answer = record;
    mockUpdates.checkForUpdateAsync.mockResolvedValue(seen);
    await expect(hotUpdate.check()).rejects.toThrow(message);
  });

  it('answers an expired build from the record alone', async () => {
    answer = signed({ expired: true, description: '请下载新版', downloadUrl: 'http://127.0.0.1:8081/site/download' });
    await expect(hotUpdate.check()).resolves.toMatchObject({ expired: true });
    // The client returns an expired record before it turns to expo-updates.
    expect(mockUpdates.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  // Both cases get the same up-to-date record; the rollback flag from expo-updates alone decides
  // whether a fetch follows, once or not at all.
  it.each([
    ['withdrawn', { isAvailable: false, isRollBackToEmbedded: true }, 1],
    ['still offered', notAvailable, 0],
  ])('takes the built-in bundle back only when the running package was %s', async (_case, seen, fetches) => {
    answer = upToDate;
    mockUpdates.checkForUpdateAsync.mockResolvedValue(seen);
    await expect(hotUpdate.check()).resolves.toMatchObject({ upToDate: true });
    expect(mockUpdates.fetchUpdateAsync).toHaveBeenCalledTimes(fetches);
  });

  it('turns a refused check into an error with the server message', async () => {
    // The status is looked at before the signature, so this unsigned reply still gets its message
    // through. The mock answers this way for one call.
    fetchMock.mockResolvedValueOnce({ status: 404, json: async () => ({ message: 'unknown app key' }) });
    await expect(hotUpdate.check()).rejects.toThrow('unknown app key');
  });
});

describe('phone update download', () => {
  it('fetches the offered package, passing on its progress, and switches by reloading', async () => {
    const seen: number[] = [];
    const stop = downloadProgress((e) => seen.push(e.received));
    mockUpdates.fetchUpdateAsync.mockImplementation(async () => {
      // Sends the event while the fetch is running, the time during which the client has its
      // listener registered. The ratio 0.5 arrives as 50 of 100.
      for (const l of mockUpdates.listeners) l({ context: { downloadProgress: 0.5 } });
      return { isNew: true, isRollBackToEmbedded: false, manifest: { id: ID } };
    });
    await expect(hotUpdate.download(offer)).resolves.toBe(HASH);
    stop();
    expect(seen).toEqual([50]);
    // The client drops its expo-updates listener when the download ends.
    expect(mockUpdates.listeners.size).toBe(0);
    await hotUpdate.switchNow(HASH);
    expect(mockUpdates.reloadAsync).toHaveBeenCalled();
  });

  // A successful fetch is not enough: the result must be new and its id must match the hash in the
  // signed record.
  it.each([
    ['another package', { isNew: true, isRollBackToEmbedded: false, manifest: { id: OTHER_ID } }, 'does not match'],
    ['nothing new', { isNew: false, isRollBackToEmbedded: false }, 'no new package'],
  ])('refuses %s', async (_case, result, message) => {
    mockUpdates.fetchUpdateAsync.mockResolvedValue(result);
    await expect(hotUpdate.download(offer)).rejects.toThrow(message);
  });

  it('says so when the build has updates off, and downloads nothing without an offer', async () => {
    // A record without an update returns before the isEnabled check, so it resolves instead of
    // throwing.
    await expect(hotUpdate.download(upToDate)).resolves.toBeUndefined();
    mockUpdates.isEnabled = false;
    await expect(hotUpdate.download(offer)).rejects.toThrow('updates are off');
    expect(mockUpdates.fetchUpdateAsync).not.toHaveBeenCalled();
  });
});
