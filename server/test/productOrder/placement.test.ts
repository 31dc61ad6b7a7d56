/*
 * Runs the product order routes against a test host: placing, amount checks, deductions,
 * cancelling, confirming, deleting, listing and the cap on unpaid units. One host, brand and
 * category serve all cases, so each case makes its own product with goods and its own users with
 * buyer, and then sends what body builds through place. Rows from earlier cases stay in the
 * database, which is why the queries here are narrowed to one product, order or user. Some cases
 * write tables directly to put an order or product into a state without walking through the routes
 * that lead there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { markProductOrderPaid } from '../../src/modules/productOrder/service.ts';
import { createTestHost, type TestHost } from '../helpers.ts';
import { brand, category, product } from '../market/marketFixtures.ts';
import { credit, get, ledgerInvariantHolds, post } from '../wallet/walletHost.ts';

let host: TestHost;
let brandId: number;
let categoryId: number;
beforeAll(async () => {
  // The host has to exist before the fixtures can write to it, and goods later reads both IDs.
  host = await createTestHost();
  brandId = await brand(host, '品牌');
  categoryId = await category(host, '鞋');
});
afterAll(() => host.close());

const address = { Name: '张三', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' };

async function goods(price: number, stock: number) {
  // One size value gives one SKU, so the lookup by ProductID below can take the first row. The
  // fixture hands back only the product's ID, hence the extra query.
  const spuId = await product(host, {
    Title: `商品${price}`,
    Price: price,
    BrandID: brandId,
    SaleCategoryID: categoryId,
    Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }],
    SKUs: [{ Values: ['40'], Price: price, Stock: stock }],
  });
  const sku = await host.db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spuId).executeTakeFirstOrThrow();
  return { spuId, skuId: sku.ID, price };
}

async function buyer(points = 0, balance = '') {
  const user = await host.user();
  const addressId = (await post(host.app, '/api/address/add', address, user.token)).body.Data.ID as number;
  // Points are written straight onto the user's row, while balance goes through the wallet helper
  // in yuan. The row holds balance in fen: a credit of '20' is read back as 2000. The defaults 0
  // and '' skip both steps.
  if (points) await host.db.updateTable('Users').set({ OrvikDiamond: points }).where('ID', '=', user.id).execute();
  if (balance) await credit(host, user.id, balance);
  return { ...user, addressId };
}

type Goods = Awaited<ReturnType<typeof goods>>;
type Buyer = Awaited<ReturnType<typeof buyer>>;

/** The body the checkout screen sends for a delivery with the default method (freight 10). */
function body(g: Goods, b: Buyer, quantity = 1, extra: Record<string, unknown> = {}) {
  // Rounds to whole cents because the product of two floats can miss them: 19.9 × 3 falls just
  // below 59.7 and is brought back to 59.7. PayAmount below adds only the freight, so a caller
  // that passes a deduction in extra must also pass the reduced PayAmount.
  const total = Math.round(g.price * quantity * 100) / 100;
  return {
    Title: 'x',
    TotalAmount: total,
    PayAmount: (total + 10).toFixed(2),
    Freight: 10,
    ShipMethod: 1,
    Currency: 'CNY',
    IsStore: false,
    AddressID: b.addressId,
    Remark: '',
    Balance: 0,
    OrvikDiamond: 0,
    Details: [{ ResaleID: 0, SPUID: g.spuId, SKUID: g.skuId, Title: 'x', Price: g.price, ImageUrl: '', Quantity: quantity }],
    ...extra,
  };
}

const place = (b: Buyer, payload: object) => post(host.app, '/api/order/placeproductorder', payload, b.token);
/**
 * Placing an order lowers this number at once, before any payment, and a cancel raises it again.
 */
const stockOf = async (g: Goods) =>
  Number((await host.db.selectFrom('ProductSKUs').select('AvalibleInventory').where('ID', '=', g.skuId).executeTakeFirstOrThrow()).AvalibleInventory);

