/*
 * Tests adding comments to a post and listing them, with requests injected into a test host. The
 * first group shares one post and compares its stored state before and after each request, so a
 * refusal has to leave both counter and rows alone. The second group fills a separate post with 45
 * comments and checks paging, order, the size limit and posts that may not be listed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nowText } from '../../src/db/database.ts';
import { createTestHost, type TestHost } from '../helpers.ts';
import { insertPost } from './newsFixtures.ts';

let host: TestHost;
let me: { id: number; token: string };
let postId: number;

beforeAll(async () => {
  host = await createTestHost();
  me = await host.user({ NickName: '评论者' });
  const author = await host.user();
  postId = await insertPost(host.db, { UserID: author.id });
});
afterAll(() => host.close());

/**
 * Passing null sends no token header at all; leaving the argument out signs the request as `me`,
 * since a default applies only to undefined.
 */
const send = (body: object, token: string | null = me.token) =>
  host.app
    .inject({
      method: 'POST',
      url: '/api/user/addnewscomment',
      headers: token ? { 'access-token': token } : {},
      payload: body,
    })
    .then((r) => ({ status: r.statusCode, body: r.json() }));

/**
 * Reads the counter kept on the post and the comment rows themselves, so a change to one without
 * the other shows up.
 */
const state = async () => {
  const post = await host.db.selectFrom('News').select('CommentQuantity').where('ID', '=', postId).executeTakeFirstOrThrow();
  const comments = await host.db.selectFrom('NewsComments').selectAll().where('NewsID', '=', postId).execute();
  return { quantity: post.CommentQuantity, comments };
};

describe('/api/user/addnewscomment', () => {
  let before: Awaited<ReturnType<typeof state>>;
  // The snapshot is renewed for each test because successful tests leave their comments on the
  // shared post; expectations are therefore differences, not fixed totals.
  beforeEach(async () => {
    before = await state();
  });

  it('stores the comment, raises CommentQuantity and shows it first in the comments', async () => {
    const { body } = await send({ NewsID: postId, Content: '  好看！ ' });
    expect(body.Success).toBe(true);
    const after = await state();
    expect(after.quantity).toBe(before.quantity + 1);
    const list = await host.app.inject({ method: 'GET', url: `/api/user/getnewscomments/${postId}` });
    // The surrounding blanks come back unchanged: text is stored as sent, even though a comment of
    // blanks only is refused.
    expect(list.json().Data[0]).toMatchObject({ NickName: '评论者', Content: '  好看！ ' });
    const detail = await host.app.inject({ method: 'GET', url: `/api/user/getnews/${postId}` });
    expect(detail.json().Data.CommentQuantity).toBe(after.quantity);
  });

  // Bodies are built when the case runs: the post exists only after beforeAll.
  it.each([
    ['empty text', () => ({ NewsID: postId, Content: '' }), 200, '评论内容不能为空'],
    ['blanks only', () => ({ NewsID: postId, Content: ' \n\t ' }), 200, '评论内容不能为空'],
    ['over 500 characters', () => ({ NewsID: postId, Content: '字'.repeat(501) }), 200, '评论内容不能超过500个字'],
    ['an unknown post', () => ({ NewsID: 123456, Content: 'hi' }), 200, '动态不存在'],
    ['a missing NewsID', () => ({ Content: 'hi' }), 400, '缺少 NewsID'],
  ])('refuses %s and changes nothing', async (_case, body, status, message) => {
    const res = await send(body());
    // Refused content and an unknown post answer 200 with Success false; only the body without a
    // NewsID is a 400.
    expect(res.status).toBe(status);
    expect(res.body.Success).toBe(false);
    expect(res.body.Message).toContain(message);
    expect(await state()).toEqual(before);
  });

  it('accepts exactly 500 characters, counted as characters', async () => {
    // This emoji takes two UTF-16 units, so the string's length is 1000. Counting by `length`
    // would refuse it, counting by code points gives exactly 500.
    expect((await send({ NewsID: postId, Content: '😀'.repeat(500) })).body.Success).toBe(true);
  });

  it('needs a signed-in user', async () => {
    const res = await send({ NewsID: postId, Content: "hi" }, null);
    expect(res.status).toBe(401);
    expect(res.body.Result).toBe(401);
    expect(await state()).toEqual(before);
  });

  it('counts every one of concurrent comments', async () => {
    // The eight requests overlap. If the counter were read and written back in separate steps, two
    // of them could start from the same value and one increment would be lost.
    const results = await Promise.all(Array.from({ length: 8 }, (_, i) => send({ NewsID: postId, Content: `c${i}` })));
    expect(results.every((r) => r.body.Success)).toBe(true);
    const after = await state();
    expect(after.quantity).toBe(before.quantity + 8);
    expect(after.comments.length).toBe(before.comments.length + 8);
  });
});

