import { Migrator, sql } from 'kysely';
import { isPostgres, type Db } from './database.ts';
import { migrationProvider } from './migrations/index.ts';

async function migratorOf(db: Db): Promise<Migrator> {
  // Kysely looks for its bookkeeping tables in any schema unless told which one; name ours,
  // so that databases sharing a server (one schema each) never see each other's.
  const schema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema
    : undefined;
  return new Migrator({ db, provider: migrationProvider, migrationTableSchema: schema });
}

export async function migrateToLatest(db: Db): Promise<void> {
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
