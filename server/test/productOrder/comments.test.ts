/*
 * Exercises posting, listing and hiding product comments, and the BuyQTY figure of the user info,
 * through the HTTP API of one test host. All tests share a single product with one SKU, so
 * comments left by one test are still there for the next. The first test expects an empty list and
 * exact totals, so it has to run before the others; the later ones compare with a count taken at
 * their start or use a fresh user. Orders are placed through the API, then pushed to the wanted
 * status directly in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { brand, category, product } from '../market/marketFixtures.ts';
import { get, post } from '../wallet/walletHost.ts';

let host: TestHost;
let spuId: number;
let skuId: number;
beforeAll(async () => {
  host = await createTestHost();
  spuId = await product(host, {
    Title: '球鞋',
    Price: 50,
    BrandID: await brand(host, '品牌'),
    SaleCategoryID: await category(host, '鞋'),
    Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }],
    SKUs: [{ Values: ['40'], Price: 50, Stock: 50 }],
  });
  skuId = (await host.db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spuId).executeTakeFirstOrThrow()).ID;
});
afterAll(() => host.close());

/** A warehouse order of the user, moved to the given status. */
async function order(user: { token: string }, status: number) {
  // The order goes through the real endpoint so that its detail rows exist. Freight is 0 and no
  // address is sent, so 1 × 50 gives the PayAmount of 50.00.
  const reply = await post(
    host.app,
    '/api/order/placeproductorder',
    { TotalAmount: 50, PayAmount: '50.00', Freight: 0, Currency: 'CNY', IsStore: true, Details: [{ SPUID: spuId, SKUID: skuId, Price: 50, Quantity: 1 }] },
    user.token,
  );
  expect(reply.body.Success).toBe(true);
  // Writing the status directly skips payment and delivery. Here 2 stands for a paid order and 4
  // for a completed one, the state in which a comment is accepted.
  await host.db.updateTable('ProductOrders').set({ Status: status }).where('ID', '=', reply.body.Data.ID).execute();
  return reply.body.Data.ID as number;
}

/**
 * Records an upload owned by the user without sending a file. The row keeps the bare path, while
 * the returned value is the full public URL, which is the form a comment submits in Images.
 */
async function upload(userId: number, name: string) {
  const Path = `/uploads/productcomment/${name}.jpg`;
  await host.db.insertInto('Uploads').values({ UserID: userId, Kind: 'productcomment', Path, FileType: 'image/jpeg', Size: 10, CreateTime: '2026-01-01 00:00:00', NewsID: null }).execute();
  return `${host.settings.publicUrl}${Path}`;
}

/**
 * The defaults form a valid comment except for OrderID, which each caller supplies. The fields are
 * spread last, so a test case can override any default.
 */
const comment = (token: string, fields: Record<string, unknown>) =>
  post(host.app, '/api/product/addcomment', { SPUID: spuId, SKUID: skuId, Star: 5, Content: '很好', Images: '', ...fields }, token);
const list = async (Status = 2) =>
  (await post(host.app, '/api/product/comment/list', { SPUID: { Value: spuId }, Status: { Value: Status }, Pager: { PageNumber: 1, PageSize: 10 } })).body.Data;

