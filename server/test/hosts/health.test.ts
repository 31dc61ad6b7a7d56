import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { loadSettings } from '../../src/config.ts';
import { openDatabase } from '../../src/db/database.ts';
import { openStorage } from '../../src/storage/index.ts';
import { createTestHost, type TestHost } from '../helpers.ts';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
});
afterAll(() => host.close());

describe('readiness', () => {
  it('is ready on a migrated database with reachable files; health says only that the process is up', async () => {
    const ready = await host.app.inject({ method: 'GET', url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready', checks: { database: 'ok', migrations: 'ok', storage: 'ok' }, failing: [] }]);
    expect(ready.headers['cache-control']).toBe('no-store');
    const health = await host.app.inject({ method: 'GET', url: '/healthz' });
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'up' }]);
  });

  it.each([
    ['a database without its schema', 'migrations'],
    ['a database that does not answer', 'database'],
    ['an object store that does not answer', 'storage'],
  ])('answers 503 naming the failing part on %s', async (_case, part) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-ready-'));
    const settings = {
      ...loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent' }),
      // Nothing listens on port 9 of loopback.
      ...(part === 'storage' ? { storage: 's3' as const, s3: { ...host.settings.s3, endpoint: 'http://127.0.0.1:9', accessKeyId: 'k', secretAccessKey: 's', forcePathStyle: true } } : {}),
    };
    const db =
      part === 'migrations'
        ? openDatabase({ sqliteFile: path.join(dir, 'empty.sqlite') })
        : part === 'database'
          ? openDatabase({ databaseUrl: 'postgres://orvik:orvik@127.0.0.1:9/orvik' })
          : host.db;
    const app = await buildApp({ db, settings, storage: openStorage(settings), logger: false });
    try {
      const res = await app.inject({ method: 'GET', url: '/readyz' });
      expect(res.statusCode).toBe(503);
      expect(res.json().status).toBe('unready');
      // A database that does not answer has no schema to read either.
      expect(res.json().failing).toEqual(part === 'database' ? ['database', 'migrations'] : [part]);
    } finally {
      await app.close();
      if (db !== host.db) await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
