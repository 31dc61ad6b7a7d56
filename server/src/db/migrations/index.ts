import type { Migration, MigrationProvider } from 'kysely';
import * as core from './001_core.ts';

// Add each new migration here, in order. Names sort as they run.
const migrations: Record<string, Migration> = {
  '001_core': core,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