describe('product comments', () => {
  it('only on the caller\'s own completed, uncommented order, within the rules', async () => {
    const me = await host.user();
    const other = await host.user();
    const done = await order(me, 4);
    const paid = await order(me, 2);
    const others = await order(other, 4);
    const mine = await upload(me.id, 'mine');
    const theirs = await upload(other.id, 'theirs');
    // Each case breaks one rule and leaves the rest valid, so the expected message can only come
    // from that rule. The numbers sit just past the limits: 0 and 6 stars, 201 characters, 7
    // pictures.
    const cases: [string, Record<string, unknown>, string][] = [
      ['someone else\'s order', { OrderID: others }, '订单不存在'],
      ['not completed', { OrderID: paid }, '订单完成后才能评价'],
      ['another product', { OrderID: done, SKUID: skuId + 999 }, '订单中没有该商品'],
      ['no marks', { OrderID: done, Star: 0 }, '评分为1到5星'],
      ['six marks', { OrderID: done, Star: 6 }, '评分为1到5星'],
      ['blank text', { OrderID: done, Content: '   ' }, '评论内容不能为空'],
      ['201 characters', { OrderID: done, Content: '好'.repeat(201) }, '评论内容不能超过200个字'],
      ['seven pictures', { OrderID: done, Images: Array(7).fill(mine).join(',') }, '最多上传6张图片'],
      ['someone else\'s picture', { OrderID: done, Images: theirs }, '图片无效'],
      ['a foreign address', { OrderID: done, Images: 'http://elsewhere.test/a.jpg' }, '图片无效'],
    ];
    for (const [name, fields, message] of cases) {
      const reply = await comment(me.token, fields);
      // The case name is put on both sides so that a failed assertion shows which case it was.
      expect([name, reply.body.Success, reply.body.Message]).toEqual([name, false, message]);
    }
    // None of the refusals may leave a comment behind. The completed order also has to stay
    // uncommented, because the next step uses it again.
    expect((await list()).TotalCount).toBe(0);

    // Three identical requests run at once to show that the one-comment rule holds under
    // concurrency: one is accepted, and the order is marked as commented.
    const accepted = await Promise.all([1, 2, 3].map(() => comment(me.token, { OrderID: done, Star: 4, Content: ' 合脚 ', Images: mine })));
    expect(accepted.filter((r) => r.body.Success)).toHaveLength(1);
    expect(accepted.find((r) => !r.body.Success)?.body.Message).toBe('该订单已评价');
    const row = await host.db.selectFrom('ProductOrders').select('IsComment').where('ID', '=', done).executeTakeFirstOrThrow();
    expect(row.IsComment).toBe(1);

    const again = await order(other, 4);
    expect((await comment(other.token, { OrderID: again, Star: 1 })).body.Success).toBe(true);
    const spu = await host.db.selectFrom('Products').select(['CommentQuantity', 'AvgStar']).where('ID', '=', spuId).executeTakeFirstOrThrow();
    // Two comments with 4 and 1 stars give an average of (4 + 1) / 2 = 2.5.
    expect([spu.CommentQuantity, spu.AvgStar]).toEqual([2, 2.5]);
    const page = await list();
    expect(page.TotalCount).toBe(2);
    // The list puts the newer comment first, so index 1 is the earlier one. Its text was sent with
    // spaces around it and comes back trimmed.
    expect(page.Results[1]).toMatchObject({ Star: 4, Content: '合脚', Images: mine });
  });

  it('lists published comments only, whatever status is asked for', async () => {
    const before = (await list()).TotalCount;
    const me = await host.user();
    await comment(me.token, { OrderID: await order(me, 4) });
    // Status 3 takes the comment out of the published ones. Asking for status 3 must still return
    // the published count, not this comment.
    await host.db.updateTable('ProductComments').set({ Status: 3 }).where('UserID', '=', me.id).execute();
    expect((await list(3)).TotalCount).toBe(before);
    expect((await list(2)).TotalCount).toBe(before);
  });

  it('an operator hides a comment once; the product figures follow', async () => {
    const me = await host.user();
    await comment(me.token, { OrderID: await order(me, 4), Star: 5 });
    const row = await host.db.selectFrom('ProductComments').select('ID').where('UserID', '=', me.id).executeTakeFirstOrThrow();
    const figures = () => host.db.selectFrom('Products').select('CommentQuantity').where('ID', '=', spuId).executeTakeFirstOrThrow();
    const before = (await figures()).CommentQuantity;
    expect((await adminPost(host, `/api/admin/productcomments/hide/${row.ID}`)).body.Success).toBe(true);
    // The second hide must be refused. If it went through, the quantity could drop by two for one
    // comment.
    expect((await adminPost(host, `/api/admin/productcomments/hide/${row.ID}`)).body.Success).toBe(false);
    expect((await figures()).CommentQuantity).toBe(before - 1);
  });

  it('BuyQTY counts the paid and completed orders still listed', async () => {
    const me = await host.user();
    await order(me, 1);
    await order(me, 2);
    await order(me, 3);
    await order(me, 4);
    // The user is new, so only these four orders can count. Those with status 2 and 4 do; those
    // with 1 and 3 don't, which gives 2.
    expect((await get(host.app, '/api/user/info/get', me.token)).body.Data.BuyQTY).toBe(2);
  });
});
