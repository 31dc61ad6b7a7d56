/*
 * Tests pledges, the orders a user places for a return of a crowdfunding project, from placing
 * through payment, cancelling and completion to the refunds of a failed project. Steps go through
 * the public and operator routes, with direct table writes mainly to move a project past its end.
 * Payments run through the fake channels of the shared host, and the order, its charges and the
 * trade at the channel are compared afterwards. The buyer, project and return made at the start
 * serve many tests, so a test that ends a project or needs exact figures makes its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminPost } from '../helpers.ts';
import { APP_KEY, charge, createPayHost, notify, post, type PayHost } from '../payment/payHost.ts';
import { addCategory, addProject, daysFromNow } from '../project/projectFixtures.ts';
import { apply, verifiedUser as passedUser } from '../wallet/walletHost.ts';

let host: PayHost;
let buyer: { id: number; token: string; address: number };
let other: { id: number; token: string; address: number };
let category: number;
let project: number;
let profit: number;

/**
 * Returns just the parsed body, so checks of the HTTP status go through post instead.
 */
const get = (url: string, token: string) => host.app.inject({ method: 'GET', url, headers: { 'access-token': token } }).then((r) => r.json());

/**
 * Placing an order needs an address of the caller's own, so its ID is kept together with the
 * user's token.
 */
async function withAddress(u: { id: number; token: string }) {
  const a = await post(host.app, '/api/address/add', { Name: '张三', Phone: '13800000000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' }, u.token);
  return { ...u, address: a.body.Data.ID as number };
}

const verifiedUser = async () => withAddress(await passedUser(host));

/**
 * The default price of 19.9 equals the amount that place sends, so the two defaults have to change
 * together.
 */
async function addProfit(projectId: number, Money = 19.9, Title = '徽章') {
  const { body } = await adminPost(host, '/api/admin/project/profit/save', { ProjectID: projectId, Title, Money });
  return body.Data.ID as number;
}

/**
 * The amount states the price the buyer saw and must equal the return's current price. Fields are
 * spread last, so a return at another price needs its own Amount, as the five-yuan pledges below
 * show.
 */
const place = (u: { token: string; address: number }, fields: Record<string, unknown> = {}) =>
  post(host.app, '/api/order/placeprojectorder', { ProfitID: profit, Amount: 19.9, Currency: 'CNY', AddressID: u.address, Remark: '', Wechat: 'wx_zhang', ...fields }, u.token);

async function placed(u = buyer) {
  const res = await place(u);
  expect(res.body.Success).toBe(true);
  return res.body.Data.ID as number;
}

/** Pays an order through Alipay as the buyer would, with the channel's notice. */
async function payByAlipay(id: number, u = buyer) {
  // The last argument is trade type 1, which stands for pledges here, where the payment module's
  // own tests use 99.
  const c = await charge(host.app, u.token, id, 1, 1);
  const t = host.fakes.openAlipay(c.body.Data.Response.OrderInfo);
  host.fakes.pay(t.outTradeNo);
  // The notice is awaited and must be acknowledged, so when this returns the payment has been
  // taken in and callers can read the order at once.
  expect((await notify(host.app, 1, host.fakes.alipayNotice(t.outTradeNo), 'application/x-www-form-urlencoded')).body).toBe('success');
  return t;
}

beforeAll(async () => {
  host = await createPayHost();
  buyer = await verifiedUser();
  other = await verifiedUser();
  // Each step needs the ID from the one before: the project belongs to the category and the return
  // to the project.
  category = await addCategory(host, '潮玩');
  project = await addProject(host, { CategoryID: category, Title: '潮流滑板', TargetAmount: 10000 });
  profit = await addProfit(project);
});
afterAll(() => host.close());

