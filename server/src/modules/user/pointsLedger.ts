import type { Transaction } from 'kysely';
import { forUpdate, nowText } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';

/**
 * Changes a user's points by `delta` grams inside the caller's transaction and writes
 * the ledger row with the amounts before and after. Answers the new amount.
 */
export async function changePoints(
  trx: Transaction<Database>,
  userId: number,
  delta: number,
  kind: string,
  remark: string,
): Promise<number> {
  const query = forUpdate(trx, trx.selectFrom('Users').select('OrvikDiamond').where('ID', '=', userId));
  const { OrvikDiamond: before } = await query.executeTakeFirstOrThrow();
  const after = before + delta;
  if (after < 0) throw new Error('points would go below zero');
  await trx.updateTable('Users').set({ OrvikDiamond: after }).where('ID', '=', userId).execute();
  await trx
    .insertInto('OrvikDiamondRecords')
    .values({ UserID: userId, Kind: kind, Before: before, After: after, Remark: remark, CreateTime: nowText() })
    .execute();
  return after;
}

/** Grams a user has earned so far from ledger rows of one kind. */
export async function pointsEarned(trx: Transaction<Database>, userId: number, kind: string): Promise<number> {
  const row = await trx
    .selectFrom('OrvikDiamondRecords')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>(eb('After', '-', eb.ref('Before'))), eb.lit(0)).as('n'))
    .where('UserID', '=', userId)
    .where('Kind', '=', kind)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
