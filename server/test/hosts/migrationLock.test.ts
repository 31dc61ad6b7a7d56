import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { migrationProvider } from '../../src/db/migrations/index.ts';

// Three hosts starting together on a new database migrate it once between them.

const pgUrl = process.env.TEST_DATABASE_URL;
const run = promisify(execFile);

async function applied(db: Db) {
  const rows = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
  return rows.rows.map((r) => r.name);
}

describe('migrations when hosts start together', () => {
  it.skipIf(!pgUrl)('PostgreSQL: three pools migrating at once each finish, every migration applied once', async () => {
    const schema = `m_${crypto.randomBytes(6).toString('hex')}`;
    const admin = openDatabase({ databaseUrl: pgUrl! });
    await sql.raw(`create schema ${schema}`).execute(admin);
    const url = new URL(pgUrl!);
    url.searchParams.set('options', `-c search_path=${schema}`);
    const hosts = [0, 1, 2].map(() => openDatabase({ databaseUrl: url.toString() }));
    try {
      await Promise.all(hosts.map((db) => migrateToLatest(db)));
      expect(await applied(hosts[0])).toEqual(Object.keys(await migrationProvider.getMigrations()).sort());
    } finally {
      await Promise.all(hosts.map((db) => db.destroy()));
      await sql.raw(`drop schema ${schema} cascade`).execute(admin);
      await admin.destroy();
    }
  });

  it.skipIf(!!pgUrl)('SQLite: three processes migrating one file at once each finish, every migration applied once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-migrate-'));
    const file = path.join(dir, 'orvik.sqlite');
    const tsx = path.resolve(import.meta.dirname, '../../../node_modules/.bin/tsx');
    try {
      const outs = await Promise.all([0, 1, 2].map(() => run(tsx, [path.join(import.meta.dirname, 'migrateFile.ts'), file])));
      expect(outs.map((o) => o.stdout.trim())).toEqual(['migrated', 'migrated', 'migrated']);
      const db = openDatabase({ sqliteFile: file });
      expect(await applied(db)).toEqual(Object.keys(await migrationProvider.getMigrations()).sort());
      await db.destroy();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
