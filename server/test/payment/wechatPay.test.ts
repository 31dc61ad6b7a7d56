/*
 * Tests the WeChat Pay channel on its own, without a host or database. Signing and verifying are
 * checked first, then outgoing calls through a fake fetch that returns prepared XML, and last
 * incoming notifications passed in as raw text. Requests and answers share one key and one
 * merchant identity, so a case becomes invalid by changing exactly the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { ChannelError } from '../../src/modules/payment/channels/channel.ts';
import { parseFlatXml, toFlatXml } from '../../src/modules/payment/channels/flatXml.ts';
import { WechatPayChannel, wechatSign, wechatVerify, type Fields } from '../../src/modules/payment/channels/wechatPay.ts';
import { fakeFetch } from './keys.ts';

const KEY = 'k'.repeat(32);
const base = { appid: 'wx0000000000000009', mch_id: '1900000009' };

/**
 * The API address ends in a slash on purpose: the charge test expects a single slash before the
 * request path. Calls are signed with HMAC-SHA256 unless a test asks for MD5.
 */
function channel(fetchFn?: typeof fetch, signType: 'MD5' | 'HMAC-SHA256' = 'HMAC-SHA256') {
  return new WechatPayChannel({ appId: base.appid, mchId: base.mch_id, apiKey: KEY, apiUrl: 'http://127.0.0.1:1/', signType, fetch: fetchFn });
}

/** What the merchant API does: answers signed with the request's sign type. */
function signedAnswer(fields: Fields, signType: 'MD5' | 'HMAC-SHA256' = 'HMAC-SHA256', key = KEY): string {
  // The caller's fields are spread last so a case can replace the merchant or the result, and the
  // signature is computed afterwards. An answer with a foreign merchant is therefore still
  // correctly signed.
  const all = { return_code: 'SUCCESS', ...base, nonce_str: 'n1', ...fields };
  return toFlatXml({ ...all, sign: wechatSign(all, key, signType) });
}

describe('WeChat Pay signatures', () => {
  it('matches the published MD5 example and verifies both sign types', () => {
    const example = { appid: 'wxd930ea5d5a258f4f', mch_id: '10000100', device_info: '1000', body: 'test', nonce_str: 'ibuaiVcKdpRxkhJA' };
    // A fixed, published result pins the field order and encoding of the signature, which signing
    // and verifying with the same code could not show.
    expect(wechatSign(example, '192006250b4c09247ec02edce69f6a2d', 'MD5')).toBe('9A0A8659F005D6984697E2CA0A9CF3B7');
    const hmac = { ...example, sign_type: 'HMAC-SHA256' };
    expect(wechatVerify({ ...hmac, sign: wechatSign(hmac, KEY, 'HMAC-SHA256') }, KEY)).toBe(true);
    // Without a sign_type field the document is checked as MD5; the HMAC case above names its
    // type, and the type is itself part of what is signed.
    expect(wechatVerify({ ...example, sign: wechatSign(example, KEY, 'MD5') }, KEY)).toBe(true);
    // The body field is changed after signing, so the signature belongs to the old value.
    expect(wechatVerify({ ...hmac, body: 'x', sign: wechatSign(hmac, KEY, 'HMAC-SHA256') }, KEY)).toBe(false);
    // A document claiming MD5 while signed with HMAC (or the reverse) is not accepted.
    expect(wechatVerify({ ...example, sign: wechatSign(example, KEY, 'HMAC-SHA256') }, KEY)).toBe(false);
  });
});

