/*
 * Takes a signed-in user's charge requests and payment queries, and the payment results that
 * Alipay, WeChat Pay and the app post back. A posted result is verified first, and one that
 * reports a payment then goes through applyPaidTrade, which settles charge and order in one
 * transaction. The notice path turns that outcome into an acknowledgement for the channel, while
 * the app path reads the order again and answers by its state.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { currentUserId } from '../../http/auth.ts';
import { fail, ok } from '../../http/envelope.ts';
import { yuanToFen } from '../../lib/money.ts';
import { ChannelError, MAX_XML_BYTES, toFlatXml, type NotificationAck } from './channels/index.ts';
import { recordNotification, selectPaymentByTradeNo } from './queries.ts';
import { ChargeBody, ChargeReply, NotifyParams, QueryBody, QueryReply } from './schemas.ts';
import { appKeyKnown, applyPaidTrade, CHANNEL, channelName, channelsOf, createCharge, queryOrder, type ChargeContext } from './service.ts';
import type { PaymentOptions } from './tradeTypes.ts';

export const paymentRoutes: FastifyPluginAsyncTypebox<PaymentOptions> = async (app, { db, settings, metrics, tradeTypes, notify }) => {
  const ctx: ChargeContext = { db, settings, log: app.log, metrics, tradeTypes, notify };

  app.post(
    '/api/payment/pay/charge',
    { config: { auth: 'user' }, schema: { body: ChargeBody, response: { 200: ChargeReply } } },
    async (request) => {
      // Amount only has to be a valid sum; it is not what gets charged. createCharge takes the
      // amount from the order through loadPayable.
      if (yuanToFen(request.body.Amount) === null) return fail('金额有误');
      return ok(await createCharge(ctx, currentUserId(request), request.body, request.ip));
    },
  );

  app.post(
    '/api/payment/pay/query',
    { config: { auth: 'user' }, schema: { body: QueryBody, response: { 200: QueryReply } } },
    async (request) => {
      const { OutTradeNo, TradeType, AppKey } = request.body;
      if (!appKeyKnown(settings, AppKey)) return fail('应用未登记');
      const type = ctx.tradeTypes.get(TradeType);
      // OutTradeNo here is the order's ID, not a charge's number. 12 and "12" both give 12; "abc"
      // gives NaN and "1.5" a fraction, and the safe-integer test below refuses both.
      const id = Number(OutTradeNo);
      if (!type || !Number.isSafeInteger(id) || id < 1) return fail('订单不存在');
      const paid = await queryOrder(ctx, currentUserId(request), type, id);
      return ok({ IsSuccess: paid, Message: paid ? '' : '订单未支付' });
    },
  );

  // Notifications are verified over their exact bytes, so this scope reads every body as text.
  const notifyScope: FastifyPluginAsyncTypebox = async (notify) => {
    // Without this the inherited JSON parser would still take application/json bodies, since '*'
    // only catches types that have no parser of their own.
    notify.removeAllContentTypeParsers();
    notify.addContentTypeParser('*', { parseAs: 'string', bodyLimit: MAX_XML_BYTES }, (_req, body, done) => done(null, body));

    notify.post(
      '/api/payment/pay/notify/:channel/:appKey',
      { config: { auth: 'optional' }, schema: { params: NotifyParams } },
      async (request, reply) => {
        const { channel, appKey } = request.params;
        const body = typeof request.body === 'string' ? request.body : '';
        const contentType = String(request.headers['content-type'] ?? '').toLowerCase();
        if (!appKeyKnown(settings, appKey) || (channel !== CHANNEL.ALIPAY && channel !== CHANNEL.WECHAT)) {
          return reply.status(404).send(fail('接口不存在'));
        }
        // One Alipay path serves two senders: JSON is the app's forwarded result, anything else
        // the platform's notice. WeChat Pay bodies go to serverNotification whatever their type.
        if (channel === CHANNEL.ALIPAY && contentType.startsWith('application/json')) return appResult(ctx, body, reply);
        return serverNotification(ctx, channel, body, contentType, reply);
      },
    );
  };
  await app.register(notifyScope);
};

function sendAck(reply: FastifyReply, ack: NotificationAck) {
  return reply.status(200).type(`${ack.contentType}; charset=utf-8`).send(ack.body);
}

function refuseAck(channel: number, reason: string): NotificationAck {
  return channel === CHANNEL.ALIPAY
    ? { contentType: 'text/plain', body: 'failure' }
    : { contentType: 'text/xml', body: toFlatXml({ return_code: 'FAIL', return_msg: reason }) };
}

/** Alipay's or WeChat Pay's signed server notification. */
async function serverNotification(ctx: ChargeContext, channel: number, body: string, contentType: string, reply: FastifyReply) {
  const channels = channelsOf(ctx.settings);
  const verified = channel === CHANNEL.ALIPAY ? channels.alipay.verifyNotification(body, contentType) : channels.wechat.verifyNotification(body, contentType);
  if (!verified.ok) {
    ctx.metrics?.notice(channelName(channel), 'refused');
    await recordNotification(ctx.db, channel, 'notify', '', verified.reason);
    return sendAck(reply, verified.ack);
  }
  // A verified notice of any other state moves no charge. It is recorded and acknowledged so that
  // the channel stops repeating it.
  if (verified.trade.state !== 'paid') {
    ctx.metrics?.notice(channelName(channel), 'accepted');
    await recordNotification(ctx.db, channel, 'notify', verified.trade.outTradeNo, `state ${verified.trade.state}`);
    return sendAck(reply, verified.ack);
  }
  // Writes its own notification record inside the transaction, which is why this path has no
  // recordNotification call. If it throws, no acknowledgement goes out.
  const { outcome } = await applyPaidTrade(ctx, channel, verified.trade, 'notify');
  // The id of the request that placed the charge, where the channel gave it back: one search finds both.
  reply.log.info({ outTradeNo: verified.trade.outTradeNo, outcome, chargeRequestId: verified.trade.requestId }, 'payment notice');
  // 'duplicate' and 'refund' count as accepted because the payment is already on the charge row.
  // With 'unknown' and 'amount' no charge moved: a notice of 900 fen for a 1000 fen charge gives
  // 'amount' and is answered with a refusal.
  const refused = outcome === 'unknown' || outcome === 'amount';
  ctx.metrics?.notice(channelName(channel), refused ? 'refused' : 'accepted');
  if (refused) return sendAck(reply, refuseAck(channel, outcome));
  return sendAck(reply, verified.ack);
}

