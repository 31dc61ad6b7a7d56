/*
 * Pins down the rules for a user's stored items: which moves are allowed from which state, what a
 * consignment must contain, how high a resale price may go, and what an owner or a stranger can
 * read. The moves are driven by tables: STATES gives the starting rows, ACTIONS the requests,
 * ALLOWED the permitted results, and refusal the message for everything else. Items mostly start
 * in the wanted state through storedItem, so each rule is tested without walking through the
 * earlier steps. A new state or action has to be entered in these tables to be covered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../src/config.ts';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { brand, category, product } from '../market/marketFixtures.ts';
import { verifiedUser } from '../wallet/walletHost.ts';
import { consign, get, goods, itemRow, post, storedItem } from './resaleHost.ts';

let host: TestHost;
let g: Awaited<ReturnType<typeof goods>>;
beforeAll(async () => {
  host = await createTestHost();
  g = await goods(host);
});
afterAll(() => host.close());

const CHANGED = '商品状态已变化';
const NOT_FOUND = '商品不存在';

// The states a stored item can stand in, as [flow, sale, lock].
const STATES = {
  toSend: [1, 1, 0],
  sent: [2, 1, 0],
  received: [3, 1, 0],
  failed: [5, 1, 0],
  held: [4, 1, 0],
  onResale: [4, 2, 0],
  locked: [4, 2, 1],
  sold: [4, 3, 1],
  done: [4, 4, 1],
  callingBack: [4, 5, 0],
  cancelled: [1, 0, 0],
} as const;
/**
 * Taken from the table's keys, so a misspelt state in ALLOWED or refusal fails type checking.
 */
type State = keyof typeof STATES;

/**
 * One shape for owner and operator calls, so the transition test can loop over both without
 * telling them apart.
 */
type Actor = (id: number, token: string) => Promise<{ Success: boolean; Message: string }>;
/**
 * The body is a function because the item's ID is known only when the action runs, and each route
 * names that ID differently.
 */
const user = (url: string, body: (id: number) => object): Actor => async (id, token) => (await post(host.app, url, body(id), token)).body;
/**
 * Takes no token, because the operator's call does not depend on whose item it is. The ID goes
 * into the URL in place of :id.
 */
const operator = (url: string, body: object = {}): Actor => async (id) => (await adminPost(host, url.replace(':id', String(id)), body)).body;

const ACTIONS: Record<string, Actor> = {
  shipNo: user('/api/product/updateresaleshipno', (id) => ({ ResaleID: id, ShipNo: 'SF123' })),
  // Written out by hand because the owner's cancel route carries the ID in its URL, which the user
  // helper does not support.
  cancel: (id, token) => post(host.app, `/api/product/cancelresale/${id}`, {}, token).then((r) => r.body),
  publish: user('/api/product/pubishresale', (id) => ({ ResaleProductID: id, Price: '300.5', Quantity: 1, Freight: 0 })),
  unpublish: user('/api/product/unpubishresale', (id) => ({ ResaleProductID: id })),
  receive: operator('/api/admin/resales/receive/:id'),
  pass: operator('/api/admin/resales/pass/:id'),
  fail: operator('/api/admin/resales/fail/:id', { Remark: '鞋盒破损' }),
  sendBack: operator('/api/admin/resales/sendback/:id', { ReturnShipNo: 'YT999' }),
  takeDown: operator('/api/admin/resales/takedown/:id', { Remark: '价格异常' }),
};

// Every action from every state: where it leads ([flow, sale]), or the refusal.
const ALLOWED: Record<string, Partial<Record<State, [number, number]>>> = {
  shipNo: { toSend: [2, 1] },
  cancel: { toSend: [1, 0] },
  publish: { held: [4, 2] },
  unpublish: { onResale: [4, 1] },
  receive: { sent: [3, 1] },
  pass: { received: [4, 1] },
  fail: { received: [5, 1] },
  sendBack: { failed: [5, 1] },
  takeDown: { onResale: [4, 1] },
};
/**
 * Operator routes answer every disallowed state with one text per action. The keys also serve
 * below to tell operator actions from owner actions.
 */
