/*
 * Takes product orders through a faked Alipay channel and on to shipping, refund and expiry.
 * placed creates an unpaid order, charge opens a payment for it, the fake marks the trade paid or
 * builds the notice that notify delivers, and orderOf reads the resulting status. One buyer and
 * address serve all cases, and the first group also shares one product with 5 units, so stock and
 * sales carry over from case to case. Counts are therefore compared with a value read shortly
 * before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expireProductOrders } from '../../src/modules/productOrder/lifecycle.ts';
import { adminPost } from '../helpers.ts';
import { brand, category, product } from '../market/marketFixtures.ts';
import { charge, createPayHost, notify, post, type PayHost } from '../payment/payHost.ts';

let host: PayHost;
let spuId: number;
let skuId: number;
let buyer: { id: number; token: string };
let addressId: number;
/**
 * Alipay sends its notices form-encoded, so they are posted with this type instead of JSON.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

beforeAll(async () => {
  host = await createPayHost();
  const brandId = await brand(host, '品牌');
  const categoryId = await category(host, '鞋');
  spuId = await product(host, {
    Title: '球鞋',
    Price: 199,
    BrandID: brandId,
    SaleCategoryID: categoryId,
    Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }],
    SKUs: [{ Values: ['40'], Price: 199, Stock: 5 }],
  });
  // The product has a single size, so its first SKU is the only one.
  skuId = (await host.db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spuId).executeTakeFirstOrThrow()).ID;
  buyer = await host.user();
  const address = { Name: '张三', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' };
  addressId = (await post(host.app, '/api/address/add', address, buyer.token)).body.Data.ID;
});
afterAll(() => host.close());

/**
 * Orders one unit at 199 + 10 freight = 209.00. The price is fixed in the body, so another product
 * passed in must also cost 199, or the host refuses the order. The check on Success stops a case
 * here instead of letting it go on without an order.
 */
async function placed(spu = spuId, sku = skuId) {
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
      Details: [{ ResaleID: 0, SPUID: spu, SKUID: sku, Price: 199, Quantity: 1 }],
    },
    buyer.token,
  );
  expect(reply.body.Success).toBe(true);
  return reply.body.Data.ID as number;
}

const orderOf = (id: number) => host.db.selectFrom('ProductOrders').select(['Status', 'PayTime']).where('ID', '=', id).executeTakeFirstOrThrow();
/**
 * Counts sale rows whatever their Paid flag says, unlike the helper of the same name further down.
 */
const sales = async () => (await host.db.selectFrom('ProductSales').select('ID').where('ProductID', '=', spuId).execute()).length;

