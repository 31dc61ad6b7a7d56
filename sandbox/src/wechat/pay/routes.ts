/*
 * Keeps orders in memory and takes them from the merchant's signed XML request through the payment
 * sheet to the notification and refunds. Merchant calls first pass a common parse and signature
 * check, then read or change the order, and get an answer signed in the sign type they used. The
 * payment sheet instead finds the order by its prepay id and checks the signature that the app
 * brings. A confirmed payment marks the order as paid before the notification is built from it.
 * Expiry has no timer: an overdue order is closed when one of the paths that check for it next
 * looks at it.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { SandboxSettings } from '../../config.ts';
import { esc, page } from '../../page.ts';
import { allowedAppOrigin, resultPage } from '../../pay/cashier.ts';
import { registeredMerchants } from '../../pay/merchants.ts';
import { Notifier } from '../../pay/notifier.ts';
import { testControls } from '../../pay/testControls.ts';
import { nonce, parseWechatTime, wechatSign, wechatTime, wechatVerify, type Fields, type SignType } from './sign.ts';
import { MAX_XML_BYTES, parseFlatXml, toFlatXml } from './xml.ts';

/**
 * NOTPAY leads to SUCCESS by payment or to CLOSED by expiry or a close call. SUCCESS leads to
 * REFUND with the first refund, even a partial one, and CLOSED is final.
 */
type TradeState = 'NOTPAY' | 'SUCCESS' | 'CLOSED' | 'REFUND';

interface PayOrder {
  outTradeNo: string;
  prepayId: string;
  body: string;
  /**
   * Whole cents, so 1234 is shown on the payment sheet as ￥12.34.
   */
  totalFee: number;
  notifyUrl: string;
  /** The merchant's own data, given back untouched in the notification. */
  attach: string;
  /**
   * Taken from the request that created the order; the app's pay request is verified with it and
   * the notification is signed with it.
   */
  signType: SignType;
  state: TradeState;
  expiresAt: Date;
  transactionId: string;
  paidAt: Date | null;
  /**
   * Refund number to refunded cents; the sum never exceeds totalFee.
   */
  refunds: Map<string, number>;
}

/** Prepay ids live two hours at most, as at the merchant API. */
const PREPAY_TTL_MS = 2 * 3600_000;

/**
 * WeChat Pay's merchant API (unified order, query, close, refund over signed XML) and a pay
 * page standing in for the WeChat app's payment sheet.
 */