describe('WeChat Pay charge', () => {
  it('places a unified order and hands the app the signed pay fields', async () => {
    const f = fakeFetch(() => signedAnswer({ result_code: 'SUCCESS', prepay_id: 'wx201', trade_type: 'APP' }));
    const { orderInfo } = await channel(f.fetch).createCharge({ outTradeNo: 'P7', amountFen: 1990, subject: '商品', notifyUrl: 'http://127.0.0.1:8080/n', expiresAt: new Date('2026-12-24T02:30:00Z'), clientIp: '10.0.0.2' });
    const sent = parseFlatXml(f.calls[0].body);
    expect(f.calls[0].url).toBe('http://127.0.0.1:1/pay/unifiedorder');
    // The channel expects local time at UTC+8: an expiry of 02:30 UTC is sent as 10:30, giving
    // 20261224103000.
    expect(sent).toMatchObject({ ...base, total_fee: '1990', trade_type: 'APP', time_expire: '20261224103000', spbill_create_ip: '10.0.0.2', sign_type: 'HMAC-SHA256' });
    expect(wechatVerify(sent, KEY)).toBe(true);
    const pay = JSON.parse(orderInfo);
    expect(pay).toMatchObject({ appid: base.appid, partnerid: base.mch_id, prepayid: 'wx201', package: 'Sign=WXPay' });
    expect(Object.keys(pay).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    // The app's signature covers the six other fields, so it is taken out before the expected
    // value is computed.
    const { sign, ...signed } = pay;
    expect(sign).toBe(wechatSign(signed, KEY, 'HMAC-SHA256'));
  });

  // The foreign merchant and the refusal are correctly signed, so they have to be caught by their
  // content. The MD5 answer uses the right key but is refused because the request was made with
  // HMAC-SHA256.
  it.each([
    ['a forged answer', signedAnswer({ result_code: 'SUCCESS', prepay_id: 'wx1' }, 'HMAC-SHA256', 'x'.repeat(32))],
    ['an answer in the other sign type', signedAnswer({ result_code: 'SUCCESS', prepay_id: 'wx1' }, 'MD5')],
    ['another merchant', signedAnswer({ result_code: 'SUCCESS', prepay_id: 'wx1', mch_id: '1' })],
    ['a refusal', signedAnswer({ result_code: 'FAIL', err_code: 'ORDERPAID' })],
    ['a FAIL return', toFlatXml({ return_code: 'FAIL', return_msg: '签名错误' })],
    ['an answer with a DOCTYPE', '<!DOCTYPE x><xml></xml>'],
  ])('throws on %s', async (_name, answer) => {
    await expect(channel(fakeFetch(() => answer).fetch).createCharge({ outTradeNo: 'P7', amountFen: 1, subject: 's', notifyUrl: 'n', expiresAt: new Date() })).rejects.toBeInstanceOf(ChannelError);
  });

  it('maps query, close and refund answers', async () => {
    // The time_end of 10:00 is again UTC+8 and must come back as 02:00 UTC, and the fee text 1990
    // as a number of fen.
    const paid = signedAnswer({ result_code: 'SUCCESS', out_trade_no: 'P7', trade_state: 'SUCCESS', total_fee: '1990', transaction_id: 'T9', time_end: '20261224100000' });
    expect(await channel(fakeFetch(() => paid).fetch).query('P7')).toEqual({ outTradeNo: 'P7', state: 'paid', amountFen: 1990, channelTradeNo: 'T9', paidAt: new Date('2026-12-24T02:00:00Z') });
    const missing = signedAnswer({ result_code: 'FAIL', err_code: 'ORDERNOTEXIST' });
    expect((await channel(fakeFetch(() => missing).fetch).query('P7')).state).toBe('absent');
    // Closing a trade that does not exist reports false, as does one already paid below. Only a
    // confirmed close gives true, so a caller cannot take an unknown trade for a closed one.
    expect(await channel(fakeFetch(() => missing).fetch).close('P7')).toBe(false);
    expect(await channel(fakeFetch(() => signedAnswer({ result_code: 'SUCCESS' })).fetch).close('P7')).toBe(true);
    expect(await channel(fakeFetch(() => signedAnswer({ result_code: 'FAIL', err_code: 'ORDERPAID' })).fetch).close('P7')).toBe(false);
    const refund = signedAnswer({ result_code: 'SUCCESS', refund_fee: '500' });
    // The refunded amount is taken as 500 from the answer, a part of the 1990 total.
    expect(await channel(fakeFetch(() => refund).fetch).refund({ outTradeNo: 'P7', outRefundNo: 'R1', totalFen: 1990, refundFen: 500 })).toEqual({ ok: true, refundFen: 500, message: '' });
  });
});

describe('WeChat Pay notification', () => {
  const paid = { return_code: 'SUCCESS', result_code: 'SUCCESS', ...base, nonce_str: 'n', out_trade_no: 'P7', total_fee: '1990', transaction_id: 'T9', time_end: '20261224100000' };
  // Signed with MD5 although the channel is set to HMAC-SHA256: these notifications carry no
  // sign_type, so they are verified as MD5.
  const signed = (f: Fields, key = KEY) => toFlatXml({ ...f, sign: wechatSign(f, key, 'MD5') });

  it('accepts a signed notification with the XML ack', () => {
    const r = channel().verifyNotification(signed(paid), 'text/xml');
    expect(r).toMatchObject({ ok: true, trade: { outTradeNo: 'P7', amountFen: 1990, state: 'paid', channelTradeNo: 'T9' } });
    expect(parseFlatXml(r.ack.body)).toEqual({ return_code: 'SUCCESS', return_msg: 'OK' });
  });

  // The reasons show which check stops each body. The foreign merchant has a good signature and
  // gets as far as the merchant check, while the entity document and the JSON text fail before any
  // signature is looked at.
  it.each([
    ['a tampered amount', signed(paid).replace('1990', '1'), 'signature'],
    ['a forged signature', signed(paid, 'x'.repeat(32)), 'signature'],
    ['another merchant', signed({ ...paid, mch_id: '1' }), 'merchant'],
    ['an external entity', `<!DOCTYPE xml [<!ENTITY e SYSTEM "file:///etc/passwd">]>${signed(paid).replace('P7', '&e;')}`, 'malformed'],
    ['JSON', JSON.stringify(paid), 'malformed'],
  ])('refuses %s with a FAIL ack', (_name, body, reason) => {
    const r = channel().verifyNotification(body, 'text/xml');
    expect(r).toMatchObject({ ok: false, reason });
    expect(parseFlatXml(r.ack.body).return_code).toBe('FAIL');
  });

  it('acknowledges a verified report of a failed payment without taking it as paid', () => {
    const r = channel().verifyNotification(signed({ ...paid, result_code: 'FAIL' }), 'text/xml');
    expect(r.ok).toBe(false);
    // The report is genuine, so it is acknowledged to stop the channel from resending it, while ok
    // stays false so that no caller treats the trade as paid.
    expect(parseFlatXml(r.ack.body).return_code).toBe('SUCCESS');
  });
});
