import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../../config.ts';
import type { Db } from '../../db/database.ts';
import { inTransaction, nowText } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { ChannelError, paymentChannels, type PaymentChannel, type TradeStatus } from './channels/index.ts';
import {
  claimCharge,
  countCharges,
  deleteUnsentCharge,
  insertCharge,
  moveCharge,
  moveRefund,
  PAYMENT,
  recordNotification,
  REFUND,
  selectAppliedCharge,
  selectOpenCharges,
  selectPayment,
  selectPaymentByTradeNo,
  selectUnpaidCharges,
  type PaymentRow,
} from './queries.ts';
import type { TradeType, TradeTypes } from './tradeTypes.ts';

export const CHANNEL = { ALIPAY: 1, WECHAT: 2 } as const;

/** What every payment operation runs with. */
export interface PaymentContext {
  db: Db;
  settings: Settings;
  log: FastifyBaseLogger;
}

/** The payment module's own work (charging, applying what the channels report) also needs to know every trade type. */
export interface ChargeContext extends PaymentContext {
  tradeTypes: TradeTypes;
}

/** For work on one order's charges: its own trade type is the only one they can be of. */
const onlyType = (ctx: PaymentContext, type: TradeType): ChargeContext => ({ ...ctx, tradeTypes: new Map([[type.code, type]]) });

type Channels = ReturnType<typeof paymentChannels>;
const channelCache = new WeakMap<Settings, Channels>();

/** The channel clients of these settings, built (and their key files read) once. */
export function channelsOf(settings: Settings): Channels {
  let channels = channelCache.get(settings);
  if (!channels) {
    channels = paymentChannels(settings);
    channelCache.set(settings, channels);
  }
  return channels;
}

export function channelClient(settings: Settings, channel: number): PaymentChannel | null {
  const c = channelsOf(settings);
  return channel === CHANNEL.ALIPAY ? c.alipay : channel === CHANNEL.WECHAT ? c.wechat : null;
}

export function appKeyKnown(settings: Settings, appKey: string): boolean {
  return settings.paymentAppKeys.includes(appKey.trim().toLowerCase());
}

/** Our number at the channel: "O", China-time seconds, 12 random digits (27 characters). */
export function newOutTradeNo(now = new Date()): string {
  const stamp = nowText(now).replace(/\D/g, '');
  const random = Array.from({ length: 12 }, () => crypto.randomInt(10)).join('');
  return `O${stamp}${random}`;
}

/** A new charge is left to its notice and the app's confirmation for this long before the reconciler asks. */
const FIRST_CHECK_MS = 2 * 60_000;
const refundNo = (p: PaymentRow) => `R${p.OutTradeNo.slice(1)}`;

/**
 * A trade the channel does not know counts as never paid only this long after the charge's
 * expiry, which is the order string's own: a payment made at the last moment by the channel's
 * clock is still reported.
 */
const ABSENT_GRACE_MS = 2 * 60_000;

/** Whether nothing can pay the charge any more, whatever the channel knows of it. */
export function pastPayable(p: PaymentRow, now = Date.now()): boolean {
  return Number(p.ExpiresAt) + ABSENT_GRACE_MS < now;
}

export interface ChargeAnswer {
  IsSuccess: boolean;
  Message: string;
  Response: { OrderInfo: string } | null;
}

const refused = (Message: string): ChargeAnswer => ({ IsSuccess: false, Message, Response: null });
const TOO_MANY_CHARGES = '支付次数过多,请重新下单';

export interface ChargeInput {
  Channel: number;
  TradeType: number;
  BusinessID: number;
  AppKey: string;
}

