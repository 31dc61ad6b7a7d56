/*
 * Runs the admin queues' list routes against a real test host. The queue definitions are read from
 * the server once, and the first test walks whatever they declare, so a queue that gains a filter
 * or a search is covered without an edit here. The other two tests create users of their own on
 * the shared host and look for them by phone or id. Requests for lists go through one helper,
 * which turns a refused reply into a thrown error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminGet, adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { credit, post, verifiedUser } from '../wallet/walletHost.ts';

interface Queue {
  id: string;
  listRoute: string;
  search?: { placeholder: string };
  filters?: { key: string; options: { value: string | number }[] }[];
}

let host: TestHost;
let queues: Queue[];
beforeAll(async () => {
  host = await createTestHost();
  queues = (await adminGet(host, '/api/admin/queues')).body.Data;
});
afterAll(() => host.close());

/**
 * Throws on a refusal, so a list that resolves at all was accepted by its route. The body is
 * spread after Pager and adds filters and search beside it.
 */
const list = async (route: string, body: object = {}) => {
  const reply = (await adminPost(host, route, { Pager: { PageNumber: 1, PageSize: 50 }, ...body })).body;
  if (!reply.Success) throw new Error(`${route}: ${reply.Message}`);
  return reply.Data as { Results: { ID: number; UserID?: number }[]; TotalCount: number };
};

describe('queue search and filters', () => {
  it('are accepted by every list route that declares them, each option and a search together', async () => {
    const declaring = queues.filter((q) => q.search || q.filters?.length);
    // Makes sure the loop below has something to walk: a renamed or undeclared queue fails here
    // instead of being skipped in silence. Further queues are allowed.
    expect(declaring.map((q) => q.id)).toEqual(expect.arrayContaining(['identifications', 'cashouts', 'balances', 'payments', 'productorders', 'projectorders', 'posts', 'resale-all', 'balanceReviews']));
    for (const q of declaring) {
      for (const filter of q.filters ?? []) {
        for (const option of filter.options) {
          // An empty option value means no filter, so it is sent as no key at all.
          const body = option.value === '' ? {} : { [filter.key]: { Value: option.value } };
          await expect(list(q.listRoute, { ...body, ...(q.search ? { Search: { Value: '13800000000' } } : {}) })).resolves.toMatchObject({ TotalCount: expect.any(Number) });
        }
      }
      if (q.search) {
        // Text that is no number nor phone, with the characters a LIKE pattern treats specially.
        const none = await list(q.listRoute, { Search: { Value: "%_\\' 无此项" } });
        // The queue's id is in the comparison so that a failure names the queue it came from.
        expect([q.id, none.TotalCount, none.Results]).toEqual([q.id, 0, []]);
      }
    }
  });

  it('finds a user’s rows by their phone or id, and counts only what it found', async () => {
    const phone = '13912340001';
    // Users' ids apart from the rows' own, so that a searched id means one of them only.
    for (let i = 0; i < 5; i++) await host.user();
    const [mine, other] = [await verifiedUser(host), await verifiedUser(host)];
    await host.db.updateTable('Users').set({ Phone: phone }).where('ID', '=', mine.id).execute();
    for (const user of [mine, other]) {
      await credit(host, user.id, '50');
      expect((await post(host.app, '/api/user/cashout', { Amount: '5' }, user.token)).body.Success).toBe(true);
    }
    const cases: [route: string, body: object][] = [
      ['/api/admin/identifications/list', { Status: { Value: 3 } }],
      ['/api/admin/cashouts/list', {}],
    ];
    // Both users have a row in each list, so a total of 1 shows that the count follows the search
    // and is not the whole table's.
    for (const [route, body] of cases) {
      for (const search of [phone, String(mine.id)]) {
        const found = await list(route, { ...body, Search: { Value: search } });
        expect([route, found.TotalCount, found.Results.map((r) => r.UserID)]).toEqual([route, 1, [mine.id]]);
      }
      // Without the search both users' rows are back, which proves the 1 above came from
      // searching.
      expect((await list(route, body)).TotalCount).toBeGreaterThanOrEqual(2);
    }
    const cashOut = (await list('/api/admin/cashouts/list', { Search: { Value: phone } })).Results[0];
    // Contains, not equals: the same box also matches user ids, so a row's number may find
    // somebody else's row too.
    expect((await list('/api/admin/cashouts/list', { Search: { Value: String(cashOut.ID) } })).Results.map((r) => r.ID)).toContain(cashOut.ID);
    const users = await list('/api/admin/wallet/users', { Search: { Value: phone } });
    expect([users.TotalCount, users.Results.map((r) => r.ID)]).toEqual([1, [mine.id]]);
  });

  it('keeps a filter and a search together: a state with nobody searched in it is empty', async () => {
    const user = await verifiedUser(host);
    const reviewing = await list('/api/admin/identifications/list', { Status: { Value: 2 }, Search: { Value: String(user.id) } });
    const passed = await list('/api/admin/identifications/list', { Status: { Value: 3 }, Search: { Value: String(user.id) } });
    // The same user is searched both times. Were the two conditions joined by "or", the first
    // total would not be 0.
    expect([reviewing.TotalCount, passed.TotalCount]).toEqual([0, 1]);
  });
});
