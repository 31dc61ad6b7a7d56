import { fenToYuan } from '../../lib/money.ts';
import { PAYMENT, type PaymentRow } from './queries.ts';

const STATES: Record<number, string> = { 1: '待支付', 2: '已支付', 3: '已关闭', 4: '关闭待确认' };

/** Paid without paying its order (the order had been cancelled, expired or paid otherwise): refunded. */
const stateOf = (p: PaymentRow) => (p.Status === PAYMENT.PAID && p.Applied !== 1 ? '已支付(订单已关闭)' : (STATES[p.Status] ?? String(p.Status)));
const REFUNDS: Record<number, string> = { 0: '', 1: '待退款', 2: '已退款', 3: '退款失败' };

/** A charge as the operator console lists it. */
export function paymentRecord(p: PaymentRow) {
  return {
    ID: p.ID,
    UserID: p.UserID,
    TradeType: p.TradeType,
    BusinessID: p.BusinessID,
    Channel: p.Channel,
    OutTradeNo: p.OutTradeNo,
    Amount: fenToYuan(Number(p.AmountFen)),
    Status: p.Status,
    State: stateOf(p),
    Refund: REFUNDS[p.RefundStatus] ?? '',
    RefundStatus: p.RefundStatus,
    RefundMessage: p.RefundMessage,
    ChannelTradeNo: p.ChannelTradeNo,
    PaidTime: p.PaidTime ?? '',
    CreateTime: p.CreateTime,
  };
}
