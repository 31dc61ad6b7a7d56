/*
 * Speaks WeChat Pay's XML merchant API for app payments. Charges, queries, closes and refunds
 * share one private call that adds the merchant ids and a nonce, signs, posts, and checks the
 * answer before a caller sees its fields. Notifications come the other way and pass their own
 * parse, signature and merchant checks. Both directions use the same API key and the same
 * sorted-pair signature. An instance holds only its configuration, so recording what happened to a
 * trade is left to the caller.
 */
import crypto from 'node:crypto';
import {
  ChannelError,
  type Charge,
  type ChargeRequest,
  type NotificationResult,
  type PaymentChannel,
  type RefundRequest,
  type RefundResult,
  type TradeState,
  type TradeStatus,
} from './channel.ts';
import { requestIdHeader } from '../../../http/requestContext.ts';
import { parseFlatXml, toFlatXml, XmlError } from './flatXml.ts';

export type SignType = 'MD5' | 'HMAC-SHA256';

export interface WechatPayConfig {
  /** The app's id at the open platform. */
  appId: string;
  mchId: string;
  /** The merchant API key (32 characters) that signs both ways. */
  apiKey: string;
  /** Merchant API base address (the real one is the pay host's root). */
  apiUrl: string;
  /**
   * HMAC-SHA256 when left out. It signs requests and the app's pay fields and checks answers; a
   * notification is checked by the method it names itself.
   */
  signType?: SignType;
  fetch?: typeof fetch;
  /**
   * Milliseconds until a request is aborted, 10 000 when left out.
   */
  timeoutMs?: number;
}

export type Fields = Record<string, string>;

/** Upper-case hex signature over the sorted non-empty pairs and "&key=<API key>". */
export function wechatSign(fields: Fields, apiKey: string, signType: SignType): string {
  // `sign` cannot cover itself, and empty values are skipped: { b: '2', a: '1', c: '' } with key K
  // gives "a=1&b=2&key=K". An empty refund_desc is therefore sent but not signed.
  const content =
    Object.keys(fields)
      .filter((k) => k !== 'sign' && fields[k] !== undefined && fields[k] !== '')
      .sort()
      .map((k) => `${k}=${fields[k]}`)
      .join('&') + `&key=${apiKey}`;
  // With HMAC-SHA256 the API key serves twice, as the HMAC key and as the last pair of the signed
  // text.
  const digest = signType === 'MD5' ? crypto.createHash('md5') : crypto.createHmac('sha256', apiKey);
  return digest.update(content, 'utf8').digest('hex').toUpperCase();
}

