import type { Db } from '../../db/database.ts';

/** An order as the payment module sees it when it charges it. */
export interface Payable {
  amountFen: number;
  /** The line the buyer sees at the channel. */
  subject: string;
}

/**
 * What the payment module needs from each kind of order it takes money for. The market's
 * product and call-back orders plug in the same way as pledges.
 */
export interface TradeType {
  code: number;
  /**
   * The caller's own order: `Payable` while it awaits payment, a refusal text otherwise,
   * null when the user has no such order.
   */
  loadPayable(db: Db, userId: number, businessId: number): Promise<Payable | string | null>;
  /** Whether the caller's order is paid; null when the user has no such order. */
  isPaid(db: Db, userId: number, businessId: number): Promise<boolean | null>;
  /**
   * Moves the order to paid inside the payment's transaction, with a conditional update.
   * False when the order no longer awaits payment (paid by another charge, cancelled): the
   * money is then refunded.
   */
  markPaid(trx: Db, businessId: number, paidTime: string): Promise<boolean>;
}

const registry = new Map<number, TradeType>();

export function registerTradeType(type: TradeType): void {
  registry.set(type.code, type);
}

export function tradeType(code: number): TradeType | undefined {
  return registry.get(code);
}
