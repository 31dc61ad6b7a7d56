import { sql } from 'kysely';
import { inTransaction, nowText, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { parseListRequest } from '../../http/paging.ts';
import { returnStock, withdrawSales } from '../product/index.ts';
import { orderRefunds, settleOpenCharges, startBeat, type PaymentContext } from '../payment/index.ts';
import { completeCallBack, releaseCallBack, releaseOffer, settleOffer } from '../resale/index.ts';
import { changePoints } from '../user/index.ts';
import { creditBalance } from '../wallet/index.ts';
import { ORDER, ORDER_FILTERS, productOrderRecord, SHIP, statusesOf, type OrderView } from './records.ts';
import { lineContext, selectOwnProductOrder } from './service.ts';
import { productTradeType } from './tradeType.ts';

const NOT_FOUND = '订单不存在';
const CHANGED = '订单状态已变化,请刷新';
export { SHIP };

async function linesOf(db: Db, ids: number[]) {
  if (!ids.length) return [];
  return db.selectFrom('ProductOrderLines').selectAll().where('OrderID', 'in', ids).orderBy('ID').execute();
}


/** A shipping filter: 0 not yet shipped, 1 shipped and not received; anything else is no filter. */
function shipStateOf(value: unknown): number | null {
  const n = Number(Array.isArray(value) ? value[0] : value);
  return n === SHIP.NONE || n === SHIP.SHIPPED ? n : null;
}

export async function listProductOrders(db: Db, view: OrderView, userId: number, body: unknown) {
  const request = parseListRequest(body, { filters: ORDER_FILTERS, sorts: ['CreateTime'] });
  const statuses = statusesOf(request.filters.Status);
  const ship = shipStateOf(request.filters.ShipState);
  let q = db.selectFrom('ProductOrders').where('UserID', '=', userId).where('Deleted', '=', 0);
  if (statuses.length) q = q.where('Status', 'in', statuses);
  // Goods kept in the warehouse are never shipped.
  if (ship !== null) q = q.where('ShipState', '=', ship).where('IsStore', '=', 0);
  const [rows, total] = await Promise.all([
    q.selectAll().orderBy('ID', 'desc').limit(request.size).offset(request.offset).execute(),
    q.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
  ]);
  const lines = await linesOf(db, rows.map((r) => r.ID));
  const [context, refunds] = await Promise.all([lineContext(db, lines), orderRefunds(db, productTradeType.code, rows.map((r) => r.ID))]);
  return {
    Results: rows.map((r) => productOrderRecord(view, r, lines.filter((l) => l.OrderID === r.ID), context, refunds.get(r.ID))),
    TotalCount: Number(total.n),
  };
}

/**
 * Cancels an unpaid order once: stock goes back and the deductions are refunded with ledger
 * rows, all in the transaction that moves it. False when it no longer awaited payment.
 */
export function cancelUnpaidProductOrder(db: Db, id: number, reason: string): Promise<boolean> {
  return releaseProductOrder(db, id, ORDER.UNPAID, reason);
}

/**
 * Cancels an order in `from` (unshipped when paid), giving back stock and deductions in one
 * transaction; an offer it held is free again and an item it called back is held again. A paid
 * warehouse purchase stays: its goods are already the buyer's stored items.
 */
export async function releaseProductOrder(db: Db, id: number, from: number, reason: string): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    let q = trx
      .updateTable('ProductOrders')
      .set({ Status: ORDER.CANCELLED })
      .where('ID', '=', id)
      .where('Status', '=', from)
      .where('ShipState', '=', SHIP.NONE);
    if (from !== ORDER.UNPAID) q = q.where('IsStore', '=', 0);
    const moved = await q.executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) return false;
    const order = await trx.selectFrom('ProductOrders').selectAll().where('ID', '=', id).executeTakeFirstOrThrow();
    if (order.Points > 0) await changePoints(trx, order.UserID, order.Points, 'productorder', `商品订单${id}${reason}退还`);
    const balance = Number(order.BalanceFen);
    if (balance > 0) await creditBalance(trx, order.UserID, balance, `商品订单${id}${reason}退还`, `productorder:${id}`);
    if (order.IsGetBack === 1) {
      await releaseCallBack(trx, id);
      return true;
    }
    const lines = await linesOf(trx, [id]);
    if (from === ORDER.PAID) await withdrawSales(trx, id, lines.map((l) => ({ productId: l.SPUID, quantity: l.Quantity })));
    if (lines.some((l) => l.ResaleID !== 0)) await releaseOffer(trx, id);
    // Stock after the buyer's row, as placement takes them; an offer took none.
    for (const l of lines.filter((line) => line.ResaleID === 0)) await returnStock(trx, l.SKUID, l.Quantity);
    return true;
  });
}