const OPERATOR_REFUSAL: Record<string, string> = {
  receive: '只有待收货的商品可以收货',
  pass: '只有待审核的商品可以审核',
  fail: '只有待审核的商品可以审核',
  sendBack: '只有审核失败且未退回的商品可以退回',
  takeDown: '只有未被拍下的转售商品可以下架',
};

/**
 * Gives the expected message for a move that ALLOWED does not list. For example, unpublish from
 * sold says a buyer has taken the item, while unpublish from done gets the general message that
 * the state has changed.
 */
function refusal(action: string, state: State): string {
  if (OPERATOR_REFUSAL[action]) return OPERATOR_REFUSAL[action];
  if (action === 'unpublish' && (state === 'locked' || state === 'sold')) return '商品已被买家拍下，请稍后再试';
  return CHANGED;
}

describe('stored item transitions', () => {
  it('every action from every state moves only along the allowed ones', async () => {
    const owner = await host.user();
    // Results are gathered as lines of text and compared once at the end, so a failure shows all
    // wrong pairs together and not just the first.
    const outcomes: string[] = [];
    const expected: string[] = [];
    for (const [action, act] of Object.entries(ACTIONS)) {
      // Nine actions times eleven states make 99 pairs, each on a new row so that no pair affects
      // the next.
      for (const [state, [flow, sale, lock]] of Object.entries(STATES) as [State, readonly number[]][]) {
        // The lock in the table is only a flag: 1 becomes a non-zero order ID, such as 999004 for
        // flow 4, and 0 leaves the item free.
        const id = await storedItem(host, owner.id, g, { FlowStatus: flow, Status: sale, LockOrderID: lock ? 999_000 + flow : 0 });
        const reply = await act(id, owner.token);
        // The row is read back after the reply because a refusal must also leave the item
        // untouched.
        const row = await itemRow(host, id);
        const to = ALLOWED[action]![state];
        outcomes.push(`${action} from ${state}: ${reply.Success ? 'ok' : reply.Message} → ${row.FlowStatus}/${row.Status}`);
        // When the pair is not allowed, the expected state falls back to the starting one. Cancel
        // from sent, for instance, expects the changed-state message followed by 2/1.
        expected.push(`${action} from ${state}: ${to ? 'ok' : refusal(action, state)} → ${(to ?? [flow, sale]).join('/')}`);
        // Repeating an owner's move must not count as a second success. Operator actions are left
        // out because they answer with texts of their own.
        if (to && !OPERATOR_REFUSAL[action]) {
          // The same request again finds the item moved on.
          expect([action, (await act(id, owner.token)).Message]).toEqual([action, CHANGED]);
        }
      }
    }
    expect(outcomes).toEqual(expected);
  });

  it('each move records what it carries', async () => {
    const owner = await host.user();
    // Storage has not started for an item still to be sent, so the time found after pass can only
    // have been set on the way.
    const id = await storedItem(host, owner.id, g, { FlowStatus: 1, StorageStartAt: null });
    await ACTIONS.shipNo!(id, owner.token);
    expect((await itemRow(host, id)).ShipNo).toBe('SF123');
    // The item must have been sent first: receive is allowed from flow 2, which the ship number
    // above has just set.
    await ACTIONS.receive!(id, owner.token);
    // Taken just before pass, to show that storage is counted from that step and not from the
    // submission or the arrival.
    const before = Date.now();
    await ACTIONS.pass!(id, owner.token);
    expect(Number((await itemRow(host, id)).StorageStartAt)).toBeGreaterThanOrEqual(before);
    await ACTIONS.publish!(id, owner.token);
    // The publish action sends '300.5' yuan, which is stored as 30050 fen.
    expect(Number((await itemRow(host, id)).SalePriceFen)).toBe(30050);

    const failed = await storedItem(host, owner.id, g, { FlowStatus: 3, StorageStartAt: null });
    await ACTIONS.fail!(failed, owner.token);
    await ACTIONS.sendBack!(failed, owner.token);
    // An item that fails inspection never begins storage, so its start time stays empty even after
    // the return.
    expect(await itemRow(host, failed)).toMatchObject({ Remark: '鞋盒破损', ReturnShipNo: 'YT999', StorageStartAt: null });
    // Sending back leaves the state at 5/1, so the return number already on the row is what rules
    // out a second return.
    expect((await ACTIONS.sendBack!(failed, owner.token)).Success).toBe(false);
  });

  it('concurrent requests for one move: exactly one wins', async () => {
    const owner = await host.user();
    const id = await storedItem(host, owner.id, g, { FlowStatus: 4, Status: 1 });
    // All eight requests find the same held item, so the change of state itself has to decide the
    // winner.
    const replies = await Promise.all(Array.from({ length: 8 }, () => ACTIONS.publish!(id, owner.token)));
    expect(replies.filter((r) => r.Success)).toHaveLength(1);
  });

  it('a tracking number may not be empty; prices are yuan with at most two decimals, above 0', async () => {
    const owner = await host.user();
    const toSend = await storedItem(host, owner.id, g, { FlowStatus: 1 });
    // Blanks alone and null count as empty too. The item keeps its state after each refusal, so
    // one row serves all three.
    for (const ShipNo of ['', '   ', null]) {
      const reply = await post(host.app, '/api/product/updateresaleshipno', { ResaleID: toSend, ShipNo }, owner.token);
      expect([ShipNo, reply.body.Message]).toEqual([ShipNo, '请填写运单号']);
    }
    const held = await storedItem(host, owner.id, g);
    // Strings and numbers are both accepted, and so are blanks around the value. Refused are zero,
    // negatives, a third decimal, exponents, trailing letters and a missing digit before the
    // point.
    const prices: [unknown, boolean][] = [
      ['250', true],
      ['250.5', true],
      [250.55, true],
      [' 0.01 ', true],
      ['0', false],
      [0, false],
      ['-5', false],
      ['1.234', false],
      ['1e3', false],
      ['12abc', false],
      ['', false],
      ['.5', false],
    ];
    for (const [Price, accepted] of prices) {
      const reply = await post(host.app, '/api/product/pubishresale', { ResaleProductID: held, Price, Quantity: 1, Freight: 0 }, owner.token);
      expect([Price, reply.body.Success, reply.body.Message]).toEqual([Price, accepted, accepted ? '上架成功' : '请输入正确的出售价格']);
      // An accepted price puts the item on sale, so it is taken down again. Otherwise the next
      // publish would be refused for its state and say nothing about its price.
      if (accepted) await post(host.app, '/api/product/unpubishresale', { ResaleProductID: held }, owner.token);
    }
  });
});

