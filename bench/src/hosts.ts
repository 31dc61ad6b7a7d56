import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../../server/src/app.ts';
import { loadSettings } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { issueToken } from '../../server/src/http/auth.ts';
import { newPromotionCode } from '../../server/src/lib/codes.ts';
import { nowText } from '../../server/src/db/database.ts';

/** The baseline: a bare Fastify route answering a constant. */
export async function startBare() {
  const app = Fastify();
  app.get('/bare', async () => ({ Success: true, Data: null, Message: '' }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

/** A schema of its own in the PostgreSQL database, dropped again on close. */
async function freshSchema(databaseUrl: string) {
  const schema = `bench_${crypto.randomBytes(6).toString('hex')}`;
  const admin = openDatabase({ databaseUrl });
  await sql.raw(`create schema ${schema}`).execute(admin);
  await admin.destroy();
  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const db = openDatabase({ databaseUrl: url.toString() });
  return { db, drop: () => sql.raw(`drop schema ${schema} cascade`).execute(db) };
}

/** The API host on a fresh SQLite file (or a fresh schema of `databaseUrl`), with one signed-in user. */
export async function startHost({ databaseUrl }: { databaseUrl?: string } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-bench-'));
  const settings = loadSettings({ DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent', WEB_DIR: path.join(dataDir, 'none') });
  const pg = databaseUrl ? await freshSchema(databaseUrl) : null;
  const sqliteFile = pg ? '' : path.join(dataDir, 'bench.sqlite');
  const db = pg?.db ?? openDatabase({ sqliteFile });
  await migrateToLatest(db);
  const app = await buildApp({ db, settings, logger: false });
  // The envelope + token path every signed-in call takes, without any business work.
  app.get('/api/bench/auth', { config: { auth: 'user' } }, async (req) => ({ Success: true, Data: { ID: req.userId }, Message: '' }));
  const user = await db
    .insertInto('Users')
    .values({
      Phone: '13700000000',
      NickName: 'bench',
      PromotionCode: newPromotionCode(),
      CreateTime: nowText(),
    })
    .returning('ID')
    .executeTakeFirstOrThrow();
  const token = await issueToken(db, user.ID);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    token,
    db,
    settings,
    /** The host's SQLite file, '' on PostgreSQL. */
    sqliteFile,
    database: pg ? 'PostgreSQL' : 'SQLite',
    async close() {
      await app.close();
      await pg?.drop();
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
