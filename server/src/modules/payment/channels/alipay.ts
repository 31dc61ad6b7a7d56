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
import { fenToYuanText, yuanTextToFen } from '../../../lib/money.ts';

export interface AlipayConfig {
  appId: string;
  /** The merchant's partner id (2088…), which notifications name as seller_id. */
  sellerId: string;
  /** Gateway address ("…/gateway.do"). */
  gatewayUrl: string;
  /** The merchant's RSA private key (PEM) that signs our requests. */
  merchantPrivateKey: string;
  /** The platform's RSA public key (PEM) that signs its answers and notifications. */
  alipayPublicKey: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

export type Params = Record<string, string>;

/** "key=value&…" over the non-empty pairs in ascending key order, without the excluded keys. */
export function signContent(params: Params, exclude: readonly string[]): string {
  return Object.keys(params)
    .filter((k) => !exclude.includes(k) && params[k] !== undefined && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

// Reading a PEM key costs more than the signature itself (about 1 ms against 0.35 ms for a
// 2048-bit sign), so each key is read once. The keys come from the settings: a handful.
const KEPT_KEYS = 16;
const privateKeys = new Map<string, crypto.KeyObject>();
const publicKeys = new Map<string, crypto.KeyObject>();
function keyOf(kept: Map<string, crypto.KeyObject>, pem: string, read: (pem: string) => crypto.KeyObject): crypto.KeyObject {
  let key = kept.get(pem);
  if (!key) {
    key = read(pem);
    if (kept.size >= KEPT_KEYS) kept.clear();
    kept.set(pem, key);
  }
  return key;
}

export function rsa2Sign(content: string, privateKeyPem: string): string {
  return crypto.createSign('RSA-SHA256').update(content, 'utf8').sign(keyOf(privateKeys, privateKeyPem, crypto.createPrivateKey), 'base64');
}

export function rsa2Verify(content: string, signature: string, publicKeyPem: string): boolean {
  if (!signature) return false;
  try {
    return crypto.createVerify('RSA-SHA256').update(content, 'utf8').verify(keyOf(publicKeys, publicKeyPem, crypto.createPublicKey), signature, 'base64');
  } catch {
    return false;
  }
}

/** Requests are signed over every pair but `sign`. */
export function signRequest(params: Params, privateKeyPem: string): Params {
  return { ...params, sign: rsa2Sign(signContent(params, ['sign']), privateKeyPem) };
}

/** Notifications are verified over every pair but `sign` and `sign_type`. */
export function verifyParams(params: Params, publicKeyPem: string): boolean {
  return params.sign_type === 'RSA2' && rsa2Verify(signContent(params, ['sign', 'sign_type']), params.sign ?? '', publicKeyPem);
}

/**
 * The exact text of a top-level member's value in a JSON document, as the platform signed it:
 * re-serialising a parsed copy could change spacing or escapes and break the signature.
 */
export function rawJsonMember(text: string, key: string): string | null {
  const marker = `"${key}"`;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      if (depth === 1 && text.startsWith(marker, i)) {
        let j = i + marker.length;
        while (/\s/.test(text[j] ?? '')) j++;
        if (text[j] === ':') {
          j++;
          while (/\s/.test(text[j] ?? '')) j++;
          const end = valueEnd(text, j);
          return end < 0 ? null : text.slice(j, end);
        }
      }
      i = stringEnd(text, i) - 1;
      if (i < 0) return null;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
  }
  return null;
}

/** Index just past the string starting at `start`, or -1. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return -1;
}

/** Index just past the JSON value starting at `start`, or -1. */
function valueEnd(text: string, start: number): number {
  if (text[start] === '"') return stringEnd(text, start);
  if (text[start] !== '{' && text[start] !== '[') {
    const m = /^[^,}\]\s]+/.exec(text.slice(start));
    return m ? start + m[0].length : -1;
  }
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      i = stringEnd(text, i) - 1;
      if (i < 0) return -1;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/** Verifies a signed platform answer ({"<method>_response": {...}, "sign": "..."}) and returns the answer object. */
export function verifySignedResponse(text: string, responseKey: string, publicKeyPem: string): Record<string, unknown> | null {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  if (!doc || typeof doc !== 'object') return null;
  const { sign } = doc as { sign?: unknown };
  const raw = rawJsonMember(text, responseKey);
  if (typeof sign !== 'string' || raw === null || !rsa2Verify(raw, sign, publicKeyPem)) return null;
  const body = (doc as Record<string, unknown>)[responseKey];
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
}

/** The platform's clock: "yyyy-MM-dd HH:mm:ss" in China time. */
export function alipayTime(date: Date): string {
  return new Date(date.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

function parseAlipayTime(text: unknown): Date | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return null;
  return new Date(`${text.replace(' ', 'T')}+08:00`);
}

const STATES: Record<string, TradeState> = {
  WAIT_BUYER_PAY: 'open',
  TRADE_SUCCESS: 'paid',
  TRADE_FINISHED: 'paid',
  TRADE_CLOSED: 'closed',
};

export type AppPayResultCheck = { ok: true; trade: TradeStatus } | { ok: false; reason: string };

export class AlipayChannel implements PaymentChannel {
  readonly name = 'alipay' as const;
  readonly #fetch: typeof fetch;

  constructor(private readonly config: AlipayConfig) {
    this.#fetch = config.fetch ?? fetch;
  }

  #common(method: string, bizContent: object, extra: Params = {}): Params {
    return {
      app_id: this.config.appId,
      method,
      format: 'JSON',
      charset: 'utf-8',
      sign_type: 'RSA2',
      timestamp: alipayTime(new Date()),
      version: '1.0',
      ...extra,
      biz_content: JSON.stringify(bizContent),
    };
  }

  /** The signed order string the phone's SDK takes: pairs URL-encoded, signature last. */
  async createCharge(req: ChargeRequest): Promise<Charge> {
    const params = signRequest(
      this.#common(
        'alipay.trade.app.pay',
        {
          out_trade_no: req.outTradeNo,
          total_amount: fenToYuanText(req.amountFen),
          subject: req.subject.slice(0, 256),
          product_code: 'QUICK_MSECURITY_PAY',
          time_expire: alipayTime(req.expiresAt),
          ...(req.requestId ? { passback_params: encodeURIComponent(req.requestId) } : {}),
        },
        { notify_url: req.notifyUrl },
      ),
      this.config.merchantPrivateKey,
    );
    return {
      orderInfo: Object.entries(params)
        .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
        .join('&'),
    };
  }