describe('consignment', () => {
  it('needs a passed identity, a SKU of the SPU on sale, a platform address and a valid price', async () => {
    const plain = await host.user();
    // A user who has not passed the identity check is refused even though the rest of the request
    // is valid.
    expect((await consign(host, plain.token, g)).Message).toBe('请先完成实名认证');
    const me = await verifiedUser(host);
    const other = await goods(host, '卫衣', 99);
    // The fixture creates products on sale, so this one is taken off sale directly in the table.
    await host.db.updateTable('Products').set({ Status: 3 }).where('ID', '=', other.spuId).execute();
    // Each case starts from the valid request that consign builds and spoils just the part it
    // names, so the message can be traced to that part.
    const cases: [string, Record<string, unknown>, string][] = [
      ['a SKU of another SPU', { SKUID: other.skuId }, '商品规格不存在'],
      ['a product off sale', { SPUID: other.spuId, SKUID: other.skuId }, '商品已下架'],
      ['no receiving address', { ReceiverAddress: null }, '请选择寄送地址'],
      ['an address of the client\'s own', { ReceiverAddress: JSON.stringify({ ID: 9999, Name: '我', Address: '别处' }) }, '请选择寄送地址'],
      ['address text that is not JSON', { ReceiverAddress: '{oops' }, '请选择寄送地址'],
      ['a price of three decimals', { Price: '1.999' }, '请输入正确的出售价格'],
      ['two units', { Quantity: 2 }, '每次只能出售一件商品'],
    ];
    for (const [name, fields, message] of cases) {
      const reply = await consign(host, me.token, g, fields);
      expect([name, reply.Success, reply.Message]).toEqual([name, false, message]);
    }
    // None of the refused requests may have stored an item.
    expect((await post(host.app, '/api/product/resales/', {}, me.token)).body.Data.TotalCount).toBe(0);
  });

  it('copies the platform\'s own address and the catalogue\'s picture, whatever the client sends', async () => {
    const me = await verifiedUser(host);
    const [receiver] = (await get(host.app, '/api/address/receiver', me.token)).body.Data;
    // Keeps the ID of a real receiving address but changes the name and street, so a server that
    // trusted the client's text would store a place of the client's choosing.
    const forged = JSON.stringify({ ...receiver, Name: '骗子', Address: '我家' });
    const reply = await consign(host, me.token, g, { ReceiverAddress: forged, ImageUrl: 'http://elsewhere.test/x.jpg', Price: 250.5, SalePrice: '250.50' });
    expect(reply).toMatchObject({ Success: true, Data: { Status: 1, FlowStatus: 1, Price: 250.5, SalePrice: 250.5, Quantity: 1, SKUID: g.skuId, Order: null } });
    // The stored address equals the platform's own in every field, which shows that the client's
    // text served only to pick it.
    expect(JSON.parse(reply.Data.ReceiverAddress)).toEqual(receiver);
    expect(reply.Data.ImageUrl).not.toContain('elsewhere');
    const info = (await get(host.app, '/api/user/info/get', me.token)).body.Data;
    // The new consignment already counts in the user's SaleQTY, though it has not been sent yet.
    expect(info.SaleQTY).toBe(1);
  });
});