describe('placing a product order', () => {
  it('refuses, in order, whatever the host does not agree with, and takes nothing', async () => {
    // The limits used by the rows below: 3 units in stock, 5 points and 20 yuan held. They are
    // read again at the end to show that no refusal kept a part of them.
    const g = await goods(199, 3);
    const other = await goods(50, 3);
    const b = await buyer(5, '20');
    const stranger = await buyer();
    // Changes the single detail line but leaves the totals for one unit at 199. The row with
    // quantity 4 therefore also carries a wrong TotalAmount (199, not 796) and is still refused
    // for stock, so stock is checked before the amounts.
    const line = (fields: object) => ({ Details: [{ ...body(g, b).Details[0], ...fields }] });
    // Each row is a label, a patch over a valid body and the expected message. In the last two
    // rows the sums are right, 209 − 6 = 203 and 209 − 30 = 179, so only the buyer's holdings can
    // be the reason for refusal.
    const cases: [string, object, string][] = [
      ['currency', { Currency: 'USD' }, '不支持的币种'],
      ['two lines', { Details: [body(g, b).Details[0], body(g, b).Details[0]] }, '每个订单只能购买一种商品'],
      ['SKU of another SPU', line({ SPUID: other.spuId }), '商品规格不存在'],
      ['quantity 0', line({ Quantity: 0 }), '购买数量有误'],
      ['more than stock', line({ Quantity: 4 }), '库存不足'],
      ['someone else\'s address', { AddressID: stranger.addressId }, '收货地址不存在'],
      ['no address', { AddressID: undefined }, '收货地址不存在'],
      ['unknown method', { ShipMethod: 99 }, '请选择快递方式'],
      ['lower price', line({ Price: 1 }), '价格已变化，请重新下单'],
      ['lower total', { TotalAmount: 1 }, '价格已变化，请重新下单'],
      ['no freight', { Freight: 0, PayAmount: '199.00' }, '价格已变化，请重新下单'],
      ['lower payable', { PayAmount: '1.00' }, '价格已变化，请重新下单'],
      ['more points than held', { OrvikDiamond: 6, PayAmount: '203.00' }, 'Orvik钻不足'],
      ['more balance than held', { Balance: 30, PayAmount: '179.00' }, '余额不足'],
    ];
    for (const [name, patch, message] of cases) {
      // The patch replaces whole top-level fields, so a patched Details stands in for the entire
      // array.
      const reply = await place(b, { ...body(g, b), ...patch });
      // The label sits on both sides so that a failure names the row that broke.
      expect([name, reply.body.Success, reply.body.Message]).toEqual([name, false, message]);
    }
    // Status 3 takes the product off sale for one attempt. It is set back to 1 afterwards.
    await host.db.updateTable('Products').set({ Status: 3 }).where('ID', '=', g.spuId).execute();
    expect((await place(b, body(g, b))).body.Message).toBe('商品已下架');
    await host.db.updateTable('Products').set({ Status: 1 }).where('ID', '=', g.spuId).execute();

    expect(await stockOf(g)).toBe(3);
    const user = await host.db.selectFrom('Users').select(['OrvikDiamond', 'Balance']).where('ID', '=', b.id).executeTakeFirstOrThrow();
    expect([user.OrvikDiamond, Number(user.Balance)]).toEqual([5, 2000]);
    // A refused attempt leaves no order row behind, not even a cancelled one.
    expect(await host.db.selectFrom('ProductOrders').select('ID').where('UserID', '=', b.id).execute()).toEqual([]);
  });

  it('points are capped at 10 per 100 yuan: 1000 with 300 balance and 100 points pays 600.00', async () => {
    const g = await goods(990, 5);
    // Holds far more points than the cap allows, so the refusal below comes from the cap and not
    // from a lack of points.
    const b = await buyer(1000, '300');
    // 990 + 10 freight = 1000: 100 points allowed, not 110.
    expect((await place(b, body(g, b, 1, { OrvikDiamond: 110, Balance: 300, PayAmount: '590.00' }))).body.Message).toBe('价格已变化，请重新下单');
    // 1000 − 300 − 100 = 600.00, with one point worth one yuan. The cap is taken on the amount
    // before the balance comes off; on the remaining 700 it would allow only 70 points.
    const reply = await place(b, body(g, b, 1, { OrvikDiamond: 100, Balance: 300, PayAmount: '600.00' }));
    expect(reply.body).toMatchObject({ Success: true, Data: { Status: 1, PayAmount: 600, Balance: 300, OrvikDiamond: 100, Freight: 10, TotalAmount: 990 } });
    // The order carries the address itself as JSON text, so it is parsed before comparing.
    expect(JSON.parse(reply.body.Data.Address)).toMatchObject({ Name: '张三', City: '深圳市' });
    expect(await stockOf(g)).toBe(4);

    const user = await host.db.selectFrom('Users').select(['OrvikDiamond', 'Balance']).where('ID', '=', b.id).executeTakeFirstOrThrow();
    expect([user.OrvikDiamond, Number(user.Balance)]).toEqual([900, 0]);
    // The deduction must appear as exactly one record that spans the whole step from 1000 to 900.
    const points = await host.db.selectFrom('OrvikDiamondRecords').select(['Before', 'After']).where('UserID', '=', b.id).where('Kind', '=', 'productorder').execute();
    expect(points).toEqual([{ Before: 1000, After: 900 }]);
    expect(await ledgerInvariantHolds(host)).toBe(true);
    expect((await get(host.app, '/api/user/wallet', b.token)).body.Data.AvailableBalance).toBe(0);
  });

  it('19.9 × 3 into the warehouse drops the freight; deductions covering everything pay it at once', async () => {
    const g = await goods(19.9, 5);
    // Exactly the price of three units without freight, so the order succeeds only if freight is
    // left out.
    const b = await buyer(0, '59.70');
    // The body still says Freight 10, but with IsStore the host counts 0: 59.70 − 59.70 leaves
    // 0.00 to pay. No address or method is needed, and the order goes straight to Status 4 because
    // nothing has to be shipped.
    const reply = await place(b, body(g, b, 3, { IsStore: true, AddressID: undefined, ShipMethod: undefined, Balance: 59.7, PayAmount: '0.00' }));
    expect(reply.body).toMatchObject({ Success: true, Data: { Status: 4, PayAmount: 0, TotalAmount: 59.7, Freight: 0, IsStore: true, Address: '' } });
    const sales = await host.db.selectFrom('ProductSales').select(['Price', 'UserID']).where('ProductID', '=', g.spuId).execute();
    // One sale row is written for each unit, not for each order, with the unit price in fen.
    expect(sales).toEqual(Array(3).fill({ Price: 1990, UserID: b.id }));
    const spu = await host.db.selectFrom('Products').select('SalesVolume').where('ID', '=', g.spuId).executeTakeFirstOrThrow();
    expect(spu.SalesVolume).toBe(3);

    // A repeated confirmation changes nothing more.
    expect(await markProductOrderPaid(host.db, reply.body.Data.ID, '2026-01-01 00:00:00')).toBe(false);
    expect(await host.db.selectFrom('ProductSales').select('ID').where('ProductID', '=', g.spuId).execute()).toHaveLength(3);
    expect(await ledgerInvariantHolds(host)).toBe(true);
  });

  it('200 concurrent buyers of the last 10 units get exactly 10 orders', async () => {
    const g = await goods(100, 10);
    // Different buyers with one unit each, so the cap on a single buyer's unpaid units cannot
    // interfere and stock is the only limit.
    const buyers = await Promise.all(Array.from({ length: 200 }, () => buyer()));
    // All requests are in flight together. If checking the stock and lowering it were separate
    // steps, two buyers could both see the last unit and more than 10 orders would succeed.
    const replies = await Promise.all(buyers.map((b) => place(b, body(g, b))));
    const won = replies.filter((r) => r.body.Success);
    expect(won).toHaveLength(10);
    // The set folds 190 refusals into one message, which shows that every loser failed for lack of
    // stock and none through a database error.
    expect(new Set(replies.filter((r) => !r.body.Success).map((r) => r.body.Message))).toEqual(new Set(['库存不足']));
    expect(await stockOf(g)).toBe(0);
  });

  it('the order detail is the caller\'s own only', async () => {
    const g = await goods(30, 2);
    const b = await buyer();
    const id = (await place(b, body(g, b))).body.Data.ID;
    const c = await buyer();
    expect((await get(host.app, `/api/order/productorderdetail/${id}`, b.token)).body).toMatchObject({ Success: true, Data: { ID: id, Status: 1 } });
    // Another user's order is answered as not existing, rather than with a message about access.
    expect((await get(host.app, `/api/order/productorderdetail/${id}`, c.token)).body).toMatchObject({ Success: false, Message: '订单不存在' });
  });

  it('cancel gives back the stock and both deductions, once; delete only after cancel', async () => {
    const g = await goods(200, 2);
    const b = await buyer(50, '30');
    // 200 + 10 freight − 20 points − 30 balance = 160.00.
    const id = (await place(b, body(g, b, 1, { OrvikDiamond: 20, Balance: 30, PayAmount: '160.00' }))).body.Data.ID;
    expect(await stockOf(g)).toBe(1);
    expect((await post(host.app, `/api/order/deleteproductorder/${id}`, {}, b.token)).body.Message).toBe('只有已取消的订单可以删除');
    // Three cancels race for one order. Were more than one to succeed, the stock would rise above
    // 2 and the deductions would be paid back repeatedly.
    const cancels = await Promise.all([1, 2, 3].map(() => post(host.app, `/api/order/cancelproductorder/${id}`, {}, b.token)));
    expect(cancels.filter((r) => r.body.Success)).toHaveLength(1);
    expect(await stockOf(g)).toBe(2);
    const user = await host.db.selectFrom('Users').select(['OrvikDiamond', 'Balance']).where('ID', '=', b.id).executeTakeFirstOrThrow();
    // Back to the starting values: 50 points and 30 yuan, held as 3000 fen.
    expect([user.OrvikDiamond, Number(user.Balance)]).toEqual([50, 3000]);
    expect(await ledgerInvariantHolds(host)).toBe(true);
    // Money that arrives after the cancel does not revive the order.
    expect(await markProductOrderPaid(host.db, id, '2026-01-01 00:00:00')).toBe(false);

    expect((await post(host.app, `/api/order/deleteproductorder/${id}`, {}, b.token)).body.Success).toBe(true);
    // A deleted order is gone from its owner's detail view as well.
    expect((await get(host.app, `/api/order/productorderdetail/${id}`, b.token)).body.Success).toBe(false);
  });

  it('every transition from every state; lists by status, newest first', async () => {
    const g = await goods(10, 50);
    const b = await buyer();
    // [status, shipState] → which of confirm / cancel / delete succeed.
    const states: [number, number, string[]][] = [
      [1, 0, ['cancel']],
      [2, 0, []],
      [2, 1, ['confirm']],
      [3, 0, ['delete']],
      [4, 2, []],
    ];
    for (const [status, ship, allowed] of states) {
      for (const action of ['confirm', 'cancel', 'delete']) {
        // Every action gets a new order because a successful one changes the state. Only the
        // refused confirm and delete of the first row leave orders in Status 1, so the cap of 5
        // unpaid units is not reached.
        const id = (await place(b, body(g, b))).body.Data.ID;
        await host.db.updateTable('ProductOrders').set({ Status: status, ShipState: ship }).where('ID', '=', id).execute();
        const reply = await post(host.app, `/api/order/${action}productorder/${id}`, {}, b.token);
        // State and action are repeated on both sides so that a failure shows the combination.
        expect([status, ship, action, reply.body.Success]).toEqual([status, ship, action, allowed.includes(action)]);
      }
    }
    // Leaving Status out sends no status filter at all, which differs from sending an empty one.
    const list = async (Status?: number[]) =>
      (await post(host.app, '/api/order/getproductorders', { ...(Status ? { Status: { Value: Status } } : {}), CreateTime: { Sort: -1 }, Pager: { PageNumber: 1, PageSize: 5 } }, b.token)).body.Data;
    const all = await list();
    // Five states times three actions make 15 orders; the one successful delete removes one from
    // the list.
    expect(all.TotalCount).toBe(14);
    // The page is cut to 5 while TotalCount still counts every match.
    expect(all.Results).toHaveLength(5);
    expect(all.Results[0].ID).toBeGreaterThan(all.Results[1].ID);
    expect(all.Results[0].Details[0]).toMatchObject({ SPUID: g.spuId, Quantity: 1, Price: 10, ReSaleID: '0', ProductStatus: 1 });
    // Three orders were put into Status 4 directly, and confirming the shipped order made the
    // fourth.
    expect((await list([4])).TotalCount).toBe(4);
  });

  it('no route touches another user\'s order', async () => {
    const g = await goods(10, 5);
    const b = await buyer();
    const c = await buyer();
    const id = (await place(b, body(g, b))).body.Data.ID;
    for (const action of ['confirm', 'cancel', 'delete']) {
      expect((await post(host.app, `/api/order/${action}productorder/${id}`, {}, c.token)).body).toMatchObject({ Success: false, Message: '订单不存在' });
    }
    expect((await post(host.app, '/api/order/getproductorders', {}, c.token)).body.Data.TotalCount).toBe(0);
    // After the three refused attempts the owner still finds the order in its first state.
    expect((await get(host.app, `/api/order/productorderdetail/${id}`, b.token)).body.Data.Status).toBe(1);
  });
});

