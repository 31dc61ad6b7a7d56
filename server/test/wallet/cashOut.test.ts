/*
 * Drives cash-outs, balance adjustments and wallet ledgers through the HTTP routes, with the
 * operator's calls set beside the user's. A request first puts part of the balance on hold; paying
 * takes that part out of the balance, while refusing or cancelling frees it again. The tests share
 * one host and its database, so each creates its own users and reads their figures, and the ledger
 * check is repeated after the steps that move money. The statuses met here are 1 pending, 2 paid,
 * 3 refused and 4 cancelled. Routes speak in yuan, whereas the wallet functions and the limit
 * setting count in fen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { spendBalance, creditBalance } from '../../src/modules/wallet/index.ts';
import { credit, get, ledgerInvariantHolds, post, verifiedUser } from './walletHost.ts';

let host: TestHost;
// 10,000 fen make a limit of 100 yuan per user and day. The 100.01 case and the MaxAmount figures
// below are worked out from it, so changing it means recalculating them.
beforeAll(async () => {
  host = await createTestHost({ cashOutDailyLimitFen: 100_00 });
});
afterAll(() => host.close());

/**
 * Hands back the reply body, so callers judge a request by Success and Message; the HTTP status is
 * not looked at. Amount is a string in yuan, which lets the tests send malformed input such as
 * 12.345.
 */
const cashOut = async (token: string, Amount: string) => (await post(host.app, '/api/user/cashout', { Amount }, token)).body;
const info = async (token: string) => (await get(host.app, '/api/user/cashout/info', token)).body.Data;
const wallet = async (token: string) => (await get(host.app, '/api/user/wallet', token)).body.Data;
const records = async (token: string) =>
  (await post(host.app, '/api/user/walletrecord', { CreateTime: { Sort: -1 }, Pager: { PageNumber: 1, PageSize: 10 } }, token)).body.Data;
/**
 * Finds the user's pending request in the operator's list, since the cash-out reply is not used
 * for an ID. It reads one page of 50 that may also hold other tests' users, hence the match on
 * UserID. With no pending request on that page, find gives undefined and reading ID throws, which
 * fails the test at once.
 */
const queueId = async (userId: number) => {
  const list = await adminPost(host, '/api/admin/cashouts/list', { Pager: { PageNumber: 1, PageSize: 50 } });
  return list.body.Data.Results.find((r: { UserID: number; Status: number }) => r.UserID === userId && r.Status === 1).ID as number;
};

describe('cash-out request', () => {
  // Each amount has to fail for its own reason. 30.01 is under the daily limit but above the 30
  // credited; 100.01 would hit the balance first, so that case alone gets 200 and is stopped by
  // the limit.
  it.each([
    ['0', '提现金额不能为0'],
    ['0.00', '提现金额不能为0'],
    ['0.99', '提现金额不能少于1元'],
    ['12.345', '请输入正确的提现金额'],
    ['30.01', '可提现余额不足'],
    ['100.01', '超出今日可提现金额'],
  ])('refuses %s', async (amount, message) => {
    const user = await verifiedUser(host);
    await credit(host, user.id, amount === '100.01' ? '200' : '30');
    expect(await cashOut(user.token, amount)).toMatchObject({ Success: false, Message: message });
    // A refused request must leave no hold behind, so the available balance still equals the
    // credit.
    expect((await wallet(user.token)).AvailableBalance).toBe(amount === '100.01' ? 200 : 30);
  });

  it('refuses users whose identity check has not passed', async () => {
    const user = await host.user();
    await credit(host, user.id, '20');
    expect(await cashOut(user.token, '5')).toMatchObject({ Success: false, Message: '请先完成实名认证' });
  });

  it('counts the day against the limit, and a refused request gives its share back', async () => {
    const user = await verifiedUser(host);
    await credit(host, user.id, '300');
    expect((await cashOut(user.token, '30')).Success).toBe(true);
    // MaxAmount is the smaller of the free balance and what is left of the day: min(300 - 30, 100
    // - 30) = 70. That is why 70.01 fails next although 270 is free.
    expect(await info(user.token)).toMatchObject({ Amount: 270, ApprovingAmount: 30, MaxAmount: 70 });
    expect((await cashOut(user.token, '70.01')).Success).toBe(false);
    await adminPost(host, `/api/admin/cashouts/refuse/${await queueId(user.id)}`, { Reason: '账户信息有误' });
    expect(await info(user.token)).toMatchObject({ Amount: 300, ApprovingAmount: 0, MaxAmount: 100 });
    // Taking 295 away leaves 5 while the day's share is back at 100, so now the balance is the
    // smaller side and MaxAmount follows it.
    await credit(host, user.id, '-295', '更正');
    expect((await info(user.token)).MaxAmount).toBe(5);
  });

  it('accepts exactly what the balance affords when 50 requests of 1 yuan race for 10 yuan', async () => {
    const user = await verifiedUser(host);
    await credit(host, user.id, '10');
    // The requests start together, so each may see the same free balance before another has taken
    // its hold. Ten of 1 yuan use up the 10 yuan, well inside the daily limit, so the balance is
    // what must stop the other 40.
    const replies = await Promise.all(Array.from({ length: 50 }, () => cashOut(user.token, '1')));
    expect(replies.filter((r) => r.Success)).toHaveLength(10);
    // Nothing has been paid yet: the ten holds bring the available figure to 0 while Balance stays
    // at 10.
    expect(await wallet(user.token)).toEqual({ Balance: 10, AvailableBalance: 0 });
    expect(await ledgerInvariantHolds(host)).toBe(true);
  }, 60_000);
});

