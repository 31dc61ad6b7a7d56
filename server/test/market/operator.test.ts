/*
 * Checks the operator's side of the catalogue: setting and emptying stock, access to the admin
 * routes, and the queues offered in the console. One product with the fixture's default sizes is
 * shared, and stock changes are confirmed through the public detail.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { adminGet, adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { brand, category, product } from './marketFixtures.ts';

let host: TestHost;
let productId: number;
beforeAll(async () => {
  host = await createTestHost();
  productId = await product(host, { Title: '库存款', Price: 10, BrandID: await brand(host, '疾风'), SaleCategoryID: await category(host, '鞋类') });
});
afterAll(() => host.close());

/**
 * Fetches the detail afresh on each call, so an assertion sees the stock after the latest change.
 */
const skus = async () =>
  (await host.app.inject({ method: 'GET', url: `/api/product/${productId}` })).json().Data.SKUList as { ID: number; AvalibleInventory: number }[];

it('sets and empties a SKU stock, which the detail then shows', async () => {
  // This SKU has a stock of 3 or 0 from the fixture, so 42 can only come from the call below.
  const [first] = await skus();
  expect((await adminPost(host, `/api/admin/product/sku/stock/${first.ID}`, { Stock: 42 })).body.Success).toBe(true);
  expect((await skus())[0].AvalibleInventory).toBe(42);
  await adminPost(host, `/api/admin/product/sku/empty/${first.ID}`);
  expect((await skus())[0].AvalibleInventory).toBe(0);
  // A negative stock is refused, whereas 0 is reached through the empty route above.
  expect((await adminPost(host, `/api/admin/product/sku/stock/${first.ID}`, { Stock: -1 })).body.Success).toBe(false);
});

it('the catalogue routes are operator routes, and their queues are in the console', async () => {
  for (const url of ['/api/admin/product/list', '/api/admin/product/brand/save', `/api/admin/product/hide/${productId}`]) {
    // The last argument replaces the operator's credential. The refusal must come before the
    // action: the hide route is among these, and the product is expected to be on sale further
    // down.
    expect((await adminPost(host, url, {}, 'wrong')).status).toBe(401);
  }
  const queues = (await adminGet(host, '/api/admin/queues')).body.Data as { id: string; actions: { id: string; ask?: object }[] }[];
  // Further queues may exist; these four must be among them.
  expect(queues.map((q) => q.id)).toEqual(expect.arrayContaining(['products', 'productSkus', 'productCategories', 'brands']));
  expect(queues.find((q) => q.id === 'productSkus')!.actions.find((a) => a.id === 'stock')!.ask).toEqual([{ key: 'Stock', label: '新的库存数量', required: true }]);
  // The console and the CLI send what the operator typed as text.
  const [first] = await skus();
  expect((await adminPost(host, `/api/admin/product/sku/stock/${first.ID}`, { Stock: '7' })).body.Success).toBe(true);
  // The text '7' has to come back as the number 7, since toBe does not convert.
  expect((await skus())[0].AvalibleInventory).toBe(7);
  const listed = await adminPost(host, '/api/admin/product/list', { Title: { Value: '库存' } });
  // The filter 库存 is just part of the title 库存款, so the search matches partial titles.
  expect(listed.body.Data.Results[0]).toMatchObject({ ID: productId, State: '在售', Price: 10 });
});