describe('a post\'s comments, page by page', () => {
  let pagedPost: number;
  let ids: number[];
  beforeAll(async () => {
    const author = await host.user();
    const writer = await host.user({ NickName: '路人' });
    pagedPost = await insertPost(host.db, { UserID: author.id });
    // Rows go straight into the table, which is quicker than 45 requests. Their contents run from
    // 第0条 to 第44条, so the newest carries number 44.
    for (let i = 0; i < 45; i++) {
      await host.db.insertInto('NewsComments').values({ NewsID: pagedPost, UserID: writer.id, Content: `第${i}条`, CreateTime: nowText() }).execute();
    }
    // The expected order is taken from the database by descending ID, which stays definite even
    // where creation times coincide.
    const rows = await host.db.selectFrom('NewsComments').select('ID').where('NewsID', '=', pagedPost).orderBy('ID', 'desc').execute();
    ids = rows.map((r) => r.ID);
  });

  const page = (body: object) =>
    host.app.inject({ method: 'POST', url: '/api/news/comment/list', payload: body }).then((r) => r.json());

  it('pages cover every comment once, newest first, with the exact count', async () => {
    const seen: number[] = [];
    // With 45 comments and 20 to a page, the three pages hold 20, 20 and 5.
    for (const PageNumber of [1, 2, 3]) {
      const reply = await page({ NewsID: { Value: pagedPost }, Pager: { PageNumber, PageSize: 20 } });
      expect(reply.Data.TotalCount).toBe(45);
      seen.push(...reply.Data.Results.map((c: { ID: number }) => c.ID));
    }
    // Comparing the joined pages with the full ID list catches a gap, a repeat or a wrong order in
    // one step.
    expect(seen).toEqual(ids);
    const first = (await page({ NewsID: { Value: pagedPost }, Pager: { PageNumber: 1, PageSize: 20 } })).Data.Results[0];
    expect(first).toMatchObject({ NickName: '路人', Content: '第44条' });
  });

  it('never answers more than 50 at once', async () => {
    const reply = await page({ NewsID: { Value: pagedPost }, Pager: { PageNumber: 1, PageSize: 1000 } });
    // All 45 fit under the limit, so this only shows that a page size of 1000 is accepted; the cut
    // to 50 needs the post with 60 comments below.
    expect(reply.Data.Results).toHaveLength(45);
    const many = await insertPost(host.db, { UserID: me.id });
    for (let i = 0; i < 60; i++) {
      await host.db.insertInto('NewsComments').values({ NewsID: many, UserID: me.id, Content: 'x', CreateTime: nowText() }).execute();
    }
    expect((await page({ NewsID: { Value: many }, Pager: { PageNumber: 1, PageSize: 1000 } })).Data.Results).toHaveLength(50);
  });

  it('the plain list answers the newest page only', async () => {
    const list = (await host.app.inject({ method: 'GET', url: `/api/user/getnewscomments/${pagedPost}` })).json();
    // This route takes no pager and answers the first 20 of the 45, the same comments as page 1
    // above.
    expect(list.Data.map((c: { ID: number }) => c.ID)).toEqual(ids.slice(0, 20));
  });

  it.each([
    ['an unknown post', () => ({ NewsID: { Value: 999999 } })],
    ['no post named', () => ({})],
  ])('%s answers "动态不存在"', async (_case, body) => {
    expect(await page(body())).toMatchObject({ Success: false, Message: '动态不存在' });
  });

  it('a hidden post\'s comments are not listed', async () => {
    // Status 0 makes the post hidden. Its comments get the same answer as an unknown post, so the
    // reply does not tell the two apart.
    const hidden = await insertPost(host.db, { UserID: me.id, Status: 0 });
    expect((await page({ NewsID: { Value: hidden } })).Message).toBe('动态不存在');
  });
});
