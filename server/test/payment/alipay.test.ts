/*
 * Exercises the Alipay channel without a network: order strings, notifications, app results and
 * gateway calls are signed and checked with key pairs generated for the run, and gateway answers
 * come from a fake fetch. The helpers below play the platform's side by signing with the platform
 * key, while the channel holds only that pair's public half and signs its own requests with the
 * merchant key. Most refusals are made by altering a signed text or by signing wrong fields, so
 * each test shows which check stops the message. The last two groups cover the development key
 * files and the signing functions themselves.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../src/config.ts';
import {
  AlipayChannel,
  rawJsonMember,
  rsa2Sign,
  rsa2Verify,
  signContent,
  verifyParams,
  type Params,
} from '../../src/modules/payment/channels/alipay.ts';
import { ChannelError } from '../../src/modules/payment/channels/channel.ts';
import { fakeFetch, rsaPair } from './keys.ts';

/**
 * Two separate pairs, one for each direction: the merchant key signs what the host sends, the
 * platform key what it receives. Signing a notification with the merchant key therefore gives a
 * well-formed signature from the wrong signer.
 */
const merchantKeys = rsaPair();
const platformKeys = rsaPair();
const APP_ID = '2021000000000009';
const SELLER = '2088000000000009';

/**
 * Only tests that call the gateway pass a fetch; the others sign or verify locally.
 */
function channel(fetchFn?: typeof fetch) {
  return new AlipayChannel({
    appId: APP_ID,
    sellerId: SELLER,
    gatewayUrl: 'http://127.0.0.1:1/gateway.do',
    merchantPrivateKey: merchantKeys.privateKey,
    alipayPublicKey: platformKeys.publicKey,
    fetch: fetchFn,
  });
}

/** What the platform does: signs the exact text of the response member. */
function signedDoc(key: string, response: object, privateKey = platformKeys.privateKey) {
  // The text is serialized once, and the same string is both signed and embedded. Serializing
  // again with other spacing or key order would break the signature.
  const text = JSON.stringify(response);
  return `{"${key}":${text},"sign":"${rsa2Sign(text, privateKey)}","sign_type":"RSA2"}`;
}

function parseOrderString(orderInfo: string): Params {
  // Each pair is cut at its first '=', so a later one stays in the value. decodeURIComponent
  // leaves '+' alone, where form decoding would turn it into a space and spoil a base64 signature.
  return Object.fromEntries(orderInfo.split('&').map((p) => [p.slice(0, p.indexOf('=')), decodeURIComponent(p.slice(p.indexOf('=') + 1))]));
}

function signedNotification(fields: Params, privateKey = platformKeys.privateKey): string {
  // The signature covers the fields as given, since sign and sign_type are added only afterwards.
  // A wrong value passed in fields is thus correctly signed and gets past the signature check.
  const sign = rsa2Sign(signContent(fields, []), privateKey);
  return new URLSearchParams({ ...fields, sign_type: 'RSA2', sign }).toString();
}

/**
 * A complete, valid payment notice that the cases below change one field at a time. The subject
 * holds spaces, '&' and Chinese text, so a mistake in encoding or decoding would break the
 * signature.
 */
const paidFields: Params = {
  notify_type: 'trade_status_sync',
  app_id: APP_ID,
  seller_id: SELLER,
  out_trade_no: 'P100',
  trade_no: '2026122422001',
  trade_status: 'TRADE_SUCCESS',
  total_amount: '19.90',
  gmt_payment: '2026-12-24 10:00:00',
  subject: '测试 & 订单',
};

describe('Alipay order string', () => {
  it('is signed over the sorted pairs with the merchant key, amount in yuan text', async () => {
    const { orderInfo } = await channel().createCharge({
      outTradeNo: 'P100',
      amountFen: 1990,
      subject: '项目 A&B',
      notifyUrl: 'http://127.0.0.1:8080/api/payment/pay/notify/1/key',
      expiresAt: new Date('2026-12-24T02:30:00Z'),
    });
    const params = parseOrderString(orderInfo);
    expect(params).toMatchObject({ app_id: APP_ID, method: 'alipay.trade.app.pay', sign_type: 'RSA2', charset: 'utf-8' });
    // 1990 fen become the text 19.90, and the expiry is written in China time, eight hours ahead
    // of UTC: 02:30Z turns into 10:30.
    expect(JSON.parse(params.biz_content)).toMatchObject({ out_trade_no: 'P100', total_amount: '19.90', subject: '项目 A&B', time_expire: '2026-12-24 10:30:00' });
    // In a request only sign is left out, so sign_type is part of the signed text; in a
    // notification both are left out.
    const content = signContent(params, ['sign']);
    const verify = (c: string) => crypto.createVerify('RSA-SHA256').update(c).verify(merchantKeys.publicKey, params.sign, 'base64');
    expect(verify(content)).toBe(true);
    // The same signature must fail once the amount differs, which proves that the amount lies
    // within the signed content.
    expect(verify(content.replace('19.90', '0.01'))).toBe(false);
  });
});

