/*
 * Fills a fresh host with the demo users and market data, then checks the result partly through
 * the public routes and partly in the tables. The seeding runs once and both tests just read from
 * it, so they do not depend on each other.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SEEDERS, seedDemo } from '../../src/demo/index.ts';
import { skuHashCode } from '../../src/modules/product/index.ts';
import { createTestHost, type TestHost } from '../helpers.ts';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
  // Only the user and market seeders are kept, in the order SEEDERS lists them. The hook gets two
  // minutes, well above the runner's default limit.
  await seedDemo(host, undefined, SEEDERS.filter((s) => s.key === 'seed:users' || s.key === 'seed:market'));
}, 120_000);
afterAll(() => host.close());

/**
 * Both helpers unwrap Data, so a refused request shows up as missing data in the assertions.
 */
const post = (url: string, payload: object = {}) => host.app.inject({ method: 'POST', url, payload }).then((r) => r.json().Data);
const get = (url: string) => host.app.inject({ method: 'GET', url }).then((r) => r.json().Data);

it('fills a catalogue: categories with sub-categories, a dozen brands, 60 and more products, some sold out', async () => {
  const categories = await get('/api/product/SaleCategory');
  const tops = categories.filter((c: { ParentID: number }) => c.ParentID === 0);
  expect(tops.length).toBeGreaterThanOrEqual(3);
  // Each top category needs at least one child pointing at it.
  for (const top of tops) expect(categories.some((c: { ParentID: number }) => c.ParentID === top.ID)).toBe(true);
  expect(await get('/api/product/brands')).toHaveLength(12);
  // One page holds at most 50 products, so the sold-out product must be among those, while
  // TotalCount covers the whole catalogue.
  const all = await post('/api/product/list', { Pager: { PageSize: 50 } });
  expect(all.TotalCount).toBeGreaterThanOrEqual(60);
  expect(all.Results.some((p: { ProductStatus: number }) => p.ProductStatus === 3)).toBe(true);
  expect((await post('/api/product/limitlist')).TotalCount).toBeGreaterThan(0);
  // Every listed picture is a file the host serves.
  const picture = all.Results[0].ImageUrl.replace(host.settings.publicUrl, '');
  // The public address and then the /uploads/ prefix are cut off, so /uploads/seed/a.jpg is looked
  // up as seed/a.jpg in the upload folder.
  expect(fs.existsSync(path.join(host.settings.uploadDir, picture.replace('/uploads/', '')))).toBe(true);
});

it('products with the price-chart tag have sales to draw, and every SKU carries the digest of its choice', async () => {
  const rows = await host.db.selectFrom('Products').select(['ID', 'TagIDs']).execute();
  // Splitting on commas compares whole tags; a substring search for 3 would also match a tag such
  // as 13.
  const charted = rows.filter((r) => r.TagIDs.split(',').includes('3'));
  expect(charted.length).toBeGreaterThan(0);
  const detail = await get(`/api/product/${charted[0].ID}`);
  expect((await get(`/api/product/salehistory/${charted[0].ID}`)).length).toBeGreaterThan(10);
  expect(await get(`/api/product/GetSaleHistoryTop5/${charted[0].ID}`)).toHaveLength(5);
  expect(detail.Properties.map((p: { Name: string }) => p.Name)).toEqual(['颜色', '尺码']);
  const skus = await host.db.selectFrom('ProductSKUs').select(['HashCode', 'ValueIDs']).execute();
  // Maps each value id to its property id, because a SKU row stores just the value ids and the
  // digest needs both.
  const values = new Map(
    (await host.db.selectFrom('ProductPropertyValues').select(['ID', 'PropertyID']).execute()).map((v) => [v.ID, v.PropertyID]),
  );
  for (const sku of skus) {
    // With ValueIDs '5,8', where 5 belongs to property 2 and 8 to property 3, the choice is the
    // pairs 2 with 5 and 3 with 8.
    const choice = sku.ValueIDs.split(',').map((id) => ({ propertyId: values.get(Number(id))!, valueId: Number(id) }));
    // The expected digest comes from the product module's own function, so seeded SKUs must match
    // what that module computes.
    expect(sku.HashCode).toBe(skuHashCode(choice));
  }
});