export function payRoutes(app: FastifyInstance, settings: SandboxSettings): void {
  const merchant = registeredMerchants().wechatPay;
  // Both maps hold the same order objects, so a state change made through one is seen through the
  // other. A new order has to be put in both.
  const orders = new Map<string, PayOrder>();
  const byPrepay = new Map<string, PayOrder>();
  // Decides whether the merchant has acknowledged a notification: its answer must be XML with
  // return_code SUCCESS, and an answer that cannot be parsed counts as no acknowledgement.
  const notifier = new Notifier((answer) => {
    try {
      return parseFlatXml(answer).return_code === 'SUCCESS';
    } catch {
      return false;
    }
  }, settings.notifyDelaysMs);
  app.addHook('onClose', async () => notifier.stop());

  // Fastify has no XML parser of its own and would refuse these bodies with 415. The text is
  // passed on unparsed, so that a malformed body gets this API's XML refusal instead of Fastify's
  // error.
  app.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string', bodyLimit: MAX_XML_BYTES }, (_req, body, done) => done(null, body));

  /** A signed answer in the sign type of the request. */
  function answer(reply: FastifyReply, signType: SignType, fields: Fields) {
    // The caller's fields come last and may override the defaults. The signature is added
    // afterwards because it has to cover all of them.
    const out: Fields = { return_code: 'SUCCESS', return_msg: 'OK', appid: merchant.appId, mch_id: merchant.mchId, nonce_str: nonce(), ...fields };
    out.sign = wechatSign(out, merchant.apiKey, signType);
    return reply.type('text/xml').send(toFlatXml(out));
  }
  // Refusals at this level are unsigned, as the request has not been authenticated; business
  // errors below go out signed with return_code SUCCESS and result_code FAIL.
  const fail = (reply: FastifyReply, msg: string) => reply.type('text/xml').send(toFlatXml({ return_code: 'FAIL', return_msg: msg }));
  const bizFail = (reply: FastifyReply, signType: SignType, code: string, des: string) =>
    answer(reply, signType, { result_code: 'FAIL', err_code: code, err_code_des: des });

  /** Parses and authenticates a merchant request, answering the refusal itself when it fails. */
  function request(raw: unknown, reply: FastifyReply): { f: Fields; signType: SignType } | null {
    // A null result means the reply has already been sent, so callers must return the reply and
    // send nothing more.
    let f: Fields;
    try {
      f = parseFlatXml(typeof raw === 'string' ? raw : '');
    } catch {
      fail(reply, 'XML格式错误');
      return null;
    }
    // A missing sign_type means MD5. An unknown one also becomes MD5 here, but then differs from
    // the given value and is refused on the next line.
    const signType: SignType = f.sign_type === 'HMAC-SHA256' ? 'HMAC-SHA256' : 'MD5';
    if (f.sign_type && f.sign_type !== signType) return (fail(reply, 'sign_type参数错误'), null);
    if (f.appid !== merchant.appId || f.mch_id !== merchant.mchId) return (fail(reply, 'appid和mch_id不匹配'), null);
    if (!f.nonce_str || !wechatVerify(f, merchant.apiKey, signType)) return (fail(reply, '签名错误'), null);
    return { f, signType };
  }

  function expire(order: PayOrder) {
    // Changes NOTPAY orders only, so a paid order stays paid after its prepay id has run out.
    if (order.state === 'NOTPAY' && order.expiresAt.getTime() < Date.now()) order.state = 'CLOSED';
  }

  app.post('/pay/unifiedorder', async (req, reply) => {
    const r = request(req.body, reply);
    if (!r) return reply;
    const { f, signType } = r;
    // Accepts 1 to 12 digits without a leading zero: "100" gives 100, while "0", "01" and "1.5"
    // give 0 and are refused as a parameter error.
    const fee = /^[1-9]\d{0,11}$/.test(f.total_fee ?? '') ? Number(f.total_fee) : 0;
    if (!f.out_trade_no || !f.body || !fee || !f.notify_url || f.trade_type !== 'APP' || !f.spbill_create_ip) {
      return bizFail(reply, signType, 'PARAM_ERROR', '参数错误');
    }
    const existing = orders.get(f.out_trade_no);
    if (existing) {
      // Must run before the state is read, or an overdue order would hand out its prepay id again.
      expire(existing);
      if (existing.state === 'SUCCESS' || existing.state === 'REFUND') return bizFail(reply, signType, 'ORDERPAID', '该订单已支付');
      if (existing.state === 'CLOSED') return bizFail(reply, signType, 'ORDERCLOSED', '该订单已关闭');
      if (existing.totalFee !== fee) return bizFail(reply, signType, 'INVALID_REQUEST', '201 商户订单号重复');
      // Repeating an open order with the same fee returns the first prepay id and stores nothing
      // new, so a merchant can retry the call.
      return answer(reply, signType, { result_code: 'SUCCESS', trade_type: 'APP', prepay_id: existing.prepayId });
    }
    const requested = parseWechatTime(f.time_expire);
    // The earlier of the two limits wins: a time_expire in 30 minutes gives 30 minutes, one in
    // five hours gives two. Without a time_expire, Infinity leaves the two hours.
    const expiresAt = new Date(Math.min(Date.now() + PREPAY_TTL_MS, requested?.getTime() ?? Infinity));
    const order: PayOrder = {
      outTradeNo: f.out_trade_no,
      prepayId: `wx${wechatTime(new Date())}${crypto.randomBytes(12).toString('hex')}`,
      body: f.body,
      totalFee: fee,
      notifyUrl: f.notify_url,
      attach: (f.attach ?? '').slice(0, 127),
      signType,
      state: 'NOTPAY',
      expiresAt,
      transactionId: '',
      paidAt: null,
      refunds: new Map(),
    };
    orders.set(order.outTradeNo, order);
    byPrepay.set(order.prepayId, order);
    return answer(reply, signType, { result_code: 'SUCCESS', trade_type: 'APP', prepay_id: order.prepayId });
  });

  app.post('/pay/orderquery', async (req, reply) => {
    const r = request(req.body, reply);
    if (!r) return reply;
    const order = orders.get(r.f.out_trade_no ?? '');
    if (!order) return bizFail(reply, r.signType, 'ORDERNOTEXIST', '订单不存在');
    expire(order);
    return answer(reply, r.signType, {
      result_code: 'SUCCESS',
      out_trade_no: order.outTradeNo,
      trade_state: order.state,
      total_fee: String(order.totalFee),
      trade_type: 'APP',
      transaction_id: order.transactionId,
      time_end: order.paidAt ? wechatTime(order.paidAt) : '',
    });
  });

  app.post('/pay/closeorder', async (req, reply) => {
    const r = request(req.body, reply);
    if (!r) return reply;
    const order = orders.get(r.f.out_trade_no ?? '');
    if (!order) return bizFail(reply, r.signType, 'ORDERNOTEXIST', '订单不存在');
    // Paid and refunded orders cannot be closed; closing an already closed order succeeds again.
    if (order.state === 'SUCCESS' || order.state === 'REFUND') return bizFail(reply, r.signType, 'ORDERPAID', '订单已支付');
    order.state = 'CLOSED';
    return answer(reply, r.signType, { result_code: 'SUCCESS' });
  });

  app.post('/secapi/pay/refund', async (req, reply) => {
    const r = request(req.body, reply);
    if (!r) return reply;
    const { f, signType } = r;
    const order = orders.get(f.out_trade_no ?? '');
    if (!order) return bizFail(reply, signType, 'ORDERNOTEXIST', '订单不存在');
    const refundNo = f.out_refund_no ?? '';
    const fee = /^[1-9]\d{0,11}$/.test(f.refund_fee ?? '') ? Number(f.refund_fee) : 0;
    // The merchant must repeat the order's full amount in total_fee, compared as text, so "0100"
    // does not match 100.
    if (!refundNo || !fee || f.total_fee !== String(order.totalFee)) return bizFail(reply, signType, 'PARAM_ERROR', '参数错误');
    const refunded = () => [...order.refunds.values()].reduce((a, b) => a + b, 0);
    // A known refund number skips the checks and books nothing, so a retry cannot refund twice;
    // the answer then gives the amount first booked.
    if (!order.refunds.has(refundNo)) {
      if (order.state !== 'SUCCESS' && order.state !== 'REFUND') return bizFail(reply, signType, 'TRADE_STATE_ERROR', '订单状态错误');
      // With an order of 100 and 60 already refunded, another 50 makes 110 and is refused, while
      // 40 is accepted.
      if (refunded() + fee > order.totalFee) return bizFail(reply, signType, 'NOTENOUGH', '退款金额超过订单金额');
      order.refunds.set(refundNo, fee);
      order.state = 'REFUND';
    }
    return answer(reply, signType, {
      result_code: 'SUCCESS',
      out_trade_no: order.outTradeNo,
      out_refund_no: refundNo,
      transaction_id: order.transactionId,
      refund_id: `50${crypto.createHash('sha256').update(refundNo).digest('hex').slice(0, 26)}`,
      total_fee: String(order.totalFee),
      refund_fee: String(order.refunds.get(refundNo)),
    });
  });

  function notify(order: PayOrder) {
    const fields: Fields = {
      return_code: 'SUCCESS',
      appid: merchant.appId,
      mch_id: merchant.mchId,
      nonce_str: nonce(),
      result_code: 'SUCCESS',
      openid: 'oSandboxPayer000000000000000',
      trade_type: 'APP',
      bank_type: 'OTHERS',
      total_fee: String(order.totalFee),
      cash_fee: String(order.totalFee),
      transaction_id: order.transactionId,
      out_trade_no: order.outTradeNo,
      time_end: wechatTime(order.paidAt ?? new Date()),
    };
    // These optional fields must be set before signing, as the signature covers them.
    if (order.attach) fields.attach = order.attach;
    if (order.signType !== 'MD5') fields.sign_type = order.signType;
    fields.sign = wechatSign(fields, merchant.apiKey, order.signType);
    notifier.send({ outTradeNo: order.outTradeNo, url: order.notifyUrl, contentType: 'text/xml', body: toFlatXml(fields) });
  }

  const S = (max: number) => Type.String({ maxLength: max });
  const PayRequest = Type.Object({
    appid: S(64),
    partnerid: S(64),
    prepayid: S(64),
    package: S(32),
    noncestr: S(64),
    timestamp: S(16),
    sign: S(128),
    origin: S(200),
  });
  type PayRequest = { appid: string; partnerid: string; prepayid: string; package: string; noncestr: string; timestamp: string; sign: string; origin: string };

  /** Why the app's pay request cannot be paid, or its order. */
  function checkPay(q: PayRequest): PayOrder | string {
    // The lookup comes first because the order holds the sign type needed to verify the request.
    const order = byPrepay.get(q.prepayid);
    // Names the signed fields one by one; origin and decision also arrive with the request but are
    // not part of the app's signature and would break the match.
    const signed: Fields = { appid: q.appid, partnerid: q.partnerid, prepayid: q.prepayid, package: q.package, noncestr: q.noncestr, timestamp: q.timestamp, sign: q.sign };
    if (q.appid !== merchant.appId || q.partnerid !== merchant.mchId || q.package !== 'Sign=WXPay') return '支付参数错误';
    if (!order || !wechatVerify(signed, merchant.apiKey, order.signType)) return '支付验证签名失败';
    expire(order);
    if (order.state === 'CLOSED') return '订单已过期或已关闭';
    if (order.state !== 'NOTPAY') return '订单已支付';
    return order;
  }

  const form = (q: PayRequest, buttons: [string, string][]) =>
    buttons
      .map(
        ([decision, label]) =>
          `<form method="post" action="${app.prefix}/pay/app">${Object.entries(q)
            .map(([k, v]) => `<input type="hidden" name="${esc(k)}" value="${esc(v)}">`)
            .join('')}<input type="hidden" name="decision" value="${decision}"><button type="submit">${esc(label)}</button></form>`,
      )
      .join('');

  app.get('/pay/app', { schema: { querystring: PayRequest } }, async (req, reply) => {
    const q = req.query as PayRequest;
    reply.type('text/html');
    if (!allowedAppOrigin(settings, q.origin)) return page('微信支付', '<h1 data-testid="cashier-error">应用来源未登记</h1>');
    const order = checkPay(q);
    if (typeof order === 'string') return page('微信支付', `<h1 data-testid="cashier-error">${esc(order)}</h1>${form(q, [['fail', '返回商户']])}`);
    return page(
      '微信支付',
      `<h1>微信支付</h1><div class="card"><p data-testid="cashier-subject">${esc(order.body)}</p>` +
        `<p style="font-size:28px" data-testid="cashier-amount">￥${(order.totalFee / 100).toFixed(2)}</p></div>` +
        form(q, [
          ['pay', '确认支付'],
          ['cancel', '取消'],
          ['fail', '模拟支付失败'],
        ]),
    );
  });

  app.post('/pay/app', { schema: { body: Type.Intersect([PayRequest, Type.Object({ decision: Type.Union([Type.Literal('pay'), Type.Literal('cancel'), Type.Literal('fail')]) })]) } }, async (req, reply) => {
    const b = req.body as PayRequest & { decision: 'pay' | 'cancel' | 'fail' };
    reply.type('text/html');
    if (!allowedAppOrigin(settings, b.origin)) return page('微信支付', '<h1 data-testid="cashier-error">应用来源未登记</h1>');
    // Neither cancelling nor the simulated failure touches the order, so it stays payable until it
    // expires.
    if (b.decision === 'cancel') return resultPage('wechat', b.origin, { errCode: -2, errStr: '用户取消', type: 5 }, '已取消支付');
    const failed = resultPage('wechat', b.origin, { errCode: -1, errStr: '支付失败', type: 5 }, '支付失败');
    // Checked again at confirmation, since the order may have expired or been paid while the sheet
    // was open. A second submit therefore ends as a failure and sends no second notification.
    const order = b.decision === 'pay' ? checkPay(b) : null;
    if (!order || typeof order === 'string') return failed;
    // State, time and transaction id have to be set before the notification, which reads the last
    // two.
    order.state = 'SUCCESS';
    order.paidAt = new Date();
    order.transactionId = `42000${wechatTime(order.paidAt)}${crypto.randomInt(1e9, 1e10 - 1)}`;
    notify(order);
    return resultPage('wechat', b.origin, { errCode: 0, errStr: '', type: 5 }, '支付成功');
  });

  testControls(app, notifier, () =>
    [...orders.values()].map((o) => {
      expire(o);
      // The refunds Map is turned into a plain object because a Map would come out as {} in JSON.
      return { ...o, refunds: Object.fromEntries(o.refunds) };
    }),
  );
}
