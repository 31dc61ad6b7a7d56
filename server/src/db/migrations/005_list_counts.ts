import type { Kysely } from 'kysely';
import { createCountedList, createListCountsTable, dropCountedList, type CountedList } from '../listCounts.ts';

// Frozen copy of the list as this migration made it; later changes get their own migration.
const SHOWN_NEWS: CountedList = { name: 'NewsShown', table: 'News', column: 'Status', value: 1 };

export async function up(db: Kysely<any>): Promise<void> {
  await createListCountsTable(db);
  await createCountedList(db, SHOWN_NEWS);
  // The newest-first order (no sort field) reads this index instead of sorting the table.
  await db.schema.createIndex('News_Newest').on('News').columns(['Status', 'ID desc']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('News_Newest').execute();
  await dropCountedList(db, SHOWN_NEWS);
  await db.schema.dropTable('ListCounts').execute();
}
