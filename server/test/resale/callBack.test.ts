/*
 * Follows a stored item being called back by its owner, from the storage fee through placing,
 * paying, shipping and delivery, with cancelling and refunding as ways back. All tests share one
 * host and one set of goods, but each makes its own users and items, so they do not disturb one
 * another. Orders are placed through the app's routes, while payment is marked directly in a
 * transaction. The item's Status and GetBackOrderID are read after each step, as together they
 * show whether an order holds it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS } from '../../src/modules/resale/queries.ts';
import { chargedStorageDays } from '../../src/modules/resale/storageFee.ts';
import { markProductOrderPaid } from '../../src/modules/productOrder/service.ts';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { credit } from '../wallet/walletHost.ts';
import { get, goods, itemRow, post, storedItem } from './resaleHost.ts';

let host: TestHost;
let g: Awaited<ReturnType<typeof goods>>;
const ADDRESS = { Name: '张三', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' };
beforeAll(async () => {
  // Two free days, then 300 fen a day. An item stored for 3.5 days has begun two charged days,
  // which makes the 6 yuan used throughout.
  host = await createTestHost({ storageFreeDays: 2, storageFeePerDayFen: 300 });
  g = await goods(host);
});
afterAll(() => host.close());

/**
 * A call-back needs a delivery address of the caller's own, so each user gets one here.
 */
async function owner() {
  const user = await host.user();
  const address = (await post(host.app, '/api/address/add', ADDRESS, user.token)).body.Data.ID as number;
  return { ...user, address };
}

/** The call-back order as the app sends it, for the fee and freight it was shown. */
async function callBack(user: { token: string; address: number }, itemId: number, fee: number, fields: Record<string, unknown> = {}) {
  // Freight is read before the totals so that they follow it; ?? keeps an explicit 0, where ||
  // would turn it into 10.
  const freight = (fields.Freight as number | undefined) ?? 10;
  // With a fee of 6 and the default freight the totals are 16. Fields are spread last, so a test
  // can replace one amount and leave the others inconsistent on purpose.
  const body = {
    Title: '球鞋',
    TotalAmount: fee + freight,
    PayAmount: fee + freight,
    Freight: freight,
    ShipMethod: 1,
    Currency: 'CNY',
    IsStore: false,
    StorageFee: fee,
    AddressID: user.address,
    Remark: '',
    IsGetBack: true,
    Details: [{ ResaleID: itemId, SPUID: g.spuId, Title: '球鞋', SKUID: g.skuId, Price: 200, ImageUrl: '', Quantity: 1 }],
    ...fields,
  };
  return (await post(host.app, '/api/order/placeproductorder', body, user.token)).body;
}

/**
 * Gives milliseconds, and fractions of a day are allowed.
 */
const daysAgo = (days: number) => Date.now() - days * DAY_MS;

describe('storage fee', () => {
  it('charges every day begun past the free days', () => {
    const start = 1_700_000_000_000;
    // A day is charged as soon as it begins: 45.5 days with 30 free leave 15.5, so 16. Reaching
    // the free limit exactly already starts a charged day, and one millisecond less does not. A
    // start in the future counts like no time elapsed.
    const cases: [number, number, number][] = [
      // [elapsed ms, free days, charged days]
      [0, 0, 1],
      [0, 2, 0],
      [DAY_MS - 1, 1, 0],
      [DAY_MS, 1, 1],
      [2 * DAY_MS + 5, 2, 1],
      [10 * DAY_MS, 30, 0],
      [45.5 * DAY_MS, 30, 16],
      [-DAY_MS, 0, 1],
    ];
    expect(cases.map(([elapsed, free]) => chargedStorageDays(start, start + elapsed, free))).toEqual(cases.map((c) => c[2]));
    // An item whose storage has not started has a null start and costs nothing, even without free
    // days.
    expect(chargedStorageDays(null, start, 0)).toBe(0);
  });

  it('the held item\'s record shows the fee so far; items not held show none', async () => {
    const me = await owner();
    const held = await storedItem(host, me.id, g, { StorageStartAt: daysAgo(3.5) });
    const onResale = await storedItem(host, me.id, g, { Status: 2, StorageStartAt: daysAgo(3.5) });
    const fees = await Promise.all([held, onResale].map(async (id) => (await get(host.app, `/api/product/resale/${id}`, me.token)).body.Data.StorageFee));
    // Both items have the same storage start, so the 0 comes from the second one's Status and not
    // from its age.
    expect(fees).toEqual([6, 0]);
  });
});