describe('units of a SKU held in unpaid orders', () => {
  // The number in the message is what unpaid orders already hold, not what was asked for.
  const refusal = (held: number) => `您的未付款订单中已有${held}件该商品，最多5件，请先支付或取消`;

  it('one buyer firing many orders at once holds no more than 5 units; the stock keeps the rest', async () => {
    // Stock far above the cap, so a refusal in this case cannot come from the stock.
    const g = await goods(20, 50);
    const b = await buyer();
    // Orders of one buyer sent together must be counted one after another; if each read the held
    // units before the others were stored, more than 5 would pass.
    const replies = await Promise.all(Array.from({ length: 12 }, () => place(b, body(g, b))));
    expect(replies.filter((r) => r.body.Success)).toHaveLength(5);
    expect(new Set(replies.filter((r) => !r.body.Success).map((r) => r.body.Message))).toEqual(new Set([refusal(5)]));
    expect(await stockOf(g)).toBe(45);
  });

  it('counts units, not orders, and refuses a single order above the cap', async () => {
    const g = await goods(20, 50);
    const b = await buyer();
    const six = await place(b, body(g, b, 6));
    // More than 5 in one order has its own message, given even when the buyer holds nothing.
    expect(six.body).toMatchObject({ Success: false, Message: '该商品每单最多购买5件' });
    expect((await place(b, body(g, b, 3))).body.Success).toBe(true);
    // 3 held + 3 asked = 6 is over the cap, while 3 + 2 = 5 just below is allowed: the limit
    // itself may be reached.
    expect((await place(b, body(g, b, 3))).body.Message).toBe(refusal(3));
    expect((await place(b, body(g, b, 2))).body.Success).toBe(true);
    expect(await stockOf(g)).toBe(45);
  });

  it('a paid or cancelled order holds nothing; other SKUs and other buyers are apart', async () => {
    const g = await goods(20, 50);
    const other = await goods(21, 50);
    const b = await buyer();
    const first = (await place(b, body(g, b, 5))).body.Data.ID as number;
    expect((await place(b, body(g, b))).body.Message).toBe(refusal(5));
    // The buyer now holds 10 unpaid units in total, 5 of each SKU, so the count is kept per SKU.
    expect((await place(b, body(other, b, 5))).body.Success).toBe(true);
    const c = await buyer();
    expect((await place(c, body(g, c, 5))).body.Success).toBe(true);

    // Payment frees the 5 held units, so the next 5 can be ordered. The cancel below does the same
    // for the second order.
    await markProductOrderPaid(host.db, first, '2026-01-01 00:00:00');
    const second = (await place(b, body(g, b, 5))).body.Data.ID as number;
    expect((await post(host.app, `/api/order/cancelproductorder/${second}`, {}, b.token)).body.Success).toBe(true);
    expect((await place(b, body(g, b, 5))).body.Success).toBe(true);
  });
});
