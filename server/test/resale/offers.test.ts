/*
 * Follows a resale offer from its listing through the buyer's order to the seller's money. Offers
 * are written with storedItem, bought through the order API with buy, and then paid, shipped,
 * confirmed, cancelled, expired or refunded, after which the tests read the item row, the balances
 * and the ledger. LockOrderID ties an offer to the order holding it, and SaleOrderID to the order
 * that paid for it. Amounts are yuan in API calls and fen in the database, so 250 in a request is
 * 25000 in a row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expireProductOrders } from '../../src/modules/productOrder/lifecycle.ts';
import { proceedsFen } from '../../src/modules/resale/index.ts';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { credit, ledgerInvariantHolds } from '../wallet/walletHost.ts';
import { get, goods, itemRow, post, storedItem } from './resaleHost.ts';

let host: TestHost;
let g: Awaited<ReturnType<typeof goods>>;
const ADDRESS = { Name: '张三', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' };
beforeAll(async () => {
  // The 5 percent set here is behind every credited amount below, such as 23750 fen for a sale at
  // 25000.
  host = await createTestHost({ resaleCommissionPercent: 5 });
  g = await goods(host);
});
afterAll(() => host.close());

/**
 * Without a token the request is made as a signed-out visitor, for whom no offer can be left out
 * as their own.
 */
const offers = async (skuId: number, token = '') => (await get(host.app, `/api/product/resales/bysku${skuId}`, token)).body.Data as { ID: number; SalePrice: number; NickName: string }[];

/** An order for one offer as the app places it; kept in the warehouse unless an address is given. */
async function buy(buyer: { token: string }, offerId: number, price: number, fields: Record<string, unknown> = {}) {
  // The spread comes last, so a caller can replace any default, including the whole Details list.
  // With the defaults the order is unpaid: PayAmount is the full price and no Balance is used.
  const body = { TotalAmount: price, PayAmount: price, Freight: 0, Currency: 'CNY', IsStore: true, Details: [{ ResaleID: offerId, SPUID: g.spuId, SKUID: g.skuId, Price: price, Quantity: 1 }], ...fields };
  return (await post(host.app, '/api/order/placeproductorder', body, buyer.token)).body;
}

async function deliveredBuyer() {
  // The address is saved through the API first because an order for delivery refers to it by ID,
  // as AddressID.
  const buyer = await host.user();
  const address = (await post(host.app, '/api/address/add', ADDRESS, buyer.token)).body.Data.ID as number;
  return { ...buyer, address };
}

/**
 * Returned in fen, as stored, while credit takes yuan: a credit of '260' reads back here as 26000.
 */
const balance = async (id: number) => Number((await host.db.selectFrom('Users').select('Balance').where('ID', '=', id).executeTakeFirstOrThrow()).Balance);

describe('resale offers of a SKU', () => {
  it('lists only offers on sale, passed, unlocked and not the viewer\'s own, cheapest first', async () => {
    const seller = await host.user({ NickName: '卖家甲' });
    const viewer = await host.user();
    // A product of its own keeps offers from the other tests, which use the shared SKU, out of
    // this list.
    const sku = (await goods(host, '帽子', 80)).skuId;
    // Defaults to an offer that qualifies; each call below overrides only what should disqualify
    // it.
    const at = (fen: number, fields = {}) => storedItem(host, seller.id, { spuId: g.spuId, skuId: sku }, { Status: 2, SalePriceFen: fen, ...fields });
    const cheap = await at(9000);
    const dear = await at(12000);
    const tie = await at(9000);
    // From here each row breaks a rule: held by an order, not passed, not on sale, already sold.
    // All are cheaper than 9000, so one that leaked into the list would show up at its head.
    await at(5000, { LockOrderID: 77 });
    await at(4000, { FlowStatus: 3 });
    await at(3000, { Status: 1 });
    await at(2000, { Status: 3, LockOrderID: 78 });
    await storedItem(host, viewer.id, { spuId: g.spuId, skuId: sku }, { Status: 2, SalePriceFen: 1000 });
    // The two offers at 9000 fen come out in the order they were created, so equal prices have a
    // fixed order too.
    expect((await offers(sku, viewer.token)).map((o) => [o.ID, o.SalePrice, o.NickName])).toEqual([
      [cheap, 90, '卖家甲'],
      [tie, 90, '卖家甲'],
      [dear, 120, '卖家甲'],
    ]);
    // Signed out, the viewer's own offer is one of the others.
    expect((await offers(sku)).map((o) => o.SalePrice)).toEqual([10, 90, 90, 120]);
  });
});