/**
 * The Alipay result the app forwards after its SDK said "9000". Only a result signed by the
 * platform counts; otherwise nothing in it is trusted and the platform is asked about the charge.
 * 200 only once the order is paid.
 */
async function appResult(ctx: ChargeContext, body: string, reply: FastifyReply) {
  const alipay = channelsOf(ctx.settings).alipay;
  const check = alipay.verifyAppPayResult(body);
  let outTradeNo: string;
  if (check.ok) {
    outTradeNo = check.trade.outTradeNo;
    await applyPaidTrade(ctx, CHANNEL.ALIPAY, check.trade, 'app');
  } else {
    outTradeNo = claimedTradeNo(body);
    await recordNotification(ctx.db, CHANNEL.ALIPAY, 'app', '', check.reason);
    const p = outTradeNo ? await selectPaymentByTradeNo(ctx.db, CHANNEL.ALIPAY, outTradeNo) : undefined;
    if (!p) return reply.status(409).send(fail('支付结果无法确认'));
    try {
      const status = await alipay.query(p.OutTradeNo);
      if (status.state === 'paid') await applyPaidTrade(ctx, CHANNEL.ALIPAY, status, 'query');
    } catch (err) {
      // A channel failure falls through to the order check below, since the platform's own notice
      // may have settled the charge meanwhile.
      if (!(err instanceof ChannelError)) throw err;
      ctx.log.warn({ err, outTradeNo }, 'alipay query after an unverifiable app result failed');
    }
  }
  // The reply rests on the order, not on the outcome above: a duplicate result still gets 200 once
  // the order is paid. The user comes from the charge row, as sign-in is optional on this route.
  const p = await selectPaymentByTradeNo(ctx.db, CHANNEL.ALIPAY, outTradeNo);
  const type = p && ctx.tradeTypes.get(p.TradeType);
  if (p && type && (await type.isPaid(ctx.db, p.UserID, p.BusinessID))) return reply.status(200).send(ok({ IsSuccess: true }));
  return reply.status(409).send(fail('支付结果无法确认'));
}

/** The trade number an unverified result names; used only to know which charge to ask about. */
function claimedTradeNo(body: string): string {
  try {
    // The body "null" passes JSON.parse, hence the optional chaining. The pattern leaves room for
    // the 27-character numbers newOutTradeNo makes.
    const no = JSON.parse(body)?.alipay_trade_app_pay_response?.out_trade_no;
    return typeof no === 'string' && /^[A-Za-z0-9]{1,32}$/.test(no) ? no : '';
  } catch {
    return '';
  }
}
