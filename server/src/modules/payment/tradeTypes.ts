import type { AppContext, Notify } from '../../context.ts';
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
  markPaid(trx: Db, businessId: number, paidTime: string, notify?: Notify): Promise<boolean>;
}

/** Every kind of order the payment module charges, by code. */
export type TradeTypes = ReadonlyMap<number, TradeType>;

/** The table the payment module is started with; none at all, or one code twice, fails the start. */
export function tradeTypeTable(types: readonly TradeType[] | undefined): TradeTypes {
  if (!types?.length) throw new Error('payment: tradeTypes is not wired');
  const table = new Map<number, TradeType>();
  for (const type of types) {
    if (table.has(type.code)) throw new Error(`payment: the trade type ${type.code} is wired twice`);
    table.set(type.code, type);
  }
  return table;
}

/** What the payment module's routes are registered with. */
export interface PaymentOptions extends AppContext {
  tradeTypes: TradeTypes;
  notify: Notify;
}
