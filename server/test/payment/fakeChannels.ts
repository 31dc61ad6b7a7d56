/*
 * Runs a loopback server that answers as both payment platforms, together with the settings that
 * point a host at it. The host's requests and the test's own calls, such as openAlipay and pay,
 * work on one shared map of trades, and the answers and notices are built from that map. A WeChat
 * trade appears when the host places its order, an Alipay trade only when the test opens the order
 * string, so that must come before paying or building a notice. Paying sends nothing to the host;
 * the test posts the notice itself or lets the host query. Call close at the end to stop the
 * server and delete the key files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import type { Settings } from '../../src/config.ts';
import { rsa2Sign, signContent, type Params } from '../../src/modules/payment/channels/alipay.ts';
import { parseFlatXml, toFlatXml } from '../../src/modules/payment/channels/flatXml.ts';
import { wechatSign } from '../../src/modules/payment/channels/wechatPay.ts';
import { rsaPair } from './keys.ts';

/**
 * One record serves both channels, keyed by outTradeNo. The flags are independent, and where both
 * are set the queries report the trade as paid.
 */
interface Trade {
  channel: 'alipay' | 'wechat';
  outTradeNo: string;
  amountFen: number;
  paid: boolean;
  closed: boolean;
  /**
   * Maps the refund number to its amount in fen, so repeating a refund under the same number
   * overwrites the entry and does not add to it.
   */
  refunds: Map<string, number>;
}

/**
 * Formats whole, non-negative fen with integer arithmetic and exactly two decimals: 1990 gives
 * 19.90, and 5 gives 0.05 thanks to the padding.
 */
const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

/**
 * Alipay's gateway and WeChat Pay's merchant API as the host sees them, on a loopback port,
 * with fresh keys: trades that tests can pay, signed answers, and signed notifications to post.
 */
