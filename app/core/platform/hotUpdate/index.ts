/*
 * Checks for, downloads and activates app packages in the browser. A signed record from check
 * names a package hash; download fetches the manifest with that hash and then the files it lists
 * into a cache of their own. switchLater writes the hash as pending into the shared state record,
 * and switchNow also reloads the page. After a good start, markSuccess ends the trial and clears
 * out old packages. What the running page knows of its own package comes from the __ORVIK_BOOT__
 * global.
 */
import Constants from 'expo-constants';
import { Config } from '../../Config';
import { emitDownloadProgress } from './progress';
import type { HotUpdateClient, UpdateRecord } from './types';
import { downloadAddress, parseManifest, sha256Hex, verifyRecord, type ManifestFile } from './verify';

export { downloadProgress, emitDownloadProgress } from './progress';
export type { DownloadProgressEvent, DownloadProgressListener, HotUpdateClient, UpdateRecord } from './types';

/*
 * Browser client. Verified packages are kept in Cache Storage, one cache per package hash;
 * the service worker (public/sw.js) serves the chosen package and falls back from one that
 * never marked its start as good. Both sides share the state record below.
 */
export const STATE_CACHE = 'orvik-update';
export const STATE_KEY = '/__orvik/update-state';
export const packageCache = (hash: string) => `orvik-pkg-${hash}`;

/**
 * switchLater sets pending and markSuccess clears trial; the packages named by current, previous
 * and pending survive the cleanup there.
 */
export type UpdateState = { current?: string | null; previous?: string | null; pending?: string | null; trial?: boolean };
type Boot = { hash?: string; firstTime?: boolean; rolledBack?: boolean };

declare global {
  var __ORVIK_BOOT__: Boot | undefined;
  var __ORVIK_STARTED__: boolean | undefined;
  /** Set once this start is recorded as good, so the next start keeps the package. */
  var __ORVIK_MARKED__: boolean | undefined;
}

/**
 * Without boot data this is an empty object, so check sends an empty hash and both start flags
 * read false.
 */
const boot = (): Boot => globalThis.__ORVIK_BOOT__ ?? {};

/**
 * A missing record reads as an empty object, so callers can spread it without a check.
 */
async function readState(): Promise<UpdateState> {
  const found = await (await caches.open(STATE_CACHE)).match(STATE_KEY);
  return found ? ((await found.json()) as UpdateState) : {};
}

/**
 * Replaces the whole record, so callers spread the state they read to keep the other fields.
 */
async function writeState(state: UpdateState): Promise<void> {
  const body = JSON.stringify(state);
  await (await caches.open(STATE_CACHE)).put(STATE_KEY, new Response(body, { headers: { 'Content-Type': 'application/json' } }));
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8', js: 'application/javascript', css: 'text/css', json: 'application/json',
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', svg: 'image/svg+xml', webp: 'image/webp',
  ico: 'image/x-icon', ttf: 'font/ttf', woff: 'font/woff', woff2: 'font/woff2', wasm: 'application/wasm', map: 'application/json',
};
/**
 * The cached replies are built anew and need their type set: logo.PNG gives image/png, while a
 * name with no known extension gets the general binary type.
 */
const typeOf = (path: string) => TYPES[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';

/** Reads a reply whole, reporting each chunk to `onChunk`. */
async function readAll(response: Response, onChunk: (bytes: number) => void): Promise<Uint8Array<ArrayBuffer>> {
  // A reply without a stream is read in one go and reported as a single chunk.
  if (!response.body) {
    const all = new Uint8Array(await response.arrayBuffer());
    onChunk(all.length);
    return all;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    onChunk(value.length);
  }
  // The total length is known only now; chunks of 3 and 2 bytes land at offsets 0 and 3.
  const all = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all;
}

/**
 * fetch resolves on error statuses too, so anything but 200 is turned into an exception here.
 */
async function fetchOk(url: string): Promise<Response> {
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`download failed (${response.status})`);
  return response;
}