describe('Alipay notifications', () => {
  const form = 'application/x-www-form-urlencoded; charset=utf-8';

  it('accepts a signed notification and reads the amount as text', () => {
    const r = channel().verifyNotification(signedNotification(paidFields), form);
    expect(r).toMatchObject({ ok: true, trade: { outTradeNo: 'P100', state: 'paid', amountFen: 1990, channelTradeNo: '2026122422001' }, ack: { body: 'success' } });
  });

  it.each([
    ['tampered amount', signedNotification(paidFields).replace('total_amount=19.90', 'total_amount=0.01'), 'signature'],
    ['another signer', signedNotification(paidFields, merchantKeys.privateKey), 'signature'],
    ['another app', signedNotification({ ...paidFields, app_id: '2021000000000001' }), 'app_id'],
    ['another seller', signedNotification({ ...paidFields, seller_id: '2088000000000001' }), 'seller_id'],
    ['three decimals', signedNotification({ ...paidFields, total_amount: '19.901' }), 'fields'],
    ['no signature', new URLSearchParams(paidFields).toString(), 'signature'],
  ])('answers "failure" to %s', (_name, body, reason) => {
    // The app, seller and decimals cases are signed after the change, so they reach the field
    // checks and give their own reasons. The other three have a signature that is missing or does
    // not fit the text. In each case the platform is answered "failure", never the "success" that
    // acknowledges a notice.
    expect(channel().verifyNotification(body, form)).toEqual({ ok: false, reason, ack: { contentType: 'text/plain', body: 'failure' } });
  });

  it('verifies pairs excluding sign and sign_type', () => {
    const body = Object.fromEntries(new URLSearchParams(signedNotification(paidFields)));
    expect(verifyParams(body, platformKeys.publicKey)).toBe(true);
    // sign_type is not covered by the signature, yet its value is still checked: anything but the
    // expected type fails even when the signature itself fits.
    expect(verifyParams({ ...body, sign_type: 'RSA' }, platformKeys.publicKey)).toBe(false);
  });
});

describe('Alipay app result', () => {
  const response = { code: '10000', msg: 'Success', app_id: APP_ID, out_trade_no: 'P100', total_amount: '19.90', trade_no: 'T1', seller_id: SELLER, timestamp: '2026-12-24 10:00:00' };

  it('verifies the signature over the exact response text', () => {
    expect(channel().verifyAppPayResult(signedDoc('alipay_trade_app_pay_response', response))).toMatchObject({ ok: true, trade: { outTradeNo: 'P100', amountFen: 1990 } });
  });

  it.each([
    ['tampered amount', signedDoc('alipay_trade_app_pay_response', response).replace('"19.90"', '"0.01"'), 'signature'],
    ['re-spaced text', signedDoc('alipay_trade_app_pay_response', response).replace('"code":', '"code": '), 'signature'],
    ['not JSON', 'resultStatus=9000', 'signature'],
    ['another app', signedDoc('alipay_trade_app_pay_response', { ...response, app_id: 'x' }), 'app_id'],
    ['another seller', signedDoc('alipay_trade_app_pay_response', { ...response, seller_id: 'x' }), 'seller_id'],
    ['failed code', signedDoc('alipay_trade_app_pay_response', { ...response, code: '40004' }), 'code'],
  ])('refuses %s', (_name, text, reason) => {
    // A single added space is enough for a signature refusal, because the check runs on the
    // received characters and not on the parsed values. The cases signed with a wrong app, seller
    // or code pass that step and are refused for the field.
    expect(channel().verifyAppPayResult(text)).toEqual({ ok: false, reason });
  });

  it('finds the raw member text whatever surrounds it', () => {
    // Each part sets a trap for a simple text search: an escaped quote and a brace inside a
    // string, the same key nested one level down, a space before the colon, and braces inside the
    // wanted value.
    const text = '{ "sign":"a\\"}", "x":{"alipay_trade_app_pay_response":1}, "alipay_trade_app_pay_response" : {"a":"}{","b":[1,{"c":2}]} }';
    expect(rawJsonMember(text, 'alipay_trade_app_pay_response')).toBe('{"a":"}{","b":[1,{"c":2}]}');
  });
});

