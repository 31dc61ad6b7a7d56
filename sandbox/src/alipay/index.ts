/*
 * Registers the payment routes on a Fastify instance, with trades kept in one in-memory store that
 * the cashier, the gateway and the test controls share. An app opens the cashier with a signed
 * order string, which records a trade; the buyer's decision is then posted back, and paying marks
 * the trade, queues a signed notification and returns a signed result to the app's origin. The
 * gateway looks up the same trade by merchant order number to query, close or refund it. A trade
 * therefore has to pass through the cashier page before it can be paid or queried.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { SandboxSettings } from '../config.ts';
import { esc, page } from '../page.ts';
import { allowedAppOrigin, resultPage } from '../pay/cashier.ts';
import { registeredMerchants } from '../pay/merchants.ts';
import { Notifier } from '../pay/notifier.ts';
import { testControls } from '../pay/testControls.ts';
import { alipayTime, fenOf, rsa2Sign, signContent, signedAnswer, verifyMerchantRequest, yuanOf, type Params } from './sign.ts';
import { AlipayTrades, type AlipayTrade } from './trades.ts';

const Str = (max: number) => Type.String({ maxLength: max });

/** Pairs of an order string exactly as the SDK receives it: "k=urlencoded&…". */
function parseOrderString(text: string): Params | null {
  const params: Params = {};
  for (const pair of text.split('&')) {
    const i = pair.indexOf('=');
    // Rejects a pair with no equals sign or with an empty key. Only the first equals sign splits,
    // so "a=b=c" gives key a and value "b=c".
    if (i <= 0) return null;
    try {
      // Throws on a malformed percent sequence such as "%zz", which makes the whole order string
      // unreadable. A plus sign stays a plus, unlike in form decoding.
      params[pair.slice(0, i)] = decodeURIComponent(pair.slice(i + 1));
    } catch {
      return null;
    }
  }
  return params;
}

/**
 * Returns null when the content is not JSON or is a bare value such as 5, so callers have one case
 * to test for.
 */
function bizOf(params: Params): Record<string, string> | null {
  try {
    const biz = JSON.parse(params.biz_content ?? '');
    return biz && typeof biz === 'object' ? biz : null;
  } catch {
    return null;
  }
}

/**
 * Alipay: the open gateway (trade query, close, refund) with RSA2-signed answers, and a
 * cashier page standing in for the Alipay app that pays an app-pay order string.
 */
