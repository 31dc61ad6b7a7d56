import crypto from 'node:crypto';

export type TradeStatus = 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED';

export interface AlipayTrade {
  outTradeNo: string;
  tradeNo: string;
  subject: string;
  amountFen: number;
  notifyUrl: string;
  /** The merchant's passback_params, given back untouched in the notification. */
  passback: string;
  status: TradeStatus;
  createdAt: Date;
  paidAt: Date | null;
  /** out_request_no → refunded fen; a repeated number is the same refund. */
  refunds: Map<string, number>;
}

export class AlipayTrades {
  readonly byOutTradeNo = new Map<string, AlipayTrade>();
  #seq = 0;

  /** The trade the buyer opened at the cashier; opening it again keeps the same trade. */
  open(fields: { outTradeNo: string; subject: string; amountFen: number; notifyUrl: string; passback: string }): AlipayTrade {
    const existing = this.byOutTradeNo.get(fields.outTradeNo);
    if (existing) return existing;
    const now = new Date();
    const tradeNo = `${now.toISOString().slice(0, 10).replace(/-/g, '')}22${String(++this.#seq).padStart(6, '0')}${crypto.randomInt(1e9, 1e10 - 1)}`;
    const trade: AlipayTrade = { ...fields, tradeNo, status: 'WAIT_BUYER_PAY', createdAt: now, paidAt: null, refunds: new Map() };
    this.byOutTradeNo.set(fields.outTradeNo, trade);
    return trade;
  }

  refunded(trade: AlipayTrade): number {
    let sum = 0;
    for (const fen of trade.refunds.values()) sum += fen;
    return sum;
  }
}