describe('Alipay gateway calls', () => {
  it('signs the request and maps a verified query answer', async () => {
    const f = fakeFetch(() =>
      signedDoc('alipay_trade_query_response', { code: '10000', msg: 'Success', out_trade_no: 'P100', trade_no: 'T1', trade_status: 'TRADE_SUCCESS', total_amount: '19.90', send_pay_date: '2026-12-24 10:00:00' }),
    );
    // send_pay_date carries no zone and is read as China time, so 10:00 becomes 02:00Z.
    expect(await channel(f.fetch).query('P100')).toEqual({ outTradeNo: 'P100', state: 'paid', amountFen: 1990, channelTradeNo: 'T1', paidAt: new Date('2026-12-24T02:00:00Z') });
    const sent = Object.fromEntries(new URLSearchParams(f.calls[0].body));
    expect(sent.method).toBe('alipay.trade.query');
    // The request is verified with the merchant's public key over everything but sign, as the
    // platform would do it.
    expect(crypto.createVerify('RSA-SHA256').update(signContent(sent, ['sign'])).verify(merchantKeys.publicKey, sent.sign, 'base64')).toBe(true);
  });

  it('refuses an answer it cannot verify', async () => {
    const answer = signedDoc('alipay_trade_query_response', { code: '10000', out_trade_no: 'P100', trade_status: 'TRADE_SUCCESS', total_amount: '19.90' });
    // Both a changed amount and an HTML page must reject rather than resolve to some trade state,
    // so a caller cannot take them for an answer about the payment.
    await expect(channel(fakeFetch(() => answer.replace('19.90', '0.01')).fetch).query('P100')).rejects.toBeInstanceOf(ChannelError);
    await expect(channel(fakeFetch(() => '<html>').fetch).query('P100')).rejects.toBeInstanceOf(ChannelError);
  });

  it('reports a trade the platform does not know as absent, which its close does not close; maps a refund', async () => {
    const missing = signedDoc('alipay_trade_query_response', { code: '40004', sub_code: 'ACQ.TRADE_NOT_EXIST' });
    // An unknown trade is a properly signed answer, so it resolves to the state 'absent', unlike
    // an unverifiable one, which throws.
    expect((await channel(fakeFetch(() => missing).fetch).query('P1')).state).toBe('absent');
    const closeMissing = signedDoc('alipay_trade_close_response', { code: '40004', sub_code: 'ACQ.TRADE_NOT_EXIST' });
    // Closing an unknown trade gives false, so true stands only for a close the platform
    // confirmed.
    expect(await channel(fakeFetch(() => closeMissing).fetch).close('P1')).toBe(false);
    const closed = signedDoc('alipay_trade_close_response', { code: '10000', out_trade_no: 'P1' });
    expect(await channel(fakeFetch(() => closed).fetch).close('P1')).toBe(true);
    const refunded = signedDoc('alipay_trade_refund_response', { code: '10000', refund_fee: '5.00' });
    // The refunded amount comes from the answer's refund_fee, 5.00 yuan read back as 500 fen.
    expect(await channel(fakeFetch(() => refunded).fetch).refund({ outTradeNo: 'P1', outRefundNo: 'R1', totalFen: 1990, refundFen: 500 })).toEqual({ ok: true, refundFen: 500, message: '' });
  });
});

describe('development keys', () => {
  it('are pairs: the merchant key the stand-in knows and the platform key the host knows', () => {
    // Empty input yields the default settings, whose key files must match the other halves kept in
    // the sandbox directory. If one side is replaced alone, the host and the sandbox can no longer
    // verify each other.
    const s = loadSettings({});
    const sandboxKeys = new URL('../../../sandbox/dev-keys/', import.meta.url);
    const check = (priv: string, pub: string) => crypto.createVerify('RSA-SHA256').update('x').verify(pub, rsa2Sign('x', priv), 'base64');
    expect(check(fs.readFileSync(s.alipayMerchantPrivateKeyFile, 'utf8'), fs.readFileSync(new URL('merchant-public.pem', sandboxKeys), 'utf8'))).toBe(true);
    expect(check(fs.readFileSync(new URL('alipay-platform-private.pem', sandboxKeys), 'utf8'), fs.readFileSync(s.alipayPublicKeyFile, 'utf8'))).toBe(true);
  });
});

describe('RSA2 signatures with keys read once', () => {
  it('signs and verifies with each key of its own, used in turns', () => {
    const pairs = [merchantKeys, platformKeys];
    // The second round uses each key again after the other one has been used, so a parsed key kept
    // under the wrong text would show up as a failed or a wrongly accepted signature.
    for (let round = 0; round < 2; round++) {
      for (const [i, pair] of pairs.entries()) {
        const signature = rsa2Sign(`内容${round}`, pair.privateKey);
        expect(rsa2Verify(`内容${round}`, signature, pair.publicKey)).toBe(true);
        expect(rsa2Verify(`内容${round}`, signature, pairs[1 - i]!.publicKey)).toBe(false);
        expect(rsa2Verify(`内容${round}x`, signature, pair.publicKey)).toBe(false);
      }
    }
    // A key that cannot be parsed gives false instead of throwing.
    expect(rsa2Verify('内容', 'c2ln', 'not a key')).toBe(false);
  });
});
