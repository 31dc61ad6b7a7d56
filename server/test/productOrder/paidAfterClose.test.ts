import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expireProductOrders } from '../../src/modules/productOrder/lifecycle.ts';
import { productTradeType } from '../../src/modules/productOrder/index.ts';
import { reconcile } from '../../src/modules/payment/index.ts';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { brand, category, product } from '../market/marketFixtures.ts';
import { charge, post } from '../payment/payHost.ts';
import { startStandIns, type StandIns } from '../payment/standIns.ts';

const PRODUCT_TRADE = 2;
let standIns: StandIns;
let host: TestHost;
let buyer: { id: number; token: string };
let spuId: number;
let skuId: number;
let addressId: number;

beforeAll(async () => {
  standIns = await startStandIns();
  host = await createTestHost(standIns.settings);
  spuId = await product(host, {
    Title: '跑鞋',
    Price: 199,
    BrandID: await brand(host, '品牌'),
    SaleCategoryID: await category(host, '鞋'),
    Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }],
    SKUs: [{ Values: ['40'], Price: 199, Stock: 50 }],
  });
  skuId = (await host.db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spuId).executeTakeFirstOrThrow()).ID;
  buyer = await host.user();
  const address = { Name: '张三', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' };
  addressId = (await post(host.app, '/api/address/add', address, buyer.token)).body.Data.ID;
  // With notices dropped, a payment cannot settle by itself, and the assertions depend on the
  // reconciler alone.
  await standIns.notifications('drop');
});
afterAll(async () => {
  // The optional calls keep a failed setup from being masked by a second error here, since either
  // variable may still be unset.
  await host?.close();
  await standIns?.close();
});

/**
 * Built on each call because host is assigned only in beforeAll; a plain constant would read it
 * while still undefined.
 */
const ctx = () => ({ db: host.db, settings: host.settings, log: host.app.log, tradeTypes: new Map([[productTradeType.code, productTradeType]]) });
/**
 * Ordering by ID returns the charges in the order they were created, which the tests rely on when
 * they destructure the first and second one.
 */
const charges = (id: number) => host.db.selectFrom('Payments').selectAll().where('TradeType', '=', PRODUCT_TRADE).where('BusinessID', '=', id).orderBy('ID').execute();
/** The order as its buyer sees it, in the detail and in the list. */
async function buyerViews(id: number) {
  const detail = (await host.app.inject({ method: 'GET', url: `/api/order/productorderdetail/${id}`, headers: { 'access-token': buyer.token } })).json().Data;
  const list = (await post(host.app, '/api/order/getproductorders', { Pager: { PageNumber: 1, PageSize: 50 } }, buyer.token)).body.Data.Results;
  // If the order is missing from the list, find gives undefined and the caller's toMatchObject
  // fails, so presence in the list is checked too.
  return [detail, list.find((r: { ID: number }) => r.ID === id)];
}
const orderStatus = async (id: number) => (await host.db.selectFrom('ProductOrders').select('Status').where('ID', '=', id).executeTakeFirstOrThrow()).Status;

/**
 * Places an order for one pair with delivery: 199 plus 10 freight makes the 209.00 to pay, the
 * amount later expected as the refund.
 */
async function placed(): Promise<number> {
  const reply = await post(
    host.app,
    '/api/order/placeproductorder',
    {
      TotalAmount: 199,
      PayAmount: '209.00',
      Freight: 10,
      ShipMethod: 1,
      Currency: 'CNY',
      AddressID: addressId,
      Details: [{ ResaleID: 0, SPUID: spuId, SKUID: skuId, Price: 199, Quantity: 1 }],
    },
    buyer.token,
  );
  expect(reply.body.Success).toBe(true);
  return reply.body.Data.ID as number;
}

/** The order info a charge hands the app, never opened at the channel's cashier. */
async function orderInfo(id: number, channel: number): Promise<string> {
  const res = await charge(host.app, buyer.token, id, channel, PRODUCT_TRADE);
  expect(res.body.Data).toMatchObject({ IsSuccess: true });
  return res.body.Data.Response.OrderInfo;
}

/** A pass of the reconciler once the charges of the order are due. */
async function reconcileLater(id: number) {
  // CheckAt 0 makes the charges due at once instead of after the normal wait. It has to be set
  // before every pass, as a pass may schedule the next check for later.
  await host.db.updateTable('Payments').set({ CheckAt: 0 }).where('TradeType', '=', PRODUCT_TRADE).where('BusinessID', '=', id).execute();
  await reconcile(ctx());
}

/**
 * Two ways for an unpaid order to close. Both must end in order status 3, so the same assertions
 * serve for each.
 */
const roads: [string, (id: number) => Promise<void>][] = [
  [
    'the buyer cancels the order',
    async (id) => {
      expect((await post(host.app, `/api/order/cancelproductorder/${id}`, {}, buyer.token)).body).toMatchObject({ Success: true });
    },
  ],
  [
    'the order expires',
    async (id) => {
      // Moves the expiry one second into the past, then runs the expiry sweep directly rather than
      // waiting for it.
      await host.db.updateTable('ProductOrders').set({ ExpiresAt: Date.now() - 1000 }).where('ID', '=', id).execute();
      await expireProductOrders(ctx());
    },
  ],
];