export default async function alipay(app: FastifyInstance, settings: SandboxSettings) {
  const merchant = registeredMerchants().alipay;
  const trades = new AlipayTrades();
  // A merchant's answer counts as received only if it is exactly "success" once surrounding
  // whitespace is trimmed.
  const notifier = new Notifier((answer) => answer.trim() === 'success', settings.notifyDelaysMs);
  // Stops the notifier together with the server, so that its work does not outlast the app.
  app.addHook('onClose', async () => notifier.stop());

  /** Why an order string cannot be paid, or its trade fields. */
  function checkOrder(orderString: string): { error: string } | { params: Params; biz: Record<string, string>; amountFen: number } {
    const params = parseOrderString(orderString);
    if (!params || !verifyMerchantRequest(params, merchant.merchantPublicKey)) return { error: '订单信息签名错误' };
    const biz = bizOf(params);
    const amountFen = fenOf(biz?.total_amount);
    if (params.app_id !== merchant.appId || params.method !== 'alipay.trade.app.pay') return { error: '应用未登记' };
    // The negated amount also turns away zero, so an order for nothing never becomes a trade.
    if (!biz || !biz.out_trade_no || !biz.subject || !amountFen) return { error: '订单信息不完整' };
    if (biz.time_expire) {
      // The expiry is read as China time, with seconds optional: "10:30" becomes 10:30+08:00,
      // which is 02:30 UTC, whatever zone the server runs in. A text that fits the pattern but
      // names month 13 gives NaN and is refused as well.
      const expires = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(biz.time_expire) ? new Date(`${biz.time_expire.replace(' ', 'T')}+08:00`).getTime() : NaN;
      if (Number.isNaN(expires)) return { error: '订单信息不完整' };
      if (expires < Date.now()) return { error: '订单已过期' };
    }
    return { params, biz, amountFen };
  }

  // Reads status and payment time from the trade as it stands now, so the caller must update both
  // before calling.
  function notify(trade: AlipayTrade) {
    const now = new Date();
    const fields: Params = {
      notify_time: alipayTime(now),
      notify_type: 'trade_status_sync',
      notify_id: `${trade.tradeNo}${now.getTime()}`,
      app_id: merchant.appId,
      charset: 'utf-8',
      version: '1.0',
      trade_no: trade.tradeNo,
      out_trade_no: trade.outTradeNo,
      trade_status: trade.status,
      total_amount: yuanOf(trade.amountFen),
      receipt_amount: yuanOf(trade.amountFen),
      buyer_pay_amount: yuanOf(trade.amountFen),
      seller_id: merchant.sellerId,
      subject: trade.subject,
      gmt_create: alipayTime(trade.createdAt),
      gmt_payment: trade.paidAt ? alipayTime(trade.paidAt) : '',
      ...(trade.passback ? { passback_params: trade.passback } : {}),
    };
    // The signature covers the fields before sign and sign_type are added, and before URL
    // encoding. A receiver has to decode the form and leave those two out when verifying.
    const signed = { ...fields, sign_type: 'RSA2', sign: rsa2Sign(signContent(fields, []), merchant.platformPrivateKey) };
    notifier.send({
      outTradeNo: trade.outTradeNo,
      url: trade.notifyUrl,
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      body: new URLSearchParams(signed).toString(),
    });
  }

  const CashierQuery = Type.Object({ order: Str(8000), origin: Str(200) });

  app.get('/cashier', { schema: { querystring: CashierQuery } }, async (req, reply) => {
    const q = req.query as { order: string; origin: string };
    reply.type('text/html');
    if (!allowedAppOrigin(settings, q.origin)) return page('支付宝', '<h1 data-testid="cashier-error">应用来源未登记</h1>');
    const checked = checkOrder(q.order);
    if ('error' in checked) {
      return page('支付宝', `<h1 data-testid="cashier-error">${esc(checked.error)}</h1>${decisionForm(q, [['fail', '返回商户']])}`);
    }
    // Recorded when the page is shown, not when it is paid: the POST handler only looks trades up,
    // so an order that was never displayed cannot be paid.
    const trade = trades.open({
      outTradeNo: checked.biz.out_trade_no,
      subject: checked.biz.subject,
      amountFen: checked.amountFen,
      notifyUrl: checked.params.notify_url ?? '',
      passback: (checked.biz.passback_params ?? '').slice(0, 512),
    });
    // Reopening an order that is paid or closed offers only the way back to the merchant, not the
    // payment buttons.
    if (trade.status !== 'WAIT_BUYER_PAY') return page('支付宝', `<h1 data-testid="cashier-error">订单已支付或已关闭</h1>${decisionForm(q, [['fail', '返回商户']])}`);
    return page(
      '支付宝',
      `<h1>支付宝</h1><div class="card"><p data-testid="cashier-subject">${esc(trade.subject)}</p>` +
        `<p style="font-size:28px" data-testid="cashier-amount">￥${yuanOf(trade.amountFen)}</p></div>` +
        decisionForm(q, [
          ['pay', '确认付款'],
          ['cancel', '取消付款'],
          ['fail', '模拟付款失败'],
        ]),
    );
  });

  const Decision = Type.Object({ order: Str(8000), origin: Str(200), decision: Type.Union([Type.Literal('pay'), Type.Literal('cancel'), Type.Literal('fail')]) });

  app.post('/cashier', { schema: { body: Decision } }, async (req, reply) => {
    const b = req.body as { order: string; origin: string; decision: 'pay' | 'cancel' | 'fail' };
    reply.type('text/html');
    if (!allowedAppOrigin(settings, b.origin)) return page('支付宝', '<h1 data-testid="cashier-error">应用来源未登记</h1>');
    // Cancel and fail are answered before the order is examined and leave the trade untouched, so
    // the buyer can open the cashier again and still pay.
    if (b.decision === 'cancel') return resultPage('alipay', b.origin, { resultStatus: '6001', result: '', memo: '用户中途取消' }, '已取消付款');
    const failed = resultPage('alipay', b.origin, { resultStatus: '4000', result: '', memo: '订单支付失败' }, '付款失败');
    if (b.decision === 'fail') return failed;
    // The order string returns through a form field, so its signature is verified again, and it
    // may have expired since the page was shown.
    const checked = checkOrder(b.order);
    if ('error' in checked) return failed;
    const trade = trades.byOutTradeNo.get(checked.biz.out_trade_no);
    // The amount must match the recorded one: a trade opened at 1000 fen is not paid by another
    // signed order with the same number for 2000 fen.
    if (!trade || trade.status !== 'WAIT_BUYER_PAY' || trade.amountFen !== checked.amountFen) return failed;
    // Nothing is awaited between the status check and this change, so a second submission finds
    // the trade already paid and gets the failure result.
    trade.status = 'TRADE_SUCCESS';
    trade.paidAt = new Date();
    notify(trade);
    const response = {
      code: '10000',
      msg: 'Success',
      app_id: merchant.appId,
      auth_app_id: merchant.appId,
      charset: 'utf-8',
      timestamp: alipayTime(trade.paidAt),
      out_trade_no: trade.outTradeNo,
      total_amount: yuanOf(trade.amountFen),
      trade_no: trade.tradeNo,
      seller_id: merchant.sellerId,
    };
    const result = signedAnswer('alipay_trade_app_pay_response', response, merchant.platformPrivateKey);
    return resultPage('alipay', b.origin, { resultStatus: '9000', result, memo: '' }, '付款成功');
  });

  app.post('/gateway.do', async (req, reply) => {
    // The platform's own SDK sends the common parameters in the query string and biz_content in
    // the form body; the gateway takes both, the body winning, and verifies the signature over all.
    const pairs = (v: unknown) => Object.entries((v ?? {}) as Record<string, unknown>).map(([k, x]) => [k, String(x)]);
    // Later entries override earlier ones in fromEntries, which is how a body value wins over the
    // same key in the query.
    const params = Object.fromEntries([...pairs(req.query), ...pairs(req.body)]) as Params;
    const method = String(params.method ?? '');
    // The answer's key follows the method: alipay.trade.query gives alipay_trade_query_response.
    const key = `${method.replace(/\./g, '_')}_response`;
    const answer = (response: object) => reply.type('application/json;charset=utf-8').send(signedAnswer(key, response, merchant.platformPrivateKey));
    // Refusals go through answer too, so they are signed like successes, even when the request's
    // own signature was wrong.
    const refuse = (code: string, msg: string, subCode: string, subMsg: string) => answer({ code, msg, sub_code: subCode, sub_msg: subMsg });
    if (!verifyMerchantRequest(params, merchant.merchantPublicKey)) return refuse('40002', 'Invalid Arguments', 'isv.invalid-signature', '验签出错');
    if (params.app_id !== merchant.appId) return refuse('40002', 'Invalid Arguments', 'isv.invalid-app-id', '无效的AppID参数');
    let biz: Record<string, string>;
    try {
      biz = JSON.parse(params.biz_content ?? '{}');
    } catch {
      return refuse('40002', 'Invalid Arguments', 'isv.invalid-parameter', '参数无效');
    }
    // Trades are found by the merchant's order number alone; a request carrying only trade_no is
    // told the trade does not exist.
    const trade = trades.byOutTradeNo.get(String(biz.out_trade_no ?? ''));
    const notExist = () => refuse('40004', 'Business Failed', 'ACQ.TRADE_NOT_EXIST', '交易不存在');
    switch (method) {
      case 'alipay.trade.query':
        if (!trade) return notExist();
        return answer({
          code: '10000',
          msg: 'Success',
          trade_no: trade.tradeNo,
          out_trade_no: trade.outTradeNo,
          trade_status: trade.status,
          total_amount: yuanOf(trade.amountFen),
          ...(trade.paidAt ? { send_pay_date: alipayTime(trade.paidAt) } : {}),
        });
      case 'alipay.trade.close':
        if (!trade) return notExist();
        // A paid trade cannot be closed, only refunded. Closing one that is already closed
        // succeeds again.
        if (trade.status === 'TRADE_SUCCESS') return refuse('40004', 'Business Failed', 'ACQ.TRADE_STATUS_ERROR', '交易状态不合法');
        trade.status = 'TRADE_CLOSED';
        return answer({ code: '10000', msg: 'Success', trade_no: trade.tradeNo, out_trade_no: trade.outTradeNo });
      case 'alipay.trade.refund': {
        if (!trade) return notExist();
        // The request number makes a refund repeatable without paying twice. Without one the order
        // number stands for it, so such a trade gets only one unnumbered refund.
        const requestNo = String(biz.out_request_no ?? trade.outTradeNo);
        const fen = fenOf(String(biz.refund_amount ?? ''));
        const done = trade.refunds.has(requestNo);
        // A repeat skips the status and amount checks, so it still succeeds after a full refund
        // has closed the trade, and is marked by fund_change N.
        if (!done) {
          if (trade.status !== 'TRADE_SUCCESS') return refuse('40004', 'Business Failed', 'ACQ.TRADE_STATUS_ERROR', '交易状态不合法');
          // Partial refunds add up against the paid amount. With 1000 fen paid and 600 refunded,
          // 500 more makes 1100 and is refused, while 400 makes exactly 1000 and passes.
          if (!fen || trades.refunded(trade) + fen > trade.amountFen) return refuse('40004', 'Business Failed', 'ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', '退款金额超限');
          trade.refunds.set(requestNo, fen);
        }
        const refunded = trades.refunded(trade);
        // Only a complete refund closes the trade; after a partial one it stays TRADE_SUCCESS and
        // can be refunded further.
        if (refunded === trade.amountFen) trade.status = 'TRADE_CLOSED';
        return answer({
          code: '10000',
          msg: 'Success',
          trade_no: trade.tradeNo,
          out_trade_no: trade.outTradeNo,
          fund_change: done ? 'N' : 'Y',
          refund_fee: yuanOf(refunded),
        });
      }
      default:
        return refuse('40004', 'Business Failed', 'isv.invalid-method', '不存在的方法名');
    }
  });

  testControls(app, notifier, () =>
    [...trades.byOutTradeNo.values()].map((t) => ({ ...t, refunds: Object.fromEntries(t.refunds) })),
  );

  app.get('/', async (_req, reply) =>
    reply.type('text/html').send(
      page(
        '支付宝',
        `<h1>支付宝</h1><p class="muted">网关 ${esc(`${settings.publicUrl}${app.prefix}/gateway.do`)}</p><h2>交易</h2>` +
          [...trades.byOutTradeNo.values()]
            .map((t) => `<div class="card"><b>${esc(t.subject)}</b> ￥${yuanOf(t.amountFen)} <span class="muted">${esc(t.outTradeNo)} · ${t.status}</span></div>`)
            .join(''),
      ),
    ),
  );
}

/**
 * Gives each button its own form, carrying order and origin along so the POST handler needs no
 * session. With no action attribute, a form posts to the address of the page it is on, which is
 * the cashier.
 */
function decisionForm(q: { order: string; origin: string }, buttons: [string, string][]): string {
  return buttons
    .map(
      ([decision, label]) =>
        `<form method="post"><input type="hidden" name="order" value="${esc(q.order)}"><input type="hidden" name="origin" value="${esc(q.origin)}">` +
        `<input type="hidden" name="decision" value="${decision}"><button type="submit">${esc(label)}</button></form>`,
    )
    .join('');
}