/** A charge at the channel for the caller's own unpaid order, for the order's own amount. */
export async function createCharge(ctx: ChargeContext, userId: number, input: ChargeInput, clientIp: string): Promise<ChargeAnswer> {
  const { db, settings } = ctx;
  if (!appKeyKnown(settings, input.AppKey)) return refused('应用未登记');
  const client = channelClient(settings, input.Channel);
  if (!client) return refused('不支持的支付方式');
  const type = ctx.tradeTypes.get(input.TradeType);
  if (!type) return refused('不支持的交易类型');
  const payable = await type.loadPayable(db, userId, input.BusinessID);
  if (payable === null) return refused('订单不存在');
  if (typeof payable === 'string') return refused(payable);
  const maxCharges = settings.paymentMaxChargesPerOrder;
  if ((await countCharges(db, type.code, input.BusinessID)) >= maxCharges) return refused(TOO_MANY_CHARGES);

  const settled = await settleOpenCharges(ctx, type, input.BusinessID);
  if (settled === 'paid') return refused('订单已支付');
  if (settled === 'busy') return refused('支付处理中,请稍后再试');

  const now = Date.now();
  const outTradeNo = newOutTradeNo();
  const expiresAt = now + settings.paymentExpiryMinutes * 60_000;
  let id: number;
  try {
    id = await insertCharge(db, {
      UserID: userId,
      TradeType: type.code,
      BusinessID: input.BusinessID,
      Channel: input.Channel,
      OutTradeNo: outTradeNo,
      AmountFen: payable.amountFen,
      Status: PAYMENT.OPEN,
      AppKey: input.AppKey.trim().toLowerCase(),
      ExpiresAt: expiresAt,
      CheckAt: now + FIRST_CHECK_MS,
      PaidTime: null,
      CreateTime: nowText(),
    });
  } catch (err) {
    // The one-open-charge index refused a second charge started at the same moment.
    if ((await selectOpenCharges(db, type.code, input.BusinessID)).length > 0) return refused('支付处理中,请稍后再试');
    throw err;
  }
  // Requests racing past the count above: the row is in, so every racer sees it now.
  if ((await countCharges(db, type.code, input.BusinessID)) > maxCharges) {
    await deleteUnsentCharge(db, id);
    return refused(TOO_MANY_CHARGES);
  }
  try {
    const charge = await client.createCharge({
      outTradeNo,
      amountFen: payable.amountFen,
      subject: payable.subject,
      notifyUrl: `${settings.publicUrl}/api/payment/pay/notify/${input.Channel}/${input.AppKey.trim().toLowerCase()}`,
      expiresAt: new Date(expiresAt),
      clientIp,
    });
    return { IsSuccess: true, Message: '', Response: { OrderInfo: charge.orderInfo } };
  } catch (err) {
    if (!(err instanceof ChannelError)) throw err;
    ctx.log.warn({ err, outTradeNo }, 'charge refused by the channel');
    await moveCharge(db, id, [PAYMENT.OPEN], { Status: PAYMENT.CLOSED });
    return refused('支付通道暂不可用,请稍后再试');
  }
}

export type ApplyOutcome = 'paid' | 'duplicate' | 'refund' | 'amount' | 'unknown';

/**
 * Records money the channel confirmed (a verified notice or a query answer). However often and
 * however concurrently the same trade arrives, the charge and its order move once: the charge row
 * is locked and every move is conditional. Money for an order that no longer awaits it is marked
 * for refund.
 */
export async function applyPaidTrade(ctx: ChargeContext, channel: number, trade: TradeStatus, source: string): Promise<{ outcome: ApplyOutcome; payment: PaymentRow | null }> {
  const result = await ctx.db.transaction().execute(async (trx) => {
    const p = await selectPaymentByTradeNo(trx, channel, trade.outTradeNo, true);
    let outcome: ApplyOutcome;
    if (!p) outcome = 'unknown';
    else if (trade.amountFen !== Number(p.AmountFen)) outcome = 'amount';
    else if (p.Status === PAYMENT.PAID) outcome = 'duplicate';
    else {
      const paidTime = nowText(trade.paidAt ?? new Date());
      const moved = await moveCharge(trx, p.ID, [PAYMENT.OPEN, PAYMENT.CLOSED, PAYMENT.CLOSING], {
        Status: PAYMENT.PAID,
        PaidTime: paidTime,
        ChannelTradeNo: (trade.channelTradeNo ?? '').slice(0, 64),
      });
      const type = ctx.tradeTypes.get(p.TradeType);
      if (!moved) outcome = 'duplicate';
      else if (type && (await type.markPaid(trx, p.BusinessID, paidTime))) {
        await trx.updateTable('Payments').set({ Applied: 1 }).where('ID', '=', p.ID).execute();
        outcome = 'paid';
      } else {
        await trx
          .updateTable('Payments')
          .set({ RefundStatus: REFUND.PENDING, RefundFen: p.AmountFen, RefundTime: nowText(), CheckAt: Date.now() })
          .where('ID', '=', p.ID)
          .execute();
        outcome = 'refund';
      }
    }
    await recordNotification(trx, channel, source, trade.outTradeNo, outcome);
    return { outcome, payment: p ?? null };
  });
  if (result.outcome === 'amount') ctx.log.warn({ outTradeNo: trade.outTradeNo, amountFen: trade.amountFen }, 'paid amount differs from the charge');
  if (result.outcome === 'refund' && result.payment) {
    ctx.log.warn({ outTradeNo: trade.outTradeNo }, 'money for an order that no longer awaits it: refunding');
    await runRefund(ctx, result.payment.ID).catch((err) => ctx.log.error({ err }, 'refund failed'));
  }
  return result;
}

/**
 * Leaves the order without an open charge: each is asked about and, unpaid, closed at the channel.
 * A charge the channel does not know yet cannot be closed there; it is set CLOSING, and the
 * reconciler watches it until it has expired (money that arrives for it is then refunded when the
 * order no longer awaits it). "paid" when one of them turns out paid (the order is then paid),
 * "busy" when a channel could not tell or close.
 */
