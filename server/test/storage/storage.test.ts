/*
 * Puts the local folder and an S3-compatible server through the same tests, so that callers can
 * rely on both behaving alike. The first tests speak to the file store directly; the nested ones
 * go through the host's upload and media routes and then look at the store for what was kept or
 * removed. A last suite, on S3 alone, has answers point straight at the bucket. Tests within a
 * suite share a host and its files, so they use their own keys or compare counts before and after.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Settings } from '../../src/config.ts';
import { removeUnusedUploads } from '../../src/modules/news/uploadHousekeeping.ts';
import { isRangeRefused, type FileStore, type ObjectRead } from '../../src/storage/index.ts';
import { createTestHost, multipart, type TestHost } from '../helpers.ts';
import { startS3, type TestS3 } from './s3Server.ts';

/**
 * Awaited while the module loads, because the choice between running and skipping is made when the
 * suites are collected, before any hook runs.
 */
const s3 = await startS3();
if ('missing' in s3) console.warn(`storage suite on S3 skipped: ${s3.missing}`);
// A hook at file level runs after those inside the suites, so the hosts are closed before the
// server they use goes away.
afterAll(async () => {
  if (!('missing' in s3)) await s3.stop();
});

async function collect<T>(items: AsyncIterable<T>): Promise<T[]> {
  const all: T[] = [];
  for await (const item of items) all.push(item);
  return all;
}
const read = async (r: ObjectRead) => Buffer.concat(await collect(r.body as AsyncIterable<Buffer>));
/**
 * The pattern repeats every 251 bytes, so data shifted by a round amount does not compare equal:
 * byte 256 holds 5, not 0.
 */
const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

/** Reaches a signed address: the host's own through inject, the object store's over loopback. */
async function open(host: TestHost, url: string): Promise<{ status: number; body: Buffer; headers: Record<string, string> }> {
  if (url.startsWith(host.settings.publicUrl)) {
    const res = await host.app.inject({ method: 'GET', url: url.slice(host.settings.publicUrl.length) });
    return { status: res.statusCode, body: res.rawPayload, headers: res.headers as Record<string, string> };
  }
  const res = await fetch(url);
  // fetch gives header names in lower case, as inject does, so callers can look them up the same
  // way for both kinds of address.
  return { status: res.status, body: Buffer.from(await res.arrayBuffer()), headers: Object.fromEntries(res.headers) };
}

/**
 * An empty object means the default settings and still counts as true in the checks below; only
 * null, for a server that could not be started, skips the suite.
 */
const backends: [string, () => Partial<Settings> | null][] = [
  ['the local folder', () => ({})],
  ['an S3-compatible store', () => ('missing' in s3 ? null : (s3 as TestS3).settings)],
];