describe('placing a pledge', () => {
  it('prices the order from the return and keeps the address, title and price as they were', async () => {
    // The spaces around the WeChat id must be gone in the stored order, while the remark is kept
    // as sent.
    const res = await place(buyer, { Wechat: '  wx_zhang  ', Remark: '尽快' });
    expect(res.body.Data).toMatchObject({
      Status: 1,
      Title: '潮流滑板',
      ProfitTitle: '徽章',
      Quantity: 1,
      Amount: 19.9,
      Wechat: 'wx_zhang',
      Remark: '尽快',
      Address: { Name: '张三', Phone: '13800000000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' },
      Project: { IsEnd: false },
    });
    expect(res.body.Data.PayTime).toBeUndefined();
    // Title, price and address are all changed after the order was placed. The detail must still
    // show the old values, so the order holds its own copies and does not look them up again.
    await adminPost(host, '/api/admin/project/profit/save', { ID: profit, ProjectID: project, Title: '新徽章', Money: 29.9 });
    await post(host.app, '/api/address/update', { ID: buyer.address, Name: '李四', Phone: '13900000000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '别处' }, buyer.token);
    const detail = await get(`/api/order/projectorderdetail/${res.body.Data.ID}`, buyer.token);
    expect(detail.Data).toMatchObject({ ProfitTitle: '徽章', Amount: 19.9, Address: { Name: '张三' } });
    // The return is shared, so its old title and price are put back. At 29.9 every later default
    // order of 19.9 would be refused as a changed price.
    await adminPost(host, '/api/admin/project/profit/save', { ID: profit, ProjectID: project, Title: '徽章', Money: 19.9 });
  });

  // The builders run inside the test because they need the host, which exists only after the
  // setup. They return a different user, changed fields, or nothing for the part that stays at the
  // default.
  it.each([
    ['an unverified user', async () => ({ u: { ...(await host.user()), address: buyer.address } }), '请先完成实名认证'],
    ['an identity under review', async () => {
      const u = await withAddress(await host.user());
      // The application is sent in but not approved, so having applied is not enough to place an
      // order.
      await apply(host, u.token);
      return { u };
    }, '请先完成实名认证'],
    ['an unknown return', async () => ({ f: { ProfitID: 999999 } }), '回报不存在或已下架'],
    ['a project not started', async () => {
      const p = await addProject(host, { CategoryID: category, StartTime: daysFromNow(1), EndTime: daysFromNow(10) });
      return { f: { ProfitID: await addProfit(p) } };
    }, '项目未开始'],
    ['an ended project', async () => {
      const p = await addProject(host, { CategoryID: category, StartTime: daysFromNow(-10), EndTime: daysFromNow(-1) });
      return { f: { ProfitID: await addProfit(p) } };
    }, '项目已结束'],
    ['an unpublished project', async () => {
      // The last argument keeps the project unpublished. Its return is then answered just like an
      // unknown one.
      const p = await addProject(host, { CategoryID: category }, false);
      return { f: { ProfitID: await addProfit(p) } };
    }, '回报不存在或已下架'],
    ["someone else's address", async () => ({ f: { AddressID: other.address } }), '收货地址不存在'],
    ['a blank WeChat id', async () => ({ f: { Wechat: '   ' } }), '微信号不能为空'],
    ['a WeChat id of 41 characters', async () => ({ f: { Wechat: 'w'.repeat(41) } }), '微信号不能超过40个字'],
    ['a remark of 101 characters', async () => ({ f: { Remark: '备'.repeat(101) } }), '备注不能超过100个字'],
    ['another currency', async () => ({ f: { Currency: 'USD' } }), '不支持的币种'],
    ['an amount with three decimals', async () => ({ f: { Amount: 19.901 } }), '金额有误'],
    ['a price that changed', async () => ({ f: { Amount: 9.9 } }), '回报价格已变化,请重新选择'],
  ])('refuses %s', async (_name, make, message) => {
    // Counting before and after catches a request that answers with a refusal but has already
    // written an order.
    const before = await host.db.selectFrom('ProjectOrders').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const { u, f } = (await make()) as { u?: { token: string; address: number }; f?: Record<string, unknown> };
    const res = await place(u ?? buyer, f);
    expect(res.body).toMatchObject({ Success: false, Message: message });
    const after = await host.db.selectFrom('ProjectOrders').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // The type given to countAll is only a claim to the compiler, so both counts are converted
    // before they are compared.
    expect(Number(after.n)).toBe(Number(before.n));
  });
});

describe("the caller's own orders only", () => {
  // The query row sends the order's ID as OutTradeNo with trade type 1, so the payment route has
  // to find the owner through the pledge.
  it.each([
    ['detail', (id: number, token: string) => get(`/api/order/projectorderdetail/${id}`, token)],
    ['cancel', (id: number, token: string) => post(host.app, `/api/order/cancelprojectorder/${id}`, {}, token).then((r) => r.body)],
    ['delete', (id: number, token: string) => post(host.app, `/api/order/deleteprojectorder/${id}`, {}, token).then((r) => r.body)],
    ['query', (id: number, token: string) => post(host.app, '/api/payment/pay/query', { Channel: 2, Platform: 3, OutTradeNo: id, AppKey: APP_KEY, TradeType: 1 }, token).then((r) => r.body)],
  ])('%s of another user\'s order answers "订单不存在"', async (_name, call) => {
    const id = await placed();
    // The answer is the same as for an order that does not exist, so a caller cannot find out
    // which IDs are in use.
    expect(await call(id, other.token)).toMatchObject({ Success: false, Message: '订单不存在' });
    // Read again as the owner, since a refused cancel or delete must also have left the order
    // untouched.
    expect((await get(`/api/order/projectorderdetail/${id}`, buyer.token)).Data.Status).toBe(1);
  });

  it("charges another user's order as missing, and lists only the caller's", async () => {
    const id = await placed();
    // The charge route reports the same refusal inside Data, with IsSuccess false, unlike the
    // other routes above.
    expect((await charge(host.app, other.token, id, 1, 1)).body.Data).toMatchObject({ IsSuccess: false, Message: '订单不存在' });
    const list = await post(host.app, '/api/order/getprojectorders', { Pager: { PageNumber: 1, PageSize: 50 } }, other.token);
    expect(list.body.Data.Results.map((r: { ID: number }) => r.ID)).not.toContain(id);
    expect((await post(host.app, '/api/order/getprojectorders', {}, '')).status).toBe(401);
  });
});

describe('states', () => {
  // Builds the state through the real routes. Status 4 needs a payment first and the operator's
  // completion after it, so the order of these lines matters.
  async function orderIn(status: number) {
    const id = await placed();
    if (status === 2 || status === 4) await payByAlipay(id);
    if (status === 3) await post(host.app, `/api/order/cancelprojectorder/${id}`, {}, buyer.token);
    if (status === 4) await adminPost(host, `/api/admin/projectorders/complete/${id}`);
    return id;
  }

  // The columns are the starting status, the action, whether it is allowed and the status
  // afterwards, where null means the order is gone. Only an unpaid order can be cancelled and only
  // a cancelled one deleted.
  it.each([
    [1, 'cancel', true, 3],
    [2, 'cancel', false, 2],
    [3, 'cancel', false, 3],
    [4, 'cancel', false, 4],
    [1, 'delete', false, 1],
    [2, 'delete', false, 2],
    [3, 'delete', true, null],
    [4, 'delete', false, 4],
  ])('from %s, %s: allowed %s, then %s', async (from, action, allowed, after) => {
    const id = await orderIn(from);
    // Confirms the starting state first; otherwise a failed setup could look like a correct
    // refusal.
    expect((await get(`/api/order/projectorderdetail/${id}`, buyer.token)).Data.Status).toBe(from);
    // The action name becomes part of the path, so cancel calls cancelprojectorder.
    const res = await post(host.app, `/api/order/${action}projectorder/${id}`, {}, buyer.token);
    expect(res.body.Success).toBe(allowed);
    const detail = await get(`/api/order/projectorderdetail/${id}`, buyer.token);
    if (after === null) expect(detail).toMatchObject({ Success: false, Message: '订单不存在' });
    else expect(detail.Data.Status).toBe(after);
  });

  it('closes the open charge before a cancel', async () => {
    const id = await placed();
    const c = await charge(host.app, buyer.token, id, 2, 1);
    expect(c.body.Data.IsSuccess).toBe(true);
    const [p] = await host.db.selectFrom('Payments').selectAll().where('TradeType', '=', 1).where('BusinessID', '=', id).execute();
    expect((await post(host.app, `/api/order/cancelprojectorder/${id}`, {}, buyer.token)).body.Success).toBe(true);
    // Both sides are checked: the trade is closed at the channel and the charge row is at 3. An
    // order cancelled with a live trade could still be paid by the buyer.
    expect(host.fakes.trades.get(p.OutTradeNo)?.closed).toBe(true);
    expect((await host.db.selectFrom('Payments').select('Status').where('ID', '=', p.ID).executeTakeFirstOrThrow()).Status).toBe(3);
  });

  it('refuses a cancel when the open charge turns out paid, and the order becomes paid', async () => {
    const id = await placed();
    const c = await charge(host.app, buyer.token, id, 1, 1);
    // Paid at the channel with no notice sent, so the cancel itself has to ask and discover the
    // payment.
    host.fakes.pay(host.fakes.openAlipay(c.body.Data.Response.OrderInfo).outTradeNo);
    const res = await post(host.app, `/api/order/cancelprojectorder/${id}`, {}, buyer.token);
    expect(res.body).toMatchObject({ Success: false, Message: '订单已支付,无法取消' });
    const detail = (await get(`/api/order/projectorderdetail/${id}`, buyer.token)).Data;
    // The refused cancel also records what it found, so the order is now paid and carries a
    // payment time.
    expect(detail.Status).toBe(2);
    expect(detail.PayTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('refuses a charge for an order whose project has ended', async () => {
    const p = await addProject(host, { CategoryID: category });
    const pr = await addProfit(p);
    const res = await place(buyer, { ProfitID: pr });
    // The order is placed while the project still runs and the end is moved afterwards, so the
    // refusal comes from the check made at charging time.
    await host.db.updateTable('Projects').set({ EndTime: daysFromNow(-1) }).where('ID', '=', p).execute();
    expect((await charge(host.app, buyer.token, res.body.Data.ID, 1, 1)).body.Data).toMatchObject({ IsSuccess: false, Message: '项目已结束' });
    expect((await get(`/api/order/projectorderdetail/${res.body.Data.ID}`, buyer.token)).Data.Project.IsEnd).toBe(true);
  });
});

describe('lists', () => {
  it('filter by status codes, page newest first and count exactly', async () => {
    // A new user has no earlier orders, which is what makes the exact totals below possible.
    const u = await verifiedUser();
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) ids.push(await placed(u));
    // Of the twelve orders the first becomes paid, the second cancelled and the third completed;
    // nine stay unpaid.
    await payByAlipay(ids[0], u);
    await post(host.app, `/api/order/cancelprojectorder/${ids[1]}`, {}, u.token);
    await payByAlipay(ids[2], u);
    await adminPost(host, `/api/admin/projectorders/complete/${ids[2]}`);
    const page = (filter: unknown, n: number) =>
      post(host.app, '/api/order/getprojectorders', { Status: { Value: filter }, CreateTime: { Sort: -1 }, Pager: { PageNumber: n, PageSize: 5 } }, u.token).then((r) => r.body.Data);
    // A null filter value means no filter, so twelve orders give pages of 5, 5 and 2.
    const pages = [await page(null, 1), await page(null, 2), await page(null, 3)];
    expect(pages.map((p) => p.Results.length)).toEqual([5, 5, 2]);
    expect(pages.flatMap((p) => p.Results.map((r: { ID: number }) => r.ID))).toEqual([...ids].reverse());
    expect(pages[0].TotalCount).toBe(12);
    const running = await page([1, 2], 1);
    // Nine unpaid orders and one paid make ten. TotalCount covers the whole filter, not just the
    // five rows of the page.
    expect(running.TotalCount).toBe(10);
    expect(running.Results.every((r: { Status: number }) => r.Status === 1 || r.Status === 2)).toBe(true);
    expect((await page([4], 1)).Results.map((r: { ID: number }) => r.ID)).toEqual([ids[2]]);
    expect(pages[0].Results[0]).toMatchObject({ Title: '潮流滑板', ProfitTitle: '徽章', Quantity: 1, Amount: 19.9, ImageUrl: expect.any(String), ProjectEndTime: expect.any(String) });
  });
});

describe('payment and the project figures', () => {
  it('count each paid pledge once, and the operator moves them on', async () => {
    // The project is made for this test, because pledges paid elsewhere would add to its figures.
    const p = await addProject(host, { CategoryID: category, TargetAmount: 100 });
    const pr = await addProfit(p, 19.9);
    const figures = async () => (await get(`/api/project/detail/${p}`, '')).Data;
    const one = (await place(buyer, { ProfitID: pr })).body.Data.ID;
    const two = (await place(other, { ProfitID: pr })).body.Data.ID;
    // Two pledges are placed but unpaid, so they do not count yet.
    expect(await figures()).toMatchObject({ CrowdAmount: 0, CrowdQuantity: 0 });
    const t = await payByAlipay(one);
    // Five more notices for a trade already counted must leave the figures at one pledge of 19.9.
    await Promise.all(Array.from({ length: 5 }, () => notify(host.app, 1, host.fakes.alipayNotice(t.outTradeNo), 'application/x-www-form-urlencoded')));
    expect(await figures()).toMatchObject({ CrowdAmount: 19.9, CrowdQuantity: 1 });
    await payByAlipay(two, other);
    expect(await figures()).toMatchObject({ CrowdAmount: 39.8, CrowdQuantity: 2 });

    expect((await adminPost(host, `/api/admin/projectorders/complete/${one}`)).body.Success).toBe(true);
    // Completing works once: a pledge that is already completed is refused the second time.
    expect((await adminPost(host, `/api/admin/projectorders/complete/${one}`)).body.Success).toBe(false);
    expect((await adminPost(host, `/api/admin/projectorders/refund/${two}`)).body.Success).toBe(true);
    expect((await get(`/api/order/projectorderdetail/${two}`, other.token)).Data.Status).toBe(3);
    const [refunded] = await host.db.selectFrom('Payments').selectAll().where('TradeType', '=', 1).where('BusinessID', '=', two).where('Status', '=', 2).execute();
    expect(refunded.RefundStatus).toBe(2);
    // Refunding the second pledge takes 19.9 off the 39.8 again, while the completed first pledge
    // still counts.
    expect(await figures()).toMatchObject({ CrowdAmount: 19.9, CrowdQuantity: 1 });
  });

  it('a failed project refunds every paid pledge', async () => {
    const p = await addProject(host, { CategoryID: category });
    const pr = await addProfit(p, 5);
    const id = (await place(buyer, { ProfitID: pr, Amount: 5 })).body.Data.ID;
    const t = await payByAlipay(id);
    await host.db.updateTable('Projects').set({ EndTime: daysFromNow(-1) }).where('ID', '=', p).execute();
    expect((await adminPost(host, `/api/admin/project/fail/${p}`)).body.Success).toBe(true);
    expect((await get(`/api/order/projectorderdetail/${id}`, buyer.token)).Data.Status).toBe(3);
    // The pledge of 5 yuan returns as 500 fen in a single refund.
    expect([...host.fakes.trades.get(t.outTradeNo)!.refunds.values()]).toEqual([500]);
  });

  it('the operator lists pledges of a project and cancels an unpaid one', async () => {
    const id = await placed();
    const list = await adminPost(host, '/api/admin/projectorders/list', { ProjectID: { Value: project }, Status: { Value: [1] } });
    expect(list.body.Data.Results.map((r: { ID: number }) => r.ID)).toContain(id);
    expect((await adminPost(host, `/api/admin/projectorders/cancel/${id}`)).body.Success).toBe(true);
    expect((await get(`/api/order/projectorderdetail/${id}`, buyer.token)).Data.Status).toBe(3);
  });
});

describe('a failed project', () => {
  const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
  const chargesOf = (id: number) => host.db.selectFrom('Payments').selectAll().where('TradeType', '=', 1).where('BusinessID', '=', id).orderBy('ID').execute();
  const detail = async (id: number, u = buyer) => (await get(`/api/order/projectorderdetail/${id}`, u.token)).Data;
  // Finds the order in the user's own list, first page of fifty, to check that the list tells the
  // same story as the detail. The result is undefined if the order is not on that page.
  const listed = async (id: number, u = buyer) =>
    (await post(host.app, '/api/order/getprojectorders', { Pager: { PageNumber: 1, PageSize: 50 } }, u.token)).body.Data.Results.find((r: { ID: number }) => r.ID === id);

  async function failingProject() {
    const p = await addProject(host, { CategoryID: category });
    return { p, profit: await addProfit(p, 5) };
  }
  // Puts the project past its end before failing it. Success is asserted here, so calling this a
  // second time for the same project must succeed as well.
  const fail = async (p: number) => {
    await host.db.updateTable('Projects').set({ EndTime: daysFromNow(-1) }).where('ID', '=', p).execute();
    expect((await adminPost(host, `/api/admin/project/fail/${p}`)).body.Success).toBe(true);
  };

  it('closes its unpaid pledges, their charges first at the channel, refunds the paid ones, and each order says why', async () => {
    const { p, profit: pr } = await failingProject();
    const order = async (u = buyer) => (await place(u, { ProfitID: pr, Amount: 5 })).body.Data.ID as number;
    const paid = await order();
    await payByAlipay(paid);
    // The pledges cover the different cases at the time of failure: one paid, one with an open
    // charge, one without any charge, one the buyer cancelled before, and one belonging to another
    // project.
    const charged = await order();
    const open = host.fakes.openAlipay((await charge(host.app, buyer.token, charged, 1, 1)).body.Data.Response.OrderInfo);
    const bare = await order(other);
    const cancelledBefore = await order();
    await post(host.app, `/api/order/cancelprojectorder/${cancelledBefore}`, {}, buyer.token);
    const elsewhere = await placed();

    await fail(p);

    // The fullwidth comma is part of the expected text. The reason speaks of money returned
    // because this order was paid; the unpaid ones below only say that they were closed.
    expect(await detail(paid)).toMatchObject({ Status: 3, CloseReason: '项目未成功，款项已原路退回', Refund: { Status: 2, State: '已退款', Amount: 5, Time: expect.stringMatching(TIME) } });
    expect(await listed(paid)).toMatchObject({ Status: 3, CloseReason: '项目未成功，款项已原路退回', Refund: { State: '已退款', Amount: 5 } });
    // The open charge was closed at the channel before its order.
    expect(host.fakes.trades.get(open.outTradeNo)?.closed).toBe(true);
    expect((await chargesOf(charged)).map((c) => c.Status)).toEqual([3]);
    for (const [id, u] of [[charged, buyer], [bare, other]] as const) {
      const d = await detail(id, u);
      expect(d).toMatchObject({ Status: 3, CloseReason: '项目未成功，订单已关闭' });
      // Nothing was paid for these orders, so they must not show a refund at all.
      expect(d.Refund).toBeUndefined();
    }
    // A cancel of the buyer's own is no closing by the platform, and other projects' pledges stay.
    expect((await detail(cancelledBefore)).CloseReason).toBeUndefined();
    expect((await detail(elsewhere)).Status).toBe(1);
    // Failing it again moves nothing twice.
    await fail(p);
    // The second failure leaves one refund of 500 fen, so an order already refunded is not
    // refunded again.
    expect([...host.fakes.trades.get((await chargesOf(paid))[0].OutTradeNo)!.refunds.values()]).toEqual([500]);
  });

  it('money paid later for a pledge it closed goes back, and the order shows the refund', async () => {
    const { p, profit: pr } = await failingProject();
    const id = (await place(buyer, { ProfitID: pr, Amount: 5 })).body.Data.ID as number;
    // An order string the channel has not seen yet: it stays payable until its own expiry.
    const info = (await charge(host.app, buyer.token, id, 1, 1)).body.Data.Response.OrderInfo;
    // The order string has been handed out but not opened, so at this moment there is no trade at
    // the channel that could be closed.
    await fail(p);
    expect(await detail(id)).toMatchObject({ Status: 3, CloseReason: '项目未成功，订单已关闭' });

    const t = host.fakes.openAlipay(info);
    host.fakes.pay(t.outTradeNo);
    // The late payment is acknowledged although the order is closed; the money is then sent back
    // instead of reopening the order.
    expect((await notify(host.app, 1, host.fakes.alipayNotice(t.outTradeNo), 'application/x-www-form-urlencoded')).body).toBe('success');
    // The reason changes from closed to refunded, so the text follows the state of the money and
    // is not fixed when the project fails.
    expect(await detail(id)).toMatchObject({ Status: 3, CloseReason: '项目未成功，款项已原路退回', Refund: { State: '已退款', Amount: 5 } });
    expect([...host.fakes.trades.get(t.outTradeNo)!.refunds.values()]).toEqual([500]);
  });

  it('shows a refund under way, refused, and returned after the operator retries', async () => {
    const { p, profit: pr } = await failingProject();
    const id = (await place(buyer, { ProfitID: pr, Amount: 5 })).body.Data.ID as number;
    const t = await payByAlipay(id);
    const [payment] = await chargesOf(id);
    host.fakes.setDown(true);
    // The fake is shared by the file, so it has to come up again even if failing the project
    // throws.
    try {
      await fail(p);
    } finally {
      host.fakes.setDown(false);
    }
    // Failing the project succeeds without the channel. The order closes at once and its refund
    // waits at status 1, with a text that promises the money instead of reporting it returned.
    expect(await detail(id)).toMatchObject({ Status: 3, CloseReason: '项目未成功，款项将原路退回', Refund: { Status: 1, State: '退款中', Amount: 5, Time: expect.stringMatching(TIME) } });

    // The channel refuses it (it no longer sees the trade as paid).
    host.fakes.trades.get(t.outTradeNo)!.paid = false;
    // Reconciling the one charge sends the waiting refund again. A refusal moves it to status 3,
    // and the close reason still says that the money will be returned.
    await adminPost(host, `/api/admin/payments/reconcile/${payment.ID}`);
    expect(await listed(id)).toMatchObject({ CloseReason: '项目未成功，款项将原路退回', Refund: { Status: 3, State: '退款失败', Amount: 5 } });

    host.fakes.trades.get(t.outTradeNo)!.paid = true;
    // Only after the trade counts as paid again can the operator's retry go through, taking the
    // refund from 3 to 2 and the text to money returned.
    expect((await adminPost(host, `/api/admin/payments/retryrefund/${payment.ID}`)).body.Success).toBe(true);
    expect(await detail(id)).toMatchObject({ CloseReason: '项目未成功，款项已原路退回', Refund: { Status: 2, State: '已退款', Amount: 5 } });
  });
});