describe('buying an offer', () => {
  it('fifty buyers racing for one offer: exactly one order holds it', async () => {
    const seller = await host.user();
    const offer = await storedItem(host, seller.id, g, { Status: 2, SalePriceFen: 25000 });
    // The buyers exist before the race starts, so only the order requests compete with each other.
    const buyers = await Promise.all(Array.from({ length: 50 }, () => host.user()));
    const replies = await Promise.all(buyers.map((b) => buy(b, offer, 250)));
    const won = replies.filter((r) => r.Success);
    expect(won).toHaveLength(1);
    // A set with a single message shows that all 49 losers got the same plain refusal rather than,
    // say, a database error.
    expect(new Set(replies.filter((r) => !r.Success).map((r) => r.Message))).toEqual(new Set(['该转售商品已售出或已下架']));
    const orders = await host.db.selectFrom('ProductOrderLines').select('OrderID').where('ResaleID', '=', offer).execute();
    // The losing requests must leave no order line behind, so the winner's line is the only one
    // that names this offer.
    expect(orders.map((o) => o.OrderID)).toEqual([won[0].Data.ID]);
    // The offer keeps Status 2 while its order is unpaid; only the lock marks it as taken. It
    // turns to 3 on payment.
    expect(await itemRow(host, offer)).toMatchObject({ Status: 2, LockOrderID: won[0].Data.ID });
    expect(won[0].Data).toMatchObject({ Status: 1, TotalAmount: 250, PayAmount: 250, Details: [{ ReSaleID: String(offer), Quantity: 1, Price: 250 }] });
  });

  it('shows the offer and its seller on the order\'s line', async () => {
    const seller = await host.user({ NickName: '卖家乙' });
    const offer = await storedItem(host, seller.id, g, { Status: 2, SalePriceFen: 25000 });
    const buyer = await host.user();
    const order = await buy(buyer, offer, 250);
    // A function rather than a value, so that each call fetches the order afresh.
    const line = async () => (await get(host.app, `/api/order/productorderdetail/${order.Data.ID}`, buyer.token)).body.Data.Details[0];
    // The line returns the offer's ID as text under ReSaleID, although the request sent it as a
    // number under ResaleID.
    expect(await line()).toMatchObject({ ReSaleID: String(offer), ResaleStatus: 2, ResaleUserName: '卖家乙' });
    const listed = (await post(host.app, '/api/order/getproductorders', { Pager: { PageNumber: 1, PageSize: 5 } }, buyer.token)).body.Data.Results;
    expect(listed[0].Details[0]).toMatchObject({ ResaleStatus: 2, ResaleUserName: '卖家乙' });
    // A line from the platform's own stock names no seller.
    const own = await post(host.app, '/api/order/placeproductorder', { TotalAmount: 199, PayAmount: 199, Freight: 0, Currency: 'CNY', IsStore: true, Details: [{ SPUID: g.spuId, SKUID: g.skuId, Price: 199, Quantity: 1 }] }, buyer.token);
    const ownLine = (await get(host.app, `/api/order/productorderdetail/${own.body.Data.ID}`, buyer.token)).body.Data.Details[0];
    expect(ownLine).toMatchObject({ ReSaleID: '0', ResaleStatus: 0, ResaleUserName: '', ResaleUserPhoto: '' });
  });

  it('is priced by the offer, one unit, never one\'s own', async () => {
    const seller = await host.user();
    const offer = await storedItem(host, seller.id, g, { Status: 2, SalePriceFen: 25000 });
    const buyer = await host.user();
    // The four requests start as soon as this array is built and run side by side; the loop only
    // awaits them in turn. That works because every one of them must be refused, so none can take
    // the offer from another.
    const cases: [string, Promise<{ Success: boolean; Message: string }>, string][] = [
      ['the platform price', buy(buyer, offer, 199), '价格已变化，请重新下单'],
      ['two units', buy(buyer, offer, 500, { Details: [{ ResaleID: offer, SPUID: g.spuId, SKUID: g.skuId, Price: 250, Quantity: 2 }] }), '转售商品每次只能购买一件'],
      ['another SKU', buy(buyer, offer, 250, { Details: [{ ResaleID: offer, SPUID: g.spuId, SKUID: g.otherSkuId, Price: 250, Quantity: 1 }] }), '该转售商品已售出或已下架'],
      ['one\'s own', buy(seller, offer, 250), '不能购买自己转售的商品'],
    ];
    // Pairing the name with the message makes a failure say which case went wrong.
    for (const [name, reply, message] of cases) expect([name, (await reply).Message]).toEqual([name, message]);
    // Refused orders must not leave the offer locked, or the valid purchase below would fail.
    expect((await itemRow(host, offer)).LockOrderID).toBe(0);
    // Read just before the valid purchase, to show that selling a reseller's unit does not draw on
    // the platform's own stock of the same SKU.
    const stock = await host.db.selectFrom('ProductSKUs').select('AvalibleInventory').where('ID', '=', g.skuId).executeTakeFirstOrThrow();
    expect((await buy(buyer, offer, 250)).Success).toBe(true);
    const after = await host.db.selectFrom('ProductSKUs').select('AvalibleInventory').where('ID', '=', g.skuId).executeTakeFirstOrThrow();
    expect(after.AvalibleInventory).toBe(stock.AvalibleInventory);
  });

  it('a cancelled or expired order frees the offer; while it is held the seller cannot take it down', async () => {
    const seller = await host.user();
    const offer = await storedItem(host, seller.id, g, { Status: 2, SalePriceFen: 25000 });
    const buyer = await host.user();
    const first = await buy(buyer, offer, 250);
    // The order is not paid yet, but placing it already hides the offer from other buyers.
    expect(await offers(g.skuId)).not.toContainEqual(expect.objectContaining({ ID: offer }));
    const refused = await post(host.app, '/api/product/unpubishresale', { ResaleProductID: offer }, seller.token);
    expect(refused.body.Message).toBe('商品已被买家拍下，请稍后再试');
    // The operator is bound by the lock just as the seller is; otherwise an item could be
    // withdrawn while a buyer is paying for it.
    expect((await adminPost(host, `/api/admin/resales/takedown/${offer}`)).body.Success).toBe(false);

    expect((await post(host.app, `/api/order/cancelproductorder/${first.Data.ID}`, {}, buyer.token)).body.Success).toBe(true);
    expect(await itemRow(host, offer)).toMatchObject({ Status: 2, LockOrderID: 0 });
    expect(await offers(g.skuId)).toContainEqual(expect.objectContaining({ ID: offer }));

    // A second order on the same offer succeeds only because the cancellation reset LockOrderID to
    // 0.
    const second = await buy(buyer, offer, 250);
    expect(second.Success).toBe(true);
    // The clock is passed in one hour ahead, so the unpaid order counts as expired without any
    // waiting. The log is a stub because the job expects one.
    await expireProductOrders({ db: host.db, settings: host.settings, log: { warn() {}, error() {}, info() {} } as never }, Date.now() + 3600_000);
    expect((await host.db.selectFrom('ProductOrders').select('Status').where('ID', '=', second.Data.ID).executeTakeFirstOrThrow()).Status).toBe(3);
    expect(await itemRow(host, offer)).toMatchObject({ Status: 2, LockOrderID: 0 });
    // Once nothing holds the offer, the seller's request that was refused earlier goes through.
    expect((await post(host.app, '/api/product/unpubishresale', { ResaleProductID: offer }, seller.token)).body.Success).toBe(true);
  });

  it('delivered: paid → sold; completed → done and the seller credited the price less commission, with its ledger row', async () => {
    const seller = await host.user();
    const offer = await storedItem(host, seller.id, g, { Status: 2, SalePriceFen: 25000 });
    const buyer = await deliveredBuyer();
    // Covers the goods at 250 plus the freight of 10 exactly, so PayAmount can be 0 and the order
    // is paid the moment it is placed, hence its Status 2 below.
    await credit(host, buyer.id, '260');
    const placed = await buy(buyer, offer, 250, { IsStore: false, AddressID: buyer.address, ShipMethod: 1, Freight: 10, Balance: 260, PayAmount: 0 });
    expect(placed).toMatchObject({ Success: true, Data: { Status: 2 } });
    const orderId = placed.Data.ID as number;
    expect(await itemRow(host, offer)).toMatchObject({ Status: 3, SaleOrderID: orderId });
    expect((await post(host.app, '/api/product/unpubishresale', { ResaleProductID: offer }, seller.token)).body.Message).toBe('商品已被买家拍下，请稍后再试');
    // Payment marks the item sold but moves no money to the seller; that waits until the buyer
    // confirms receipt.
    expect(await balance(seller.id)).toBe(0);

    // Shipping has to come before the confirmations, which complete the order.
    expect((await adminPost(host, `/api/admin/productorders/ship/${orderId}`, { Courier: '顺丰', TrackingNo: 'SF1' })).body.Success).toBe(true);
    // Three confirmations at once stand for a repeated tap. Only one may succeed, since each
    // success would credit the seller: two would give 47500 instead of 23750.
    const confirms = await Promise.all([1, 2, 3].map(() => post(host.app, `/api/order/confirmproductorder/${orderId}`, {}, buyer.token)));
    expect(confirms.filter((r) => r.body.Success)).toHaveLength(1);
    expect((await itemRow(host, offer)).Status).toBe(4);
    // 25000 fen less 5 percent, which is 1250, leaves 23750. The freight of 10 yuan is not part of
    // the seller's share.
    expect(await balance(seller.id)).toBe(23750);
    const ledger = await host.db.selectFrom('BalanceRecords').selectAll().where('UserID', '=', seller.id).execute();
    // Exactly one ledger row, going from 0 to 23750, with a Ref that names the stored item and not
    // the order.
    expect(ledger).toMatchObject([{ Before: 0, After: 23750, Ref: `resale:${offer}` }]);
    expect(await ledgerInvariantHolds(host)).toBe(true);
    const detail = (await get(host.app, `/api/product/resale/${offer}`, seller.token)).body.Data;
    expect(detail).toMatchObject({ Status: 4, Order: { ID: orderId, Status: 4, UserName: expect.any(String) } });
  });

  it('a paid purchase refunded before shipping puts the offer back on sale, its seller uncredited', async () => {
    const seller = await host.user();
    const offer = await storedItem(host, seller.id, g, { Status: 2, SalePriceFen: 25000 });
    const buyer = await deliveredBuyer();
    await credit(host, buyer.id, '260');
    const placed = await buy(buyer, offer, 250, { IsStore: false, AddressID: buyer.address, ShipMethod: 1, Freight: 10, Balance: 260, PayAmount: 0 });
    expect((await adminPost(host, `/api/admin/productorders/refund/${placed.Data.ID}`)).body.Success).toBe(true);
    // Both links to the order are cleared along with the status; a lock left behind would keep the
    // offer out of the list checked below.
    expect(await itemRow(host, offer)).toMatchObject({ Status: 2, LockOrderID: 0, SaleOrderID: 0 });
    // The buyer gets back all 260 yuan, freight included.
    expect([await balance(buyer.id), await balance(seller.id)]).toEqual([26000, 0]);
    expect(await offers(g.skuId)).toContainEqual(expect.objectContaining({ ID: offer }));
  });

  it('into the warehouse: settled at once, and the buyer holds a stored item of it in stock', async () => {
    const seller = await host.user();
    // An odd price is chosen so that 5 percent of it is not a whole number of fen: 500.05.
    const offer = await storedItem(host, seller.id, g, { Status: 2, SalePriceFen: 10001 });
    const buyer = await host.user();
    await credit(host, buyer.id, '100.01');
    // Taken before the order is placed, as the lower bound for when the buyer's storage may start.
    const before = Date.now();
    const placed = await buy(buyer, offer, 100.01, { Balance: '100.01', PayAmount: 0 });
    // With nothing to ship or confirm, the order goes straight to Status 4, and the seller is
    // credited in the same step.
    expect(placed).toMatchObject({ Success: true, Data: { Status: 4, IsStore: true } });
    expect((await itemRow(host, offer)).Status).toBe(4);
    expect(await balance(seller.id)).toBe(proceedsFen(10001, 5));
    const mine = (await post(host.app, '/api/product/resales/', { Status: { Value: [1] } }, buyer.token)).body.Data.Results;
    // The seller's row stays as the finished sale, and the buyer gets a new row of their own. It
    // is marked Source 2, already passed into stock, and carries the price that was paid.
    expect(mine).toMatchObject([{ Status: 1, FlowStatus: 4, Source: 2, Price: 100.01, SKUID: g.skuId }]);
    // Storage time for the buyer begins with the purchase and is not carried over from the
    // seller's item.
    expect(Number((await itemRow(host, mine[0].ID)).StorageStartAt)).toBeGreaterThanOrEqual(before);
    // A warehouse purchase is not refunded: its goods are the buyer's stored item now.
    expect((await adminPost(host, `/api/admin/productorders/refund/${placed.Data.ID}`)).body.Success).toBe(false);
    expect(await ledgerInvariantHolds(host)).toBe(true);
  });

  it('platform stock bought into the warehouse: one stored item per unit', async () => {
    const buyer = await host.user();
    await credit(host, buyer.id, '398');
    const placed = await post(
      host.app,
      '/api/order/placeproductorder',
      { TotalAmount: 398, PayAmount: 0, Balance: 398, Currency: 'CNY', IsStore: true, Details: [{ ResaleID: 0, SPUID: g.spuId, SKUID: g.skuId, Price: 199, Quantity: 2 }] },
      buyer.token,
    );
    expect(placed.body.Success).toBe(true);
    const mine = (await post(host.app, '/api/product/resales/', {}, buyer.token)).body.Data;
    // Two units on one line become two separate rows at the unit price of 199, not one row of 398,
    // so each can later be resold alone.
    expect([mine.TotalCount, mine.Results.map((r: { Status: number; FlowStatus: number; Price: number }) => [r.Status, r.FlowStatus, r.Price])]).toEqual([2, [[1, 4, 199], [1, 4, 199]]]);
    expect((await get(host.app, '/api/user/info/get', buyer.token)).body.Data.SaleQTY).toBe(2);
  });

  it('commission is taken to the fen', () => {
    // Each case is price in fen, percent, proceeds. The results fit a commission rounded to the
    // nearest fen with halves going up: 5 percent of 10001 is 500.05, taken as 500, which leaves
    // 9501, and 50 percent of 1 is 0.5, taken as 1, which leaves 0.
    const cases: [number, number, number][] = [
      [25000, 0, 25000],
      [25000, 5, 23750],
      [10001, 5, 9501],
      [1, 50, 0],
      [999, 100, 0],
    ];
    expect(cases.map(([price, pct]) => proceedsFen(price, pct))).toEqual(cases.map((c) => c[2]));
  });
});
