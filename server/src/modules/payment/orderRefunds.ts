import { Type, type Static } from 'typebox';
import type { Db } from '../../db/database.ts';
import { fenToYuan } from '../../lib/money.ts';
import { REFUND, selectOrderRefunds } from './queries.ts';

/** An order's refund as its buyer sees it; `Amount` in yuan, `Time` when it last moved. */
export const OrderRefundSchema = Type.Object({
  Status: Type.Integer(),
  State: Type.String(),
  Amount: Type.Number(),
  Time: Type.String(),
});
export type OrderRefund = Static<typeof OrderRefundSchema>;

const STATES: Record<number, string> = { [REFUND.PENDING]: '退款中', [REFUND.DONE]: '已退款', [REFUND.FAILED]: '退款失败' };

/**
 * The refunds of each order given, by order ID; an order without any is absent. An order can
 * have more than one refunded charge (money that arrived twice): the amounts add up, one still
 * under way makes the whole refund under way, and one refused makes it refused.
 */
export async function orderRefunds(db: Db, tradeType: number, businessIds: readonly number[]): Promise<Map<number, OrderRefund>> {
  if (businessIds.length === 0) return new Map();
  const refunds = new Map<number, { fen: number; statuses: Set<number>; time: string }>();
  for (const row of await selectOrderRefunds(db, tradeType, [...new Set(businessIds)])) {
    const r = refunds.get(row.BusinessID) ?? { fen: 0, statuses: new Set<number>(), time: '' };
    r.fen += Number(row.RefundFen);
    r.statuses.add(row.RefundStatus);
    if ((row.RefundTime ?? '') > r.time) r.time = row.RefundTime ?? '';
    refunds.set(row.BusinessID, r);
  }
  const view = new Map<number, OrderRefund>();
  for (const [id, r] of refunds) {
    const status = r.statuses.has(REFUND.PENDING) ? REFUND.PENDING : r.statuses.has(REFUND.FAILED) ? REFUND.FAILED : REFUND.DONE;
    view.set(id, { Status: status, State: STATES[status]!, Amount: fenToYuan(r.fen), Time: r.time });
  }
  return view;
}
