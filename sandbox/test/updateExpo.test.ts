import { createHash, createPublicKey, verify } from 'node:crypto';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../src/app.ts';
import { loadSandboxSettings } from '../src/config.ts';

const KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const OPERATOR = { 'operator-token': 'orvik-update-operator' };
const CERTIFICATE = fs.readFileSync(new URL('../../app/core/platform/hotUpdate/code-signing/certificate.pem', import.meta.url));
const BUNDLE = '_expo/static/js/ios/entry-0a1b.hbc';
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildSandbox({ ...loadSandboxSettings({}), publicUrl: 'http://127.0.0.1:9001' });
});
afterAll(() => app.close());

const files = (name: string) => ({
  [BUNDLE]: Buffer.from(`__d(${name})`),
  'assets/5f4dcc3b5aa765d61d8327deb882cf99': Buffer.from(`png ${name}`),
});
const publish = (name: string, runtime = '1.0.0') =>
  app.inject({
    method: 'POST',
    url: '/update/api/operator/packages',
    headers: OPERATOR,
    payload: {
      appKey: KEY, packageVersion: runtime, name, description: `版本 ${name}`, platform: 'ios', launchAsset: BUNDLE,
      files: Object.entries(files(name)).map(([path, content]) => ({ path, content: content.toString('base64'), ...(path.startsWith('assets/') ? { ext: 'png' } : {}) })),
    },
  });
const ask = (headers: Record<string, string>) =>
  app.inject({
    url: `/update/expo/${KEY}/manifest`,
    headers: { 'expo-platform': 'ios', 'expo-runtime-version': '1.0.0', 'expo-protocol-version': '1', 'expo-expect-signature': 'sig, keyid="main", alg="rsa-v1_5-sha256"', ...headers },
  });

type Part = { name: string; headers: Record<string, string>; body: string };
function parts(res: Awaited<ReturnType<typeof ask>>): Part[] {
  const boundary = /boundary=([^;]+)/.exec(String(res.headers['content-type']))?.[1];
  expect(String(res.headers['content-type'])).toMatch(/^multipart\/mixed/);
  return res.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const headers = Object.fromEntries(head.split('\r\n').map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
      return { name: /name="([^"]+)"/.exec(headers['content-disposition'])?.[1] ?? '', headers, body: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
    });
}
const first = (res: Awaited<ReturnType<typeof ask>>) => parts(res)[0];
const signedByCertificate = (part: Part) => {
  const sig = /sig="([^"]+)"/.exec(part.headers['expo-signature'] ?? '')?.[1] ?? '';
  expect(part.headers['expo-signature']).toContain('keyid="main"');
  return verify('sha256', Buffer.from(part.body), createPublicKey(CERTIFICATE), Buffer.from(sig, 'base64'));
};

