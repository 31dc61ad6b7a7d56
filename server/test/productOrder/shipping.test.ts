/*
 * Follows paid orders through shipping to receipt, confirmed by the buyer or by the automatic
 * pass. deliveredBuyer supplies a user with money and an address, paidOrder an order paid on the
 * spot, ship sends it off, and shippedAgo then moves its shipping time back so that days pass
 * without waiting. All cases but the last share one host and product and tell their orders apart
 * by making new buyers; the last starts a host with its own timer settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../../src/db/database.ts';
import { autoConfirmProductOrders } from '../../src/modules/productOrder/lifecycle.ts';
import { autoConfirmDaysLeft } from '../../src/modules/productOrder/records.ts';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { get, goods, itemRow, post, storedItem } from '../resale/resaleHost.ts';
import { credit, ledgerInvariantHolds } from '../wallet/walletHost.ts';

const DAY = 86_400_000;
const ADDRESS = { Name: '张三', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' };

let host: TestHost;
let g: Awaited<ReturnType<typeof goods>>;
beforeAll(async () => {
  // The 5 percent and the 10 days set here are what the amounts and day counts below are worked
  // out from.
  host = await createTestHost({ resaleCommissionPercent: 5, productOrderAutoConfirmDays: 10 });
  g = await goods(host, '跑鞋', 100);
});
afterAll(() => host.close());

async function deliveredBuyer() {
  const buyer = await host.user();
  const address = (await post(host.app, '/api/address/add', ADDRESS, buyer.token)).body.Data.ID as number;
  // Enough for several orders by one buyer: each costs 110 at the product's price with freight.
  await credit(host, buyer.id, '1000');
  return { ...buyer, address };
}

/** A delivered order paid from the balance at once; from an offer when one is given. */
async function paidOrder(buyer: { token: string; address: number }, offer?: { id: number; price: number }) {
  // The balance sent is the price plus 10 freight, so nothing is left to pay and the order is paid
  // as soon as it is placed. It stops at Status 2 because it still has to be delivered. The price
  // must match the offer's own when one is given.
  const price = offer?.price ?? 100;
  const body = {
    TotalAmount: price,
    PayAmount: 0,
    Freight: 10,
    ShipMethod: 1,
    Currency: 'CNY',
    IsStore: false,
    AddressID: buyer.address,
    Balance: price + 10,
    Details: [{ ResaleID: offer?.id ?? 0, SPUID: g.spuId, SKUID: g.skuId, Price: price, Quantity: 1 }],
  };
  const reply = (await post(host.app, '/api/order/placeproductorder', body, buyer.token)).body;
  expect(reply).toMatchObject({ Success: true, Data: { Status: 2 } });
  return reply.Data.ID as number;
}

/**
 * Unless a case gives its own, the tracking number is derived from the order ID and so differs
 * between orders.
 */
const ship = (id: number, no = `SF${id}`) => adminPost(host, `/api/admin/productorders/ship/${id}`, { Courier: '顺丰速运', TrackingNo: no });
const detail = async (id: number, token: string) => (await get(host.app, `/api/order/productorderdetail/${id}`, token)).body.Data;
const listed = async (token: string, filters: object) =>
  ((await post(host.app, '/api/order/getproductorders', { ...filters, Pager: { PageNumber: 1, PageSize: 50 } }, token)).body.Data.Results as { ID: number }[]).map((o) => o.ID);
/** Moves an order's shipping time back, as if it had been shipped that long ago. */
const shippedAgo = (id: number, ms: number) =>
  host.db.updateTable('ProductOrders').set({ ShipTime: nowText(new Date(Date.now() - ms)) }).where('ID', '=', id).execute();
const statusOf = async (id: number) => (await host.db.selectFrom('ProductOrders').select(['Status', 'ShipState']).where('ID', '=', id).executeTakeFirstOrThrow());
/**
 * The stored value, in fen.
 */
const balance = async (id: number) => Number((await host.db.selectFrom('Users').select('Balance').where('ID', '=', id).executeTakeFirstOrThrow()).Balance);