  async #call(method: string, bizContent: object): Promise<Record<string, unknown>> {
    const params = signRequest(this.#common(method, bizContent), this.config.merchantPrivateKey);
    let text: string;
    try {
      const res = await this.#fetch(this.config.gatewayUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', ...requestIdHeader() },
        body: new URLSearchParams(params).toString(),
        signal: AbortSignal.timeout(this.config.timeoutMs ?? 10_000),
      });
      text = await res.text();
    } catch (err) {
      throw new ChannelError(`alipay ${method} unreachable: ${(err as Error).message}`, 'alipay');
    }
    const answer = verifySignedResponse(text, `${method.replace(/\./g, '_')}_response`, this.config.alipayPublicKey);
    if (!answer) throw new ChannelError(`alipay ${method}: answer signature invalid`, 'alipay');
    return answer;
  }

  async query(outTradeNo: string): Promise<TradeStatus> {
    const a = await this.#call('alipay.trade.query', { out_trade_no: outTradeNo });
    if (a.code !== '10000') {
      if (a.sub_code === 'ACQ.TRADE_NOT_EXIST') return { outTradeNo, state: 'absent', amountFen: null, channelTradeNo: null, paidAt: null };
      throw new ChannelError(`alipay query: ${String(a.sub_code ?? a.code)}`, 'alipay');
    }
    if (a.out_trade_no !== outTradeNo) throw new ChannelError('alipay query: answer names another trade', 'alipay');
    return {
      outTradeNo,
      state: STATES[String(a.trade_status)] ?? 'unknown',
      amountFen: typeof a.total_amount === 'string' ? yuanTextToFen(a.total_amount) : null,
      channelTradeNo: typeof a.trade_no === 'string' ? a.trade_no : null,
      paidAt: parseAlipayTime(a.send_pay_date),
    };
  }

  async close(outTradeNo: string): Promise<boolean> {
    const a = await this.#call('alipay.trade.close', { out_trade_no: outTradeNo });
    // A trade the buyer never opened does not exist at the platform and cannot be closed there:
    // its order string stays payable until time_expire.
    return a.code === '10000';
  }

  async refund(req: RefundRequest): Promise<RefundResult> {
    const a = await this.#call('alipay.trade.refund', {
      out_trade_no: req.outTradeNo,
      out_request_no: req.outRefundNo,
      refund_amount: fenToYuanText(req.refundFen),
      refund_reason: req.reason,
    });
    if (a.code !== '10000') return { ok: false, refundFen: null, message: String(a.sub_msg ?? a.msg ?? '退款失败') };
    return { ok: true, refundFen: typeof a.refund_fee === 'string' ? yuanTextToFen(a.refund_fee) : null, message: '' };
  }

  /** The platform's form-encoded server notification; answered "success" only once it is verified. */
  verifyNotification(body: string, contentType: string): NotificationResult {
    const failure = (reason: string): NotificationResult => ({ ok: false, reason, ack: { contentType: 'text/plain', body: 'failure' } });
    if (!contentType.toLowerCase().startsWith('application/x-www-form-urlencoded')) return failure('content type');
    const params: Params = Object.fromEntries(new URLSearchParams(body));
    if (!verifyParams(params, this.config.alipayPublicKey)) return failure('signature');
    if (params.app_id !== this.config.appId) return failure('app_id');
    if (params.seller_id !== this.config.sellerId) return failure('seller_id');
    const amountFen = yuanTextToFen(params.total_amount ?? '');
    if (!params.out_trade_no || amountFen === null) return failure('fields');
    return {
      ok: true,
      trade: {
        outTradeNo: params.out_trade_no,
        state: STATES[params.trade_status ?? ''] ?? 'unknown',
        amountFen,
        channelTradeNo: params.trade_no || null,
        paidAt: parseAlipayTime(params.gmt_payment),
        ...(params.passback_params ? { requestId: safeDecode(params.passback_params) } : {}),
      },
      ack: { contentType: 'text/plain', body: 'success' },
    };
  }

  /**
   * The synchronous result the app forwards after the SDK reported "9000". Its signature covers the
   * exact text of `alipay_trade_app_pay_response`; when anything fails, ask the platform instead.
   */
  verifyAppPayResult(text: string): AppPayResultCheck {
    const r = verifySignedResponse(text, 'alipay_trade_app_pay_response', this.config.alipayPublicKey);
    if (!r) return { ok: false, reason: 'signature' };
    if (r.app_id !== this.config.appId) return { ok: false, reason: 'app_id' };
    if (r.seller_id !== this.config.sellerId) return { ok: false, reason: 'seller_id' };
    if (r.code !== '10000') return { ok: false, reason: 'code' };
    const amountFen = typeof r.total_amount === 'string' ? yuanTextToFen(r.total_amount) : null;
    if (typeof r.out_trade_no !== 'string' || amountFen === null) return { ok: false, reason: 'fields' };
    return {
      ok: true,
      trade: {
        outTradeNo: r.out_trade_no,
        state: 'paid',
        amountFen,
        channelTradeNo: typeof r.trade_no === 'string' ? r.trade_no : null,
        paidAt: parseAlipayTime(r.timestamp),
      },
    };
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text).slice(0, 64);
  } catch {
    return '';
  }
}