describe('highest resale price', () => {
  const publish = (token: string, id: number, Price: string) =>
    post(host.app, '/api/product/pubishresale', { ResaleProductID: id, Price, Quantity: 1, Freight: 0 }, token);

  /** A product whose one SKU is priced apart from it, both in yuan. */
  async function pricedGoods(productYuan: number, skuYuan: number) {
    // The names contain both prices, so each priced case gets a product, brand and category of its
    // own.
    const spuId = await product(host, {
      Title: `定价${productYuan}-${skuYuan}`,
      Price: productYuan,
      BrandID: await brand(host, `定价品牌${productYuan}-${skuYuan}`),
      SaleCategoryID: await category(host, `定价分类${productYuan}-${skuYuan}`),
      Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }],
      SKUs: [{ Values: ['40'], Price: skuYuan, Stock: 10 }],
    });
    const sku = await host.db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spuId).executeTakeFirstOrThrow();
    return { spuId, skuId: sku.ID };
  }

  // The last two prices lie one fen on either side of the cap. The cap is the lower of ten times
  // the SKU price and 50000: a SKU at 300 gives 3000 whatever its product costs, and one at 8000
  // would give 80000 but is held to 50000.
  it.each([
    ['ten times the SKU price', 199, 199, '1990', '1990.01', '出售价格不能高于1990元'],
    ['the SKU price, not the product price', 100, 300, '3000', '3000.01', '出售价格不能高于3000元'],
    ['what a channel takes in one trade', 8000, 8000, '50000', '50000.01', '出售价格不能高于50000元'],
  ])('publishing is capped at %s', async (_case, productYuan, skuYuan, highest, above, message) => {
    const owner = await host.user();
    const item = await storedItem(host, owner.id, await pricedGoods(productYuan, skuYuan));
    // The price above the cap comes first because its refusal leaves the item held, so the same
    // item can then be published at the highest price.
    expect((await publish(owner.token, item, above)).body).toMatchObject({ Success: false, Message: message });
    expect((await itemRow(host, item)).Status).toBe(1);
    expect((await publish(owner.token, item, highest)).body.Success).toBe(true);
    // Rounding removes the fraction that multiplying a decimal price in floating point can leave.
    expect((await itemRow(host, item)).SalePriceFen).toBe(Math.round(Number(highest) * 100));
  });

  it('a consignment is held to the same cap, on either price', async () => {
    const me = await verifiedUser(host);
    // Each request has one price at the cap and the other a fen above it, so checking only one of
    // the two fields would let one of them through.
    for (const fields of [{ Price: '1990.01', SalePrice: '1990' }, { Price: '1990', SalePrice: '1990.01' }]) {
      expect(await consign(host, me.token, g, fields)).toMatchObject({ Success: false, Message: '出售价格不能高于1990元' });
    }
    expect((await consign(host, me.token, g, { Price: '1990', SalePrice: '1990' })).Success).toBe(true);
  });

  it('someone else\'s item is answered as missing, whatever the price', async () => {
    const owner = await host.user();
    const stranger = await host.user();
    const item = await storedItem(host, owner.id, g);
    // The price is far above the cap, so getting the missing-item answer shows that ownership is
    // checked before the price.
    expect((await publish(stranger.token, item, '99999999')).body.Message).toBe(NOT_FOUND);
  });

  it('RESALE_MAX_PRICE_TIMES sets the multiple', async () => {
    // With no setting the multiple is 10, fractions are accepted, and 0 falls back to 10 instead
    // of blocking every price.
    expect(loadSettings({}).resaleMaxPriceTimes).toBe(10);
    expect(loadSettings({ RESALE_MAX_PRICE_TIMES: '1.5' }).resaleMaxPriceTimes).toBe(1.5);
    expect(loadSettings({ RESALE_MAX_PRICE_TIMES: '0' }).resaleMaxPriceTimes).toBe(10);
    // The shared host keeps the default multiple, so this case needs another host, with its own
    // user and product.
    const strict = await createTestHost({ resaleMaxPriceTimes: 1.5 });
    try {
      const owner = await strict.user();
      const item = await storedItem(strict, owner.id, await goods(strict));
      const at = (Price: string) => post(strict.app, '/api/product/pubishresale', { ResaleProductID: item, Price }, owner.token);
      // 199 times 1.5 is 298.5, so a price one fen higher is refused.
      expect((await at('298.51')).body.Message).toBe('出售价格不能高于298.5元');
      expect((await at('298.5')).body.Success).toBe(true);
    } finally {
      // The afterAll above closes only the shared host. Closing in finally also covers a failed
      // expectation.
      await strict.close();
    }
  });
});