describe('where a product order stands on its way to the buyer', () => {
  it('paid and unshipped: no shipping facts, confirming is refused with the reason, and the waiting filter finds it', async () => {
    const buyer = await deliveredBuyer();
    const id = await paidOrder(buyer);
    // AutoConfirmDays is 0 before shipping because no countdown is running yet.
    expect(await detail(id, buyer.token)).toMatchObject({ Status: 2, ShipState: 0, Courier: '', TrackingNo: '', ShipTime: '', AutoConfirmDays: 0 });
    const refused = await post(host.app, `/api/order/confirmproductorder/${id}`, {}, buyer.token);
    expect(refused.body).toMatchObject({ Success: false, Message: '订单尚未发货,无法确认收货' });
    expect(await listed(buyer.token, { Status: { Value: [2] }, ShipState: { Value: 0 } })).toEqual([id]);
    expect(await listed(buyer.token, { Status: { Value: [2] }, ShipState: { Value: 1 } })).toEqual([]);
  });

  it('shipped: carrier, tracking number, time and the days left show in the detail and the list, and the shipped filter finds it', async () => {
    const buyer = await deliveredBuyer();
    // A second order that stays unshipped, so each filter has one order to find and one to leave
    // out.
    const waiting = await paidOrder(buyer);
    const id = await paidOrder(buyer);
    expect((await ship(id, 'SF778899')).body.Success).toBe(true);
    const record = await detail(id, buyer.token);
    expect(record).toMatchObject({ Status: 2, ShipState: 1, Courier: '顺丰速运', TrackingNo: 'SF778899', AutoConfirmDays: 10 });
    expect(record.ShipTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await listed(buyer.token, { Status: { Value: [2] }, ShipState: { Value: 1 } })).toEqual([id]);
    expect(await listed(buyer.token, { Status: { Value: [2] }, ShipState: { Value: 0 } })).toEqual([waiting]);
    // Nonsense filter values filter nothing rather than failing.
    expect((await listed(buyer.token, { ShipState: { Value: 'x' } })).sort()).toEqual([waiting, id].sort());

    // Half a day is left of the ten, and a part of a day counts as a whole one, so the buyer sees
    // 1.
    await shippedAgo(id, 9.5 * DAY);
    expect((await detail(id, buyer.token)).AutoConfirmDays).toBe(1);
    expect((await post(host.app, `/api/order/confirmproductorder/${id}`, {}, buyer.token)).body.Success).toBe(true);
    // After confirmation the tracking number stays, while the countdown drops to 0.
    expect(await detail(id, buyer.token)).toMatchObject({ Status: 4, ShipState: 2, TrackingNo: 'SF778899', AutoConfirmDays: 0 });
  });

  it('counts the days left in whole days, never below one while the order still waits', () => {
    const shipped = { Status: 2, ShipState: 1, ShipTime: '2026-03-01 12:00:00' };
    // Reads the text as time at +08:00, as ShipTime is written, so the results do not depend on
    // the machine's time zone.
    const at = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);
    expect(autoConfirmDaysLeft(shipped, 10, at('2026-03-01 12:00:00'))).toBe(10);
    // One second has passed and a little less than 10 days remain, which rounds up to 10.
    expect(autoConfirmDaysLeft(shipped, 10, at('2026-03-01 12:00:01'))).toBe(10);
    // A day and a second have passed, so just under 9 days remain and the answer is 9.
    expect(autoConfirmDaysLeft(shipped, 10, at('2026-03-02 12:00:01'))).toBe(9);
    // 19 days have passed, 9 more than allowed. The count stops at 1 because the order is still
    // waiting for the pass.
    expect(autoConfirmDaysLeft(shipped, 10, at('2026-03-20 12:00:00'))).toBe(1);
    // Both this unshipped order and the received one below give 0, which stands for no countdown
    // rather than for a deadline reached.
    expect(autoConfirmDaysLeft({ ...shipped, ShipState: 0 }, 10, at('2026-03-01 12:00:00'))).toBe(0);
    expect(autoConfirmDaysLeft({ ...shipped, Status: 4, ShipState: 2 }, 10, at('2026-03-01 12:00:00'))).toBe(0);
  });
});

