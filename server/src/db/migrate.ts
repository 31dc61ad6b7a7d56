import { Migrator, sql } from 'kysely';
import { isPostgres, type Db } from './database.ts';
import { migrationProvider } from './migrations/index.ts';

/**
 * Runs `work` while holding this database's start lock, so that hosts starting together on
 * PostgreSQL migrate and seed one after another: an advisory lock per schema, held on a connection
 * of its own. On SQLite each write transaction already holds the file's single writer lock.
 */
export async function underStartLock<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work();
  return db.connection().execute(async (conn) => {
    const key = sql`hashtext('orvik-start:' || current_schema())`;
    await sql`select pg_advisory_lock(${key})`.execute(conn);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(conn);
    }
  });
}

/** Brings the schema up to date; hosts starting together migrate once, the others find it done. */
export async function migrateToLatest(db: Db): Promise<void> {
  if (isPostgres(db)) return underStartLock(db, () => migrate(db));
  // Kysely runs SQLite migrations outside a transaction; one IMMEDIATE transaction around them all
  // takes the file's writer lock first, so another process waits and then finds them applied.
  await db.connection().execute(async (conn) => {
    await beginImmediate(conn);
    try {
      await migrate(conn);
      await sql`commit`.execute(conn);
    } catch (error) {
      await sql`rollback`.execute(conn).catch(() => {});
      throw error;
    }
  });
}

/** SQLite waits for a busy writer only for its busy timeout; a long migration elsewhere takes longer. */
async function beginImmediate(conn: Db, deadline = Date.now() + 120_000): Promise<void> {
  for (;;) {
    try {
      await sql`begin immediate`.execute(conn);
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function migratorOf(db: Db): Promise<Migrator> {
  // Kysely looks for its bookkeeping tables in any schema unless told which one; name ours,
  // so that databases sharing a server (one schema each) never see each other's.
  const schema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema
    : undefined;
  return new Migrator({ db, provider: migrationProvider, migrationTableSchema: schema });
}

async function migrate(db: Db): Promise<void> {
  const migrator = await migratorOf(db);
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

/** Names of the migrations this build knows that the database has not run yet. */
export async function pendingMigrations(db: Db): Promise<string[]> {
  const migrations = await (await migratorOf(db)).getMigrations();
  return migrations.filter((m) => !m.executedAt).map((m) => m.name);
}
