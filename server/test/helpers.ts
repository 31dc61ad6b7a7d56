import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql, type LogConfig } from 'kysely';
import { buildApp } from '../src/app.ts';
import { loadSettings, type Settings } from '../src/config.ts';
import { openDatabase, nowText, type Db } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { issueToken } from '../src/http/auth.ts';
import { moduleWiring, type Wiring } from '../src/modules/index.ts';
import { newPromotionCode } from '../src/lib/codes.ts';
import { openStorage, type Storage } from '../src/storage/index.ts';

export interface TestHost {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  storage: Storage;
  /** Creates a user with a session and answers its id and token. */
  user(fields?: { Phone?: string; NickName?: string }): Promise<{ id: number; token: string }>;
  /** Another host process on the same database: a pool of its own and an app of its own. */
  sibling(overrides?: Partial<Settings>): Promise<{ app: FastifyInstance; db: Db; close(): Promise<void> }>;
  /** A further connection pool to this host's database. */
  reopen(): Db;
  close(): Promise<void>;
}

/**
 * A host on a fresh database: a new SQLite file, or, when TEST_DATABASE_URL is set,
 * a new schema of that PostgreSQL database (dropped again on close). `rewire` changes what the
 * modules are wired with, such as a trade type of the test's own.
 */
export async function createTestHost(
  overrides: Partial<Settings> = {},
  rewire: (wiring: Wiring) => Wiring = (wiring) => wiring,
  { log }: { log?: LogConfig } = {},
): Promise<TestHost> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-test-'));
  const settings: Settings = {
    ...loadSettings({ DATA_DIR: dataDir, PORT: '18080', LOG_LEVEL: 'silent', WEB_DIR: path.join(dataDir, 'no-web') }),
    ...overrides,
  };
  const pgUrl = process.env.TEST_DATABASE_URL;
  let schema = '';
  let reopen: () => Db;
  if (pgUrl) {
    schema = `t_${crypto.randomBytes(6).toString('hex')}`;
    const admin = openDatabase({ databaseUrl: pgUrl });
    await sql.raw(`create schema ${schema}`).execute(admin);
    await admin.destroy();
    const url = new URL(pgUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    reopen = () => openDatabase({ databaseUrl: url.toString(), log });
  } else {
    reopen = () => openDatabase({ sqliteFile: path.join(dataDir, 'test.sqlite'), log });
  }
  const db = reopen();
  await migrateToLatest(db);
  const storage = openStorage(settings);
  const app = await buildApp({ db, settings, storage, logger: false, wiring: rewire(moduleWiring()) });
  let phoneSeq = 0;
  return {
    app,
    db,
    settings,
    storage,
    async user(fields = {}) {
      phoneSeq += 1;
      const row = await db
        .insertInto('Users')
        .values({
          Phone: fields.Phone ?? `1770000${String(phoneSeq).padStart(4, '0')}`,
          NickName: fields.NickName ?? `用户${phoneSeq}`,
          PromotionCode: newPromotionCode(),
          CreateTime: nowText(),
        })
        .returning('ID')
        .executeTakeFirstOrThrow();
      return { id: row.ID, token: await issueToken(db, row.ID) };
    },
    reopen,
    async sibling(more = {}) {
      const otherDb = reopen();
      const other = await buildApp({ db: otherDb, settings: { ...settings, ...more }, logger: false, wiring: rewire(moduleWiring()) });
      return {
        app: other,
        db: otherDb,
        async close() {
          await other.close();
          await otherDb.destroy();
        },
      };
    },
    async close() {
      await app.close();
      if (pgUrl) {
        await sql.raw(`drop schema ${schema} cascade`).execute(db);
      }
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A multipart body with parts named as given, for upload tests. */
export function multipart(parts: { name: string; filename: string; content: Buffer; type?: string }[]) {
  const boundary = `----orvik${crypto.randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\n` +
          `Content-Type: ${p.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      p.content,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** An operator request with the host's Admin-Token (or the one given). */
export function adminPost(host: TestHost, url: string, payload: object = {}, token = host.settings.adminToken) {
  return host.app
    .inject({ method: 'POST', url, headers: { 'admin-token': token }, payload })
    .then((r) => ({ status: r.statusCode, body: r.json() }));
}

export function adminGet(host: TestHost, url: string, token = host.settings.adminToken) {
  return host.app
    .inject({ method: 'GET', url, headers: { 'admin-token': token } })
    .then((r) => ({ status: r.statusCode, body: r.json() }));
}
