import type { Db } from '../../db/database.ts';

export interface RegionEntry {
  ID: number;
  ParentID: number;
  Name: string;
}

// The division table changes only with a migration, so one read per process is enough.
const cache = new WeakMap<Db, Promise<RegionEntry[]>>();

/** Provinces, then cities, then districts, each in the published order. */
export function regionEntries(db: Db): Promise<RegionEntry[]> {
  let entries = cache.get(db);
  if (!entries) {
    entries = db
      .selectFrom('Regions')
      .select(['ID', 'ParentID', 'Name'])
      .orderBy('Sort')
      .execute();
    entries.catch(() => cache.delete(db));
    cache.set(db, entries);
  }
  return entries;
}
