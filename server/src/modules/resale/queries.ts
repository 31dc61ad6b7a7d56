import type { Db } from '../../db/database.ts';

/** Intake states. */
export const FLOW = { TO_SEND: 1, SENT: 2, RECEIVED: 3, PASSED: 4, FAILED: 5 } as const;
/** Sale states; 0 marks a cancelled consignment, which leaves every list. */
export const SALE = { CANCELLED: 0, HELD: 1, ON_RESALE: 2, SOLD: 3, DONE: 4, CALLING_BACK: 5 } as const;
export const SOURCE = { CONSIGNED: 1, BOUGHT: 2 } as const;

export const NOT_FOUND = '商品不存在';
export const CHANGED = '商品状态已变化';
export const HELD_BY_BUYER = '商品已被买家拍下，请稍后再试';
export const STALE_FEE = '仓储费已更新，请重新下单';

export const DAY_MS = 86_400_000;

/** The states a list asks for: one code or several, each a real sale state. */
export function saleStatesOf(value: unknown): number[] {
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.map(Number).filter((n) => Number.isInteger(n) && n >= SALE.HELD && n <= SALE.CALLING_BACK);
}

/**
 * The user's consignments still on their way in: to send, sent, being inspected, or failed
 * and not yet sent back. Each waits in an operators' queue.
 */
export async function openConsignments(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('ResaleItems')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('UserID', '=', userId)
    .where('Source', '=', SOURCE.CONSIGNED)
    .where('Status', '!=', SALE.CANCELLED)
    .where((eb) =>
      eb.or([
        eb('FlowStatus', 'in', [FLOW.TO_SEND, FLOW.SENT, FLOW.RECEIVED]),
        eb.and([eb('FlowStatus', '=', FLOW.FAILED), eb('ReturnShipNo', '=', '')]),
      ]),
    )
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The caller's own item, unless cancelled. */
export function selectOwnItem(db: Db, userId: number, id: number) {
  return db
    .selectFrom('ResaleItems')
    .selectAll()
    .where('ID', '=', id)
    .where('UserID', '=', userId)
    .where('Status', '!=', SALE.CANCELLED)
    .executeTakeFirst();
}

export function selectReceivers(db: Db) {
  return db.selectFrom('ReceiverAddresses').selectAll().where('Enabled', '=', 1).orderBy('Sort').orderBy('ID').execute();
}