describe('pay-out and ledger', () => {
  it('pays: balance and hold go down with one "余额提现" row; refuses: hold released without a row', async () => {
    const user = await verifiedUser(host);
    await credit(host, user.id, '100', '运营入账');
    expect(await cashOut(user.token, '60')).toMatchObject({ Success: true, Message: '提现成功,请耐心等待审核~' });
    expect(await wallet(user.token)).toEqual({ Balance: 100, AvailableBalance: 40 });
    expect(await ledgerInvariantHolds(host)).toBe(true);

    const id = await queueId(user.id);
    // Paying without a payout reference is refused and must leave the request pending, otherwise
    // the next call with BANK-1 could not succeed. After that the request is settled, so the
    // refusal fails as well.
    expect((await adminPost(host, `/api/admin/cashouts/pay/${id}`, {})).body.Success).toBe(false);
    expect((await adminPost(host, `/api/admin/cashouts/pay/${id}`, { PayoutRef: 'BANK-1' })).body.Success).toBe(true);
    expect((await adminPost(host, `/api/admin/cashouts/refuse/${id}`, { Reason: '重复' })).body.Success).toBe(false);
    expect(await wallet(user.token)).toEqual({ Balance: 40, AvailableBalance: 40 });
    const list = await records(user.token);
    // Two rows, the credit and the payment: placing the hold of 60 wrote none. The payment row
    // runs from 100 to 40 on the full balance, not on the available part.
    expect(list.TotalCount).toBe(2);
    expect(list.Results[0]).toMatchObject({ Remark: '余额提现', Before: 100, After: 40 });
    expect(list.Results[1]).toMatchObject({ Remark: '运营入账', Before: 0, After: 100 });

    // A second round ending in refusal: 10 is held and released, so the wallet reads 40/40 again
    // and the ledger still has two rows.
    expect((await cashOut(user.token, '10')).Success).toBe(true);
    await adminPost(host, `/api/admin/cashouts/refuse/${await queueId(user.id)}`, { Reason: '信息不符' });
    expect(await wallet(user.token)).toEqual({ Balance: 40, AvailableBalance: 40 });
    expect((await records(user.token)).TotalCount).toBe(2);
    const mine = (await get(host.app, '/api/user/getcashoutlist', user.token)).body.Data;
    expect(mine.map((r: { Amount: number; Status: number }) => [r.Amount, r.Status])).toEqual([[10, 3], [60, 2]]);
    expect(mine[0].CashAccount).toBe('**** **** **** 3446');
    expect(await ledgerInvariantHolds(host)).toBe(true);
  });

  it('lets exactly one of a concurrent pay-out and refusal win, with the ledger intact either way', async () => {
    const user = await verifiedUser(host);
    await credit(host, user.id, '20');
    // The credit of 20 covers the worst case, in which the pay-out wins all three rounds and takes
    // 15, so no round fails for lack of money.
    for (let round = 0; round < 3; round++) {
      expect((await cashOut(user.token, '5')).Success).toBe(true);
      const id = await queueId(user.id);
      const replies = await Promise.all([
        adminPost(host, `/api/admin/cashouts/pay/${id}`, { PayoutRef: `BANK-${round}` }),
        adminPost(host, `/api/admin/cashouts/refuse/${id}`, { Reason: '重复' }),
      ]);
      expect(replies.filter((r) => r.body.Success)).toHaveLength(1);
      expect(await ledgerInvariantHolds(host)).toBe(true);
    }
  });

  it('adjusts with a remark, never below what is held, and spend/credit write the same ledger', async () => {
    const user = await verifiedUser(host);
    await credit(host, user.id, '50');
    await cashOut(user.token, '30');
    // With 50 in the wallet and 30 held, -25 would leave 25, less than the hold. The later -20
    // leaves exactly 30 and is accepted, so the hold itself is the lowest balance allowed.
    const below = await adminPost(host, `/api/admin/wallet/adjust/${user.id}`, { Amount: '-25', Remark: '更正' });
    expect(below.body).toMatchObject({ Success: false, Message: '调整后余额不能低于冻结金额' });
    // In turn: no remark, an amount that is no number, and an amount of zero.
    for (const body of [{ Amount: '5' }, { Amount: 'abc', Remark: 'x' }, { Amount: '0', Remark: 'x' }]) {
      expect((await adminPost(host, `/api/admin/wallet/adjust/${user.id}`, body)).body.Success).toBe(false);
    }
    expect((await adminPost(host, `/api/admin/wallet/adjust/${user.id}`, { Amount: '-20', Remark: '更正' })).body.Success).toBe(true);

    // Both calls take the caller's transaction and amounts in fen. The 30 yuan left are wholly
    // held at this point, so the credit of 10 goes first to give the spend of 5 free money: 30 +
    // 10 - 5 = 35, of which 35 - 30 = 5 is available.
    await host.db.transaction().execute(async (trx) => {
      await creditBalance(trx, user.id, 1000, '商品出售', 'order:1');
      await spendBalance(trx, user.id, 500, '购买商品', 'order:2');
    });
    // 10,000 fen are 100 yuan, more than the whole balance. The rejection must leave no trace,
    // which the 35 and 5 on the next line confirm.
    await expect(host.db.transaction().execute((trx) => spendBalance(trx, user.id, 10000, '购买商品'))).rejects.toThrow('余额不足');
    expect(await wallet(user.token)).toEqual({ Balance: 35, AvailableBalance: 5 });
    expect(await ledgerInvariantHolds(host)).toBe(true);
  });

  it('lists each ledger newest first in pages, only the caller\'s own', async () => {
    const user = await host.user();
    const other = await host.user();
    // Credits are awaited one by one so the order of rows is fixed. 1 to 12 add up to 78, so the
    // newest row runs from 66 to 78, and page two holds the two oldest, with 1 + 2 = 3 before 1.
    for (let i = 1; i <= 12; i++) await credit(host, user.id, String(i));
    await credit(host, other.id, '99');
    const page = async (n: number, size: number) =>
      (await post(host.app, '/api/user/walletrecord', { Pager: { PageNumber: n, PageSize: size } }, user.token)).body.Data;
    const first = await page(1, 10);
    expect(first.TotalCount).toBe(12);
    expect(first.Results[0]).toMatchObject({ Before: 66, After: 78 });
    expect((await page(2, 10)).Results.map((r: { After: number }) => r.After)).toEqual([3, 1]);
    // This second record list stays empty, so the twelve wallet credits must not show up in it.
    const points = await post(host.app, '/api/user/orvikdiamondrecord', { Pager: { PageNumber: 1, PageSize: 5 } }, user.token);
    expect(points.body.Data).toEqual({ Results: [], TotalCount: 0 });
  });
});