describe('the owner\'s lists and detail', () => {
  it('filters by state arrays, newest first, paged, and never shows another user\'s items or cancelled ones', async () => {
    const me = await host.user();
    const other = await host.user();
    const ids: Record<string, number> = {};
    // The items are created in this order, so newest first means the reverse of it, from back to
    // held.
    for (const [name, status] of [['held', 1], ['onResale', 2], ['sold', 3], ['done', 4], ['back', 5], ['cancelled', 0]] as const) {
      ids[name] = await storedItem(host, me.id, g, { Status: status, FlowStatus: status === 0 ? 1 : 4 });
    }
    // On sale and therefore visible to others as an offer, yet it must not appear in this user's
    // own list.
    await storedItem(host, other.id, g, { Status: 2 });
    const list = async (Value: unknown, page = 1, size = 5) =>
      (await post(host.app, '/api/product/resales/', { Status: { Value }, CreateTime: { Sort: -1 }, Pager: { PageNumber: page, PageSize: size } }, me.token)).body.Data;
    // A filter of [0] does not select cancelled items: it means no filter and returns everything
    // else. The order inside a filter has no effect on the sorting.
    const cases: [unknown, number[]][] = [
      [[1], [ids.held!]],
      [[5], [ids.back!]],
      [[2, 3], [ids.sold!, ids.onResale!]],
      [[4], [ids.done!]],
      [[0], [ids.back!, ids.done!, ids.sold!, ids.onResale!, ids.held!]],
    ];
    for (const [filter, expected] of cases) {
      const data = await list(filter);
      expect([filter, data.Results.map((r: { ID: number }) => r.ID), data.TotalCount]).toEqual([filter, expected, expected.length]);
    }
    // A null filter also means all states. Of the five visible items, the first page of two holds
    // back and done, so the second holds sold and onResale, while the total stays 5.
    const page2 = await list(null, 2, 2);
    expect([page2.Results.map((r: { ID: number }) => r.ID), page2.TotalCount]).toEqual([[ids.sold, ids.onResale], 5]);
  });

  it('a sold item\'s detail names the buyer by nickname and photo only', async () => {
    const seller = await host.user();
    const buyer = await host.user({ NickName: '买家小王' });
    await host.db.updateTable('Users').set({ Photo: '/uploads/photo/buyer.jpg' }).where('ID', '=', buyer.id).execute();
    // The order is written directly so that its amounts and times are known: 25000 for goods and
    // 1000 for freight, paid with 6000 from the balance and 20000 through a payment. The address
    // holds a phone number that must not reach the seller.
    const order = await host.db
      .insertInto('ProductOrders')
      .values({ UserID: buyer.id, Status: 2, ProductFen: 25000, FreightFen: 1000, BalanceFen: 6000, PayFen: 20000, ExpiresAt: 0, Address: '{"Phone":"13800000000"}', PayTime: '2026-05-01 10:00:00', CreateTime: '2026-05-01 09:59:00', ShipMethodID: 1 })
      .returning('ID')
      .executeTakeFirstOrThrow();
    const id = await storedItem(host, seller.id, g, { Status: 3, LockOrderID: order.ID, SaleOrderID: order.ID });
    const detail = (await get(host.app, `/api/product/resale/${id}`, seller.token)).body.Data;
    // toEqual allows no extra fields, so anything more about the buyer would fail here. PayAmount
    // is 260, the balance part and the paid part together.
    expect(detail.Order).toEqual({
      ID: order.ID,
      Status: 2,
      PayAmount: 260,
      TotalAmount: 250,
      Freight: 10,
      PayTime: '2026-05-01 10:00:00',
      UserName: '买家小王',
      UserPhoto: `${host.settings.publicUrl}/uploads/photo/buyer.jpg`,
    });
    // Searches the whole answer, in case the number turned up somewhere other than in Order.
    expect(JSON.stringify(detail)).not.toContain('13800000000');
  });

  it('every route answers another user\'s item as if it did not exist, and changes nothing', async () => {
    const owner = await host.user();
    const stranger = await host.user();
    const toSend = await storedItem(host, owner.id, g, { FlowStatus: 1 });
    const held = await storedItem(host, owner.id, g);
    const onResale = await storedItem(host, owner.id, g, { Status: 2 });
    // Each item stands in a state from which its owner's request would succeed, so a refusal can
    // only come from ownership. The calls are functions so that the loop can send them one at a
    // time.
    const calls: [string, () => Promise<{ body: { Success: boolean; Message: string } }>][] = [
      ['detail', () => get(host.app, `/api/product/resale/${held}`, stranger.token)],
      ['ship number', () => post(host.app, '/api/product/updateresaleshipno', { ResaleID: toSend, ShipNo: 'SF1' }, stranger.token)],
      ['cancel', () => post(host.app, `/api/product/cancelresale/${toSend}`, {}, stranger.token)],
      ['publish', () => post(host.app, '/api/product/pubishresale', { ResaleProductID: held, Price: '1' }, stranger.token)],
      ['unpublish', () => post(host.app, '/api/product/unpubishresale', { ResaleProductID: onResale }, stranger.token)],
    ];
    for (const [name, call] of calls) {
      const reply = (await call()).body;
      expect([name, reply.Success, reply.Message]).toEqual([name, false, NOT_FOUND]);
    }
    // Reads the rows themselves, since a refusal in the reply would not prove that nothing was
    // written.
    expect([(await itemRow(host, toSend)).FlowStatus, (await itemRow(host, held)).Status, (await itemRow(host, onResale)).Status]).toEqual([1, 1, 2]);
    expect((await post(host.app, '/api/product/resales/', {}, stranger.token)).body.Data.TotalCount).toBe(0);
    // Without a token the detail route asks for a sign-in and does not say whether the item
    // exists.
    expect((await get(host.app, `/api/product/resale/${held}`)).body.Result).toBe(401);
  });
});
