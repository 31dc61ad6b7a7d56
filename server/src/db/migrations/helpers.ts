import type { CreateTableBuilder, Kysely } from 'kysely';
import { isPostgres } from '../database.ts';

/** An auto-numbered "ID" primary key on either dialect. */
export function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  return isPostgres(db)
    ? table.addColumn('ID', 'serial', (c) => c.primaryKey())
    : table.addColumn('ID', 'integer', (c) => c.primaryKey().autoIncrement());
}
