/*
 * Checks which replies leave the server compressed, and how. A small web build in a temporary
 * folder and a dozen posts give the shared host something to send; requests then vary
 * Accept-Encoding, and the payload is unpacked to prove it still holds the original. Static files
 * come in gzip or Brotli from copies kept on disk, while the page and API answers are tried with
 * gzip. The last group calls the header parser directly, without a host.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chosenEncoding } from '../src/http/web.ts';
import { createTestHost, type TestHost } from './helpers.ts';
import { insertPost } from './news/newsFixtures.ts';

let host: TestHost;
let webDir: string;
/**
 * Repetitive text that packs well: 19 bytes repeated 400 times, about 7,600 bytes with the
 * wrapping, so the quarter checked below is about 1,900.
 */
const script = `console.log(${JSON.stringify('编译后的脚本 '.repeat(400))});\n`;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-web-'));
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), `<html><head></head><body>${'<div></div>'.repeat(200)}</body></html>`);
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'entry.js'), script);
  // One byte, too little to be worth a compressed copy.
  fs.writeFileSync(path.join(webDir, 'tiny.js'), 'x');
  host = await createTestHost({ webDir });
  const author = await host.user();
  // Twelve posts are more than one default page of 10, and their text makes the list long enough
  // to be compressed.
  for (let i = 0; i < 12; i++) await insertPost(host.db, { UserID: author.id, Content: '一条足够长的动态内容'.repeat(5) });
});
// The host goes first, so that nothing is still serving from the folder when it is removed.
afterAll(async () => {
  await host.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Keyed by the Content-Encoding value, so a reply is unpacked by what it says it is.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  gzip: (b) => zlib.gunzipSync(b),
  br: (b) => zlib.brotliDecompressSync(b),
};

describe('compressed replies', () => {
  it.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['', undefined],
    ['identity', undefined],
  ])('the web build\'s script for Accept-Encoding "%s" is sent as %s', async (accept, expected) => {
    const res = await host.app.inject({ url: '/_expo/static/js/web/entry.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('javascript');
    expect(res.headers['content-encoding']).toBe(expected);
    // Expected on the plain reply too: a cache that did not know the answer depends on this header
    // could hand a Brotli copy to a client that cannot read it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    const body = expected ? decode[expected](res.rawPayload) : res.rawPayload;
    expect(body.toString('utf8')).toBe(script);
    if (expected) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  it('keeps the precompressed copies on disk and only for files worth it', () => {
    const js = path.join(webDir, '_expo', 'static', 'js', 'web', 'entry.js');
    // The copies lie beside the original under its full name plus a suffix, so the server writes
    // into webDir.
    expect(fs.existsSync(`${js}.gz`) && fs.existsSync(`${js}.br`)).toBe(true);
    expect(fs.existsSync(path.join(webDir, 'tiny.js.gz'))).toBe(false);
  });

  it('compresses the page and API lists when accepted, and not otherwise', async () => {
    for (const accept of ['gzip', '']) {
      // No such file exists in the build, so this is answered with index.html, which has the
      // configuration put into it before it is sent.
      const page = await host.app.inject({ url: '/deep/link', headers: { 'accept-encoding': accept } });
      const list = await host.app.inject({
        method: 'POST',
        url: '/api/news/list',
        headers: { 'accept-encoding': accept },
        payload: {},
      });
      for (const res of [page, list]) {
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-encoding']).toBe(accept ? 'gzip' : undefined);
      }
      const text = (res: typeof list) => (accept ? zlib.gunzipSync(res.rawPayload) : res.rawPayload).toString('utf8');
      expect(text(page)).toContain('__ORVIK_CONFIG__');
      expect(JSON.parse(text(list)).Data.Results).toHaveLength(10);
    }
  });
});

describe('the compression threshold', () => {
  it('leaves answers under it as they are, and follows its setting', async () => {
    const accept = { 'accept-encoding': 'gzip, br' };
    const ping = await host.app.inject({ url: '/api/ping', headers: accept });
    expect(ping.headers['content-encoding']).toBeUndefined();
    expect(ping.json().Success).toBe(true);

    // A limit of 1,000,000 bytes is far above the list's size, so it goes out plain although the
    // client accepts both encodings.
    const strict = await createTestHost({ compressThresholdBytes: 1_000_000 });
    try {
      const list = await strict.app.inject({ method: 'POST', url: '/api/news/list', headers: accept, payload: {} });
      expect(list.headers['content-encoding']).toBeUndefined();
      expect(list.json().Success).toBe(true);
    } finally {
      await strict.close();
    }
  });
});

describe('the encoding chosen for Accept-Encoding', () => {
  // Brotli wins wherever it is acceptable, whatever its place in the list or its weight:
  // "br;q=0.5" still gives br. A weight of 0 rules an encoding out, a bare "*" gives gzip, and
  // null means the reply is sent as it is.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5', 'br'],
    ['gzip;q=0', null],
    ['*', 'gzip'],
    ['deflate', null],
    ['identity', null],
    [undefined, null],
  ])('%s → %s', (accept, expected) => {
    expect(chosenEncoding(accept)).toBe(expected);
  });
});
