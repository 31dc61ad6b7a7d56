import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { signRequest } from '../../server/src/modules/payment/channels/alipay.ts';
import { form, hostChannels, notifyReceiver, ORIGIN, postedMessage, sleep, standIns, until } from './payHelpers.ts';

let app: FastifyInstance;
let host: ReturnType<typeof hostChannels>;
let receiver: Awaited<ReturnType<typeof notifyReceiver>>;
let seq = 0;

beforeAll(async () => {
  app = await standIns();
  host = hostChannels(app);
  receiver = await notifyReceiver((body, type) => host.alipay.verifyNotification(body, type));
});
afterAll(async () => {
  await app.close();
  await receiver.close();
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/alipay/test/notifications', payload: { mode: 'normal' } });
  receiver.received.length = 0;
  receiver.state.refuseFirst = 0;
});

async function newOrder(amountFen = 1990, expiresAt = new Date(Date.now() + 30 * 60_000)) {
  const outTradeNo = `A${Date.now()}${++seq}`;
  const { orderInfo } = await host.alipay.createCharge({ outTradeNo, amountFen, subject: '潮流卫衣 & 帽子', notifyUrl: receiver.url, expiresAt });
  return { outTradeNo, orderInfo };
}

const cashier = (order: string, origin = ORIGIN) => app.inject({ url: `/alipay/cashier?${new URLSearchParams({ order, origin })}` });
const decide = (order: string, decision: string, origin = ORIGIN) => app.inject({ method: 'POST', url: '/alipay/cashier', ...form({ order, origin, decision }) });
const deliveries = async (outTradeNo: string) =>
  ((await app.inject({ url: '/alipay/test/deliveries' })).json() as { outTradeNo: string; attempts: number; acknowledged: boolean; dropped: boolean }[]).filter((d) => d.outTradeNo === outTradeNo);

describe('cashier', () => {
  it('shows a verified order; a tampered order string or an unlisted origin is refused', async () => {
    const { orderInfo } = await newOrder(1990);
    const page = await cashier(orderInfo);
    expect(page.body).toContain('潮流卫衣 &#38; 帽子');
    expect(page.body).toContain('￥19.90');
    expect(page.body).toContain('确认付款');
    const tampered = orderInfo.replace(encodeURIComponent('"total_amount":"19.90"'), encodeURIComponent('"total_amount":"0.01"'));
    expect(tampered).not.toBe(orderInfo);
    expect((await cashier(tampered)).body).toContain('订单信息签名错误');
    expect((await cashier(orderInfo, 'http://evil.example')).body).toContain('应用来源未登记');
    const expired = await newOrder(1990, new Date(Date.now() - 1000));
    expect((await cashier(expired.orderInfo)).body).toContain('订单已过期');
    expect(postedMessage((await decide(expired.orderInfo, 'pay')).body).message.result.resultStatus).toBe('4000');
  });

  it('pays: a signed result to the app origin, the trade paid at the gateway, one acknowledged notification', async () => {
    const { outTradeNo, orderInfo } = await newOrder(1990);
    expect((await host.alipay.query(outTradeNo)).state).toBe('absent');
    await cashier(orderInfo);
    const { message, origin } = postedMessage((await decide(orderInfo, 'pay')).body);
    expect(origin).toBe(ORIGIN);
    expect(message).toMatchObject({ source: 'orvik-cashier', channel: 'alipay', result: { resultStatus: '9000', memo: '' } });
    expect(host.alipay.verifyAppPayResult(String(message.result.result))).toMatchObject({ ok: true, trade: { outTradeNo, amountFen: 1990 } });
    expect(await host.alipay.query(outTradeNo)).toMatchObject({ state: 'paid', amountFen: 1990 });
    await until(() => receiver.received.some((r) => r.ok && r.trade.outTradeNo === outTradeNo), 'the notification');
    expect(receiver.received[0]).toMatchObject({ ok: true, trade: { outTradeNo, amountFen: 1990, state: 'paid' } });
    await until(async () => (await deliveries(outTradeNo))[0]?.acknowledged, 'the acknowledgement');
    expect(await deliveries(outTradeNo)).toMatchObject([{ attempts: 1, acknowledged: true }]);
    // A paid trade cannot be paid again.
    expect(postedMessage((await decide(orderInfo, 'pay')).body).message.result.resultStatus).toBe('4000');
  });

  it.each([
    ['cancel', { resultStatus: '6001', memo: '用户中途取消' }],
    ['fail', { resultStatus: '4000' }],
  ])('%s answers the SDK status and leaves the trade unpaid', async (decision, result) => {
    const { outTradeNo, orderInfo } = await newOrder();
    await cashier(orderInfo);
    expect(postedMessage((await decide(orderInfo, decision)).body).message.result).toMatchObject(result);
    expect((await host.alipay.query(outTradeNo)).state).toBe('open');
    await sleep(100);
    expect(receiver.received).toHaveLength(0);
  });
});

