/*
 * Runs part of the demo seeding on a new host and checks, through the users' API, that the result
 * is varied enough to show every stage of a resale.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SEEDERS, seedDemo } from '../../src/demo/index.ts';
import { demoUserIds } from '../../src/demo/users.ts';
import { issueToken } from '../../src/http/auth.ts';
import { createTestHost, type TestHost } from '../helpers.ts';
import { get, post } from './resaleHost.ts';

let host: TestHost;
// Seeding does far more work than the usual setup, hence the time limit of two minutes.
beforeAll(async () => {
  host = await createTestHost();
  // The filter keeps the order of SEEDERS, not that of the names listed here, so the seeders run
  // in the sequence the program itself defines.
  await seedDemo(host, undefined, SEEDERS.filter((s) => ['seed:users', 'seed:market', 'seed:productorders', 'seed:resales'].includes(s.key)));
}, 120_000);
afterAll(() => host.close());

it('gives a demo user stored items in every state and several resellers\' offers on popular SKUs', async () => {
  const [owner] = await demoUserIds(host.db);
  const token = await issueToken(host.db, owner!);
  const items = (await post(host.app, '/api/product/resales/', { Pager: { PageNumber: 1, PageSize: 50 } }, token)).body.Data.Results as {
    ID: number;
    Status: number;
    FlowStatus: number;
    StorageFee: number;
    Order: { UserName: string } | null;
  }[];
  // Sets ignore repeats, so this asks for at least one item in each state. Cancelled items, with
  // Status 0, must not be in the list at all.
  expect(new Set(items.map((i) => i.Status))).toEqual(new Set([1, 2, 3, 4, 5]));
  expect(new Set(items.map((i) => i.FlowStatus))).toEqual(new Set([1, 2, 3, 4, 5]));
  expect(items.some((i) => i.StorageFee > 0)).toBe(true);
  // A sold item must be linked to an order whose buyer has a name to show.
  expect(items.find((i) => i.Status === 3)?.Order?.UserName).toBeTruthy();

  // The owner's own offers are excluded because the list fetched below hides them from the owner;
  // a SKU offered by nobody else would come back empty.
  const offered = await host.db.selectFrom('ResaleItems').select(['SKUID', 'UserID']).where('Status', '=', 2).where('UserID', '!=', owner!).execute();
  const sku = offered[0]!.SKUID;
  const offers = (await get(host.app, `/api/product/resales/bysku${sku}`, token)).body.Data as { SalePrice: number; NickName: string }[];
  expect(new Set(offers.map((o) => o.NickName)).size).toBeGreaterThan(1);
  // The comparator is needed because sort compares as text by default, which would put 1000 before
  // 90.
  expect(offers.map((o) => o.SalePrice)).toEqual([...offers.map((o) => o.SalePrice)].sort((a, b) => a - b));
});