export async function settleOpenCharges(ctx: PaymentContext, type: TradeType, businessId: number): Promise<'clear' | 'paid' | 'busy'> {
  for (const p of await selectOpenCharges(ctx.db, type.code, businessId)) {
    const client = channelClient(ctx.settings, p.Channel);
    if (!client) return 'busy';
    try {
      const status = await client.query(p.OutTradeNo);
      if (status.state === 'paid') {
        const { outcome } = await applyPaidTrade(onlyType(ctx, type), p.Channel, status, 'query');
        if (outcome === 'amount' || outcome === 'unknown') return 'busy';
        return 'paid';
      }
      if (status.state === 'unknown' || status.state === 'refunded') return 'busy';
      if (status.state === 'open' && !(await client.close(p.OutTradeNo))) return 'busy';
      const confirmed = status.state !== 'absent' || pastPayable(p);
      await moveCharge(ctx.db, p.ID, [PAYMENT.OPEN], { Status: confirmed ? PAYMENT.CLOSED : PAYMENT.CLOSING });
    } catch (err) {
      if (!(err instanceof ChannelError)) throw err;
      ctx.log.warn({ err, outTradeNo: p.OutTradeNo }, 'open charge could not be settled');
      return 'busy';
    }
  }
  return 'clear';
}

/** Asks the channels about the order's unpaid charges, records what was paid, answers whether the order is paid. */
export async function queryOrder(ctx: PaymentContext, userId: number, type: TradeType, businessId: number): Promise<boolean> {
  const paid = await type.isPaid(ctx.db, userId, businessId);
  if (paid === null) throw new BusinessError('订单不存在');
  if (paid) return true;
  for (const p of await selectUnpaidCharges(ctx.db, type.code, businessId)) {
    const client = channelClient(ctx.settings, p.Channel);
    if (!client || p.UserID !== userId) continue;
    try {
      const status = await client.query(p.OutTradeNo);
      if (status.state === 'paid') await applyPaidTrade(onlyType(ctx, type), p.Channel, status, 'query');
    } catch (err) {
      if (!(err instanceof ChannelError)) throw err;
      ctx.log.warn({ err, outTradeNo: p.OutTradeNo }, 'charge query failed');
    }
  }
  return (await type.isPaid(ctx.db, userId, businessId)) === true;
}

/** Sends a pending refund to the channel; the refund number repeats, so a retry never refunds twice. */
export async function runRefund(ctx: PaymentContext, paymentId: number, force = false): Promise<void> {
  const now = Date.now();
  const p = await selectPayment(ctx.db, paymentId);
  if (!p || p.RefundStatus !== REFUND.PENDING) return;
  if (!(await claimCharge(ctx.db, p.ID, now, now + 60_000, force))) return;
  const client = channelClient(ctx.settings, p.Channel);
  if (!client) return;
  try {
    const r = await client.refund({
      outTradeNo: p.OutTradeNo,
      outRefundNo: refundNo(p),
      totalFen: Number(p.AmountFen),
      refundFen: Number(p.RefundFen),
      reason: '订单退款',
    });
    if (r.ok) await moveRefund(ctx.db, p.ID, REFUND.PENDING, { RefundStatus: REFUND.DONE, RefundMessage: '', RefundTime: nowText() });
    else await moveRefund(ctx.db, p.ID, REFUND.PENDING, { RefundStatus: REFUND.FAILED, RefundMessage: r.message.slice(0, 200), RefundTime: nowText() });
  } catch (err) {
    // Unreachable or unverifiable: stays pending for the next reconciler pass.
    if (!(err instanceof ChannelError)) throw err;
    ctx.log.warn({ err, outTradeNo: p.OutTradeNo }, 'refund not sent');
  }
}

/** Marks the payment of a paid order for refund and sends it (an operator's refund, a failed project). */
export async function refundOrderPayment(ctx: PaymentContext, type: number, businessId: number): Promise<boolean> {
  const p = await selectAppliedCharge(ctx.db, type, businessId);
  if (!p) return false;
  const marked = await moveRefund(ctx.db, p.ID, REFUND.NONE, { RefundStatus: REFUND.PENDING, RefundFen: p.AmountFen, RefundTime: nowText(), CheckAt: Date.now() });
  if (marked) await runRefund(ctx, p.ID).catch((err) => ctx.log.error({ err }, 'refund failed'));
  return true;
}

/** An operator's retry of a refund the channel refused. */
export async function retryRefund(ctx: PaymentContext, paymentId: number, record?: (trx: Db) => Promise<void>): Promise<PaymentRow> {
  const moved = await inTransaction(ctx.db, async (trx) => {
    const done = await moveRefund(trx, paymentId, REFUND.FAILED, { RefundStatus: REFUND.PENDING, RefundTime: nowText(), CheckAt: Date.now() });
    if (done && record) await record(trx);
    return done;
  });
  if (!moved) {
    const p = await selectPayment(ctx.db, paymentId);
    if (!p) throw new BusinessError('支付记录不存在');
    if (p.RefundStatus !== REFUND.PENDING) throw new BusinessError('该支付没有待重试的退款');
  }
  await runRefund(ctx, paymentId, true);
  return (await selectPayment(ctx.db, paymentId))!;
}
