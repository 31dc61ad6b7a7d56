import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';
import { forUpdate, nowText } from '../../db/database.ts';
import type { PaymentTable } from '../../db/schema/index.ts';
import { searchNumber, type ListRequest } from '../../http/paging.ts';
import type { Selectable, Updateable } from 'kysely';

export type PaymentRow = Selectable<PaymentTable>;

/**
 * CLOSING: given up by the host without the channel confirming a close (the channel did not know
 * the trade yet), so its order string may still be paid until it expires; the reconciler keeps
 * asking about it until then.
 */
export const PAYMENT = { OPEN: 1, PAID: 2, CLOSED: 3, CLOSING: 4 } as const;
export const REFUND = { NONE: 0, PENDING: 1, DONE: 2, FAILED: 3 } as const;

export function selectPaymentByTradeNo(db: Db, channel: number, outTradeNo: string, lock = false) {
  const q = db.selectFrom('Payments').selectAll().where('OutTradeNo', '=', outTradeNo).where('Channel', '=', channel);
  return (lock ? forUpdate(db, q) : q).executeTakeFirst();
}

export function selectPayment(db: Db, id: number) {
  return db.selectFrom('Payments').selectAll().where('ID', '=', id).executeTakeFirst();
}

export function selectOpenCharges(db: Db, tradeType: number, businessId: number) {
  return db
    .selectFrom('Payments')
    .selectAll()
    .where('TradeType', '=', tradeType)
    .where('BusinessID', '=', businessId)
    .where('Status', '=', PAYMENT.OPEN)
    .execute();
}

/** Every charge ever asked for the order, whatever became of it. */
export async function countCharges(db: Db, tradeType: number, businessId: number): Promise<number> {
  const r = await db
    .selectFrom('Payments')
    .select(sql<number>`count(*)`.as('n'))
    .where('TradeType', '=', tradeType)
    .where('BusinessID', '=', businessId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** The order's charges not known to be paid, newest first: what a query asks the channel about. */
export function selectUnpaidCharges(db: Db, tradeType: number, businessId: number, limit = 3) {
  return db
    .selectFrom('Payments')
    .selectAll()
    .where('TradeType', '=', tradeType)
    .where('BusinessID', '=', businessId)
    .where('Status', '!=', PAYMENT.PAID)
    .orderBy('ID', 'desc')
    .limit(limit)
    .execute();
}

/** The charge that paid the order. */
export function selectAppliedCharge(db: Db, tradeType: number, businessId: number) {
  return db
    .selectFrom('Payments')
    .selectAll()
    .where('TradeType', '=', tradeType)
    .where('BusinessID', '=', businessId)
    .where('Applied', '=', 1)
    .executeTakeFirst();
}

export async function insertCharge(db: Db, row: Omit<PaymentTable, 'ID' | 'Applied' | 'ChannelTradeNo' | 'RefundStatus' | 'RefundFen' | 'RefundMessage' | 'RefundTime'>) {
  const r = await db.insertInto('Payments').values(row).returning('ID').executeTakeFirstOrThrow();
  return r.ID;
}

/** Removes a charge that was never sent to the channel. */
export async function deleteUnsentCharge(db: Db, id: number): Promise<void> {
  await db.deleteFrom('Payments').where('ID', '=', id).where('Status', '=', PAYMENT.OPEN).execute();
}

/** Conditional state change; true when this call made it. */
export async function moveCharge(db: Db, id: number, from: number[], set: Updateable<PaymentTable>): Promise<boolean> {
  const r = await db.updateTable('Payments').set(set).where('ID', '=', id).where('Status', 'in', from).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function moveRefund(db: Db, id: number, from: number, set: Updateable<PaymentTable>): Promise<boolean> {
  const r = await db.updateTable('Payments').set(set).where('ID', '=', id).where('RefundStatus', '=', from).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * Takes a charge for one reconciler pass: only one host process wins the row until
 * `leaseUntil`. With `force` the lease of others is ignored (an operator's "now").
 */
export async function claimCharge(db: Db, id: number, now: number, leaseUntil: number, force: boolean): Promise<boolean> {
  let q = db.updateTable('Payments').set({ CheckAt: leaseUntil }).where('ID', '=', id);
  if (!force) q = q.where('CheckAt', '<=', now);
  const r = await q.executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** The refunds of the orders given, one row per charge that was or is being refunded. */
export function selectOrderRefunds(db: Db, tradeType: number, businessIds: readonly number[]) {
  return db
    .selectFrom('Payments')
    .select(['BusinessID', 'RefundStatus', 'RefundFen', 'RefundTime'])
    .where('TradeType', '=', tradeType)
    .where('BusinessID', 'in', businessIds)
    .where('RefundStatus', '!=', REFUND.NONE)
    .orderBy('ID')
    .execute();
}

export function selectDueCharges(db: Db, now: number, force: boolean, limit: number) {
  let q = db.selectFrom('Payments').select(['ID', 'Status', 'RefundStatus']).where((eb) =>
    eb.or([eb('Status', 'in', [PAYMENT.OPEN, PAYMENT.CLOSING]), eb('RefundStatus', '=', REFUND.PENDING)]),
  );
  if (!force) q = q.where('CheckAt', '<=', now);
  return q.orderBy('CheckAt').orderBy('ID').limit(limit).execute();
}

export async function recordNotification(db: Db, channel: number, source: string, outTradeNo: string, outcome: string) {
  await db
    .insertInto('PaymentNotifications')
    .values({ Channel: channel, Source: source, OutTradeNo: outTradeNo.slice(0, 64), Outcome: outcome.slice(0, 20), CreateTime: nowText() })
    .execute();
}

export const PAYMENT_FILTERS = ['Status', 'TradeType', 'RefundStatus', 'BusinessID', 'UserID'] as const;

export async function selectPaymentPage(db: Db, request: ListRequest<(typeof PAYMENT_FILTERS)[number]>) {
  let q = db.selectFrom('Payments');
  for (const field of PAYMENT_FILTERS) {
    const value = request.filters[field];
    // The schema's coercion may hand a number over as its text.
    if (Array.isArray(value)) q = q.where(field, 'in', value);
    else if (value !== undefined && /^-?\d{1,10}$/.test(String(value))) q = q.where(field, '=', Number(value));
  }
  const search = request.search;
  if (search) {
    const number = searchNumber(search);
    q = q.where((eb) => eb.or([eb('OutTradeNo', '=', search), eb('ChannelTradeNo', '=', search), ...(number === null ? [] : [eb('ID', '=', number), eb('BusinessID', '=', number)])]));
  }
  const [rows, total] = await Promise.all([
    q.selectAll().orderBy('ID', 'desc').limit(request.size).offset(request.offset).execute(),
    q.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

