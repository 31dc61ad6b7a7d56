import type { Kysely } from 'kysely';
import { createFilteredCount, dropFilteredCount, type FilteredCount } from '../listCounts.ts';

// Frozen copies of the lists as this migration made them; later changes get their own migration.
const COUNTS: FilteredCount[] = [
  { name: 'ProjectsPublished', table: 'Projects', members: { Published: 1 } },
  { name: 'ProjectsRecommended', table: 'Projects', members: { Published: 1, IsRecommend: 1 } },
  { name: 'ProjectsCategory', table: 'Projects', members: { Published: 1 }, groupBy: 'CategoryID' },
];

export async function up(db: Kysely<any>): Promise<void> {
  for (const count of COUNTS) await createFilteredCount(db, count);
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const count of [...COUNTS].reverse()) await dropFilteredCount(db, count);
}