/** Checks `sign` with the method the document names (MD5 when it names none). */
export function wechatVerify(fields: Fields, apiKey: string): boolean {
  const signType: SignType = fields.sign_type === 'HMAC-SHA256' ? 'HMAC-SHA256' : 'MD5';
  // The line above turns every name but HMAC-SHA256 into MD5, so a document naming some other
  // method is refused here instead of being checked as MD5.
  if (fields.sign_type && fields.sign_type !== signType) return false;
  const expected = Buffer.from(wechatSign(fields, apiKey, signType));
  const given = Buffer.from(fields.sign ?? '');
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first; a
  // missing `sign` is an empty buffer and fails there.
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

export const nonceStr = () => crypto.randomBytes(16).toString('hex');

/** "yyyyMMddHHmmss" in China time. */
export function wechatTime(date: Date): string {
  // Adding eight hours makes the UTC text read as China time: 16:30:05Z becomes 00:30:05 of the
  // next day, whatever the server's own time zone.
  return new Date(date.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace(/\D/g, '');
}

function parseWechatTime(text: string | undefined): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text ?? '');
  // The explicit offset undoes the shift of wechatTime; text that is missing or not exactly 14
  // digits gives null.
  return m ? new Date(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}+08:00`) : null;
}

function fenOf(text: string | undefined): number | null {
  // "1990" gives 1990, while "01990", "19.90", "-5" and a missing field give null. The limit of 14
  // digits keeps the number exact.
  return text !== undefined && /^(0|[1-9]\d{0,13})$/.test(text) ? Number(text) : null;
}

/**
 * Used for query answers only. A buyer still entering the payment counts as open, a failed payment
 * as closed, and a state not listed here becomes 'unknown' in query.
 */
const STATES: Record<string, TradeState> = {
  SUCCESS: 'paid',
  REFUND: 'refunded',
  NOTPAY: 'open',
  USERPAYING: 'open',
  CLOSED: 'closed',
  REVOKED: 'closed',
  PAYERROR: 'closed',
};

const ACK_OK = toFlatXml({ return_code: 'SUCCESS', return_msg: 'OK' });
const ackFail = (msg: string) => toFlatXml({ return_code: 'FAIL', return_msg: msg });

/** The fields the phone's SDK pay call is built from, signed for the app. */
export interface AppPayFields {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: 'Sign=WXPay';
  noncestr: string;
  timestamp: string;
  sign: string;
}

export class WechatPayChannel implements PaymentChannel {
  readonly name = 'wechat' as const;
  readonly #fetch: typeof fetch;
  readonly #signType: SignType;

  constructor(private readonly config: WechatPayConfig) {
    this.#fetch = config.fetch ?? fetch;
    this.#signType = config.signType ?? 'HMAC-SHA256';
  }

  /** POSTs a signed document and returns the verified answer, throwing when it cannot be trusted. */
  async #call(path: string, fields: Fields): Promise<Fields> {
    const body: Fields = { appid: this.config.appId, mch_id: this.config.mchId, nonce_str: nonceStr(), ...fields };
    // The method has to be in the body before signing, because the signature covers it. MD5 goes
    // unnamed, the same default wechatVerify applies.
    if (this.#signType !== 'MD5') body.sign_type = this.#signType;
    body.sign = wechatSign(body, this.config.apiKey, this.#signType);
    let text: string;
    try {
      const res = await this.#fetch(`${this.config.apiUrl.replace(/\/$/, '')}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'text/xml; charset=utf-8', ...requestIdHeader() },
        body: toFlatXml(body),
        signal: AbortSignal.timeout(this.config.timeoutMs ?? 10_000),
      });
      // Reading the body stays inside the try, so a timeout or a connection lost halfway also
      // becomes a ChannelError.
      text = await res.text();
    } catch (err) {
      throw new ChannelError(`wechat ${path} unreachable: ${(err as Error).message}`, 'wechat');
    }
    let answer: Fields;
    try {
      answer = parseFlatXml(text);
    } catch (err) {
      throw new ChannelError(`wechat ${path}: ${err instanceof XmlError ? err.message : 'bad answer'}`, 'wechat');
    }
    // return_code tells whether the call itself was accepted; result_code, the outcome for the
    // trade, is left to each caller. This comes before the signature check so that a refusal
    // without a signature still surfaces with its own message.
    if (answer.return_code !== 'SUCCESS') throw new ChannelError(`wechat ${path}: ${answer.return_msg ?? 'FAIL'}`, 'wechat');
    // Signed answers carry our ids; anything else is not the merchant API speaking.
    if (!wechatVerifyAs(answer, this.config.apiKey, this.#signType)) throw new ChannelError(`wechat ${path}: answer signature invalid`, 'wechat');
    if (answer.appid !== this.config.appId || answer.mch_id !== this.config.mchId) throw new ChannelError(`wechat ${path}: answer names another merchant`, 'wechat');
    return answer;
  }

  async createCharge(req: ChargeRequest): Promise<Charge> {
    // The amount goes out in fen, with no conversion to yuan. The request id travels as `attach`,
    // which verifyNotification reads back.
    const a = await this.#call('/pay/unifiedorder', {
      body: req.subject.slice(0, 120),
      out_trade_no: req.outTradeNo,
      total_fee: String(req.amountFen),
      spbill_create_ip: req.clientIp || '127.0.0.1',
      time_expire: wechatTime(req.expiresAt),
      notify_url: req.notifyUrl,
      trade_type: 'APP',
      ...(req.requestId ? { attach: req.requestId.slice(0, 127) } : {}),
    });
    if (a.result_code !== 'SUCCESS' || !a.prepay_id) throw new ChannelError(`wechat unifiedorder: ${a.err_code_des ?? a.err_code ?? 'FAIL'}`, 'wechat');
    return { orderInfo: JSON.stringify(this.appPayFields(a.prepay_id)) };
  }

  /** The five signed fields (and the app id) the app hands to the SDK's pay call. */
  appPayFields(prepayId: string, now = new Date()): AppPayFields {
    // The names are part of the signed text, so renaming a field changes the signature. The
    // timestamp is in whole seconds: 1700000000999 ms gives "1700000000".
    const fields = {
      appid: this.config.appId,
      partnerid: this.config.mchId,
      prepayid: prepayId,
      package: 'Sign=WXPay' as const,
      noncestr: nonceStr(),
      timestamp: String(Math.floor(now.getTime() / 1000)),
    };
    return { ...fields, sign: wechatSign(fields, this.config.apiKey, this.#signType) };
  }

  async query(outTradeNo: string): Promise<TradeStatus> {
    const a = await this.#call('/pay/orderquery', { out_trade_no: outTradeNo });
    if (a.result_code !== 'SUCCESS') {
      // An unknown trade is a normal answer here; other refusals throw, so a caller cannot mistake
      // them for a state of the trade.
      if (a.err_code === 'ORDERNOTEXIST') return { outTradeNo, state: 'absent', amountFen: null, channelTradeNo: null, paidAt: null };
      throw new ChannelError(`wechat orderquery: ${a.err_code ?? 'FAIL'}`, 'wechat');
    }
    if (a.out_trade_no !== outTradeNo) throw new ChannelError('wechat orderquery: answer names another trade', 'wechat');
    // The amount is filled from total_fee whatever the state, so it does not by itself show that
    // money arrived.
    return {
      outTradeNo,
      state: STATES[a.trade_state ?? ''] ?? 'unknown',
      amountFen: fenOf(a.total_fee),
      channelTradeNo: a.transaction_id || null,
      paidAt: parseWechatTime(a.time_end),
    };
  }

  async close(outTradeNo: string): Promise<boolean> {
    const a = await this.#call('/pay/closeorder', { out_trade_no: outTradeNo });
    // An already closed trade counts as closed, so repeating a close still gives true. Other
    // refusals give false, while transport and signature failures throw.
    return a.result_code === 'SUCCESS' || a.err_code === 'ORDERCLOSED';
  }

  /** The real merchant API also wants the merchant's client certificate on this call. */
  async refund(req: RefundRequest): Promise<RefundResult> {
    const a = await this.#call('/secapi/pay/refund', {
      out_trade_no: req.outTradeNo,
      out_refund_no: req.outRefundNo,
      total_fee: String(req.totalFen),
      refund_fee: String(req.refundFen),
      refund_desc: req.reason ?? '',
    });
    // A refusal by the channel is returned, not thrown. A ChannelError from the call is different:
    // after a timeout, for example, the refund may or may not have been made.
    if (a.result_code !== 'SUCCESS') return { ok: false, refundFen: null, message: a.err_code_des ?? a.err_code ?? '退款失败' };
    return { ok: true, refundFen: fenOf(a.refund_fee), message: '' };
  }

  /** The signed XML server notification; acknowledged with the XML ack once verified. */
  verifyNotification(body: string, contentType: string): NotificationResult {
    const failure = (reason: string): NotificationResult => ({ ok: false, reason, ack: { contentType: 'text/xml', body: ackFail(reason) } });
    if (!/^(text|application)\/xml/i.test(contentType)) return failure('content type');
    let f: Fields;
    try {
      f = parseFlatXml(body);
    } catch (err) {
      return failure(err instanceof XmlError ? 'malformed' : 'error');
    }
    // Nothing in the document is acted on before this check, and the merchant check follows
    // because a valid signature alone does not show which app the notice is for.
    if (!wechatVerify(f, this.config.apiKey)) return failure('signature');
    if (f.appid !== this.config.appId || f.mch_id !== this.config.mchId) return failure('merchant');
    // A verified report of a failed payment is received all the same: no resending needed.
    if (f.return_code !== 'SUCCESS' || f.result_code !== 'SUCCESS') return { ok: false, reason: 'not paid', ack: { contentType: 'text/xml', body: ACK_OK } };
    const amountFen = fenOf(f.total_fee);
    // Without an order number and a readable amount the caller could not match the payment to a
    // charge, so the channel is asked to send it again.
    if (!f.out_trade_no || amountFen === null) return failure('fields');
    return {
      ok: true,
      trade: {
        outTradeNo: f.out_trade_no,
        state: 'paid',
        amountFen,
        channelTradeNo: f.transaction_id || null,
        paidAt: parseWechatTime(f.time_end),
        ...(f.attach ? { requestId: f.attach.slice(0, 64) } : {}),
      },
      ack: { contentType: 'text/xml', body: ACK_OK },
    };
  }
}

/** Answers are signed with the method of the request. */
function wechatVerifyAs(fields: Fields, apiKey: string, signType: SignType): boolean {
  // Unlike wechatVerify, the method comes from the caller and not from the document, so an answer
  // cannot choose MD5 for itself.
  const expected = Buffer.from(wechatSign(fields, apiKey, signType));
  const given = Buffer.from(fields.sign ?? '');
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}