describe('update server over the Expo updates protocol', () => {
  it('answers no update, a manifest, a runtime mismatch and a withdrawal, each signed', async () => {
    const none = first(await ask({}));
    expect([none.name, JSON.parse(none.body)]).toEqual(['directive', { type: 'noUpdateAvailable' }]);
    expect(signedByCertificate(none)).toBe(true);

    const { hash } = (await publish('1.0.1')).json();
    const manifestPart = first(await ask({}));
    expect(manifestPart.name).toBe('manifest');
    expect(signedByCertificate(manifestPart)).toBe(true);
    expect(signedByCertificate({ ...manifestPart, body: manifestPart.body.replace('1.0.1', '6.6.6') })).toBe(false);
    const manifest = JSON.parse(manifestPart.body);
    expect(manifest).toMatchObject({ runtimeVersion: '1.0.0', launchAsset: { contentType: 'application/javascript' } });
    expect(manifest.id.replace(/-/g, '')).toBe(hash.slice(0, 32));
    expect(manifest.assets).toEqual([expect.objectContaining({ contentType: 'image/png', fileExtension: '.png' })]);
    const expected = files('1.0.1');
    for (const a of [manifest.launchAsset, ...manifest.assets]) {
      const served = await app.inject({ url: a.url.replace('http://127.0.0.1:9001', '') });
      expect(served.statusCode).toBe(200);
      const digest = createHash('sha256').update(served.rawPayload).digest('base64url');
      expect(digest).toBe(a.hash);
      expect(Object.values(expected).map((c) => createHash('sha256').update(c).digest('base64url'))).toContain(digest);
    }

    const table: [string, Record<string, string>, unknown][] = [
      ['other runtime version', { 'expo-runtime-version': '2.0.0' }, { type: 'noUpdateAvailable' }],
      ['other platform', { 'expo-platform': 'android' }, { type: 'noUpdateAvailable' }],
    ];
    for (const [, headers, directive] of table) expect(JSON.parse(first(await ask(headers)).body)).toEqual(directive);

    await app.inject({ method: 'POST', url: `/update/api/operator/packages/${hash}/withdraw`, headers: OPERATOR });
    const back = first(await ask({}));
    expect(JSON.parse(back.body)).toMatchObject({ type: 'rollBackToEmbedded', parameters: { commitTime: expect.any(String) } });
    expect(signedByCertificate(back)).toBe(true);
  });

  it('signs only when asked, and answers protocol 0 with no content', async () => {
    await publish('1.0.5', '3.0.0');
    const plain = first(await ask({ 'expo-runtime-version': '3.0.0' }));
    expect(plain.name).toBe('manifest');
    const res = await app.inject({ url: `/update/expo/${KEY}/manifest`, headers: { 'expo-platform': 'ios', 'expo-runtime-version': '3.0.0' } });
    expect(parts(res)[0].headers['expo-signature']).toBeUndefined();
    const old = await app.inject({ url: `/update/expo/${KEY}/manifest`, headers: { 'expo-platform': 'ios', 'expo-runtime-version': '9.9.9' } });
    expect(old.statusCode).toBe(204);
  });

  it.each([
    ['no platform', { 'expo-platform': '' }, 400],
    ['web platform', { 'expo-platform': 'web' }, 400],
    ['no runtime version', { 'expo-runtime-version': '' }, 400],
    ['protocol 2', { 'expo-protocol-version': '2' }, 400],
  ])('refuses a request with %s', async (_case, headers, status) => {
    expect((await ask(headers)).statusCode).toBe(status);
  });

  it.each([
    ['no bundle named', { launchAsset: undefined }],
    ['a bundle not among its files', { launchAsset: '_expo/static/js/ios/other.hbc' }],
    ['a file extension that is no extension', { files: [{ path: BUNDLE, content: '' }, { path: 'assets/a', content: '', ext: '../png' }] }],
  ])('refuses a phone package with %s', async (_case, extra) => {
    const res = await app.inject({
      method: 'POST',
      url: '/update/api/operator/packages',
      headers: OPERATOR,
      payload: { appKey: KEY, packageVersion: '7.0.0', name: '7.0.1', description: '坏包', platform: 'ios', launchAsset: BUNDLE, files: [{ path: BUNDLE, content: '' }], ...extra },
    });
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(first(await ask({ 'expo-runtime-version': '7.0.0' })).body)).toEqual({ type: 'noUpdateAvailable' });
  });

  it('tells a phone on the newest package that it is up to date, knowing it by its update id', async () => {
    const { hash } = (await publish('1.0.2', '1.0.0')).json();
    const id = `${hash.slice(0, 8)}-${hash.slice(8, 12)}-${hash.slice(12, 16)}-${hash.slice(16, 20)}-${hash.slice(20, 32)}`;
    const check = (h: string, platform = 'ios') =>
      app.inject({ method: 'POST', url: `/update/api/checkUpdate/${KEY}`, payload: { packageVersion: '1.0.0', hash: h, platform } });
    expect((await check('')).json()).toMatchObject({ update: true, hash, updateUrl: `http://127.0.0.1:9001/update/expo/${KEY}/manifest` });
    expect((await check(id)).json()).toMatchObject({ upToDate: true, name: '1.0.2' });
    // Browser packages of the same key are a separate line.
    expect((await check('', 'web')).json()).toMatchObject({ upToDate: true });
  });
});
