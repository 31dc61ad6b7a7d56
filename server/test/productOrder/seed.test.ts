/*
 * Fills a new host with demo users, market and product orders, then reads the result back through
 * the buyer's order list and the product's comment list. The buyer is whoever owns the first order
 * row found, and a token is issued for that user without a login.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SEEDERS, seedDemo } from '../../src/demo/index.ts';
import { issueToken } from '../../src/http/auth.ts';
import { createTestHost, type TestHost } from '../helpers.ts';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
  // Filtering SEEDERS keeps its order, whatever the order of the keys named here.
  await seedDemo(host, undefined, SEEDERS.filter((s) => ['seed:users', 'seed:market', 'seed:productorders'].includes(s.key)));
}, 120_000);
afterAll(() => host.close());

it('gives a demo buyer orders in every state and a comment with marks and pictures', async () => {
  const order = await host.db.selectFrom('ProductOrders').select('UserID').executeTakeFirstOrThrow();
  const token = await issueToken(host.db, order.UserID);
  const list = await host.app.inject({ method: 'POST', url: '/api/order/getproductorders', payload: { Pager: { PageNumber: 1, PageSize: 20 } }, headers: { 'access-token': token } });
  const results = list.json().Data.Results as { Status: number; IsComment: boolean; Details: { SPUID: number }[] }[];
  expect(new Set(results.map((r) => r.Status))).toEqual(new Set([1, 2, 3, 4]));
  // The comment is reached through the product of a commented order; with no such order the case
  // fails here.
  const commented = results.find((r) => r.IsComment)!;
  const comments = await host.app.inject({ method: 'POST', url: '/api/product/comment/list', payload: { SPUID: { Value: commented.Details[0]!.SPUID }, Pager: { PageNumber: 1, PageSize: 10 } } });
  const [first] = comments.json().Data.Results;
  expect(first.Star).toBe(5);
  // Images is one text with commas between the pictures, so two entries mean two pictures.
  expect(first.Images.split(',')).toHaveLength(2);
});