describe('paying a product order', () => {
  it('charges the host amount; a notice sent again changes nothing more', async () => {
    const id = await placed();
    // The last argument, 0.01, has no effect on the trade: it opens at 20900 fen, the order's own
    // 209.00.
    const res = await charge(host.app, buyer.token, id, 1, 2, 0.01);
    const opened = host.fakes.openAlipay(res.body.Data.Response.OrderInfo);
    expect(opened.amountFen).toBe(20900);
    const before = await sales();
    const notice = host.fakes.alipayNotice(opened.outTradeNo);
    await notify(host.app, 1, notice, FORM);
    // The same notice arrives five more times at once, after the first was handled. Channels
    // repeat notices, so a repeat must not add another sale.
    await Promise.all(Array.from({ length: 5 }, () => notify(host.app, 1, notice, FORM)));
    expect((await orderOf(id)).Status).toBe(2);
    expect(await sales()).toBe(before + 1);
    // A paid order cannot open a second charge; the refusal comes inside Data, not as a failed
    // request.
    expect((await charge(host.app, buyer.token, id, 1, 2)).body.Data).toMatchObject({ IsSuccess: false, Message: '订单已支付' });
  });

  it('a cancel racing a payment made at the channel leaves the order paid, not cancelled', async () => {
    const id = await placed();
    const res = await charge(host.app, buyer.token, id, 1, 2);
    const opened = host.fakes.openAlipay(res.body.Data.Response.OrderInfo);
    // The trade is paid at the channel but no notice is sent, so the host's own tables still show
    // the order as unpaid.
    host.fakes.pay(opened.outTradeNo);
    // The cancel has to learn of the payment from the channel. Going by the stored status alone,
    // it would cancel an order the buyer has paid for.
    const cancel = await post(host.app, `/api/order/cancelproductorder/${id}`, {}, buyer.token);
    expect(cancel.body).toMatchObject({ Success: false, Message: '订单已支付,无法取消' });
    // The refused cancel also brought the order to paid, although no notice ever came in this
    // case.
    expect((await orderOf(id)).Status).toBe(2);
  });

  it('cancelling closes the open charge; money arriving later is refunded', async () => {
    const id = await placed();
    const res = await charge(host.app, buyer.token, id, 1, 2);
    const opened = host.fakes.openAlipay(res.body.Data.Response.OrderInfo);
    expect((await post(host.app, `/api/order/cancelproductorder/${id}`, {}, buyer.token)).body.Success).toBe(true);
    // The notice comes after the cancel, as when the buyer pays on a screen that was already open.
    await notify(host.app, 1, host.fakes.alipayNotice(opened.outTradeNo), FORM);
    expect((await orderOf(id)).Status).toBe(3);
    // The payment is looked up by TradeType together with BusinessID, the order's ID.
    const [p] = await host.db.selectFrom('Payments').selectAll().where('TradeType', '=', 2).where('BusinessID', '=', id).execute();
    // The payment row exists but was not applied to the order, which stays in Status 3.
    expect(p!.Applied).toBe(0);
  });

  it('expiry cancels unpaid orders past their time, giving back stock and deductions, and keeps one paid at the channel', async () => {
    // The pass is called directly with the host's own database, settings and log, so the case
    // decides when it runs.
    const ctx = { db: host.db, settings: host.settings, log: host.app.log };
    // Sets fixed amounts, 20 points and 5000 fen (50 yuan), so the values after the refund can be
    // compared exactly.
    await host.db.updateTable('Users').set({ OrvikDiamond: 20, Balance: 5000 }).where('ID', '=', buyer.id).execute();
    const stock = async () =>
      Number((await host.db.selectFrom('ProductSKUs').select('AvalibleInventory').where('ID', '=', skuId).executeTakeFirstOrThrow()).AvalibleInventory);
    const before = await stock();
    // 199 + 10 − 50 balance − 20 points = 139.00 left to pay, so the order stays unpaid with both
    // deductions taken.
    const deducted = await post(
      host.app,
      '/api/order/placeproductorder',
      {
        TotalAmount: 199,
        PayAmount: '139.00',
        Freight: 10,
        ShipMethod: 1,
        Currency: 'CNY',
        AddressID: addressId,
        Balance: 50,
        OrvikDiamond: 20,
        Details: [{ ResaleID: 0, SPUID: spuId, SKUID: skuId, Price: 199, Quantity: 1 }],
      },
      buyer.token,
    );
    expect(deducted.body.Success).toBe(true);
    const paidLate = await placed();
    const opened = host.fakes.openAlipay((await charge(host.app, buyer.token, paidLate, 1, 2)).body.Data.Response.OrderInfo);
    // Paid at the channel without a notice: the expiry pass has to find this out before it
    // cancels.
    host.fakes.pay(opened.outTradeNo);

    // Neither order is old enough at the real time, so nothing expires.
    expect(await expireProductOrders(ctx)).toBe(0);
    // Passes a later time to the function instead of waiting: the full expiry period plus one
    // second.
    const later = Date.now() + host.settings.productOrderExpiryMinutes * 60_000 + 1000;
    expect(await expireProductOrders(ctx, later)).toBeGreaterThanOrEqual(1);
    expect((await orderOf(deducted.body.Data.ID)).Status).toBe(3);
    expect((await orderOf(paidLate)).Status).toBe(2);
    // Both orders took a unit, and only the expired one gave it back: before − 2 + 1.
    expect(await stock()).toBe(before - 1);
    const user = await host.db.selectFrom('Users').select(['OrvikDiamond', 'Balance']).where('ID', '=', buyer.id).executeTakeFirstOrThrow();
    expect([user.OrvikDiamond, Number(user.Balance)]).toEqual([20, 5000]);
    // A second pass at the same time finds nothing left, so stock and deductions are not returned
    // twice.
    expect(await expireProductOrders(ctx, later)).toBe(0);
  });

  it('the operator ships, the buyer confirms; a paid unshipped order is refunded with its stock back', async () => {
    const pay = async (id: number) => {
      const opened = host.fakes.openAlipay((await charge(host.app, buyer.token, id, 1, 2)).body.Data.Response.OrderInfo);
      await notify(host.app, 1, host.fakes.alipayNotice(opened.outTradeNo), FORM);
      expect((await orderOf(id)).Status).toBe(2);
    };
    const shipped = await placed();
    await pay(shipped);
    // Neither the buyer nor the operator can finish an order that has not been shipped.
    expect((await post(host.app, `/api/order/confirmproductorder/${shipped}`, {}, buyer.token)).body.Success).toBe(false);
    expect((await adminPost(host, `/api/admin/productorders/complete/${shipped}`)).body.Success).toBe(false);
    const ship = await adminPost(host, `/api/admin/productorders/ship/${shipped}`, { Courier: '顺丰', TrackingNo: 'SF001' });
    expect(ship.body.Success).toBe(true);
    // Shipping works once. The second tracking number is refused, and the list at the end still
    // shows SF001.
    expect((await adminPost(host, `/api/admin/productorders/ship/${shipped}`, { Courier: '顺丰', TrackingNo: 'SF002' })).body.Success).toBe(false);
    // Once shipped, the order can no longer be refunded through this route.
    expect((await adminPost(host, `/api/admin/productorders/refund/${shipped}`)).body.Success).toBe(false);
    expect((await post(host.app, `/api/order/confirmproductorder/${shipped}`, {}, buyer.token)).body.Success).toBe(true);
    expect((await orderOf(shipped)).Status).toBe(4);

    const stock = async () =>
      Number((await host.db.selectFrom('ProductSKUs').select('AvalibleInventory').where('ID', '=', skuId).executeTakeFirstOrThrow()).AvalibleInventory);
    // What the product page counts: paid sale records and the sales volume.
    const sales = async () => {
      // Only rows with Paid = 1 count here, read together with SalesVolume, because payment and
      // refund must move both by the same step.
      const history = await host.db.selectFrom('ProductSales').select('ID').where('ProductID', '=', spuId).where('Paid', '=', 1).execute();
      const { SalesVolume } = await host.db.selectFrom('Products').select('SalesVolume').where('ID', '=', spuId).executeTakeFirstOrThrow();
      return [history.length, Number(SalesVolume)];
    };
    const refunded = await placed();
    // Read after placing and before paying, so only the payment can account for the rise.
    const unsold = await sales();
    await pay(refunded);
    expect(await sales()).toEqual([unsold[0]! + 1, unsold[1]! + 1]);
    // Read after payment, so the extra unit below comes from the refund alone.
    const before = await stock();
    expect((await adminPost(host, `/api/admin/productorders/refund/${refunded}`)).body.Success).toBe(true);
    // A repeated refund is refused; otherwise the unit would return to stock twice.
    expect((await adminPost(host, `/api/admin/productorders/refund/${refunded}`)).body.Success).toBe(false);
    expect((await orderOf(refunded)).Status).toBe(3);
    expect(await stock()).toBe(before + 1);
    // A refunded order was no sale.
    expect(await sales()).toEqual(unsold);
    const [p] = await host.db.selectFrom('Payments').select('RefundStatus').where('TradeType', '=', 2).where('BusinessID', '=', refunded).execute();
    expect(p!.RefundStatus).toBeGreaterThan(0);
    const queue = await adminPost(host, '/api/admin/productorders/list', { Pager: { PageNumber: 1, PageSize: 50 } });
    expect(queue.body.Data.Results.find((r: any) => r.ID === shipped)).toMatchObject({ State: '已完成', Courier: '顺丰', TrackingNo: 'SF001' });
    // A buyer's token does not open the operator's list.
    expect((await post(host.app, '/api/admin/productorders/list', {}, buyer.token)).body.Success).toBe(false);
  });
});