describe('the owner\'s view of a request', () => {
  const list = async (token: string) => (await get(host.app, '/api/user/getcashoutlist', token)).body.Data as { ID: number; Status: number; Remark: string }[];
  const cancel = async (token: string, id: number) => (await post(host.app, `/api/user/cashout/cancel/${id}`, {}, token)).body;

  it('carries the operator\'s reason of a refusal, and nothing for the other states', async () => {
    const user = await verifiedUser(host);
    await credit(host, user.id, '50');
    // Each request is settled before the next is made, so queueId has a single pending one to
    // find. The list is newest first, hence pending, refused, paid in the expectation.
    await cashOut(user.token, '10');
    await adminPost(host, `/api/admin/cashouts/pay/${await queueId(user.id)}`, { PayoutRef: 'BANK-R' });
    await cashOut(user.token, '10');
    await adminPost(host, `/api/admin/cashouts/refuse/${await queueId(user.id)}`, { Reason: '收款账户已注销' });
    await cashOut(user.token, '10');
    expect((await list(user.token)).map((r) => [r.Status, r.Remark])).toEqual([[1, ''], [3, '收款账户已注销'], [2, '']]);
  });

  it('cancels a pending request: the hold and the day\'s share come back, with a ledger row that leaves the balance', async () => {
    const user = await verifiedUser(host);
    await credit(host, user.id, '100', '运营入账');
    await cashOut(user.token, '60');
    // Here both bounds agree: 100 - 60 is 40 for the free balance and for the rest of the day's
    // limit.
    expect(await info(user.token)).toMatchObject({ Amount: 40, ApprovingAmount: 60, MaxAmount: 40 });
    const [pending] = await list(user.token);

    expect(await cancel(user.token, pending.ID)).toMatchObject({ Success: true, Message: '已取消提现' });
    expect(await info(user.token)).toMatchObject({ Amount: 100, ApprovingAmount: 0, MaxAmount: 100 });
    expect(await wallet(user.token)).toEqual({ Balance: 100, AvailableBalance: 100 });
    expect((await list(user.token))[0]).toMatchObject({ ID: pending.ID, Status: 4 });
    // Unlike a refusal, a cancel does write a row. Before and After are both 100 because the hold
    // never lowered the balance itself.
    expect((await records(user.token)).Results[0]).toMatchObject({ Remark: '取消提现', Before: 100, After: 100 });
    expect(await ledgerInvariantHolds(host)).toBe(true);

    // Once out of review it stays out: neither a second cancel nor the operator moves it.
    expect(await cancel(user.token, pending.ID)).toMatchObject({ Success: false, Message: '该提现已处理,无法取消' });
    expect((await adminPost(host, `/api/admin/cashouts/pay/${pending.ID}`, { PayoutRef: 'BANK-X' })).body.Success).toBe(false);
    expect(await wallet(user.token)).toEqual({ Balance: 100, AvailableBalance: 100 });
  });

  it('answers someone else\'s request as unknown and leaves it under review', async () => {
    const owner = await verifiedUser(host);
    const other = await verifiedUser(host);
    await credit(host, owner.id, '20');
    await cashOut(owner.token, '5');
    const id = await queueId(owner.id);
    // A foreign request gets the same answer as an ID that does not exist, so the reply does not
    // tell the caller that the request is there.
    expect(await cancel(other.token, id)).toMatchObject({ Success: false, Message: '提现记录不存在' });
    expect(await cancel(owner.token, 2_000_000_000)).toMatchObject({ Success: false, Message: '提现记录不存在' });
    expect((await list(owner.token))[0].Status).toBe(1);
    expect((await post(host.app, `/api/user/cashout/cancel/${id}`, {}, '')).body).toMatchObject({ Success: false, Result: 401 });
  });

  it('lets exactly one of the operator\'s pay-out and the owner\'s cancel win, with the ledger intact either way', async () => {
    const user = await verifiedUser(host);
    await credit(host, user.id, '30');
    // Another request stays held throughout, so a double release would not be stopped by the hold reaching zero.
    expect((await cashOut(user.token, '5')).Success).toBe(true);
    for (let round = 0; round < 4; round++) {
      expect((await cashOut(user.token, '5')).Success).toBe(true);
      // Two requests of this user are pending now, and queueId takes whichever the operator's list
      // puts first. The status is later looked up by that same ID, so the check holds for either.
      // One pending request is left after each round.
      const id = await queueId(user.id);
      const [paid, cancelled] = await Promise.all([
        adminPost(host, `/api/admin/cashouts/pay/${id}`, { PayoutRef: `BANK-C${round}` }),
        cancel(user.token, id),
      ]);
      // adminPost returns the reply with its body, while the local cancel returns the body itself,
      // hence the two ways of reading Success.
      expect([paid.body.Success, cancelled.Success].filter(Boolean)).toHaveLength(1);
      const status = (await list(user.token)).find((r) => r.ID === id)!.Status;
      expect(status).toBe(paid.body.Success ? 2 : 4);
      expect(await ledgerInvariantHolds(host)).toBe(true);
    }
  });
});