/** Closes the open charge first, so that money cannot arrive for an order already cancelled. */
export async function cancelProductOrder(ctx: PaymentContext, userId: number, id: number): Promise<void> {
  const order = await selectOwnProductOrder(ctx.db, userId, id);
  if (!order) throw new BusinessError(NOT_FOUND);
  if (order.Status !== ORDER.UNPAID) throw new BusinessError('只有待付款的订单可以取消');
  const settled = await settleOpenCharges(ctx, productTradeType, id);
  if (settled === 'paid') throw new BusinessError('订单已支付,无法取消');
  if (settled === 'busy') throw new BusinessError('支付结果确认中,请稍后再试');
  if (!(await cancelUnpaidProductOrder(ctx.db, id, '取消'))) throw new BusinessError(CHANGED);
}

export async function confirmProductOrder(db: Db, userId: number, id: number): Promise<void> {
  const order = await selectOwnProductOrder(db, userId, id);
  if (!order) throw new BusinessError(NOT_FOUND);
  if (order.Status !== ORDER.PAID || order.ShipState !== SHIP.SHIPPED) throw new BusinessError('订单尚未发货,无法确认收货');
  if (!(await completeShipped(db, id, userId))) throw new BusinessError(CHANGED);
}

/**
 * Paid and shipped → completed, by the buyer, the operator or the auto-confirm. In the same
 * transaction the offer it bought is settled with its seller, or the item it called back is done.
 */
export async function completeShipped(db: Db, id: number, userId?: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    let q = trx
      .updateTable('ProductOrders')
      .set({ Status: ORDER.COMPLETED, ShipState: SHIP.RECEIVED })
      .where('ID', '=', id)
      .where('Status', '=', ORDER.PAID)
      .where('ShipState', '=', SHIP.SHIPPED);
    if (userId !== undefined) q = q.where('UserID', '=', userId);
    if (Number((await q.executeTakeFirst()).numUpdatedRows) === 0) return false;
    const order = await trx.selectFrom('ProductOrders').select('IsGetBack').where('ID', '=', id).executeTakeFirstOrThrow();
    if (order.IsGetBack === 1) await completeCallBack(trx, id);
    else await settleOffer(trx, id);
    return true;
  });
}

export async function deleteProductOrder(db: Db, userId: number, id: number): Promise<void> {
  const order = await selectOwnProductOrder(db, userId, id);
  if (!order) throw new BusinessError(NOT_FOUND);
  if (order.Status !== ORDER.CANCELLED) throw new BusinessError('只有已取消的订单可以删除');
  const done = await db
    .updateTable('ProductOrders')
    .set({ Deleted: 1 })
    .where('ID', '=', id)
    .where('UserID', '=', userId)
    .where('Status', '=', ORDER.CANCELLED)
    .where('Deleted', '=', 0)
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) === 0) throw new BusinessError(CHANGED);
}

const EXPIRY_BATCH = 100;

/**
 * Cancels unpaid orders past their time: each open charge is settled at the channel first, so an
 * order paid at the last moment is kept. Answers how many were cancelled.
 */
export async function expireProductOrders(ctx: PaymentContext, now = Date.now()): Promise<number> {
  const due = await ctx.db
    .selectFrom('ProductOrders')
    .select('ID')
    .where('Status', '=', ORDER.UNPAID)
    .where('ExpiresAt', '<', now)
    .orderBy('ExpiresAt')
    .limit(EXPIRY_BATCH)
    .execute();
  let cancelled = 0;
  for (const { ID } of due) {
    if ((await settleOpenCharges(ctx, productTradeType, ID)) !== 'clear') continue;
    if (await cancelUnpaidProductOrder(ctx.db, ID, '超时')) cancelled += 1;
  }
  return cancelled;
}

/** The expiry timer, on the reconciler's beat; `stop` waits for a running pass. */
export function startProductOrderExpiry(ctx: PaymentContext): { stop(): Promise<void> } {
  return startBeat(ctx, 'product order expiry', expireProductOrders);
}

/**
 * Confirms receipt for buyers who did not, `days` after shipping, exactly as their own
 * confirmation would. Each order moves by the conditional update of `completeShipped`, so
 * several host processes may run this at once. Answers how many were confirmed.
 */
export async function autoConfirmProductOrders(db: Db, days: number, now = Date.now()): Promise<number> {
  const shippedBefore = nowText(new Date(now - days * 86_400_000));
  const due = await db
    .selectFrom('ProductOrders')
    .select('ID')
    .where('Status', '=', ORDER.PAID)
    .where('ShipState', '=', SHIP.SHIPPED)
    .where('ShipTime', '<=', shippedBefore)
    .orderBy('ID')
    .limit(EXPIRY_BATCH)
    .execute();
  let confirmed = 0;
  for (const { ID } of due) if (await completeShipped(db, ID)) confirmed += 1;
  return confirmed;
}

/** The auto-confirm timer; `stop` waits for a running pass. */
export function startProductOrderAutoConfirm(ctx: PaymentContext): { stop(): Promise<void> } {
  const { productOrderAutoConfirmDays: days, productOrderAutoConfirmCheckSeconds: seconds } = ctx.settings;
  return startBeat(ctx, 'product order auto-confirm', () => autoConfirmProductOrders(ctx.db, days), seconds);
}
