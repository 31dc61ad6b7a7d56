/*
 * Exercises the payment routes end to end against a test host whose payment channels are fakes. A
 * test opens a charge for an order, changes what the fake channel knows (paid, deleted, down),
 * lets the news reach the host by notice, query, forwarded result or reconcile run, and then
 * checks both the order and its Payments rows. One host, one database and two users are shared by
 * the whole run, so tests keep apart by making their own orders, and a fake that is set down has
 * to be brought up again before the next step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminPost } from '../helpers.ts';
import { APP_KEY, charge, createPayHost, notify, post, TEST_TRADE, testTradeType, type PayHost } from './payHost.ts';

let host: PayHost;
let buyer: { id: number; token: string };
let other: { id: number; token: string };

beforeAll(async () => {
  host = await createPayHost();
  buyer = await host.user();
  other = await host.user();
});
afterAll(() => host.close());

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const XML = 'text/xml';

/**
 * Rows come back oldest first, so index 0 is the first charge of an order and the last element the
 * newest; the status lists compared below rely on that order.
 */
const payments = (businessId: number) => host.db.selectFrom('Payments').selectAll().where('BusinessID', '=', businessId).orderBy('ID').execute();

/** A new order with an open Alipay charge the buyer has opened in the Alipay app. */
async function alipayCharge(amountFen = 1990) {
  // Amounts are in fen here, so the default 1990 is the 19.90 yuan that the notice cases look for
  // in the form body.
  const id = await host.order(buyer.id, amountFen);
  const res = await charge(host.app, buyer.token, id, 1);
  expect(res.body.Data).toMatchObject({ IsSuccess: true });
  // Opening the order string yields the trade number, amount and notify address; tests pay, notify
  // and look up the trade by that number.
  return { id, ...host.fakes.openAlipay(res.body.Data.Response.OrderInfo) };
}

async function wechatCharge() {
  const id = await host.order(buyer.id);
  const res = await charge(host.app, buyer.token, id, 2);
  expect(res.body.Data).toMatchObject({ IsSuccess: true });
  // The fields handed to the WeChat app do not contain the host's trade number, so it is read from
  // the newest Payments row of the order.
  return { id, outTradeNo: (await payments(id)).at(-1)!.OutTradeNo, orderInfo: JSON.parse(res.body.Data.Response.OrderInfo) };
}

