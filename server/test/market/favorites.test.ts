/*
 * Follows and unfollows products as one user and checks the effect on the follow list, the product
 * detail and the user's favourite count. The tests share that user and seven products and must run
 * in order. The first leaves a follow that the second removes, the third follows all seven, and
 * the fourth hides the last of them and expects six to remain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { brand, category, product } from './marketFixtures.ts';

let host: TestHost;
let me: { id: number; token: string };
/**
 * Kept in creation order: index i has the title 关注款i and the price 100 + i.
 */
const products: number[] = [];

/**
 * The default token is read at call time, once the hook has set me. Passing null, not undefined,
 * makes an anonymous call, since undefined would bring the default back. A POST without a payload
 * still sends an empty object.
 */
const call = (method: 'GET' | 'POST', url: string, token: string | null = me.token, payload?: object) =>
  host.app
    .inject({ method, url, headers: token ? { 'access-token': token } : {}, payload: method === 'POST' ? (payload ?? {}) : undefined })
    .then((r) => r.json());
const list = (page = 1, size = 5) => call('POST', '/api/favorite/product/list', me.token, { Pager: { PageNumber: page, PageSize: size } });
const favoriteCount = async () => (await call('GET', '/api/user/info/get')).Data.FavoriteQTY;

beforeAll(async () => {
  host = await createTestHost();
  me = await host.user();
  const BrandID = await brand(host, '疾风');
  const SaleCategoryID = await category(host, '鞋类');
  for (let i = 0; i < 7; i++) products.push(await product(host, { Title: `关注款${i}`, Price: 100 + i, BrandID, SaleCategoryID }));
});
afterAll(() => host.close());

describe('product follows', () => {
  it('follows once however often it is asked, and the detail tells the follower only', async () => {
    // Repeating the follow succeeds each time, yet the total and the count below stay at 1.
    for (let i = 0; i < 3; i++) expect((await call('POST', `/api/favorite/product/add/${products[0]}`)).Success).toBe(true);
    expect((await list()).Data.TotalCount).toBe(1);
    expect(await favoriteCount()).toBe(1);
    expect((await call('GET', `/api/product/${products[0]}`)).Data.IsFavorite).toBe(true);
    expect((await call('GET', `/api/product/${products[0]}`, null)).Data.IsFavorite).toBe(false);
    const other = await host.user();
    expect((await call('GET', `/api/product/${products[0]}`, other.token)).Data.IsFavorite).toBe(false);
  });

  it('unfollows idempotently', async () => {
    // The second cancel finds nothing to remove and must still succeed.
    for (let i = 0; i < 2; i++) expect((await call('POST', `/api/favorite/product/cancel/${products[0]}`)).Success).toBe(true);
    expect((await list()).Data).toEqual({ Results: [], TotalCount: 0 });
    expect((await call('GET', `/api/product/${products[0]}`)).Data.IsFavorite).toBe(false);
  });

  it('lists newest follow first in pages of five, with the card fields and SPUID', async () => {
    // Awaited one at a time, so the follow order equals the order in products.
    for (const id of products) await call('POST', `/api/favorite/product/add/${id}`);
    const first = await list(1);
    const second = await list(2);
    expect(first.Data.TotalCount).toBe(7);
    expect(first.Data.Results).toHaveLength(5);
    expect(second.Data.Results).toHaveLength(2);
    // The two pages joined must be the exact reverse, which rules out gaps and overlaps at the
    // page border.
    expect([...first.Data.Results, ...second.Data.Results].map((r: { SPUID: number }) => r.SPUID)).toEqual([...products].reverse());
    expect(first.Data.Results[0]).toMatchObject({ SPUID: products[6], Title: '关注款6', Price: 106, SalesVolume: 0, ProductStatus: 1 });
  });

  it('a hidden product drops out of the results and the total, and cannot be followed', async () => {
    await adminPost(host, `/api/admin/product/hide/${products[6]}`);
    const page = await list(1, 10);
    // The follow was not cancelled, but 7 drops to 6 because the total leaves out hidden products.
    expect(page.Data.TotalCount).toBe(6);
    expect(page.Data.Results.map((r: { SPUID: number }) => r.SPUID)).not.toContain(products[6]);
    // The old follow is dropped first, so the add below is a new follow and not a repeat of an
    // existing one.
    await call('POST', `/api/favorite/product/cancel/${products[6]}`);
    expect(await call('POST', `/api/favorite/product/add/${products[6]}`)).toMatchObject({ Success: false, Message: '商品不存在' });
  });

  it('FavoriteQTY counts products and projects together', async () => {
    const before = await favoriteCount();
    // Inserts a favourite of the other kind directly; its target is an id that this test does not
    // create.
    await host.db
      .insertInto('Favorites')
      .values({ UserID: me.id, Kind: 1, TargetID: 424242, CreateTime: '2026-01-01 00:00:00' })
      .execute();
    expect(await favoriteCount()).toBe(before + 1);
  });

  it('needs a signed-in user', async () => {
    for (const url of [`/api/favorite/product/add/${products[1]}`, '/api/favorite/product/list']) {
      // The 401 is read from the Result field of the body, since call discards the HTTP status.
      expect(await call('POST', url, null)).toMatchObject({ Success: false, Result: 401 });
    }
  });
});
