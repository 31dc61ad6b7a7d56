/*
 * Connects pledge orders to the payment module: what may be charged, whether it is paid, and the
 * move to paid. The first two look an order up for its owner, while markPaid works by id alone.
 */
import type { TradeType } from '../payment/index.ts';
import { loadPledgeTarget, projectBriefs, projectTitle } from './projectLookup.ts';
import { moveOrder, ORDER, selectOrder, selectOwnOrder } from './queries.ts';

export const PLEDGE_TRADE = 1;

/** Pledge orders as the payment module charges them. */
export const pledgeTradeType: TradeType = {
  code: PLEDGE_TRADE,
  // Null means missing, deleted or someone else's; a string is the reason for refusing. The amount
  // comes from the order, not from the return's present price.
  async loadPayable(db, userId, id) {
    const order = await selectOwnOrder(db, userId, id);
    if (!order) return null;
    if (order.Status === ORDER.PAID || order.Status === ORDER.COMPLETED) return '订单已支付';
    if (order.Status !== ORDER.UNPAID) return '订单已取消';
    const target = await loadPledgeTarget(db, order.ProfitID);
    if (target?.isEnd) return '项目已结束';
    const title = (await projectBriefs(db, [order.ProjectID])).get(order.ProjectID)?.title ?? '';
    return { amountFen: Number(order.AmountFen), subject: [title, order.ProfitTitle].filter(Boolean).join(' - ') || `订单${id}` };
  },
  async isPaid(db, userId, id) {
    const order = await selectOwnOrder(db, userId, id);
    return order ? order.Status === ORDER.PAID || order.Status === ORDER.COMPLETED : null;
  },
  async markPaid(trx, id, paidTime, notify) {
    // The move is conditional on UNPAID, so a repeated call returns false and sends no second
    // notice.
    if (!(await moveOrder(trx, id, ORDER.UNPAID, ORDER.PAID, { PayTime: paidTime }))) return false;
    const order = await selectOrder(trx, id);
    if (notify && order) await notify(trx, order.UserID, { kind: 'pledgePaid', orderId: id, title: await projectTitle(trx, order.ProjectID) });
    return true;
  },
};
