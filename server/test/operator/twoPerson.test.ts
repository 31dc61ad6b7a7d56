/*
 * Sends cash-outs and balance adjustments through the HTTP API, as users and as three finance
 * operators, then compares the replies with the balances, ledger rows and audit trail read
 * straight from the database. The tests share one host and its operators, while each test takes a
 * fresh user, so that checks by user id do not see another test's money. The queue checks are not
 * limited to one user: they expect a single waiting entry, so no test may leave one open for them
 * to find. Amounts travel in yuan in requests and audit texts but are stored in fen, so 2000 yuan
 * reads as 200_000 in a balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../helpers.ts';
import { credit, get, post, verifiedUser } from '../wallet/walletHost.ts';
import { operatorPost, signedInOperator, type SignedIn } from './operatorHost.ts';

describe('money leaving above the threshold takes two finance operators', () => {
  let host: TestHost;
  let first: SignedIn;
  let second: SignedIn;
  let third: SignedIn;
  beforeAll(async () => {
    host = await createTestHost();
    first = await signedInOperator(host, 'fin-a', ['finance'], '财务甲');
    second = await signedInOperator(host, 'fin-b', ['finance'], '财务乙');
    third = await signedInOperator(host, 'fin-c', ['finance'], '财务丙');
  });
  afterAll(() => host.close());

  // Gives [Balance, Frozen] in fen. Balance still includes what is frozen, so holding money raises
  // only the second number and paying it out lowers both. Number() lets the comparison hold even
  // where the driver returns such columns as text.
  const balanceOf = async (userId: number) =>
    host.db.selectFrom('Users').select(['Balance', 'Frozen']).where('ID', '=', userId).executeTakeFirstOrThrow().then((r) => [Number(r.Balance), Number(r.Frozen)]);
  const ledgerRows = (userId: number, kind: string) => host.db.selectFrom('BalanceRecords').select('ID').where('UserID', '=', userId).where('Kind', '=', kind).execute();
  // The object id is compared as text, hence String(id). Ordering by ID gives the entries in the
  // order they were written, which the exact comparisons below depend on. For kind 'cashOut' the
  // id is the cash-out's, for 'balance' it is the user's.
  const trail = (kind: string, id: number) =>
    host.db.selectFrom('OperatorAudit').select(['OperatorName', 'Change']).where('ObjectKind', '=', kind).where('ObjectID', '=', String(id)).orderBy('ID').execute();

  // Three credits of 1000 yuan leave 3000 yuan, or 300_000 fen, enough for every cash-out asked
  // for below.
  async function richUser() {
    const user = await verifiedUser(host);
    for (let i = 0; i < 3; i++) await credit(host, user.id, '1000');
    return user;
  }

  it('a cash-out of 2000 yuan: the first approval holds it for review, the same operator cannot finish it, a second pays once', async () => {
    const user = await richUser();
    expect((await post(host.app, '/api/user/cashout', { Amount: '2000' }, user.token)).body.Success).toBe(true);
    const id = (await host.db.selectFrom('CashOuts').select('ID').where('UserID', '=', user.id).executeTakeFirstOrThrow()).ID;

    const held = await operatorPost(host, first, `/api/admin/cashouts/pay/${id}`, { PayoutRef: 'BANK-2000' });
    expect(held.body).toMatchObject({ Success: true, Message: '已提交，待另一位财务复核' });
    // The first approval moves no money: all 3000 yuan are still in the balance, with 2000 of them
    // frozen since the request.
    expect(await balanceOf(user.id)).toEqual([300_000, 200_000]);
    // The second finance operator finds it in the queue as it opens, and under its own state.
    for (const filter of [{}, { Status: { Value: 5 } }]) {
      const queue = await operatorPost(host, second, '/api/admin/cashouts/list', filter);
      expect(queue.body.Data).toMatchObject({ Results: [expect.objectContaining({ ID: id, State: '待复核', FirstApproverName: '财务甲' })], TotalCount: 1 });
    }
    // The owner still sees it under review.
    expect((await get(host.app, '/api/user/getcashoutlist', user.token)).body.Data[0].Status).toBe(1);

    const again = await operatorPost(host, first, `/api/admin/cashouts/pay/${id}`, { PayoutRef: 'BANK-2000' });
    expect(again.body).toMatchObject({ Success: false, Message: '需由另一位财务复核' });

    // Both remaining operators approve at the same moment. Either may win, so the outcomes are
    // sorted before comparing, and exactly one success is required.
    const both = await Promise.all([second, third].map((op) => operatorPost(host, op, `/api/admin/cashouts/pay/${id}`, { PayoutRef: `BANK-${op.login}` })));
    expect(both.map((r) => r.body.Success).sort()).toEqual([false, true]);
    // One payment takes 200_000 from both numbers. A second one would show here and as another
    // ledger row.
    expect(await balanceOf(user.id)).toEqual([100_000, 0]);
    expect(await ledgerRows(user.id, 'cashout')).toHaveLength(1);
    // The audit entry must name whichever operator's approval went through, so the expected name
    // is taken from the replies.
    const winner = both[0].body.Success ? '财务乙' : '财务丙';
    expect(await trail('cashOut', id)).toEqual([
      { OperatorName: '财务甲', Change: '审核中 → 待复核' },
      { OperatorName: winner, Change: '待复核 → 提现成功' },
    ]);
  });

  it('a cash-out up to the threshold is paid by one approval; one waiting for review counts against the day and can be refused', async () => {
    const user = await richUser();
    await post(host.app, '/api/user/cashout', { Amount: '1000' }, user.token);
    await post(host.app, '/api/user/cashout', { Amount: '1500' }, user.token);
    // Sorted by amount descending, so the 1500 yuan request comes first as big and the 1000 yuan
    // one second as small.
    const [big, small] = await host.db.selectFrom('CashOuts').select(['ID', 'Amount']).where('UserID', '=', user.id).orderBy('Amount', 'desc').execute();
    expect((await operatorPost(host, first, `/api/admin/cashouts/pay/${small.ID}`, { PayoutRef: 'B-1' })).body.Message).toBe('已打款');
    await operatorPost(host, first, `/api/admin/cashouts/pay/${big.ID}`, { PayoutRef: 'B-2' });
    // 1000 paid + 1500 held twice-reviewed: the daily limit of 5000 leaves 2500.
    expect((await post(host.app, '/api/user/cashout', { Amount: '2600' }, user.token)).body.Message).toBe('超出今日可提现金额');
    const refused = await operatorPost(host, second, `/api/admin/cashouts/refuse/${big.ID}`, { Reason: '收款人不符' });
    expect(refused.body.Success).toBe(true);
    // Of 3000 yuan, the 1000 paid are gone, and the refusal released the 1500 that were frozen,
    // leaving 200_000 fen with nothing held.
    expect(await balanceOf(user.id)).toEqual([200_000, 0]);
    expect((await trail('cashOut', big.ID)).map((r) => r.Change)).toEqual(['审核中 → 待复核', '待复核 → 已拒绝']);
  });

  it('a balance adjustment above the threshold waits; the same operator cannot approve it; two approvals at once apply it once', async () => {
    const user = await host.user();
    const asked = await operatorPost(host, first, `/api/admin/wallet/adjust/${user.id}`, { Amount: '2000', Remark: '活动奖励' });
    expect(asked.body).toMatchObject({ Success: true, Message: '已提交，待另一位财务复核' });
    // Unlike a cash-out, a waiting adjustment leaves no mark on the user's balance, not even a
    // frozen amount.
    expect(await balanceOf(user.id)).toEqual([0, 0]);
    const pending = (await operatorPost(host, second, '/api/admin/wallet/adjustments/list', {})).body.Data.Results;
    expect(pending).toEqual([expect.objectContaining({ UserID: user.id, Amount: 2000, FirstApproverName: '财务甲', State: '待复核' })]);

    const self = await operatorPost(host, first, `/api/admin/wallet/adjustments/approve/${pending[0].ID}`);
    expect(self.body).toMatchObject({ Success: false, Message: '需由另一位财务复核' });
    const both = await Promise.all([second, third].map((op) => operatorPost(host, op, `/api/admin/wallet/adjustments/approve/${pending[0].ID}`)));
    expect(both.map((r) => r.body.Success).sort()).toEqual([false, true]);
    expect(await balanceOf(user.id)).toEqual([200_000, 0]);
    // Two simultaneous approvals must leave one ledger row as well as one change of balance.
    expect(await ledgerRows(user.id, 'adjust')).toHaveLength(1);
    // The request and the approval are separate audit entries, and only the approval states the
    // balance before and after.
    expect((await trail('balance', user.id)).map((r) => r.Change)).toEqual(['调整 +2000.00 元 → 待复核', '待复核 → 已调整（余额 0.00 → 2000.00 元）']);

    // Up to the threshold it applies at once, with its record.
    expect((await operatorPost(host, first, `/api/admin/wallet/adjust/${user.id}`, { Amount: '-500', Remark: '更正' })).body.Message).toBe('已调整');
    // 200_000 fen less 500 yuan is 150_000, applied by one operator without a second approval.
    expect(await balanceOf(user.id)).toEqual([150_000, 0]);
  });
});
