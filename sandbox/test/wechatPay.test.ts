import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { toFlatXml } from '../src/wechat/pay/xml.ts';
import { wechatSign } from '../src/wechat/pay/sign.ts';
import { form, hostChannels, notifyReceiver, ORIGIN, postedMessage, sleep, standIns, until } from './payHelpers.ts';

let app: FastifyInstance;
let host: ReturnType<typeof hostChannels>;
let receiver: Awaited<ReturnType<typeof notifyReceiver>>;
let seq = 0;

beforeAll(async () => {
  app = await standIns();
  host = hostChannels(app);
  receiver = await notifyReceiver((body, type) => host.wechat.verifyNotification(body, type));
});
afterAll(async () => {
  await app.close();
  await receiver.close();
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/wechat/test/notifications', payload: { mode: 'normal' } });
  receiver.received.length = 0;
  receiver.state.refuseFirst = 0;
});

async function newOrder(amountFen = 1990, expiresAt = new Date(Date.now() + 30 * 60_000)) {
  const outTradeNo = `W${Date.now()}${++seq}`;
  const { orderInfo } = await host.wechat.createCharge({ outTradeNo, amountFen, subject: '运动鞋', notifyUrl: receiver.url, expiresAt, clientIp: '127.0.0.1' });
  return { outTradeNo, pay: JSON.parse(orderInfo) as Record<string, string> };
}

const payPage = (pay: Record<string, string>, origin = ORIGIN) => app.inject({ url: `/wechat/pay/app?${new URLSearchParams({ ...pay, origin })}` });
const decide = (pay: Record<string, string>, decision: string) => app.inject({ method: 'POST', url: '/wechat/pay/app', ...form({ ...pay, origin: ORIGIN, decision }) });
const deliveries = async (outTradeNo: string) =>
  ((await app.inject({ url: '/wechat/test/deliveries' })).json() as { outTradeNo: string; attempts: number; acknowledged: boolean; dropped: boolean }[]).filter((d) => d.outTradeNo === outTradeNo);

describe('pay page', () => {
  it('checks the signed app request and the prepay', async () => {
    const { pay } = await newOrder(1990);
    const page = await payPage(pay);
    expect(page.body).toContain('运动鞋');
    expect(page.body).toContain('￥19.90');
    expect(page.body).toContain('确认支付');
    expect((await payPage({ ...pay, noncestr: 'other' })).body).toContain('支付验证签名失败');
    expect((await payPage({ ...pay, prepayid: 'wx0' })).body).toContain('支付验证签名失败');
    expect((await payPage(pay, 'http://evil.example')).body).toContain('应用来源未登记');
  });

  it('refuses an expired prepay', async () => {
    const { outTradeNo, pay } = await newOrder(100, new Date(Date.now() + 1000));
    await sleep(1100);
    expect((await payPage(pay)).body).toContain('订单已过期或已关闭');
    expect((await host.wechat.query(outTradeNo)).state).toBe('closed');
  });

  it('pays: errCode 0 to the app, paid at the merchant API, a verified notification acknowledged', async () => {
    const { outTradeNo, pay } = await newOrder(1990);
    const { message, origin } = postedMessage((await decide(pay, 'pay')).body);
    expect(origin).toBe(ORIGIN);
    expect(message).toEqual({ source: 'orvik-cashier', channel: 'wechat', result: { errCode: 0, errStr: '', type: 5 } });
    expect(await host.wechat.query(outTradeNo)).toMatchObject({ state: 'paid', amountFen: 1990 });
    await until(async () => (await deliveries(outTradeNo))[0]?.acknowledged, 'the acknowledgement');
    expect(receiver.received).toMatchObject([{ ok: true, trade: { outTradeNo, amountFen: 1990 } }]);
    expect((await payPage(pay)).body).toContain('订单已支付');
  });

  it.each([
    ['cancel', -2],
    ['fail', -1],
  ])('%s answers errCode %i and leaves the order unpaid', async (decision, errCode) => {
    const { outTradeNo, pay } = await newOrder();
    expect(postedMessage((await decide(pay, decision)).body).message.result.errCode).toBe(errCode);
    expect((await host.wechat.query(outTradeNo)).state).toBe('open');
  });
});