describe('confirming receipt for the buyer after the days have passed', () => {
  it('confirms only shipped orders past their days, and leaves unshipped and recent ones', async () => {
    const buyer = await deliveredBuyer();
    const unshipped = await paidOrder(buyer);
    const recent = await paidOrder(buyer);
    const due = await paidOrder(buyer);
    await ship(recent);
    await ship(due);
    await shippedAgo(recent, 9 * DAY);
    // One second past the limit, since the stored time holds whole seconds only.
    await shippedAgo(due, 10 * DAY + 1000);
    // Gives the unshipped order an old shipping time, so nothing but its ShipState can keep it
    // from being confirmed.
    await shippedAgo(unshipped, 30 * DAY);
    // The result is the number of orders confirmed in this pass; a second pass below returns 0.
    expect(await autoConfirmProductOrders(host.db, 10)).toBe(1);
    expect(await statusOf(due)).toEqual({ Status: 4, ShipState: 2 });
    expect(await statusOf(recent)).toEqual({ Status: 2, ShipState: 1 });
    expect(await statusOf(unshipped)).toEqual({ Status: 2, ShipState: 0 });
    expect(await autoConfirmProductOrders(host.db, 10)).toBe(0);
    // The buyer comments on it as on an order confirmed by hand.
    expect(await detail(due, buyer.token)).toMatchObject({ Status: 4, IsComment: false });
  });

  it('settles a resale offer with its seller once, as the buyer\'s confirmation does, with passes racing on several hosts', async () => {
    const seller = await host.user();
    // The offer is stored in fen, 20000, and ordered below at the same price in yuan, 200.
    const offer = await storedItem(host, seller.id, g, { Status: 2, SalePriceFen: 20000 });
    const buyer = await deliveredBuyer();
    const id = await paidOrder(buyer, { id: offer, price: 200 });
    await ship(id);
    await shippedAgo(id, 11 * DAY);
    // Three passes over one database at the same time, as several hosts would run them. Only one
    // may claim the order, or the seller would be paid more than once.
    const passes = await Promise.all([1, 2, 3].map(() => autoConfirmProductOrders(host.db, 10)));
    expect(passes.reduce((a, b) => a + b, 0)).toBe(1);
    expect(await statusOf(id)).toEqual({ Status: 4, ShipState: 2 });
    expect((await itemRow(host, offer)).Status).toBe(4);
    // 20000 less 5 percent commission (1000) is 19000. The buyer's freight is no part of it.
    expect(await balance(seller.id)).toBe(19000);
    const ledger = await host.db.selectFrom('BalanceRecords').selectAll().where('UserID', '=', seller.id).execute();
    // Exactly one entry, starting from 0, shows a single payment to the seller.
    expect(ledger).toMatchObject([{ Before: 0, After: 19000, Ref: `resale:${offer}` }]);
    expect(await ledgerInvariantHolds(host)).toBe(true);
    // The buyer's late confirmation finds it done.
    expect((await post(host.app, `/api/order/confirmproductorder/${id}`, {}, buyer.token)).body.Success).toBe(false);
  });
});

describe('the host\'s own auto-confirm pass', () => {
  it('runs on its timer and confirms a shipped order whose days are up', async () => {
    // With 0 days an order is due as soon as it is shipped, and the check runs every 50
    // milliseconds. These settings need a separate host, since the cases above count on 10 days.
    const quick = await createTestHost({ productOrderAutoConfirmDays: 0, productOrderAutoConfirmCheckSeconds: 0.05 });
    try {
      const q = await goods(quick, '外套', 50);
      const buyer = await quick.user();
      const address = (await post(quick.app, '/api/address/add', ADDRESS, buyer.token)).body.Data.ID as number;
      await credit(quick, buyer.id, '100');
      const body = { TotalAmount: 50, PayAmount: 0, Freight: 10, ShipMethod: 1, Currency: 'CNY', AddressID: address, Balance: 60, Details: [{ SPUID: q.spuId, SKUID: q.skuId, Price: 50, Quantity: 1 }] };
      const id = (await post(quick.app, '/api/order/placeproductorder', body, buyer.token)).body.Data.ID as number;
      // Paid, not shipped: the timer leaves it.
      const status = async () => (await get(quick.app, `/api/order/productorderdetail/${id}`, buyer.token)).body.Data.Status;
      // Long enough for the timer to come round several times, so an unshipped order would have
      // been confirmed by now if the pass took it.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await status()).toBe(2);
      expect((await adminPost(quick, `/api/admin/productorders/ship/${id}`, { Courier: '顺丰', TrackingNo: 'SF9' })).body.Success).toBe(true);
      // The confirmation comes from the timer and not from a call here, so the status is polled
      // until it changes, for at most 5 seconds.
      await expect.poll(status, { timeout: 5000 }).toBe(4);
    } finally {
      // Closes the extra host even when a check fails, as the shared afterAll knows only the other
      // one.
      await quick.close();
    }
  });
});
