import type { SelectQueryBuilder } from 'kysely';
import type { Db } from './database.ts';
import { readListCount } from './listCounts.ts';

/**
 * One page of a list whose cost does not grow with the table:
 * - `ids` selects only the ids of the list in its final order (ending on the id as
 *   tie-breaker), so that an index of that order answers it without touching rows;
 *   the page's offset/limit is applied to it;
 * - `rows` then loads the full records of just those ids (in any order; they are put
 *   back in the order of `ids` here);
 * - the total is the list's trigger-kept count (`countKey`, see listCounts.ts).
 * Every order a list accepts needs an index on (filter columns, order columns, ID).
 */
export async function pagedQuery<R extends { ID: number }>(
  db: Db,
  spec: {
    ids: SelectQueryBuilder<any, any, { ID: number }>;
    rows: (ids: number[]) => Promise<R[]>;
    /** The trigger-kept count; or, for a list filtered by what the caller chose, `count`. */
    countKey: string;
    /** An exact count through an index of the filter, used instead of `countKey` when given. */
    count?: () => Promise<number>;
    page: { offset: number; size: number };
  },
): Promise<{ rows: R[]; total: number }> {
  const [idRows, total] = await Promise.all([
    spec.ids.limit(spec.page.size).offset(spec.page.offset).execute(),
    spec.count ? spec.count() : readListCount(db, spec.countKey),
  ]);
  const ids = idRows.map((r) => Number(r.ID));
  if (ids.length === 0) return { rows: [], total };
  const byId = new Map((await spec.rows(ids)).map((r) => [Number(r.ID), r]));
  // A row removed between the two reads is left out rather than answered as a hole.
  const rows = ids.map((id) => byId.get(id)).filter((r): r is R => r !== undefined);
  return { rows, total };
}