describe('charge', () => {
  it('takes the amount from the order, not from the request, with a host-made trade number and notify address', async () => {
    const id = await host.order(buyer.id, 1990);
    // The request claims 0.01 yuan for an order of 1990 fen. The charge has to open at 1990, which
    // shows that the client's figure does not set the price.
    const res = await charge(host.app, buyer.token, id, 1, 99, 0.01);
    const opened = host.fakes.openAlipay(res.body.Data.Response.OrderInfo);
    expect(opened.amountFen).toBe(1990);
    expect(opened.outTradeNo).toMatch(/^O\d{26}$/);
    // The address carries the channel number and the app key, here channel 1, so an incoming
    // notice names both in its path.
    expect(opened.notifyUrl).toBe(`${host.settings.publicUrl}/api/payment/pay/notify/1/${APP_KEY}`);
    // The stored row repeats the trade number and amount sent to the channel. Notices are later
    // matched to the charge by that trade number.
    const [p] = await payments(id);
    expect(p).toMatchObject({ Status: 1, AmountFen: 1990, UserID: buyer.id, OutTradeNo: opened.outTradeNo });
  });

  it('hands the app the five signed WeChat Pay fields', async () => {
    const { orderInfo } = await wechatCharge();
    expect(Object.keys(orderInfo).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(orderInfo).toMatchObject({ partnerid: host.settings.wechatPayMchId, package: 'Sign=WXPay' });
  });

  // Each row changes one thing in an otherwise valid request; what it leaves out falls back to
  // channel 1, trade type 99, the registered app key and the buyer's own token.
  it.each([
    ['an unknown channel', { Channel: 0 }, '不支持的支付方式'],
    ['an unknown trade type', { TradeType: 42 }, '不支持的交易类型'],
    ['an unknown app key', { AppKey: 'nope' }, '应用未登记'],
    ["another user's order", { as: 'other' }, '订单不存在'],
    ['a paid order', { status: 2 }, '订单已支付'],
    ['a cancelled order', { status: 3 }, '订单已取消'],
  ])('is refused for %s', async (_name, c: { Channel?: number; TradeType?: number; AppKey?: string; as?: string; status?: number }, message) => {
    const id = await host.order(buyer.id);
    // The state is written straight into the table, so the refusal depends on the order's status
    // alone and not on how it got there. Rows without a status keep the new order payable.
    if (c.status) await host.db.updateTable('TestOrders' as any).set({ Status: c.status } as any).where('ID' as any, '=', id).execute();
    const res = await post(
      host.app,
      '/api/payment/pay/charge',
      { Amount: 19.9, Channel: c.Channel ?? 1, Platform: 3, TradeType: c.TradeType ?? 99, BusinessID: id, AppKey: c.AppKey ?? APP_KEY },
      c.as === 'other' ? other.token : buyer.token,
    );
    // A business refusal is still an outer Success of true; the verdict sits in Data.IsSuccess.
    // Malformed amounts and missing sessions, tested next, fail in the outer envelope instead.
    expect(res.body).toMatchObject({ Success: true, Data: { IsSuccess: false, Message: message } });
    // No row may remain after a refusal, because rows count towards the limit of five charges per
    // order.
    expect(await payments(id)).toHaveLength(0);
  });

  it('refuses an amount that is not a whole number of fen, and answers 401 without a session', async () => {
    const id = await host.order(buyer.id);
    // 19.991 yuan would be 1999.1 fen, which has no whole-fen value, so it is rejected instead of
    // rounded.
    expect((await charge(host.app, buyer.token, id, 1, 99, 19.991)).body).toMatchObject({ Success: false, Message: '金额有误' });
    const anon = await charge(host.app, '', id);
    expect(anon.status).toBe(401);
    expect(anon.body).toMatchObject({ Success: false, Result: 401 });
  });

  it('keeps one open charge per order: a new one queries and closes the previous', async () => {
    const first = await alipayCharge();
    // The second charge uses the other channel, so replacing a charge has to work across channels
    // and not just within one.
    await charge(host.app, buyer.token, first.id, 2);
    const rows = await payments(first.id);
    // Status 3 is a closed charge and 1 an open one: the Alipay row is closed and the WeChat Pay
    // row takes its place.
    expect(rows.map((r) => [r.Channel, r.Status])).toEqual([
      [1, 3],
      [2, 1],
    ]);
    // Closing only the database row would leave the buyer able to pay the old trade, so the
    // channel's own record is checked too.
    expect(host.fakes.trades.get(first.outTradeNo)?.closed).toBe(true);
  });

  it('gives one order at most five charges, counted in the database, without asking the channel for more', async () => {
    const id = await host.order(buyer.id);
    // The channel alternates 1, 2, 1, 2, 1, so the limit is counted over both channels together.
    for (let i = 0; i < 5; i++) expect((await charge(host.app, buyer.token, id, 1 + (i % 2))).body.Data).toMatchObject({ IsSuccess: true });
    // Taken after the five allowed charges. If the count is unchanged after the sixth attempt, the
    // refusal was made without contacting a channel.
    const calls = host.fakes.calls.length;
    expect((await charge(host.app, buyer.token, id, 2)).body.Data).toMatchObject({ IsSuccess: false, Message: '支付次数过多,请重新下单', Response: null });
    expect(host.fakes.calls.length).toBe(calls);
    expect(await payments(id)).toHaveLength(5);
    // The same buyer can still charge a new order, so the limit belongs to the order and not to
    // the user.
    expect((await charge(host.app, buyer.token, await host.order(buyer.id), 1)).body.Data).toMatchObject({ IsSuccess: true });

    // With four charges used, thirty simultaneous requests compete for the last place. A count
    // read before a separate insert could let several through; here the rows must stay at five or
    // fewer while every request still gets a normal HTTP 200 answer.
    const raced = await host.order(buyer.id);
    for (let i = 0; i < 4; i++) await charge(host.app, buyer.token, raced, 1);
    const answers = await Promise.all(Array.from({ length: 30 }, () => charge(host.app, buyer.token, raced, 1)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect((await payments(raced)).length).toBeLessThanOrEqual(5);
  });

  it('sets a charge the channel does not know aside as unconfirmed, not closed, when a newer one replaces it', async () => {
    const first = await wechatCharge();
    // Removing the trade makes the channel answer that it does not know it. That is no proof of
    // closing, so the old row gets status 4 and not 3, while the new charge still goes ahead.
    host.fakes.trades.delete(first.outTradeNo);
    expect((await charge(host.app, buyer.token, first.id, 2)).body.Data).toMatchObject({ IsSuccess: true });
    expect((await payments(first.id)).map((r) => r.Status)).toEqual([4, 1]);
  });

  it('finds a previous charge paid without a notice and refuses a new one', async () => {
    const first = await alipayCharge();
    // The fake marks the trade paid but no notice is sent to the host, so only the query made
    // before replacing a charge can discover the payment.
    host.fakes.pay(first.outTradeNo);
    const res = await charge(host.app, buyer.token, first.id, 2);
    expect(res.body.Data).toMatchObject({ IsSuccess: false, Message: '订单已支付' });
    // The refused charge request also records the payment it found: the order moves to 2 and is
    // counted once.
    expect(await host.testOrder(first.id)).toEqual({ Status: 2, PaidCount: 1 });
  });
});

describe('notifications', () => {
  // A case holds a name, a builder for the request, the expected acknowledgement and whether the
  // order ends up paid. The builder is a function because the trade number exists only once the
  // test has opened its charge.
  type Case = [string, (t: { outTradeNo: string }) => { channel: number; body: string; type: string }, RegExp, boolean];
  // The tampered amount is edited after signing and so fails on the signature, while the signed
  // wrong amount has a good signature and must be caught by comparing it with the charge. The
  // unpaid state is genuine news, so it is acknowledged with success although the order stays
  // unpaid.
  const cases: Case[] = [
    ['a valid Alipay form notice', (t) => ({ channel: 1, body: host.fakes.alipayNotice(t.outTradeNo), type: FORM }), /^success$/, true],
    ['a bad signature', (t) => ({ channel: 1, body: host.fakes.alipayNotice(t.outTradeNo, {}, host.fakes.otherKey), type: FORM }), /^failure$/, false],
    ['a tampered amount', (t) => ({ channel: 1, body: host.fakes.alipayNotice(t.outTradeNo).replace('total_amount=19.90', 'total_amount=0.01'), type: FORM }), /^failure$/, false],
    ['a signed wrong amount', (t) => ({ channel: 1, body: host.fakes.alipayNotice(t.outTradeNo, { total_amount: '0.01' }), type: FORM }), /^failure$/, false],
    ['another merchant', (t) => ({ channel: 1, body: host.fakes.alipayNotice(t.outTradeNo, { seller_id: '2088999999999999' }), type: FORM }), /^failure$/, false],
    ['an unknown trade', (t) => ({ channel: 1, body: host.fakes.alipayNotice(t.outTradeNo, { out_trade_no: 'O0000' }), type: FORM }), /^failure$/, false],
    ['an unpaid state', (t) => ({ channel: 1, body: host.fakes.alipayNotice(t.outTradeNo, { trade_status: 'WAIT_BUYER_PAY' }), type: FORM }), /^success$/, false],
  ];

  it.each(cases)('Alipay: %s', async (_name, make, ack, paid) => {
    const t = await alipayCharge();
    const { channel, body, type } = make(t);
    const res = await notify(host.app, channel, body, type);
    // The HTTP status is 200 for refused notices as well; the channel reads acceptance from the
    // body text.
    expect(res.status).toBe(200);
    expect(res.body).toMatch(ack);
    expect(await host.testOrder(t.id)).toEqual(paid ? { Status: 2, PaidCount: 1 } : { Status: 1, PaidCount: 0 });
  });

  // The builders mirror the Alipay cases in XML. The wrong key, the foreign merchant and the
  // one-fen total each fail a different check, and the document with a DOCTYPE is refused although
  // it wraps an otherwise valid notice.
  it.each([
    ['a valid XML notice', (no: string) => host.fakes.wechatNotice(no), 'SUCCESS', true],
    ['a bad signature', (no: string) => host.fakes.wechatNotice(no, {}, 'x'.repeat(32)), 'FAIL', false],
    ['another merchant', (no: string) => host.fakes.wechatNotice(no, { mch_id: '1900000099' }), 'FAIL', false],
    ['a wrong amount', (no: string) => host.fakes.wechatNotice(no, { total_fee: '1' }), 'FAIL', false],
    [
      'a DOCTYPE with an entity',
      (no: string) => `<?xml version="1.0"?><!DOCTYPE x [<!ENTITY e SYSTEM "file:///etc/passwd">]>${host.fakes.wechatNotice(no).replace('<xml>', '<xml><a>&e;</a>')}`,
      'FAIL',
      false,
    ],
  ])('WeChat Pay: %s', async (_name, make, code, paid) => {
    const t = await wechatCharge();
    const res = await notify(host.app, 2, make(t.outTradeNo), XML);
    expect(res.status).toBe(200);
    expect(res.body).toContain(`<return_code><![CDATA[${code}]]></return_code>`);
    expect((await host.testOrder(t.id)).Status).toBe(paid ? 2 : 1);
  });

  it('refuses a body over the size limit', async () => {
    // The filler alone is 70 × 1024 = 71,680 characters. The refusal is a plain 413, not a FAIL
    // acknowledgement as for a notice that was read and rejected.
    const res = await notify(host.app, 2, `<xml><a>${'x'.repeat(70 * 1024)}</a></xml>`, XML);
    expect(res.status).toBe(413);
  });

  it('changes the order once for the same notice sent again and ten times at once', async () => {
    const t = await alipayCharge();
    const body = host.fakes.alipayNotice(t.outTradeNo);
    // The first notice pays the order alone; the ten that follow arrive together and test
    // repetition and concurrency at once. They must still be answered with success, since a
    // channel resends what is not acknowledged.
    await notify(host.app, 1, body, FORM);
    const answers = await Promise.all(Array.from({ length: 10 }, () => notify(host.app, 1, body, FORM)));
    expect(answers.map((a) => a.body)).toEqual(Array(10).fill('success'));
    expect(await host.testOrder(t.id)).toEqual({ Status: 2, PaidCount: 1 });
    const rows = await payments(t.id);
    // Applied tells whether the payment was carried over to the order, which is separate from
    // Status 2, the charge being paid.
    expect(rows.filter((r) => r.Status === 2 && r.Applied === 1)).toHaveLength(1);
    // Repeated notices may be logged with other outcomes; only one entry may claim to have made
    // the payment.
    const outcomes = await host.db.selectFrom('PaymentNotifications').select('Outcome').where('OutTradeNo', '=', t.outTradeNo).execute();
    expect(outcomes.filter((o) => o.Outcome === 'paid')).toHaveLength(1);
  });

  it('ten different-but-valid notices for one order at once count once', async () => {
    const t = await wechatCharge();
    // The notice is built anew for each request, unlike the Alipay test above that resends one
    // body, so recognising an identical body would not be enough to count the payment once.
    const answers = await Promise.all(Array.from({ length: 10 }, () => notify(host.app, 2, host.fakes.wechatNotice(t.outTradeNo), XML)));
    expect(answers.every((a) => a.body.includes('SUCCESS'))).toBe(true);
    expect(await host.testOrder(t.id)).toEqual({ Status: 2, PaidCount: 1 });
  });
});

describe('app-forwarded Alipay result', () => {
  // A forwarded result uses the same notify route and differs by its JSON content type. It is
  // answered by status code, 200 for paid and 409 for not paid, instead of an acknowledgement
  // text.
  const send = (body: string) => notify(host.app, 1, body, 'application/json');

  it('answers 200 once a verified result paid the order', async () => {
    const t = await alipayCharge();
    host.fakes.pay(t.outTradeNo);
    expect((await send(host.fakes.alipayAppResult(t.outTradeNo))).status).toBe(200);
    expect(await host.testOrder(t.id)).toEqual({ Status: 2, PaidCount: 1 });
  });

  it('trusts nothing in an unverifiable result and asks the platform', async () => {
    const t = await alipayCharge();
    // The added space leaves the JSON meaning unchanged but alters the text that was signed, so
    // the signature no longer fits.
    const forged = host.fakes.alipayAppResult(t.outTradeNo).replace('"code":"10000"', '"code": "10000"');
    expect((await send(forged)).status).toBe(409);
    expect((await host.testOrder(t.id)).Status).toBe(1);
    host.fakes.pay(t.outTradeNo);
    // The same unverifiable body now gets 200 because the trade was paid in between. The answer
    // follows from the channel query, not from what the body claims.
    expect((await send(forged)).status).toBe(200);
    expect((await host.testOrder(t.id)).Status).toBe(2);
  });

  it('answers 409 to a signed result of another seller or a failed code while the trade is unpaid', async () => {
    const t = await alipayCharge();
    expect((await send(host.fakes.alipayAppResult(t.outTradeNo, { seller_id: '2088999999999999' }))).status).toBe(409);
    expect((await send(host.fakes.alipayAppResult(t.outTradeNo, { code: '40004' }))).status).toBe(409);
    // A body that cannot be parsed is handled like an unverifiable one and gives 409, not a server
    // error.
    expect((await send('not json')).status).toBe(409);
    expect((await host.testOrder(t.id)).Status).toBe(1);
  });
});

describe('query', () => {
  // The OutTradeNo field carries the order's ID here, not the channel's trade number. It may be
  // sent as a number or a string, and the test below uses both.
  const query = (token: string, id: number | string) =>
    post(host.app, '/api/payment/pay/query', { Channel: 2, Platform: 3, OutTradeNo: id, AppKey: APP_KEY, TradeType: 99 }, token);

  it('asks the channel and records a payment it finds', async () => {
    const t = await wechatCharge();
    expect((await query(buyer.token, t.id)).body.Data).toMatchObject({ IsSuccess: false });
    host.fakes.pay(t.outTradeNo);
    expect((await query(buyer.token, String(t.id))).body.Data).toMatchObject({ IsSuccess: true });
    expect(await host.testOrder(t.id)).toEqual({ Status: 2, PaidCount: 1 });
  });

  it("answers another user's order as missing", async () => {
    const t = await wechatCharge();
    // The trade is really paid, so a query that looked at the channel before checking the owner
    // would move the order. It has to stay at 1.
    host.fakes.pay(t.outTradeNo);
    expect((await query(other.token, t.id)).body).toMatchObject({ Success: false, Message: '订单不存在' });
    expect((await host.testOrder(t.id)).Status).toBe(1);
  });
});

describe('reconciler', () => {
  it('records a payment whose notice was lost and closes expired charges', async () => {
    const lost = await alipayCharge();
    host.fakes.pay(lost.outTradeNo);
    const expired = await wechatCharge();
    // Moving the expiry one second into the past makes the unpaid charge due for closing without
    // waiting.
    await host.db.updateTable('Payments').set({ ExpiresAt: Date.now() - 1000 }).where('OutTradeNo', '=', expired.outTradeNo).execute();
    const res = await adminPost(host, '/api/admin/payments/reconcile', {});
    // The run covers other tests' leftover charges in the shared database too, so the count is
    // only a lower bound.
    expect(res.body.Data.paid).toBeGreaterThanOrEqual(1);
    expect(await host.testOrder(lost.id)).toEqual({ Status: 2, PaidCount: 1 });
    expect((await payments(expired.id))[0].Status).toBe(3);
    expect(host.fakes.trades.get(expired.outTradeNo)?.closed).toBe(true);
  });

  it('leaves charges alone while the channel is down, and skips charges another process holds', async () => {
    const t = await alipayCharge();
    host.fakes.pay(t.outTradeNo);
    host.fakes.setDown(true);
    // The trade is paid but the channel cannot be reached. A failed query decides nothing, so the
    // charge is neither paid nor closed.
    await adminPost(host, `/api/admin/payments/reconcile/${(await payments(t.id))[0].ID}`, {});
    host.fakes.setDown(false);
    expect((await host.testOrder(t.id)).Status).toBe(1);
    // Calling the function directly allows two runs to be started side by side on a context built
    // from the host's own database and settings.
    const { reconcile } = await import('../../src/modules/payment/index.ts');
    const ctx = { db: host.db, settings: host.settings, log: host.app.log, tradeTypes: new Map([[TEST_TRADE, testTradeType]]) };
    // CheckAt lies a minute ahead, as it does while another process holds the charge, so this run
    // has to pass it over even though the trade is paid.
    await host.db.updateTable('Payments').set({ CheckAt: Date.now() + 60_000 }).where('OutTradeNo', '=', t.outTradeNo).execute();
    await reconcile(ctx);
    expect((await host.testOrder(t.id)).Status).toBe(1);
    await host.db.updateTable('Payments').set({ CheckAt: 0 }).where('OutTradeNo', '=', t.outTradeNo).execute();
    // With CheckAt back at 0 both runs find the charge due, yet PaidCount must end at 1: only one
    // of them may carry the payment to the order.
    await Promise.all([reconcile(ctx), reconcile(ctx)]);
    expect(await host.testOrder(t.id)).toEqual({ Status: 2, PaidCount: 1 });
  });

  it('refunds money that arrives for a cancelled order, once', async () => {
    const t = await alipayCharge();
    // The order is cancelled directly in the table, so its charge remains open at the channel and
    // money can still arrive for it.
    await host.db.updateTable('TestOrders' as any).set({ Status: 3 } as any).where('ID' as any, '=', t.id).execute();
    host.fakes.pay(t.outTradeNo);
    const body = host.fakes.alipayNotice(t.outTradeNo);
    expect((await notify(host.app, 1, body, FORM)).body).toBe('success');
    expect((await notify(host.app, 1, body, FORM)).body).toBe('success');
    const [p] = await payments(t.id);
    // The charge counts as paid but not applied, and its refund is complete at RefundStatus 2. The
    // order keeps status 3 with no payment counted.
    expect(p).toMatchObject({ Status: 2, Applied: 0, RefundStatus: 2 });
    // The full 1990 fen appear once although two notices were handled.
    expect([...host.fakes.trades.get(t.outTradeNo)!.refunds.values()]).toEqual([1990]);
    expect(await host.testOrder(t.id)).toEqual({ Status: 3, PaidCount: 0 });
  });

  it('keeps a refund the channel could not take pending, and an operator retry of a refused one', async () => {
    const t = await alipayCharge();
    await host.db.updateTable('TestOrders' as any).set({ Status: 3 } as any).where('ID' as any, '=', t.id).execute();
    host.fakes.pay(t.outTradeNo);
    // The channel goes down before the notice, so the payment is taken in but the refund call that
    // follows cannot get through and waits at RefundStatus 1.
    host.fakes.setDown(true);
    await notify(host.app, 1, host.fakes.alipayNotice(t.outTradeNo), FORM);
    host.fakes.setDown(false);
    const [p] = await payments(t.id);
    expect(p.RefundStatus).toBe(1);
    await adminPost(host, '/api/admin/payments/reconcile', {});
    expect((await payments(t.id))[0].RefundStatus).toBe(2);
    // The refused state is set by hand to reach the operator's retry. The channel has already
    // refunded this trade, so the single refund expected at the end shows that a retry does not
    // pay the money out twice.
    await host.db.updateTable('Payments').set({ RefundStatus: 3 }).where('ID', '=', p.ID).execute();
    const retried = await adminPost(host, `/api/admin/payments/retryrefund/${p.ID}`, {});
    expect(retried.body.Data).toMatchObject({ RefundStatus: 2, Refund: '已退款' });
    expect(host.fakes.trades.get(t.outTradeNo)!.refunds.size).toBe(1);
  });
});

describe('operator routes', () => {
  it('list charges and need the operator token', async () => {
    const t = await alipayCharge();
    const list = await adminPost(host, '/api/admin/payments/list', { BusinessID: { Value: t.id }, TradeType: { Value: 99 } });
    // The operator list shows the amount in yuan and the state as text, while the table holds 1990
    // fen and a status number.
    expect(list.body.Data.Results).toEqual([expect.objectContaining({ OutTradeNo: t.outTradeNo, Amount: 19.9, State: '待支付' })]);
    expect((await adminPost(host, '/api/admin/payments/list', {}, 'wrong')).status).toBe(401);
    expect((await adminPost(host, '/api/admin/payments/reconcile', {}, 'wrong')).status).toBe(401);
  });
});
