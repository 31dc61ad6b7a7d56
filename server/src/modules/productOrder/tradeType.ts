/*
 * Lets the payment module charge product orders: it looks an order up for its user, decides
 * whether it can still be paid, and passes the paid mark on to markProductOrderPaid.
 */
import type { TradeType } from '../payment/index.ts';
import { ORDER } from './records.ts';
import { markProductOrderPaid, payableSubject, PRODUCT_TRADE, selectOwnProductOrder } from './service.ts';

/** Product orders as the payment module charges them. */
export const productTradeType: TradeType = {
  code: PRODUCT_TRADE,
  // Null means no such order for this user, a string is the reason payment is refused, and an
  // object is the charge in fen.
  async loadPayable(db, userId, id) {
    const order = await selectOwnProductOrder(db, userId, id);
    if (!order) return null;
    if (order.Status === ORDER.PAID || order.Status === ORDER.COMPLETED) return '订单已支付';
    if (order.Status !== ORDER.UNPAID) return '订单已取消';
    const line = await db.selectFrom('ProductOrderLines').select('Title').where('OrderID', '=', id).orderBy('ID').executeTakeFirst();
    return { amountFen: Number(order.PayFen), subject: payableSubject(line?.Title ?? '', id) };
  },
  // Null keeps a missing order apart from an unpaid one, which gives false.
  async isPaid(db, userId, id) {
    const order = await selectOwnProductOrder(db, userId, id);
    return order ? order.Status === ORDER.PAID || order.Status === ORDER.COMPLETED : null;
  },
  markPaid: (trx, id, paidTime, notify) => markProductOrderPaid(trx, id, paidTime, notify),
};