describe('notifications', () => {
  async function pay() {
    const order = await newOrder();
    await cashier(order.orderInfo);
    await decide(order.orderInfo, 'pay');
    return order.outTradeNo;
  }

  it('are retried until the merchant answers "success"', async () => {
    receiver.state.refuseFirst = 2;
    const outTradeNo = await pay();
    await until(async () => (await deliveries(outTradeNo))[0]?.acknowledged, 'the acknowledgement');
    expect(receiver.received).toHaveLength(3);
    expect((await deliveries(outTradeNo))[0]).toMatchObject({ attempts: 3, acknowledged: true });
  });

  it('stop after the bounded schedule', async () => {
    receiver.state.refuseFirst = 100;
    const outTradeNo = await pay();
    await until(async () => (await deliveries(outTradeNo))[0]?.attempts === 4, 'every delivery');
    await sleep(300);
    expect(receiver.received).toHaveLength(4);
    expect((await deliveries(outTradeNo))[0]).toMatchObject({ attempts: 4, acknowledged: false });
  });

  it('can be dropped, doubled and resent', async () => {
    await app.inject({ method: 'POST', url: '/alipay/test/notifications', payload: { mode: 'drop' } });
    const dropped = await pay();
    await sleep(200);
    expect(receiver.received).toHaveLength(0);
    expect(await deliveries(dropped)).toMatchObject([{ dropped: true, attempts: 0 }]);
    // The lost notification is what the host's reconciler makes up for by asking the gateway.
    expect((await host.alipay.query(dropped)).state).toBe('paid');

    expect((await app.inject({ method: 'POST', url: '/alipay/test/resend', payload: { out_trade_no: dropped } })).json()).toEqual({ resent: true });
    await until(() => receiver.received.length === 1, 'the resent notification');

    await app.inject({ method: 'POST', url: '/alipay/test/notifications', payload: { mode: 'twice' } });
    const doubled = await pay();
    await until(() => receiver.received.filter((r) => r.ok && r.trade.outTradeNo === doubled).length === 2, 'two copies');

    const trades = (await app.inject({ url: '/alipay/test/trades' })).json() as { outTradeNo: string; status: string }[];
    expect(trades.filter((t) => [dropped, doubled].includes(t.outTradeNo)).map((t) => t.status)).toEqual(['TRADE_SUCCESS', 'TRADE_SUCCESS']);
    expect((await app.inject({ method: 'POST', url: '/alipay/test/resend', payload: { out_trade_no: 'nope' } })).statusCode).toBe(404);
  });
});

describe('gateway', () => {
  it('closes an open trade and refunds a paid one once per request number, within the amount', async () => {
    const open = await newOrder();
    await cashier(open.orderInfo);
    expect(await host.alipay.close(open.outTradeNo)).toBe(true);
    expect((await host.alipay.query(open.outTradeNo)).state).toBe('closed');
    expect(postedMessage((await decide(open.orderInfo, 'pay')).body).message.result.resultStatus).toBe('4000');

    const paid = await newOrder(1000);
    await cashier(paid.orderInfo);
    await decide(paid.orderInfo, 'pay');
    expect(await host.alipay.close(paid.outTradeNo)).toBe(false);
    const refund = (outRefundNo: string, refundFen: number) => host.alipay.refund({ outTradeNo: paid.outTradeNo, outRefundNo, totalFen: 1000, refundFen });
    expect(await refund('R1', 400)).toEqual({ ok: true, refundFen: 400, message: '' });
    expect(await refund('R1', 400)).toEqual({ ok: true, refundFen: 400, message: '' });
    expect((await refund('R2', 700)).ok).toBe(false);
    expect(await refund('R2', 600)).toEqual({ ok: true, refundFen: 1000, message: '' });
  });

  it('takes the common parameters from the query string and biz_content from the body, verified together', async () => {
    const open = await newOrder();
    await cashier(open.orderInfo);
    const other = await newOrder();
    await cashier(other.orderInfo);
    const merchantKey = fs.readFileSync(new URL('../../server/dev-keys/merchant-private.pem', import.meta.url), 'utf8');
    const { biz_content, ...common } = signRequest(
      { app_id: '2021000000000001', method: 'alipay.trade.query', format: 'JSON', charset: 'utf-8', sign_type: 'RSA2', timestamp: '2026-12-24 10:00:00', version: '1.0', biz_content: JSON.stringify({ out_trade_no: open.outTradeNo }) },
      merchantKey,
    );
    const gateway = (query: Record<string, string>, body: Record<string, string>) =>
      app.inject({ method: 'POST', url: `/alipay/gateway.do?${new URLSearchParams(query)}`, ...form(body) });

    const split = await gateway(common, { biz_content });
    expect(split.json().alipay_trade_query_response).toMatchObject({ code: '10000', out_trade_no: open.outTradeNo, trade_status: 'WAIT_BUYER_PAY' });
    const bodyWins = await gateway({ ...common, biz_content: JSON.stringify({ out_trade_no: other.outTradeNo }) }, { biz_content });
    expect(bodyWins.json().alipay_trade_query_response).toMatchObject({ code: '10000', out_trade_no: open.outTradeNo });
    const tampered = await gateway({ ...common, timestamp: '2026-12-24 10:00:01' }, { biz_content });
    expect(tampered.json().alipay_trade_query_response).toMatchObject({ code: '40002', sub_code: 'isv.invalid-signature' });
    const unsignedBiz = await gateway(common, { biz_content: JSON.stringify({ out_trade_no: other.outTradeNo }) });
    expect(unsignedBiz.json().alipay_trade_query_response).toMatchObject({ code: '40002', sub_code: 'isv.invalid-signature' });
  });

  it('refuses a request signed with another key, answering signed', async () => {
    const res = await app.inject({ method: 'POST', url: '/alipay/gateway.do', ...form({ app_id: '2021000000000001', method: 'alipay.trade.query', sign_type: 'RSA2', biz_content: '{}', sign: 'AAAA' }) });
    expect(res.json()).toMatchObject({ alipay_trade_query_response: { code: '40002', sub_code: 'isv.invalid-signature' } });
    expect(typeof res.json().sign).toBe('string');
  });
});
