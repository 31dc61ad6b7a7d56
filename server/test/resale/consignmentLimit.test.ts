/*
 * Exercises the cap on how many consignments one user may have open at the same time, on a host
 * set to a cap of 3. New consignments go through the API with consign, while rows that must start
 * in a later state are written straight into the table with storedItem. The refusal text then
 * shows whether the cap was reached. The tests share one host and one product, so each takes fresh
 * users to keep its counts apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../helpers.ts';
import { verifiedUser } from '../wallet/walletHost.ts';
import { consign, goods, post, storedItem } from './resaleHost.ts';

let host: TestHost;
let g: Awaited<ReturnType<typeof goods>>;
beforeAll(async () => {
  host = await createTestHost({ openConsignmentsPerUser: 3 });
  g = await goods(host);
});
afterAll(() => host.close());

/**
 * The 3 in this text is the cap given to createTestHost above, so the two have to change together.
 */
const FULL = '您已有3件寄售商品在处理中，请等待处理完成后再寄售';
/**
 * Leaves out cancelled rows (Status 0) and everything from FlowStatus 4 up. That is enough for
 * freshly submitted consignments, but it is narrower than the cap, which also counts failed items
 * (FlowStatus 5) until they are sent back.
 */
const openCount = async (userId: number) =>
  (await host.db.selectFrom('ResaleItems').select('ID').where('UserID', '=', userId).where('Status', '!=', 0).where('FlowStatus', '<', 4).execute()).length;

describe('open consignments per user', () => {
  it('accepts no more than the cap from many requests at once, and tells the user why', async () => {
    const me = await verifiedUser(host);
    // All twelve requests are in flight together, so a server that counted first and inserted
    // later without guarding the gap could accept more than three.
    const replies = await Promise.all(Array.from({ length: 12 }, () => consign(host, me.token, g)));
    expect(replies.filter((r) => r.Success)).toHaveLength(3);
    expect(new Set(replies.filter((r) => !r.Success).map((r) => r.Message))).toEqual(new Set([FULL]));
    expect(await openCount(me.id)).toBe(3);
  });

  it('counts what is still on its way in or waiting to be sent back, and nothing finished', async () => {
    const me = await verifiedUser(host);
    // Finished: passed into stock, sold, cancelled, failed and sent back, bought into the warehouse.
    for (const fields of [
      { FlowStatus: 4 },
      { FlowStatus: 4, Status: 3 },
      { FlowStatus: 1, Status: 0 },
      { FlowStatus: 5, ReturnShipNo: 'SF1' },
      { FlowStatus: 1, Source: 2 },
    ]) {
      await storedItem(host, me.id, g, fields);
    }
    // Open: sent, being inspected, failed and not yet sent back.
    for (const FlowStatus of [2, 3, 5]) await storedItem(host, me.id, g, { FlowStatus });
    // The three open rows fill the cap between them, so if one of those states were not counted
    // this request would find a free place.
    expect((await consign(host, me.token, g)).Message).toBe(FULL);
  });

  it('gives a place back once a consignment is cancelled, and leaves other users alone', async () => {
    const me = await verifiedUser(host);
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) ids.push((await consign(host, me.token, g)).Data.ID);
    const other = await verifiedUser(host);
    expect((await consign(host, other.token, g)).Success).toBe(true);
    expect((await consign(host, me.token, g)).Message).toBe(FULL);
    // Cancelling one of three leaves two open, which makes room for exactly the next request.
    expect((await post(host.app, `/api/product/cancelresale/${ids[0]}`, {}, me.token)).body.Success).toBe(true);
    expect((await consign(host, me.token, g)).Success).toBe(true);
  });
});
