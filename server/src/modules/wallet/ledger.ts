import type { Kysely, Transaction } from 'kysely';
import { nowText } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { BusinessError } from '../../http/envelope.ts';

type Trx = Transaction<Database> | Kysely<Database>;

export interface LedgerEntry {
  kind: string;
  remark: string;
  /** What caused it ("cashout:12", "order:7"). */
  ref?: string;
}

/**
 * Changes a user's balance by `deltaFen` in one conditional statement (never below what
 * is held for cash-outs) and writes its ledger row in the same transaction. Answers the
 * balance after, or null when the balance does not cover a decrease.
 */
export async function changeBalance(trx: Trx, userId: number, deltaFen: number, entry: LedgerEntry): Promise<number | null> {
  if (!Number.isSafeInteger(deltaFen) || deltaFen === 0) throw new Error('balance change must be a non-zero whole number of fen');
  const changed = await trx
    .updateTable('Users')
    .set((eb) => ({ Balance: eb('Balance', '+', deltaFen) }))
    .where('ID', '=', userId)
    .where((eb) => eb(eb('Balance', '+', deltaFen), '>=', eb.ref('Frozen')))
    .returning('Balance')
    .executeTakeFirst();
  if (!changed) return null;
  const after = Number(changed.Balance);
  await insertLedgerRow(trx, userId, after - deltaFen, after, entry);
  return after;
}

export async function insertLedgerRow(trx: Trx, userId: number, before: number, after: number, entry: LedgerEntry): Promise<void> {
  await trx
    .insertInto('BalanceRecords')
    .values({
      UserID: userId,
      Kind: entry.kind,
      Before: before,
      After: after,
      Remark: entry.remark.slice(0, 100),
      Ref: (entry.ref ?? '').slice(0, 64),
      CreateTime: nowText(),
    })
    .execute();
}

/**
 * Spends `fen` of the user's available balance (balance − frozen) inside the caller's
 * transaction, with its ledger row; refuses with "余额不足" when it does not cover it.
 */
export async function spendBalance(trx: Trx, userId: number, fen: number, remark: string, ref = ''): Promise<number> {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error('spend must be a positive whole number of fen');
  const after = await changeBalance(trx, userId, -fen, { kind: 'spend', remark, ref });
  if (after === null) throw new BusinessError('余额不足');
  return after;
}

/** Credits `fen` to the user's balance inside the caller's transaction, with its ledger row. */
export async function creditBalance(trx: Trx, userId: number, fen: number, remark: string, ref = ''): Promise<number> {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error('credit must be a positive whole number of fen');
  const after = await changeBalance(trx, userId, fen, { kind: 'credit', remark, ref });
  if (after === null) throw new Error('user not found');
  return after;
}
