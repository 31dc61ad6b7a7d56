import { sql } from 'kysely';
import type { Db } from './database.ts';

/**
 * Takes one use of `key`'s allowance: at most `limit` uses per window of `windowMs`, the window
 * starting with the first use. Counted in the database by one conditional upsert, so the limit
 * holds across every host process; answers false when the allowance is used up.
 */
export async function takeAllowance(db: Db, key: string, limit: number, windowMs: number, now = Date.now()): Promise<boolean> {
  const over = sql<boolean>`${sql.ref('Allowances.ResetAt')} <= ${now}`;
  const row = await db
    .insertInto('Allowances')
    .values({ Key: key, Used: 1, ResetAt: now + windowMs })
    .onConflict((oc) =>
      oc
        .column('Key')
        .doUpdateSet({
          Used: sql`case when ${over} then 1 else ${sql.ref('Allowances.Used')} + 1 end`,
          ResetAt: sql`case when ${over} then ${now + windowMs} else ${sql.ref('Allowances.ResetAt')} end`,
        })
        .where((eb) => eb.or([eb('Allowances.ResetAt', '<=', now), eb('Allowances.Used', '<', limit)])),
    )
    .returning('Used')
    .executeTakeFirst();
  return row !== undefined;
}

/** Allowances whose window has passed are no longer needed. */
export async function sweepAllowances(db: Db, now = Date.now()): Promise<number> {
  const result = await db.deleteFrom('Allowances').where('ResetAt', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}
