import { createPublicKey, verify } from 'node:crypto';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../src/app.ts';
import { loadSandboxSettings } from '../src/config.ts';
import { signedText } from '../src/update/signing.ts';

const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const PUBLIC_KEY = '+qWXwF4Vue/ON6w4wyzQiAX+/CLxT2jrvGAxlDHSOxc=';
const OPERATOR = { 'operator-token': 'orvik-update-operator' };
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildSandbox({ ...loadSandboxSettings({}), publicUrl: 'http://127.0.0.1:9001' });
});
afterAll(() => app.close());

const b64 = (text: string) => Buffer.from(text).toString('base64');
const publish = (name: string, extra: object = {}, headers: Record<string, string> = OPERATOR) =>
  app.inject({
    method: 'POST',
    url: '/update/api/operator/packages',
    headers,
    payload: {
      appKey: KEY, packageVersion: '1.0.0', name, description: `版本 ${name}`,
      files: [{ path: 'index.html', content: b64(`<html>${name}</html>`) }, { path: '_expo/static/js/web/entry.js', content: b64(`run(${name})`) }],
      ...extra,
    },
  });
const check = (packageVersion: string, hash = '', key = KEY) =>
  app.inject({ method: 'POST', url: `/update/api/checkUpdate/${key}`, payload: { packageVersion, hash } });

function verified(record: Record<string, unknown>, packageVersion: string): boolean {
  const { signature, ...fields } = record;
  const key = createPublicKey({ key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), Buffer.from(PUBLIC_KEY, 'base64')]), format: 'der', type: 'spki' });
  return verify(null, Buffer.from(signedText(KEY, packageVersion, fields)), key, Buffer.from(String(signature), 'base64'));
}

describe('update server', () => {
  it('answers up to date, update, and expired, each signed with the development key', async () => {
    expect((await check('1.0.0')).json()).toMatchObject({ upToDate: true });
    const first = (await publish('1.0.1')).json();
    const second = (await publish('1.0.2', { Silence: 0, forcedUpdate: true })).json();
    await app.inject({ method: 'POST', url: '/update/api/operator/expire', headers: OPERATOR,
      payload: { appKey: KEY, minPackageVersion: '0.9.0', description: '请下载新版', downloadUrl: 'http://127.0.0.1:9001/site/download' } });

    const table: [string, string, Record<string, unknown>][] = [
      ['built-in app', '', { update: true, name: '1.0.2', hash: second.hash, Silence: 0, forcedUpdate: true }],
      ['older package', first.hash, { update: true, name: '1.0.2' }],
      ['newest package', second.hash, { upToDate: true, name: '1.0.2' }],
    ];
    for (const [, hash, expected] of table) {
      const record = (await check('1.0.0', hash)).json();
      expect(record).toMatchObject(expected);
      expect(verified(record, '1.0.0')).toBe(true);
    }
    const expired = (await check('0.8.5')).json();
    expect(expired).toMatchObject({ expired: true, description: '请下载新版', downloadUrl: 'http://127.0.0.1:9001/site/download' });
    expect(verified(expired, '0.8.5')).toBe(true);
    expect(verified({ ...expired, downloadUrl: 'http://evil.example/' }, '0.8.5')).toBe(false);
  });

  it('serves a package as a manifest of hashed files with their sizes', async () => {
    const { hash } = (await publish('1.0.3')).json();
    const record = (await check('1.0.0')).json();
    expect(record.updateUrl).toBe(`http://127.0.0.1:9001/update/packages/${hash}/manifest.json`);
    const manifest = await app.inject({ url: `/update/packages/${hash}/manifest.json` });
    expect(createHash('sha256').update(manifest.rawPayload).digest('hex')).toBe(hash);
    const file = manifest.json().files.find((f: { path: string }) => f.path === 'index.html');
    const served = await app.inject({ url: `/update/packages/${hash}/files/index.html` });
    expect(Number(served.headers['content-length'])).toBe(file.size);
    expect(createHash('sha256').update(served.rawPayload).digest('hex')).toBe(file.sha256);
  });

  it('withdraws a package: the previous one is offered again and the files are gone', async () => {
    const { hash } = (await publish('1.0.4')).json();
    const res = await app.inject({ method: 'POST', url: `/update/api/operator/packages/${hash}/withdraw`, headers: OPERATOR });
    expect(res.statusCode).toBe(200);
    expect((await check('1.0.0')).json()).toMatchObject({ update: true, name: '1.0.3' });
    expect((await app.inject({ url: `/update/packages/${hash}/manifest.json` })).statusCode).toBe(404);
  });

  it.each([
    ['no operator token', {}, {}],
    ['a path leaving the package', OPERATOR, { files: [{ path: '../index.html', content: '' }] }],
    ['no index.html', OPERATOR, { files: [{ path: 'a.js', content: '' }] }],
  ])('refuses a package with %s', async (_case, headers, extra) => {
    const res = await publish('2.0.0', extra, headers as Record<string, string>);
    expect([400, 401]).toContain(res.statusCode);
    expect((await check('1.0.0')).json().name).not.toBe('2.0.0');
  });

  it('refuses a malformed app key', async () => {
    expect((await check('1.0.0', '', 'not-a-key')).statusCode).toBe(404);
  });
});
