/*
 * Checks the public post list: its orders, its paging, the shape of its records and its refusal of
 * malformed input. The setup stores 23 shown posts with repeated weights and like counts plus one
 * hidden post, and the tests only read them. The order tests walk through all pages, then compute
 * a sort key from each row and compare the received sequence with a sorted copy. A wrong
 * tie-break, a repeated row or a skipped one therefore shows up as a failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../helpers.ts';
import { insertPost } from './newsFixtures.ts';

let host: TestHost;
const POSTS = 23;

// Weights and likes with deliberate ties, so that only the ID tie-breaker makes the order total.
const sortOf = (i: number) => (i % 4 === 0 ? 5 : i % 7 === 0 ? 9 : 0);
/**
 * The values run 0, 2, 4, 1, 3 and then repeat, so each like count is shared by four or five
 * posts.
 */
const likesOf = (i: number) => (i * 7) % 5;

beforeAll(async () => {
  host = await createTestHost();
  const authors = [await host.user({ NickName: '甲' }), await host.user({ NickName: '乙' })];
  for (let i = 0; i < POSTS; i++) {
    await insertPost(host.db, {
      UserID: authors[i % 2].id,
      Content: `post ${i}`,
      Sort: sortOf(i),
      FavoriteQuantity: likesOf(i),
      pictures: [`/uploads/usernews/p${i}.jpg`, `/uploads/usernews/q${i}.jpg`],
    });
  }
  // With weight 99 this post would lead the list by weight if it leaked, and it would raise
  // TotalCount to 24.
  await insertPost(host.db, { UserID: authors[0].id, Content: 'hidden', Status: 0, Sort: 99 });
});
afterAll(() => host.close());

const list = async (body: unknown) => {
  const res = await host.app.inject({ method: 'POST', url: '/api/news/list', payload: body as object });
  return { status: res.statusCode, body: res.json() };
};

/**
 * Collects the rows page by page and stops at the first page that is not full. The total is
 * checked on every page, so it must not depend on the page asked for.
 */
async function allPages(order: object, size = 10) {
  const seen: any[] = [];
  // The cap of ten pages ends the loop even if the route kept answering full pages. The smallest
  // size used, 3, needs eight pages for 23 posts.
  for (let page = 1; page <= 10; page++) {
    const { body } = await list({ ...order, Pager: { PageNumber: page, PageSize: size } });
    expect(body.Success).toBe(true);
    expect(body.Data.TotalCount).toBe(POSTS);
    seen.push(...body.Data.Results);
    if (body.Data.Results.length < size) break;
  }
  return seen;
}

describe('/api/news/list', () => {
  // Each case has a name, the order to send and a function giving a row's sort key, which must
  // ascend; descending fields are therefore negated. The list does not return Sort, so the weight
  // is worked out again from the text: slice(5) of "post 12" leaves 12. Negative Sort values ask
  // for descending order, positive ones for ascending.
  it.each([
    ['推荐 (Sort −2)', { Sort: { Value: null, Sort: -2 } }, (r: any) => [-sortOf(Number(r.Content.slice(5))), -r.ID]],
    ['热门 (FavoriteQuantity −2)', { FavoriteQuantity: { Value: null, Sort: -2 } }, (r: any) => [-r.FavoriteQuantity, -r.ID]],
    ['no order: newest first', {}, (r: any) => [-r.ID]],
    ['Sort ascending: ties oldest first', { Sort: { Value: null, Sort: 1 } }, (r: any) => [sortOf(Number(r.Content.slice(5))), r.ID]],
    ['FavoriteQuantity ascending', { FavoriteQuantity: { Value: null, Sort: 2 } }, (r: any) => [r.FavoriteQuantity, r.ID]],
    ['two sort fields: the first one orders', { Sort: { Value: null, Sort: -1 }, FavoriteQuantity: { Value: null, Sort: 1 } }, (r: any) => [-sortOf(Number(r.Content.slice(5))), -r.ID]],
  ])('%s pages through every shown post once, in order', async (_name, order, key) => {
    const rows = await allPages(order);
    expect(rows).toHaveLength(POSTS);
    expect(new Set(rows.map((r) => r.ID)).size).toBe(POSTS);
    expect(rows.some((r) => r.Content === 'hidden')).toBe(false);
    const keys = rows.map(key);
    // Compares the first part of the key and then the second. Keys of one part, from the case
    // without an order, fall back to 0 for the second. The copy matters, as sort works in place
    // and would otherwise reorder keys itself.
    const sorted = [...keys].sort((a, b) => a[0] - b[0] || (a[1] ?? 0) - (b[1] ?? 0));
    expect(keys).toEqual(sorted);
  });

  it('answers the same pages for the same request, whatever the page size', async () => {
    const order = { FavoriteQuantity: { Value: null, Sort: -2 } };
    // Size 10 cuts the rows into three pages and size 3 into eight, so the cuts fall inside
    // different groups of equal like counts. Without a total order, rows could repeat or go
    // missing there.
    const byTen = (await allPages(order, 10)).map((r) => r.ID);
    const byThree = (await allPages(order, 3)).map((r) => r.ID);
    expect(byThree).toEqual(byTen);
  });

  it('answers the summary record with absolute picture addresses', async () => {
    const { body } = await list({ Pager: { PageNumber: 1, PageSize: 1 } });
    const [post] = body.Data.Results;
    // Comparing the full set of keys makes the test fail for an added field as well as for a
    // missing one.
    expect(Object.keys(post).sort()).toEqual(
      [
        'CommentQuantity', 'Content', 'CreateTime', 'FavoriteQuantity', 'HWRatio', 'ID', 'ImageUrl', 'NickName',
        'Photo', 'ProductID', 'Type', 'UserID', 'VideoUrl',
      ].sort(),
    );
    // The list keeps all pictures of a post in one comma-separated string, and every part must be
    // absolute, not just the first.
    const urls = post.ImageUrl.split(',');
    expect(urls).toHaveLength(2);
    for (const url of urls) expect(url.startsWith(`${host.settings.publicUrl}/uploads/usernews/`)).toBe(true);
    // With no order given, the newest shown post comes first. That is number 22, which is even and
    // so belongs to the first author.
    expect(post.NickName).toBe('甲');
  });

  it('answers an empty page past the end with the full count', async () => {
    // Page 9 of size 10 would begin at the 81st row, far beyond the 23 posts, yet the total must
    // still be reported.
    const { body } = await list({ Pager: { PageNumber: 9, PageSize: 10 } });
    expect(body.Data).toEqual({ Results: [], TotalCount: POSTS });
  });

  it.each([
    ['a sort that is not a number', { Sort: { Sort: 'desc' } }],
    ['a page number of text', { Pager: { PageNumber: 'x' } }],
  ])('refuses %s', async (_case, body) => {
    const { status, body: answer } = await list(body);
    expect(status).toBe(400);
    expect(answer.Success).toBe(false);
  });
});
