/*
 * Tests the two checks a hot update passes through: the signature on the update record, and the
 * hashes of the manifest and its files. Records are signed here with a private key and verified
 * with the public key handed to `verifyRecord`. For downloads, `fakeWorld` replaces the global
 * `caches` and `fetch` with in-memory ones, so that the browser client runs under Node and the
 * tests can look into the caches it leaves behind.
 */
import { createHash, createPrivateKey, sign } from 'node:crypto';
import { signedText, verifyRecord } from '../platform/hotUpdate/verify';
import type { UpdateRecord } from '../platform/hotUpdate/types';

// The browser client, loaded by its file name (Jest resolves the native one by default).
const web = () => require('../platform/hotUpdate/index.ts') as typeof import('../platform/hotUpdate/index.ts');

/**
 * The two keys belong together: replacing one without the other makes even the untouched record
 * fail.
 */
const PRIVATE_KEY = 'MC4CAQAwBQYDK2VwBCIEINCx1T7JdlY1f6eJcI3ZRtfSMvB1rgYSI8BZ9VapJQSb';
const PUBLIC_KEY = '+qWXwF4Vue/ON6w4wyzQiAX+/CLxT2jrvGAxlDHSOxc=';
const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
/**
 * Signs the text that `signedText` builds from the app key, version 1.0.0 and the record, then
 * adds the result in base64. The null algorithm leaves the digest to the type of the key.
 */
const signed = (record: UpdateRecord) => ({
  ...record,
  signature: sign(null, Buffer.from(signedText(KEY, '1.0.0', record)), createPrivateKey({ key: Buffer.from(PRIVATE_KEY, 'base64'), format: 'der', type: 'pkcs8' })).toString('base64'),
});
const sha = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

describe('update record signature', () => {
  const record = signed({ update: true, name: '1.0.1', hash: 'b'.repeat(64), updateUrl: 'http://127.0.0.1:8081/update/packages/x/manifest.json' });
  // The altered rows keep the signature made for the original record, so it no longer fits their
  // text. `Silence: 0` shows that adding the field is enough to break it, even with a falsy value.
  test.each([
    ['the signed record', record, true],
    ['another package hash', { ...record, hash: 'c'.repeat(64) }, false],
    ['another download address', { ...record, updateUrl: 'http://evil.test/manifest.json' }, false],
    ['made silent', { ...record, Silence: 0 }, false],
    ['no signature', { ...record, signature: undefined }, false],
    ['a garbled signature', { ...record, signature: 'AAAA' }, false],
  ])('%s', async (_case, r, valid) => {
    expect(await verifyRecord(r, KEY, '1.0.0', PUBLIC_KEY)).toBe(valid);
  });
  test('is bound to the app key and the asking version', async () => {
    // The record and its signature are untouched here; what differs is the key or version the
    // caller supplies, which are part of the signed text.
    expect(await verifyRecord(record, 'f'.repeat(32), '1.0.0', PUBLIC_KEY)).toBe(false);
    expect(await verifyRecord(record, KEY, '0.9.0', PUBLIC_KEY)).toBe(false);
  });
});

describe('package download', () => {
  const files: Record<string, string> = { 'index.html': '<html></html>', '_expo/static/js/web/entry.js': 'start()' };
  // Hash and size come from the content itself, the size in bytes and not in characters, so an
  // entry is wrong only where `served` departs from it.
  const manifestOf = (entries: { path: string; content: string }[]) =>
    JSON.stringify({ name: '1.0.1', files: entries.map(({ path, content }) => ({ path, sha256: sha(content), size: Buffer.byteLength(content) })) });

  // Serves the manifest text as given and looks files up by what follows `/files/`, answering 404
  // for a path not in `served`. The returned map is the one the fake `caches` works on, so it
  // shows the state after the download.
  function fakeWorld(manifest: string, served: Record<string, string>) {
    const stores = new Map<string, Map<string, Response>>();
    (globalThis as any).caches = {
      open: async (name: string) => {
        // An opened store is kept under its name, so a later `open` finds what was put there
        // before.
        const store = stores.get(name) ?? new Map();
        stores.set(name, store);
        return { put: async (key: string, res: Response) => void store.set(key, res), match: async (key: string) => store.get(key) };
      },
      delete: async (name: string) => stores.delete(name),
      keys: async () => [...stores.keys()],
    };
    (globalThis as any).fetch = jest.fn(async (url: string) => {
      if (url.endsWith('/manifest.json')) return new Response(manifest);
      const path = url.split('/files/')[1];
      return path in served ? new Response(served[path]) : new Response('', { status: 404 });
    });
    return stores;
  }

  test('keeps every checked file in the package cache and reports progress against the total', async () => {
    const manifest = manifestOf(Object.entries(files).map(([path, content]) => ({ path, content })));
    const stores = fakeWorld(manifest, files);
    const { downloadPackage, downloadProgress } = web();
    const events: number[] = [];
    const stop = downloadProgress((e) => events.push(e.received / e.total));
    // The expected hash is that of the manifest text, and it also names the cache: `orvik-pkg-`
    // followed by the hash.
    await downloadPackage('http://u/packages/h/manifest.json', sha(manifest));
    stop();
    expect([...stores.get(`orvik-pkg-${sha(manifest)}`)!.keys()].sort()).toEqual(['/__orvik/manifest.json', '/_expo/static/js/web/entry.js', '/index.html']);
    // Only the last event is pinned, where received equals total; the number of steps before it is
    // left open.
    expect(events.at(-1)).toBe(1);
  });

  // Each `make` breaks one thing. The added space gives the hash of another text, the changed
  // index.html no longer fits its manifest entry, and the entry.js left out of `served` answers
  // 404.
  test.each([
    ['a manifest other than the announced one', (m: string) => ({ hash: sha(m + ' '), served: files })],
    ['a file changed on the way', (m: string) => ({ hash: sha(m), served: { ...files, 'index.html': '<html>evil</html>' } })],
    ['a missing file', (m: string) => ({ hash: sha(m), served: { 'index.html': files['index.html'] } })],
  ])('refuses %s and keeps nothing of it', async (_case, make) => {
    const manifest = manifestOf(Object.entries(files).map(([path, content]) => ({ path, content })));
    const { hash, served } = make(manifest);
    const stores = fakeWorld(manifest, served);
    await expect(web().downloadPackage('http://u/packages/h/manifest.json', hash)).rejects.toThrow();
    // In the last case index.html is good and may already be stored when entry.js fails, so the
    // package cache has to be removed as a whole.
    expect([...stores.keys()].filter((k) => k.startsWith('orvik-pkg-'))).toEqual([]);
  });

  test('refuses a manifest naming a file outside the package', async () => {
    const manifest = manifestOf([{ path: '../sw.js', content: 'x' }]);
    fakeWorld(manifest, {});
    // The manifest hash is right, so the path `../sw.js` is what gets refused. The message is
    // checked because nothing is served, and a 404 would reject too.
    await expect(web().downloadPackage('http://u/packages/h/manifest.json', sha(manifest))).rejects.toThrow('bad manifest entry');
  });
});
