import type { Notify } from '../../context.ts';
import type { Db } from '../../db/database.ts';
import { nowText } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { creditBalance } from '../wallet/index.ts';
import { CHANGED, FLOW, NOT_FOUND, SALE, selectOwnItem, SOURCE } from './queries.ts';

// What the order module calls, inside its own transactions, as its orders move.

/** An offer as a buyer may order it; the lock taken at placement decides who gets it. */
export function selectOffer(db: Db, id: number) {
  return db
    .selectFrom('ResaleItems')
    .selectAll()
    .where('ID', '=', id)
    .where('Status', '=', SALE.ON_RESALE)
    .where('FlowStatus', '=', FLOW.PASSED)
    .executeTakeFirst();
}

/** What the owner is credited for a sale at this price, the commission kept (rounded to the fen). */
export function proceedsFen(priceFen: number, commissionPercent: number): number {
  return priceFen - Math.round((priceFen * commissionPercent) / 100);
}

/** Ties a free offer to one live order; false when someone else got there first. */
export async function lockOffer(trx: Db, id: number, buyerId: number, orderId: number, proceeds: number): Promise<boolean> {
  const done = await trx
    .updateTable('ResaleItems')
    .set({ LockOrderID: orderId, ProceedsFen: proceeds, UpdateTime: nowText() })
    .where('ID', '=', id)
    .where('Status', '=', SALE.ON_RESALE)
    .where('FlowStatus', '=', FLOW.PASSED)
    .where('LockOrderID', '=', 0)
    .where('UserID', '!=', buyerId)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) > 0;
}

/** The locking order was paid: the offer is sold. */
export async function offerPaid(trx: Db, orderId: number): Promise<void> {
  await trx
    .updateTable('ResaleItems')
    .set({ Status: SALE.SOLD, SaleOrderID: orderId, UpdateTime: nowText() })
    .where('LockOrderID', '=', orderId)
    .where('Status', '=', SALE.ON_RESALE)
    .execute();
}

/** The sale is complete: the item is done and its owner credited once, with a ledger row. */
export async function settleOffer(trx: Db, orderId: number, notify?: Notify): Promise<void> {
  const items = await trx.selectFrom('ResaleItems').select(['ID', 'UserID', 'ProceedsFen', 'Title']).where('SaleOrderID', '=', orderId).where('Status', '=', SALE.SOLD).execute();
  for (const item of items) {
    const moved = await trx
      .updateTable('ResaleItems')
      .set({ Status: SALE.DONE, UpdateTime: nowText() })
      .where('ID', '=', item.ID)
      .where('Status', '=', SALE.SOLD)
      .executeTakeFirst();
    const fen = Number(item.ProceedsFen);
    if (Number(moved.numUpdatedRows) === 0) continue;
    if (fen > 0) await creditBalance(trx, item.UserID, fen, `转售商品${item.ID}售出`, `resale:${item.ID}`);
    await notify?.(trx, item.UserID, { kind: 'consignmentSold', itemId: item.ID, title: item.Title, amountFen: fen });
  }
}

/** The locking order was cancelled, expired or refunded: the offer is free again. */
export async function releaseOffer(trx: Db, orderId: number): Promise<void> {
  await trx
    .updateTable('ResaleItems')
    .set({ Status: SALE.ON_RESALE, LockOrderID: 0, SaleOrderID: 0, ProceedsFen: 0, UpdateTime: nowText() })
    .where('LockOrderID', '=', orderId)
    .where('Status', 'in', [SALE.ON_RESALE, SALE.SOLD])
    .execute();
}

export interface BoughtLine {
  SPUID: number;
  SKUID: number;
  Title: string;
  ImageUrl: string;
  SpecificationText: string;
  PriceFen: number;
  Quantity: number;
}

/** Goods bought into the warehouse: one stored item per unit, held, in stock from now. */
export async function storeBought(trx: Db, userId: number, orderId: number, lines: BoughtLine[], now = Date.now()): Promise<void> {
  const time = nowText(new Date(now));
  const rows = lines.flatMap((l) =>
    Array.from({ length: l.Quantity }, () => ({
      UserID: userId,
      SPUID: l.SPUID,
      SKUID: l.SKUID,
      Title: l.Title,
      ImageUrl: l.ImageUrl,
      SpecificationText: l.SpecificationText,
      PriceFen: Number(l.PriceFen),
      SalePriceFen: Number(l.PriceFen),
      FlowStatus: FLOW.PASSED,
      Status: SALE.HELD,
      Source: SOURCE.BOUGHT,
      SourceOrderID: orderId,
      StorageStartAt: now,
      CreateTime: time,
      UpdateTime: time,
    })),
  );
  if (rows.length) await trx.insertInto('ResaleItems').values(rows).execute();
}

/** The caller's held item in stock, as a call-back order may take it. */
export async function itemToCallBack(db: Db, userId: number, id: number) {
  const row = await selectOwnItem(db, userId, id);
  if (!row) throw new BusinessError(NOT_FOUND);
  if (row.Status !== SALE.HELD || row.FlowStatus !== FLOW.PASSED) throw new BusinessError(CHANGED);
  return row;
}

/** Claims the item for a call-back order, so it can be neither resold nor called back twice. */
export async function claimForCallBack(trx: Db, userId: number, id: number, orderId: number): Promise<boolean> {
  const done = await trx
    .updateTable('ResaleItems')
    .set({ Status: SALE.CALLING_BACK, GetBackOrderID: orderId, UpdateTime: nowText() })
    .where('ID', '=', id)
    .where('UserID', '=', userId)
    .where('Status', '=', SALE.HELD)
    .where('FlowStatus', '=', FLOW.PASSED)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) > 0;
}

export async function releaseCallBack(trx: Db, orderId: number): Promise<void> {
  await trx
    .updateTable('ResaleItems')
    .set({ Status: SALE.HELD, GetBackOrderID: 0, UpdateTime: nowText() })
    .where('GetBackOrderID', '=', orderId)
    .where('Status', '=', SALE.CALLING_BACK)
    .execute();
}

/** The goods called back were delivered. */
export async function completeCallBack(trx: Db, orderId: number): Promise<void> {
  await trx
    .updateTable('ResaleItems')
    .set({ Status: SALE.DONE, UpdateTime: nowText() })
    .where('GetBackOrderID', '=', orderId)
    .where('Status', '=', SALE.CALLING_BACK)
    .execute();
}

export interface OfferOnLine {
  Status: number;
  NickName: string;
  Photo: string;
}

/** The offers order lines were bought from, with their sellers, as the order screens show them. */
export async function offersOnLines(db: Db, ids: number[]): Promise<Map<number, OfferOnLine>> {
  if (!ids.length) return new Map();
  const rows = await db
    .selectFrom('ResaleItems as r')
    .innerJoin('Users as u', 'u.ID', 'r.UserID')
    .select(['r.ID', 'r.Status', 'u.NickName', 'u.Photo'])
    .where('r.ID', 'in', ids)
    .execute();
  return new Map(rows.map((r) => [r.ID, { Status: r.Status, NickName: r.NickName ?? '', Photo: r.Photo ?? '' }]));
}