describe("a refund in the buyer's orders", () => {
  it('shows its amount, state and time in the list and the detail; an order without one shows none', async () => {
    const pay = async (id: number) => {
      const opened = host.fakes.openAlipay((await charge(host.app, buyer.token, id, 1, 2)).body.Data.Response.OrderInfo);
      // Records the payment at the fake channel as well as sending the notice, which the pay
      // helper in the case above does not do.
      host.fakes.pay(opened.outTradeNo);
      await notify(host.app, 1, host.fakes.alipayNotice(opened.outTradeNo), FORM);
    };
    // Returns the order as seen in the detail and in the list, so one expectation covers both.
    const views = async (id: number) => {
      const detail = (await host.app.inject({ method: 'GET', url: `/api/order/productorderdetail/${id}`, headers: { 'access-token': buyer.token } })).json().Data;
      const list = (await post(host.app, '/api/order/getproductorders', { Pager: { PageNumber: 1, PageSize: 50 } }, buyer.token)).body.Data.Results;
      return [detail, list.find((r: { ID: number }) => r.ID === id)];
    };
    // A product of its own, because this case needs two units and the shared one has a single unit
    // left: of its 5, four went to orders that stayed paid.
    const spu = await product(host, {
      Title: '板鞋',
      Price: 199,
      BrandID: await brand(host, '另一品牌'),
      SaleCategoryID: await category(host, '板鞋'),
      Properties: [{ Name: '尺码', Values: [{ Value: '41' }] }],
      SKUs: [{ Values: ['41'], Price: 199, Stock: 5 }],
    });
    const sku = (await host.db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spu).executeTakeFirstOrThrow()).ID;
    const refunded = await placed(spu, sku);
    // A second paid order for the same SKU and buyer, to show that the refund appears only on the
    // order it belongs to.
    const kept = await placed(spu, sku);
    await pay(refunded);
    await pay(kept);
    expect((await adminPost(host, `/api/admin/productorders/refund/${refunded}`)).body.Success).toBe(true);
    for (const view of await views(refunded)) {
      // The amount is in yuan and includes the freight: 199 + 10 = 209.
      expect(view).toMatchObject({ Status: 3, Refund: { Status: 2, State: '已退款', Amount: 209, Time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) } });
    }
    for (const view of await views(kept)) expect(view.Refund).toBeUndefined();
  });
});