describe('calling a stored item back', () => {
  it('is priced by the host: a stale fee or a changed total is refused and claims nothing', async () => {
    const me = await owner();
    const id = await storedItem(host, me.id, g, { StorageStartAt: daysAgo(3.5) });
    // The host expects a fee of 6 and a total of 16. The first two cases send another fee; the
    // next three send the right fee but amounts or a payment split that do not fit. An undefined
    // ShipMethod is dropped when the body becomes JSON, so the field is absent.
    const cases: [string, number, Record<string, unknown>, string][] = [
      ['yesterday\'s fee', 3, {}, '仓储费已更新，请重新下单'],
      ['no fee', 0, {}, '仓储费已更新，请重新下单'],
      ['a lower total', 6, { TotalAmount: 6, PayAmount: 6 }, '价格已变化，请重新下单'],
      ['no freight', 6, { Freight: 0 }, '价格已变化，请重新下单'],
      ['paid from the balance', 6, { Balance: 16, PayAmount: 0 }, '价格已变化，请重新下单'],
      ['no method', 6, { ShipMethod: undefined }, '请选择快递方式'],
      ['someone else\'s address', 6, { AddressID: 99999 }, '收货地址不存在'],
    ];
    for (const [name, fee, fields, message] of cases) {
      const reply = await callBack(me, id, fee, fields);
      // The case name is part of the compared value, so a failure shows which entry broke.
      expect([name, reply.Success, reply.Message]).toEqual([name, false, message]);
    }
    // Checked after all seven refusals: the item is still held and no order is attached.
    expect(await itemRow(host, id)).toMatchObject({ Status: 1, GetBackOrderID: 0 });
  });

  it('only the caller\'s own held item in stock', async () => {
    const me = await owner();
    const stranger = await owner();
    // Someone else's item is answered as missing, not as being in the wrong state, so its
    // existence is not revealed. The caller's own items fail on their state instead.
    const cases: [string, number, string][] = [
      ['someone else\'s', await storedItem(host, stranger.id, g), '商品不存在'],
      ['still in intake', await storedItem(host, me.id, g, { FlowStatus: 3, StorageStartAt: null }), '商品状态已变化'],
      ['on resale', await storedItem(host, me.id, g, { Status: 2 }), '商品状态已变化'],
      ['sold', await storedItem(host, me.id, g, { Status: 3 }), '商品状态已变化'],
      ['done', await storedItem(host, me.id, g, { Status: 4 }), '商品状态已变化'],
    ];
    for (const [name, id, message] of cases) {
      const reply = await callBack(me, id, 0);
      expect([name, reply.Message]).toEqual([name, message]);
    }
  });

  it('claims the item at placement, releases it when cancelled, and finishes it on delivery', async () => {
    const me = await owner();
    const id = await storedItem(host, me.id, g, { StorageStartAt: daysAgo(3.5) });
    const placed = await callBack(me, id, 6);
    // TotalAmount comes back as 0 although 16 was posted: fee and freight have their own fields,
    // and PayAmount carries their sum.
    expect(placed).toMatchObject({ Success: true, Data: { Status: 1, IsGetBack: true, IsStore: false, StorageFee: 6, Freight: 10, PayAmount: 16, TotalAmount: 0 } });
    expect(await itemRow(host, id)).toMatchObject({ Status: 5, GetBackOrderID: placed.Data.ID });
    // Claimed: neither called back twice nor resold.
    expect((await callBack(me, id, 6)).Message).toBe('商品状态已变化');
    expect((await post(host.app, '/api/product/pubishresale', { ResaleProductID: id, Price: '300' }, me.token)).body.Message).toBe('商品状态已变化');
    expect((await post(host.app, '/api/product/resales/', { Status: { Value: [5] } }, me.token)).body.Data.Results).toMatchObject([{ ID: id, GetBackOrderID: placed.Data.ID }]);

    expect((await post(host.app, `/api/order/cancelproductorder/${placed.Data.ID}`, {}, me.token)).body.Success).toBe(true);
    // Cancelling must clear both the state and the order link, or the second call-back below would
    // be refused.
    expect(await itemRow(host, id)).toMatchObject({ Status: 1, GetBackOrderID: 0 });

    const again = await callBack(me, id, 6);
    const orderId = again.Data.ID as number;
    // Counted before payment, because paying for a call-back must not record a sale.
    const sales = await host.db.selectFrom('ProductSales').select('ID').execute();
    expect(await host.db.transaction().execute((trx) => markProductOrderPaid(trx, orderId, '2026-06-01 10:00:00'))).toBe(true);
    expect(await host.db.selectFrom('ProductSales').select('ID').execute()).toHaveLength(sales.length);
    expect((await adminPost(host, `/api/admin/productorders/ship/${orderId}`, { Courier: '顺丰', TrackingNo: 'SF2' })).body.Success).toBe(true);
    expect((await post(host.app, `/api/order/confirmproductorder/${orderId}`, {}, me.token)).body.Success).toBe(true);
    // Delivery closes the item for good, and unlike after a cancel, the link to the order stays.
    expect(await itemRow(host, id)).toMatchObject({ Status: 4, GetBackOrderID: orderId });
    // Neither a purchase to count nor one to review.
    expect((await get(host.app, '/api/user/info/get', me.token)).body.Data.BuyQTY).toBe(0);
    const review = await post(host.app, '/api/product/addcomment', { OrderID: orderId, SPUID: g.spuId, SKUID: g.skuId, Star: 5, Content: '好', Images: '' }, me.token);
    expect(review.body.Message).toBe('收回订单无需评价');
  });

  it('a paid call-back refunded before shipping holds the item again', async () => {
    const me = await owner();
    // Storage begins now, within the free days, so the fee is 0 and only the freight of 10 is
    // paid.
    const id = await storedItem(host, me.id, g, { StorageStartAt: daysAgo(0) });
    const placed = await callBack(me, id, 0);
    await host.db.transaction().execute((trx) => markProductOrderPaid(trx, placed.Data.ID, '2026-06-01 10:00:00'));
    expect((await adminPost(host, `/api/admin/productorders/refund/${placed.Data.ID}`)).body.Success).toBe(true);
    expect(await itemRow(host, id)).toMatchObject({ Status: 1, GetBackOrderID: 0 });
  });

  it('a zero total is paid at once', async () => {
    const me = await owner();
    await adminPost(host, '/api/admin/shipment/save', { Name: '自提', Freight: 0 });
    // The method's id is assigned by the host, so it is looked up by name among those offered for
    // this address.
    const free = (await get(host.app, `/api/shipment/methods/${me.address}`, me.token)).body.Data.find((m: { Name: string }) => m.Name === '自提');
    const id = await storedItem(host, me.id, g, { StorageStartAt: daysAgo(1) });
    await credit(host, me.id, '5');
    const placed = await callBack(me, id, 0, { Freight: 0, ShipMethod: free.ID });
    // One stored day is within the two free ones and this method costs nothing, so there is
    // nothing to pay. The order therefore starts at Status 2, where the unpaid one above started
    // at 1.
    expect(placed).toMatchObject({ Success: true, Data: { Status: 2, PayAmount: 0 } });
    // Skipping the payment step does not skip the claim.
    expect((await itemRow(host, id)).Status).toBe(5);
  });
});
