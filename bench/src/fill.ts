import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../../server/src/db/database.ts';

// A statement per chunk: the lists' count triggers update one row per inserted row, and
// PostgreSQL slows down badly when one transaction updates the same row many thousand times.
const CHUNK = 2_000;

/**
 * Inserts `count` generated rows: `insert` writes the statement for the numbers `n(i)` of one
 * chunk (an `insert ... select ... from n`), which is prefixed with the numbers' definition.
 */
export async function fillRows(db: Db, count: number, insert: () => RawBuilder<unknown>): Promise<void> {
  for (let from = 1; from <= count; from += CHUNK) {
    const to = Math.min(count, from + CHUNK - 1);
    await sql`with recursive n(i) as (select ${sql.lit(from)} union all select i + 1 from n where i < ${sql.lit(to)}) ${insert()}`.execute(db);
  }
}