describe.each([
  ['Alipay', 1],
  ['WeChat Pay', 2],
])('money paid at %s after the host gave up a charge', (_name, channel) => {
  it.each(roads)('%s, then pays the order info with its notice lost: refunded and recorded, or refused at the cashier', async (_road, road) => {
    const id = await placed();
    const info = await orderInfo(id, channel);
    await road(id);
    expect(await orderStatus(id)).toBe(3);

    // Tells whether the channel took the money. The result differs by channel and selects the
    // branch below: true for channel 1, false for channel 2.
    const paid = await standIns.pay(channel, info);
    await reconcileLater(id);
    const [p] = await charges(id);
    const trade = await standIns.trade(channel, p.OutTradeNo);
    if (paid) {
      // The charge counts as paid but not applied to the order, and its refund is done.
      expect(p).toMatchObject({ Status: 2, Applied: 0, RefundStatus: 2 });
      // Exactly one refund for the full amount must exist at the channel, so a partial or repeated
      // refund fails here.
      expect(Object.values(trade!.refunds)).toEqual([Number(p.AmountFen)]);
      const listed = await adminPost(host, '/api/admin/payments/list', { BusinessID: { Value: id }, TradeType: { Value: PRODUCT_TRADE } });
      expect(listed.body.Data.Results.find((r: { ID: number }) => r.ID === p.ID)).toMatchObject({ State: '已支付(订单已关闭)', Refund: '已退款' });
      for (const view of await buyerViews(id)) expect(view).toMatchObject({ Status: 3, Refund: { Status: 2, State: '已退款', Amount: 209 } });
    } else {
      // The channel's own close went through: nothing can pay the charge any more.
      expect(p.Status).toBe(3);
      expect(trade?.state ?? trade?.status).toMatch(/CLOSED/);
    }
    // An order string the buyer had not opened is still payable at Alipay until its own expiry.
    expect(paid).toBe(channel === 1);
    // Late money must not reopen the order, whichever branch ran.
    expect(await orderStatus(id)).toBe(3);
  });

  it('a newer charge of the same order leaves the earlier one payable: that money pays the order, a second payment is refunded', async () => {
    const id = await placed();
    const first = await orderInfo(id, channel);
    const second = await orderInfo(id, channel);
    const firstPaid = await standIns.pay(channel, first);
    // Reconciling between the two payments settles which one comes first. Without this pass both
    // could be found together, and the test could not tell which should pay the order.
    await reconcileLater(id);
    expect(await standIns.pay(channel, second)).toBe(true);
    await reconcileLater(id);

    expect(await orderStatus(id)).toBe(2);
    // The first charge is a and the second is b. At channel 1 both get paid, so a pays the order
    // and b is refunded; at channel 2 the first is already closed, so b pays it.
    const [a, b] = await charges(id);
    if (firstPaid) {
      expect(a).toMatchObject({ Status: 2, Applied: 1, RefundStatus: 0 });
      expect(b).toMatchObject({ Status: 2, Applied: 0, RefundStatus: 2 });
      // The order is paid, and the money that came twice shows as returned.
      for (const view of await buyerViews(id)) expect(view).toMatchObject({ Status: 2, Refund: { State: '已退款', Amount: 209 } });
      expect(Object.values((await standIns.trade(channel, b.OutTradeNo))!.refunds)).toEqual([Number(b.AmountFen)]);
    } else {
      expect(a.Status).toBe(3);
      expect(b).toMatchObject({ Status: 2, Applied: 1 });
    }
    expect(firstPaid).toBe(channel === 1);
  });
});

describe('a charge closed without the channel confirming it', () => {
  it('is asked about on every pass until its order string has expired, then counts as closed', async () => {
    const id = await placed();
    await orderInfo(id, 1);
    expect((await post(host.app, `/api/order/cancelproductorder/${id}`, {}, buyer.token)).body.Success).toBe(true);
    const [p] = await charges(id);
    // Payment status 4 is the in-between state: the host has given the charge up, but the channel
    // has not confirmed the close. Status 3 is the final closed state.
    expect(p.Status).toBe(4);

    await reconcileLater(id);
    // The order string has not expired and could still be paid, so the charge must stay open to
    // further checks.
    expect((await charges(id))[0].Status).toBe(4);

    // Puts the expiry five minutes back, so that the next pass may treat the unpaid charge as
    // closed.
    await host.db.updateTable('Payments').set({ ExpiresAt: Date.now() - 5 * 60_000 }).where('ID', '=', p.ID).execute();
    await reconcileLater(id);
    expect((await charges(id))[0].Status).toBe(3);
    const again = await reconcile(ctx(), { paymentId: p.ID });
    // Once closed, the charge is not checked again, even when it is requested by its own ID.
    expect(again.checked).toBe(0);
  });
});
