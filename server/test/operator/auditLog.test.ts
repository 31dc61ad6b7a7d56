/*
 * Has a finance operator adjust two users' balances, then reads the recorded entries back through
 * the full log and the per-object trail. The three adjustments are made once in the setup and both
 * tests only read, so the expected counts hold in either order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { operatorPost, signedInOperator, type SignedIn } from './operatorHost.ts';

describe('reading the operator trail', () => {
  let host: TestHost;
  let finance: SignedIn;
  let reviewer: SignedIn;
  let users: number[];
  beforeAll(async () => {
    host = await createTestHost();
    finance = await signedInOperator(host, 'reader-fin', ['finance'], '财务读');
    reviewer = await signedInOperator(host, 'reader-rev', ['review'], '审核读');
    users = [(await host.user()).id, (await host.user()).id];
    // Amounts are 1, 2 and 3: the first user gets 1 and 2, the second gets 3. Awaiting them one at
    // a time fixes the order that the tests rely on.
    for (const [i, id] of [users[0], users[0], users[1]].entries()) {
      await operatorPost(host, finance, `/api/admin/wallet/adjust/${id}`, { Amount: String(i + 1), Remark: `第${i + 1}笔` });
    }
  });
  afterAll(() => host.close());

  it('filters by operator, kind, object and time, pages newest first with an exact total', async () => {
    // With two entries per page, a TotalCount of 3 can't be the length of the page.
    const list = (body: object) => adminPost(host, '/api/admin/audit/list', { Pager: { PageNumber: 1, PageSize: 2 }, ...body }).then((r) => r.body.Data);
    const mine = await list({ OperatorID: finance.id });
    expect(mine.TotalCount).toBe(3);
    expect(mine.Results.map((r: { Reason: string }) => r.Reason)).toEqual(['第3笔', '第2笔']);
    // The second user had a single adjustment, so the change runs from 0.00 to 3.00. The route is
    // recorded as its pattern, with the ID kept separately as text.
    expect(mine.Results[0]).toMatchObject({ OperatorName: '财务读', ObjectKind: 'balance', ObjectID: String(users[1]), Amount: 3, Route: 'POST /api/admin/wallet/adjust/:id', Change: '余额 0.00 → 3.00 元' });
    expect((await list({ ObjectKind: 'balance', ObjectID: users[0] })).TotalCount).toBe(2);
    expect((await list({ ObjectKind: 'identity' })).TotalCount).toBe(0);
    // The first ten characters of Time are the date; using it as both From and To shows that the
    // end day is included.
    const today = mine.Results[0].Time.slice(0, 10);
    expect((await list({ OperatorID: finance.id, From: today, To: today })).TotalCount).toBe(3);
    expect((await list({ OperatorID: finance.id, To: '2000-01-01' })).TotalCount).toBe(0);
  });

  it("gives each role the trail of its own queues' objects and the whole log to admins only", async () => {
    const trail = await operatorPost(host, finance, '/api/admin/audit/object', { ObjectKind: 'balance', ObjectID: users[0] });
    // An object's trail reads oldest first, the opposite of the full log.
    expect(trail.body.Data.Results.map((r: { Reason: string }) => r.Reason)).toEqual(['第1笔', '第2笔']);
    const other = await operatorPost(host, reviewer, '/api/admin/audit/object', { ObjectKind: 'balance', ObjectID: users[0] });
    expect([other.status, other.body.Message]).toEqual([403, '没有权限']);
    // The same finance operator who may read a balance trail is refused the full log.
    expect((await operatorPost(host, finance, '/api/admin/audit/list', {})).status).toBe(403);
  });
});