export async function startFakeChannels() {
  const merchant = rsaPair();
  const platform = rsaPair();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-pay-'));
  // The host is given the merchant's private key and the platform's public key. The platform's
  // private key stays in memory here, where the answers and notices are signed.
  fs.writeFileSync(path.join(dir, 'merchant.pem'), merchant.privateKey);
  fs.writeFileSync(path.join(dir, 'platform.pem'), platform.publicKey);
  const ids = { alipayAppId: '2021000000000077', alipaySellerId: '2088000000000077', wechatAppId: 'wx-pay-test', wechatPayMchId: '1900000077', wechatPayApiKey: 'k'.repeat(32) };
  // Shared by both channels, so a trade number used again, even on the other channel, replaces the
  // earlier trade.
  const trades = new Map<string, Trade>();
  // Records Alipay method names and WeChat paths in order of arrival. Requests turned away while
  // the server is down are not recorded.
  const calls: string[] = [];
  let down = false;

  const signedAnswer = (key: string, response: object) => {
    // The signed string is embedded unchanged, because the host verifies the exact text of the
    // response member.
    const text = JSON.stringify(response);
    return `{"${key}":${text},"sign":${JSON.stringify(rsa2Sign(text, platform.privateKey))},"sign_type":"RSA2"}`;
  };
  const xmlAnswer = (fields: Record<string, string>) => {
    // The given fields come last and can replace a default, and the signature is computed after
    // that merge, so it covers what is really sent.
    const f: Record<string, string> = { return_code: 'SUCCESS', appid: ids.wechatAppId, mch_id: ids.wechatPayMchId, nonce_str: 'n', sign_type: 'HMAC-SHA256', ...fields };
    return toFlatXml({ ...f, sign: wechatSign(f, ids.wechatPayApiKey, 'HMAC-SHA256') });
  };

  const app = Fastify();
  // Fastify parses only JSON and plain text by itself and would refuse these types with 415. XML
  // stays a string for parseFlatXml, while form bodies become plain objects.
  app.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string' }, (_r, body, done) => done(null, body));
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))));

  app.post('/alipay/gateway.do', async (req, reply) => {
    if (down) return reply.status(503).send('down');
    const params = req.body as Params;
    const biz = JSON.parse(params.biz_content);
    calls.push(params.method);
    // The answer's member is named after the method: alipay.trade.query becomes
    // alipay_trade_query_response.
    const key = `${params.method.replace(/\./g, '_')}_response`;
    const t = trades.get(biz.out_trade_no);
    const notExist = { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST' };
    reply.type('application/json');
    if (params.method === 'alipay.trade.query') {
      if (!t) return signedAnswer(key, notExist);
      // Paid is tested first, so a trade that was closed and then paid reports success.
      const status = t.paid ? 'TRADE_SUCCESS' : t.closed ? 'TRADE_CLOSED' : 'WAIT_BUYER_PAY';
      return signedAnswer(key, { code: '10000', out_trade_no: t.outTradeNo, trade_no: `A${t.outTradeNo}`, trade_status: status, total_amount: yuan(t.amountFen) });
    }
    if (params.method === 'alipay.trade.close') {
      if (!t) return signedAnswer(key, notExist);
      // A paid trade cannot be closed, which lets tests play a payment that arrives just before
      // the host's close. Closing an already closed trade succeeds again.
      if (t.paid) return signedAnswer(key, { code: '40004', sub_code: 'ACQ.TRADE_STATUS_ERROR' });
      t.closed = true;
      return signedAnswer(key, { code: '10000', out_trade_no: t.outTradeNo });
    }
    if (params.method === 'alipay.trade.refund') {
      if (!t || !t.paid) return signedAnswer(key, notExist);
      t.refunds.set(biz.out_request_no, Math.round(Number(biz.refund_amount) * 100));
      return signedAnswer(key, { code: '10000', out_trade_no: t.outTradeNo, refund_fee: biz.refund_amount });
    }
    return signedAnswer(key, { code: '40004', sub_code: 'isv.invalid-method' });
  });

  app.post('/wechat/*', async (req, reply) => {
    if (down) return reply.status(503).send('down');
    const f = parseFlatXml(String(req.body));
    // The prefix comes from the base URL in the settings. Without it the path has the form
    // compared below, which is also the form recorded in calls.
    const url = req.url.replace(/^\/wechat/, '');
    calls.push(url);
    reply.type('text/xml');
    const t = trades.get(f.out_trade_no);
    if (url === '/pay/unifiedorder') {
      // Placing the order creates the trade, so this branch must come before the check for unknown
      // trades. A repeated order starts over as unpaid and open.
      trades.set(f.out_trade_no, { channel: 'wechat', outTradeNo: f.out_trade_no, amountFen: Number(f.total_fee), paid: false, closed: false, refunds: new Map() });
      return xmlAnswer({ result_code: 'SUCCESS', prepay_id: `wx${f.out_trade_no}` });
    }
    if (!t) return xmlAnswer({ result_code: 'FAIL', err_code: 'ORDERNOTEXIST' });
    if (url === '/pay/orderquery') {
      const state = t.paid ? 'SUCCESS' : t.closed ? 'CLOSED' : 'NOTPAY';
      return xmlAnswer({ result_code: 'SUCCESS', out_trade_no: t.outTradeNo, trade_state: state, total_fee: String(t.amountFen), transaction_id: `W${t.outTradeNo}` });
    }
    if (url === '/pay/closeorder') {
      // As with Alipay, a paid trade refuses to close and keeps its state.
      if (t.paid) return xmlAnswer({ result_code: 'FAIL', err_code: 'ORDERPAID' });
      t.closed = true;
      return xmlAnswer({ result_code: 'SUCCESS' });
    }
    if (url === '/secapi/pay/refund') {
      if (!t.paid) return xmlAnswer({ result_code: 'FAIL', err_code: 'TRADE_STATE_ERROR' });
      t.refunds.set(f.out_refund_no, Number(f.refund_fee));
      return xmlAnswer({ result_code: 'SUCCESS', refund_fee: f.refund_fee });
    }
    return reply.status(404).send('');
  });
  // Port 0 lets the system pick a free port, so several of these servers can run side by side. The
  // real address is known only after listen, so the settings are built below it.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });

  const settings: Partial<Settings> = {
    ...ids,
    alipayGatewayUrl: `${address}/alipay/gateway.do`,
    wechatPayApiUrl: `${address}/wechat`,
    wechatPaySignType: 'HMAC-SHA256',
    alipayMerchantPrivateKeyFile: path.join(dir, 'merchant.pem'),
    alipayPublicKeyFile: path.join(dir, 'platform.pem'),
    paymentReconcileSeconds: 0,
  };

  function trade(outTradeNo: string): Trade {
    // Throws on an unknown number, so a notice or payment for a trade never opened fails in the
    // test at once.
    const t = trades.get(outTradeNo);
    if (!t) throw new Error(`no trade ${outTradeNo}`);
    return t;
  }

  return {
    settings,
    calls,
    trades,
    // While set, both channels answer 503 before reading or changing any trade, so the trades are
    // intact when it is cleared.
    setDown(value: boolean) {
      down = value;
    },
    /** What the Alipay app sees of an order string: its trade, now known to the platform. */
    openAlipay(orderInfo: string): { outTradeNo: string; amountFen: number; notifyUrl: string } {
      const params = Object.fromEntries(orderInfo.split('&').map((p) => [p.slice(0, p.indexOf('=')), decodeURIComponent(p.slice(p.indexOf('=') + 1))]));
      const biz = JSON.parse(params.biz_content);
      // Rounding is needed because 19.9 * 100 falls just short of 1990 in floating point.
      const amountFen = Math.round(Number(biz.total_amount) * 100);
      // Until this runs, a query for the order answers TRADE_NOT_EXIST, as for a buyer who never
      // opened the payment. Opening the same order again resets it to unpaid.
      trades.set(biz.out_trade_no, { channel: 'alipay', outTradeNo: biz.out_trade_no, amountFen, paid: false, closed: false, refunds: new Map() });
      return { outTradeNo: biz.out_trade_no, amountFen, notifyUrl: params.notify_url };
    },
    /** The buyer pays; nothing is sent (tests post the notice they want). */
    pay(outTradeNo: string) {
      // Sets the flag alone, even on a closed trade.
      trade(outTradeNo).paid = true;
    },
    /** The signed form notification of a paid Alipay trade, with fields overridden before signing. */
    alipayNotice(outTradeNo: string, override: Params = {}, signWith = platform.privateKey): string {
      // The trade supplies only the amount; its paid flag is not consulted, so a success notice
      // can be built for an unpaid trade. Pass otherKey as signWith for a notice whose signature
      // does not match the host's platform key.
      const t = trade(outTradeNo);
      const fields: Params = {
        notify_type: 'trade_status_sync',
        app_id: ids.alipayAppId,
        seller_id: ids.alipaySellerId,
        out_trade_no: outTradeNo,
        trade_no: `A${outTradeNo}`,
        trade_status: 'TRADE_SUCCESS',
        total_amount: yuan(t.amountFen),
        gmt_payment: '2026-12-24 10:00:00',
        ...override,
      };
      return new URLSearchParams({ ...fields, sign_type: 'RSA2', sign: rsa2Sign(signContent(fields, []), signWith) }).toString();
    },
    /** The signed result the Alipay SDK hands the app on "9000". */
    alipayAppResult(outTradeNo: string, override: Record<string, string> = {}): string {
      const t = trade(outTradeNo);
      // Overrides are merged before signing, so a changed amount or app id carries a valid
      // signature and tests the host's field checks.
      return signedAnswer('alipay_trade_app_pay_response', {
        code: '10000',
        msg: 'Success',
        app_id: ids.alipayAppId,
        out_trade_no: outTradeNo,
        total_amount: yuan(t.amountFen),
        trade_no: `A${outTradeNo}`,
        seller_id: ids.alipaySellerId,
        timestamp: '2026-12-24 10:00:00',
        ...override,
      });
    },
    /** WeChat Pay's signed XML notification of a paid trade. */
    wechatNotice(outTradeNo: string, override: Record<string, string> = {}, key = ids.wechatPayApiKey): string {
      // Amounts are whole fen here, not yuan text as in the Alipay notice. Overridden fields are
      // signed too, and passing another key gives a notice with a signature the host cannot match.
      const t = trade(outTradeNo);
      const f: Record<string, string> = {
        return_code: 'SUCCESS',
        result_code: 'SUCCESS',
        appid: ids.wechatAppId,
        mch_id: ids.wechatPayMchId,
        nonce_str: 'abc',
        sign_type: 'HMAC-SHA256',
        out_trade_no: outTradeNo,
        transaction_id: `W${outTradeNo}`,
        total_fee: String(t.amountFen),
        time_end: '20261224100000',
        ...override,
      };
      return toFlatXml({ ...f, sign: wechatSign(f, key, 'HMAC-SHA256') });
    },
    otherKey: rsaPair().privateKey,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type FakeChannels = Awaited<ReturnType<typeof startFakeChannels>>;