/** Downloads every file of the manifest at `address`, checking each against its hash, into the package's cache. */
export async function downloadPackage(address: string, hash: string): Promise<void> {
  const manifestBytes = new Uint8Array(await (await fetchOk(address)).arrayBuffer());
  // This check comes before parsing because the file hashes are taken from the manifest: matching
  // the announced hash is what ties each file to it.
  if ((await sha256Hex(manifestBytes)) !== hash) throw new Error('manifest does not match the announced hash');
  const files: ManifestFile[] = parseManifest(manifestBytes);
  const base = address.replace(/\/manifest\.json$/, '');
  // Progress runs over the whole package: with files of 300 and 100 bytes, the end of the first is
  // reported as 300 of 400.
  const total = files.reduce((sum, f) => sum + f.size, 0);
  let received = 0;
  const name = packageCache(hash);
  // Starts from an empty cache, so files left by an earlier attempt cannot mix with this one.
  await caches.delete(name);
  const cache = await caches.open(name);
  try {
    for (const file of files) {
      const bytes = await readAll(await fetchOk(`${base}/files/${file.path}`), (n) => {
        received += n;
        emitDownloadProgress({ received, total });
      });
      // A file goes into the cache only after its size and hash both match, and under its path
      // from the site root.
      if (bytes.length !== file.size || (await sha256Hex(bytes)) !== file.sha256) throw new Error(`${file.path} does not match its hash`);
      await cache.put(`/${file.path}`, new Response(bytes, { headers: { 'Content-Type': typeOf(file.path) } }));
    }
    // Written after the last file, so a cache that holds the manifest also holds every file it
    // lists.
    await cache.put('/__orvik/manifest.json', new Response(manifestBytes, { headers: { 'Content-Type': 'application/json' } }));
  } catch (error) {
    // One bad file or failed request discards the whole package; the caller still gets the
    // original error.
    await caches.delete(name);
    throw error;
  }
}

/**
 * The controller is null until a service worker controls this page, even if one is registered. The
 * typeof tests keep this from throwing where the globals do not exist.
 */
const canSwitch = () =>
  typeof caches !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;

export const hotUpdate: HotUpdateClient = {
  get packageVersion() {
    return Constants.expoConfig?.version ?? '1.0.0';
  },
  get isFirstTime() {
    return boot().firstTime === true;
  },
  get isRolledBack() {
    return boot().rolledBack === true;
  },

  async check() {
    const packageVersion = hotUpdate.packageVersion;
    const appKey = Config.HotUpdate.AppKey;
    const response = await fetch(`${Config.HotUpdate.Url}/api/checkUpdate/${appKey}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ packageVersion, hash: boot().hash ?? '' }),
    });
    // A body that is not JSON becomes an empty object, so a 502 with an HTML page is reported as
    // "check failed (502)".
    const record = (await response.json().catch(() => ({}))) as UpdateRecord & { message?: string };
    if (response.status !== 200) throw new Error(record.message ?? `check failed (${response.status})`);
    if (!(await verifyRecord(record, appKey, packageVersion, Config.HotUpdate.PublicKey))) throw new Error('update record is not signed');
    return record;
  },

  async download(record) {
    if (!record.update) return undefined;
    const address = downloadAddress(record);
    // The hash becomes part of the cache name and is compared as a string, so it must be exactly
    // 64 lowercase hex digits.
    if (!address || !record.hash || !/^[0-9a-f]{64}$/.test(record.hash)) throw new Error('update record without a package');
    // Without a service worker a downloaded package could never start.
    if (!canSwitch()) throw new Error('this browser cannot switch packages');
    await downloadPackage(address, record.hash);
    return record.hash;
  },

  async switchLater(hash) {
    // Changes pending alone; the running package goes on until the next start.
    await writeState({ ...(await readState()), pending: hash });
  },

  async switchNow(hash) {
    // The state has to be stored before the reload, or the new start would not find the pending
    // package.
    await hotUpdate.switchLater(hash);
    globalThis.location.reload();
  },

  async markSuccess() {
    // Set before the first await, and therefore also where Cache Storage is missing;
    // __ORVIK_MARKED__ stays unset in that case.
    globalThis.__ORVIK_STARTED__ = true;
    if (typeof caches === 'undefined') return;
    const state = await readState();
    if (state.trial) await writeState({ ...state, trial: false });
    // Follows the write, so the flag is not raised if storing the state failed.
    globalThis.__ORVIK_MARKED__ = true;
    // Keep the running package and the one before it; the others are never started again.
    const keep = new Set([state.current, state.previous, state.pending].filter(Boolean).map((h) => packageCache(h as string)));
    // The prefix leaves the state cache and caches of other code alone. With current a, previous b
    // and pending c, a cache for d is deleted; that includes a package downloaded but not yet set
    // as pending.
    for (const name of await caches.keys()) if (name.startsWith('orvik-pkg-') && !keep.has(name)) await caches.delete(name);
  },
};