describe('notifications', () => {
  it('are retried until acknowledged, and can be dropped, doubled and resent', async () => {
    receiver.state.refuseFirst = 1;
    const retried = await newOrder();
    await decide(retried.pay, 'pay');
    await until(async () => (await deliveries(retried.outTradeNo))[0]?.acknowledged, 'the acknowledgement');
    expect((await deliveries(retried.outTradeNo))[0].attempts).toBe(2);

    receiver.received.length = 0;
    await app.inject({ method: 'POST', url: '/wechat/test/notifications', payload: { mode: 'drop' } });
    const dropped = await newOrder();
    await decide(dropped.pay, 'pay');
    await sleep(200);
    expect(receiver.received).toHaveLength(0);
    expect((await host.wechat.query(dropped.outTradeNo)).state).toBe('paid');
    await app.inject({ method: 'POST', url: '/wechat/test/resend', payload: { out_trade_no: dropped.outTradeNo } });
    await until(() => receiver.received.length === 1, 'the resent notification');

    await app.inject({ method: 'POST', url: '/wechat/test/notifications', payload: { mode: 'twice' } });
    const doubled = await newOrder();
    await decide(doubled.pay, 'pay');
    await until(() => receiver.received.filter((r) => r.ok && r.trade.outTradeNo === doubled.outTradeNo).length === 2, 'two copies');
  });
});

describe('merchant API', () => {
  it('repeats the prepay for the same order, closes, refunds once per number within the amount', async () => {
    const a = await newOrder(1000);
    const again = await host.wechat.createCharge({ outTradeNo: a.outTradeNo, amountFen: 1000, subject: '运动鞋', notifyUrl: receiver.url, expiresAt: new Date(Date.now() + 60_000) });
    expect(JSON.parse(again.orderInfo).prepayid).toBe(a.pay.prepayid);
    expect(await host.wechat.close(a.outTradeNo)).toBe(true);
    expect((await host.wechat.query(a.outTradeNo)).state).toBe('closed');

    const b = await newOrder(1000);
    await decide(b.pay, 'pay');
    expect(await host.wechat.close(b.outTradeNo)).toBe(false);
    await expect(host.wechat.createCharge({ outTradeNo: b.outTradeNo, amountFen: 1000, subject: 's', notifyUrl: receiver.url, expiresAt: new Date(Date.now() + 60_000) })).rejects.toThrow(/已支付/);
    const refund = (outRefundNo: string, refundFen: number) => host.wechat.refund({ outTradeNo: b.outTradeNo, outRefundNo, totalFen: 1000, refundFen });
    expect(await refund('R1', 400)).toEqual({ ok: true, refundFen: 400, message: '' });
    expect(await refund('R1', 400)).toEqual({ ok: true, refundFen: 400, message: '' });
    expect((await refund('R2', 700)).ok).toBe(false);
    expect((await host.wechat.query(b.outTradeNo)).state).toBe('refunded');
    expect((await host.wechat.query('W-unknown')).state).toBe('absent');
  });

  it.each([
    ['a wrong signature', (f: Record<string, string>) => toFlatXml({ ...f, sign: wechatSign(f, 'x'.repeat(32), 'MD5') }), '签名错误'],
    ['a DOCTYPE', (f: Record<string, string>) => `<!DOCTYPE xml>${toFlatXml({ ...f, sign: wechatSign(f, 'orvikwechatpaydevkey000000000000', 'MD5') })}`, 'XML格式错误'],
  ])('refuses %s', async (_name, build, msg) => {
    const fields = { appid: 'wx0000000000000001', mch_id: '1900000001', nonce_str: 'n', out_trade_no: 'W1' };
    const res = await app.inject({ method: 'POST', url: '/wechat/pay/orderquery', payload: build(fields), headers: { 'content-type': 'text/xml' } });
    expect(res.body).toContain('<return_code><![CDATA[FAIL]]></return_code>');
    expect(res.body).toContain(msg);
  });
});