describe.each(backends)('files on %s', (_name, settingsOf) => {
  const overrides = settingsOf();
  let host: TestHost;
  let store: FileStore;
  beforeAll(async () => {
    if (!overrides) return;
    host = await createTestHost(overrides);
    store = host.storage.public;
  });
  // The host stays undefined when the suite is skipped, hence the optional call.
  afterAll(() => host?.close());
  const test = overrides ? it : it.skip;

  test('keep what was put, by key; a missing key is null and deleting twice is fine', async () => {
    await store.put('suite/a.bin', bytes, { contentType: 'video/mp4' });
    const whole = await store.get('suite/a.bin');
    // A read has three outcomes: null for a missing key, a refusal of the range, or the object.
    // The guard narrows the type to the last.
    if (!whole || isRangeRefused(whole)) throw new Error('not stored');
    expect(await read(whole)).toEqual(bytes);
    expect([whole.size, whole.range]).toEqual([1000, undefined]);
    expect(await store.head('suite/a.bin')).toMatchObject({ key: 'suite/a.bin', size: 1000 });
    // A second put replaces the object whole.
    await store.put('suite/a.bin', bytes.subarray(0, 10), { contentType: 'video/mp4' });
    // Ten and not 1000 shows that nothing of the longer first version remains.
    expect((await store.head('suite/a.bin'))?.size).toBe(10);
    await store.delete('suite/a.bin');
    await store.delete('suite/a.bin');
    expect(await store.get('suite/a.bin')).toBeNull();
    expect(await store.head('suite/a.bin')).toBeNull();
  });

  test('read ranges, clipped at the end; a range past the end is refused with the size', async () => {
    await store.put('suite/r.bin', bytes, { contentType: 'application/octet-stream' });
    for (const [range, want] of [
      [{ start: 0, end: 9 }, [0, 9]],
      [{ start: 990 }, [990, 999]],
      [{ start: 995, end: 5000 }, [995, 999]],
    ] as const) {
      const part = await store.get('suite/r.bin', range);
      if (!part || isRangeRefused(part)) throw new Error(`no range ${JSON.stringify(range)}`);
      // Both ends are inclusive, as in HTTP: 995 to 5000 is clipped to 995 to 999, which is five
      // bytes, so the slice compared below ends at 999 + 1.
      expect(part.range).toEqual({ start: want[0], end: want[1] });
      // The size stays that of the whole object even for a part; a Content-Range header needs that
      // total.
      expect(part.size).toBe(1000);
      expect(await read(part)).toEqual(bytes.subarray(want[0], want[1] + 1));
    }
    // The object holds bytes 0 to 999, so 1000 is the first start that cannot be met. The answer
    // differs from the null of a missing key.
    expect(await store.get('suite/r.bin', { start: 1000 })).toEqual({ unsatisfiable: true, size: 1000 });
  });

  test('list by folder, whole folders only', async () => {
    await Promise.all(['list/x.jpg', 'list/y.jpg', 'listing/z.jpg'].map((k) => store.put(k, bytes, { contentType: 'image/jpeg' })));
    // The folder listing/ begins with the same letters and must stay out. The keys are sorted
    // because the test does not rely on the order of the listing.
    const keys = (await collect(store.list('list/'))).map((o) => o.key).sort();
    expect(keys).toEqual(['list/x.jpg', 'list/y.jpg']);
  });

  test('refuse keys that could leave their folder', async () => {
    // Besides climbing, hidden and absolute paths, a second folder level and a capital letter are
    // refused too. The key must be rejected, not quietly rewritten into another one.
    for (const key of ['../x.jpg', 'a/../../x', 'a/.hidden', '/abs.jpg', 'a/b/c.jpg', 'A/b.jpg']) {
      await expect(store.put(key, bytes, { contentType: 'image/jpeg' })).rejects.toThrow('not a file key');
    }
  });

  test('hand out short-lived signed addresses of private files that work without any other credential, and only unaltered', async () => {
    const priv = host.storage.private;
    await priv.put('uploadidcard/s.jpg', bytes, { contentType: 'image/jpeg' });
    // The content type and cache rule are fixed when the address is signed, and the answer has to
    // carry them, whoever opens it.
    const url = await priv.signedUrl('uploadidcard/s.jpg', { seconds: 60, contentType: 'image/jpeg', cacheControl: 'private, no-store' });
    const got = await open(host, url);
    expect(got.status).toBe(200);
    expect(got.body).toEqual(bytes);
    expect(got.headers['cache-control']).toBe('private, no-store');
    if (host.storage.kind === 'local') {
      // The object store checks its own signatures (the test server here does not); ours are checked here.
      await priv.put('uploadidcard/t.jpg', bytes, { contentType: 'image/jpeg' });
      // The changes are another file, the other store and a later expiry. The file t.jpg really
      // exists, so its 404 comes from the signature and not from a missing object.
      const altered = [url.replace('uploadidcard/s.jpg', 'uploadidcard/t.jpg'), url.replace('/private/', '/public/'), url.replace(/expires=\d+/, 'expires=9999999999')];
      for (const other of altered) expect((await open(host, other)).status).toBe(404);
      const expired = await priv.signedUrl('uploadidcard/s.jpg', { seconds: -5 });
      expect((await open(host, expired.replace(/expires=(\d+)/, (_m, e) => `expires=${Number(e) - 10}`))).status).toBe(404);
    }
    // Private files are not among the public media.
    expect((await host.app.inject({ method: 'GET', url: '/uploads/uploadidcard/s.jpg' })).statusCode).toBe(404);
  });

  test('pass the check while reachable', async () => {
    await expect(host.storage.check()).resolves.toBeUndefined();
  });

  describe('behind the host', () => {
    let token: string;
    let picture: Buffer;
    beforeAll(async () => {
      if (!overrides) return;
      token = (await host.user()).token;
      // The uneven 30 by 20 size lets the tests recognise the picture after it has been encoded
      // again.
      picture = await sharp({ create: { width: 30, height: 20, channels: 3, background: '#2a6' } }).png().toBuffer();
    });
    // The shape of Data in the reply depends on the kind: a list for usernews, a single object for
    // userphoto and uploadidcard.
    const upload = async (kind: string, content: Buffer) => {
      const body = multipart([{ name: 'files', filename: 'p.png', content }]);
      const res = await host.app.inject({ method: 'POST', url: `/api/upload/${kind}`, headers: { ...body.headers, 'access-token': token }, payload: body.payload });
      return res.json();
    };

    test('serve an upload with ranges, caching and revalidation as a static file server would', async () => {
      const reply = await upload('usernews', picture);
      const pathname = new URL(reply.Data[0].Url).pathname;
      const whole = await host.app.inject({ method: 'GET', url: pathname });
      expect(whole.statusCode).toBe(200);
      // With immutable, browsers may keep the file for a year without asking again, so an address
      // must not change its content. The sandbox policy keeps a file opened by itself from running
      // scripts.
      expect(whole.headers).toMatchObject({
        'content-type': 'image/png',
        'accept-ranges': 'bytes',
        'cache-control': 'public, max-age=31536000, immutable',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      });
      expect(await sharp(whole.rawPayload).metadata()).toMatchObject({ width: 30, height: 20 });
      // Measured on the served bytes, so the cases hold whether or not the upload kept the picture
      // byte for byte.
      const size = whole.rawPayload.length;

      const cases: [string, number, string | null, Buffer | null][] = [
        ['bytes=0-9', 206, `bytes 0-9/${size}`, whole.rawPayload.subarray(0, 10)],
        [`bytes=${size - 5}-`, 206, `bytes ${size - 5}-${size - 1}/${size}`, whole.rawPayload.subarray(size - 5)],
        ['bytes=-4', 206, `bytes ${size - 4}-${size - 1}/${size}`, whole.rawPayload.subarray(size - 4)],
        [`bytes=${size}-`, 416, `bytes */${size}`, null],
        ['bytes=0-1,5-6', 200, null, whole.rawPayload],
      ];
      for (const [range, status, contentRange, body] of cases) {
        const res = await host.app.inject({ method: 'GET', url: pathname, headers: { range } });
        // The range is part of both sides so that a failure names the case.
        expect([range, res.statusCode]).toEqual([range, status]);
        expect(res.headers['content-range'] ?? null).toBe(contentRange);
        if (body) expect(res.rawPayload).toEqual(body);
      }
      const again = await host.app.inject({ method: 'GET', url: pathname, headers: { 'if-none-match': String(whole.headers.etag) } });
      expect(again.statusCode).toBe(304);
      const head = await host.app.inject({ method: 'HEAD', url: pathname });
      // A HEAD answer states the full length but has no body.
      expect([head.statusCode, head.headers['content-length'], head.rawPayload.length]).toEqual([200, String(size), 0]);
      // The last address decodes to a path that climbs out of the uploads, and must look no
      // different from a missing file.
      for (const url of ['/uploads/usernews/missing.png', '/uploads/usernews/.hidden', '/uploads/..%2f..%2fpackage.json']) {
        expect((await host.app.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
    });

    test('re-encode avatars through a staged copy and leave nothing staged behind', async () => {
      const reply = await upload('userphoto', picture);
      const pathname = new URL(reply.Data.Url).pathname;
      // The upload was called p.png; the stored name is generated and its ending follows the new
      // format.
      expect(pathname).toMatch(/^\/uploads\/userphoto\/[0-9a-f]{32}\.jpg$/);
      const served = await host.app.inject({ method: 'GET', url: pathname });
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 30 });
      // Holds for S3 as well: the staging folder is on the host's own disk whichever store
      // receives the result.
      expect(fs.readdirSync(path.join(host.settings.dataDir, 'staging'))).toEqual([]);
    });

    test('open identity photos only through their signed address, ending at the store\'s own signed address on S3', async () => {
      const reply = await upload('uploadidcard', picture);
      const address = new URL(reply.Data.Url);
      // The query must be passed along here, since it carries the signature. inject does not
      // follow redirects, so on S3 the 302 itself can be examined.
      let res = await host.app.inject({ method: 'GET', url: address.pathname + address.search });
      if (host.storage.kind === 's3') {
        expect(res.statusCode).toBe(302);
        const presigned = String(res.headers.location);
        expect(presigned.startsWith(host.settings.s3.endpoint)).toBe(true);
        const got = await open(host, presigned);
        expect([got.status, got.headers['content-type'], got.headers['cache-control']]).toEqual([200, 'image/png', 'private, no-store']);
        expect(got.body.length).toBeGreaterThan(0);
      } else {
        expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([200, 'image/png', 'private, no-store']);
      }
      // A forged signature gets 404 on both backends, so on S3 the host refuses before it hands
      // out a presigned address.
      res = await host.app.inject({ method: 'GET', url: address.pathname + address.search.replace(/sig=[^&]+/, 'sig=forged') });
      expect(res.statusCode).toBe(404);
    });

    test('sweep unused uploads from the store, keeping the rest', async () => {
      const reply = await upload('usernews', picture);
      const key = new URL(reply.Data[0].Url).pathname.slice('/uploads/'.length);
      // Passing a time 25 hours ahead makes the new upload look old enough to sweep without
      // waiting.
      const later = new Date(Date.now() + 25 * 3600_000);
      // At least one, because pictures uploaded by earlier tests and used in no post may be swept
      // in the same run.
      expect(await removeUnusedUploads(host.db, host.storage.public, later)).toBeGreaterThanOrEqual(1);
      expect(await host.storage.public.head(key)).toBeNull();
    });

    test('remove a refused upload from the store', async () => {
      // Earlier tests can leave files in this folder, so the count is compared with its own
      // starting value, not with zero.
      const before = (await collect(host.storage.public.list('usernews/'))).length;
      const video = Buffer.concat([Buffer.from('00000018667479706d703432', 'hex'), crypto.randomBytes(200)]);
      // The picture is acceptable alone, as the tests above show; sent together with this video
      // the request fails, and whatever was stored for either file must be gone.
      const body = multipart([
        { name: 'files', filename: 'a.png', content: picture },
        { name: 'files', filename: 'v.mp4', content: video, type: 'video/mp4' },
      ]);
      const res = await host.app.inject({ method: 'POST', url: '/api/upload/usernews', headers: { ...body.headers, 'access-token': token }, payload: body.payload });
      expect(res.json().Success).toBe(false);
      expect((await collect(host.storage.public.list('usernews/'))).length).toBe(before);
    });
  });
});

describe('public media straight from the store (MEDIA_PUBLIC_URL)', () => {
  const overrides = 'missing' in s3 ? null : (s3 as TestS3).settings;
  let host: TestHost;
  let token: string;
  beforeAll(async () => {
    if (!overrides) return;
    // Path-style public address of the bucket: the answers carry it, a path prefix and all.
    host = await createTestHost({ ...overrides, mediaPublicUrl: `${overrides.s3.endpoint}/${overrides.s3.bucket}` });
    token = (await host.user()).token;
  });
  afterAll(() => host?.close());
  const test = overrides ? it : it.skip;

  test('answers carry the store\'s address, which loads the file and is taken back as the user\'s own upload', async () => {
    const picture = await sharp({ create: { width: 12, height: 12, channels: 3, background: '#36c' } }).png().toBuffer();
    const form = multipart([{ name: 'files', filename: 'me.png', content: picture }]);
    const res = await host.app.inject({ method: 'POST', url: '/api/upload/userphoto', headers: { ...form.headers, 'access-token': token }, payload: form.payload });
    const url: string = res.json().Data.Url;
    expect(url).toMatch(new RegExp(`^${host.settings.mediaPublicUrl}/userphoto/[0-9a-f]{32}\\.jpg$`));
    // A plain fetch with no token or signature, as a browser would load the picture, without
    // passing through the host.
    const direct = await fetch(url);
    expect([direct.status, direct.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // The host still serves what it handed out before, under its own address.
    const key = url.slice(host.settings.mediaPublicUrl.length + 1);
    expect((await host.app.inject({ method: 'GET', url: `/uploads/${key}` })).statusCode).toBe(200);

    const saved = await host.app.inject({ method: 'POST', url: '/api/user/info/update', headers: { 'access-token': token }, payload: { Photo: url } });
    expect(saved.json()).toMatchObject({ Success: true, Data: { Photo: url } });
    // The row keeps the path under /uploads/ although the client sent and received the bucket's
    // address, so stored data does not depend on where media is published.
    const stored = await host.db.selectFrom('Users').select('Photo').where('Photo', '=', `/uploads/${key}`).executeTakeFirst();
    expect(stored).toBeDefined();
  });
});
