/*
 * Links a product to a post and checks that the post shows it until the operator hides the
 * product. The product comes from the admin route, while its picture and the post are written
 * directly to the database. The post is then read through the public detail and the feed.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { insertPost } from '../news/newsFixtures.ts';
import { brand, category, product } from './marketFixtures.ts';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
});
afterAll(() => host.close());

it("a post's linked product shows in the post until the product is hidden", async () => {
  const productId = await product(host, {
    Title: '联名板鞋',
    Price: 99,
    BrandID: await brand(host, '疾风'),
    SaleCategoryID: await category(host, '鞋类'),
  });
  // The picture is stored as a path without a host; the answer below must carry the public address
  // in front of it.
  await host.db.updateTable('Products').set({ ImageUrl: '/uploads/seed/p.jpg' }).where('ID', '=', productId).execute();
  const author = await host.user();
  const postId = await insertPost(host.db, { UserID: author.id, ProductID: productId });
  // A function, because the same post is read before and after the hide.
  const detail = async () => (await host.app.inject({ method: 'GET', url: `/api/user/getnews/${postId}` })).json().Data;
  expect(await detail()).toMatchObject({
    ProductID: productId,
    Product: { ID: productId, Title: '联名板鞋', ImageUrl: `${host.settings.publicUrl}/uploads/seed/p.jpg` },
  });
  const feed = (await host.app.inject({ method: 'POST', url: '/api/news/list', payload: {} })).json().Data.Results;
  // The feed is searched by post id, so its order does not matter.
  expect(feed.find((p: { ID: number }) => p.ID === postId).ProductID).toBe(productId);
  await adminPost(host, `/api/admin/product/hide/${productId}`);
  // The link reads as 0 and null, and the post itself still answers.
  expect(await detail()).toMatchObject({ ProductID: 0, Product: null });
});
