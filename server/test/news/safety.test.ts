/*
 * Drives blocking, reporting and the admin verdicts through HTTP routes, against one host that the
 * whole file shares. Posts go straight into the database, while comments, blocks and reports take
 * the same routes a client would, and the outcome is read back from feeds, details, the admin
 * queue and a few tables. Nothing is reset between tests, so feed checks look for particular post
 * IDs instead of comparing whole lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post } from '../account/accountHost.ts';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { insertPost } from './newsFixtures.ts';

let host: TestHost;
beforeAll(async () => {
  // The threshold matches the three reporters a, b and c in the hiding test; with another value,
  // that test's counts and its hidden post would no longer line up.
  host = await createTestHost({ reportHideThreshold: 3 });
});
afterAll(() => host.close());

type User = { id: number; token: string };

/**
 * Reads a single page of 50. The not.toContain checks prove filtering only while the posts fit on
 * that page; this file inserts eight.
 */
const feedIds = async (viewer?: User) =>
  (await host.app.inject({ method: 'POST', url: '/api/news/list', payload: { Pager: { PageSize: 50 } }, headers: { 'access-token': viewer?.token ?? '' } }))
    .json()
    .Data.Results.map((p: { ID: number }) => p.ID);
/**
 * Returns the whole answer, because a refusal is judged by Message and a visible post by Success.
 */
const detail = async (id: number, viewer?: User) =>
  (await host.app.inject({ method: 'GET', url: `/api/user/getnews/${id}`, headers: { 'access-token': viewer?.token ?? '' } })).json();
/**
 * Keeps the order of the answer, since the block test compares the names as an ordered list.
 */
const commentNames = async (id: number, viewer?: User) =>
  (await post(host.app, '/api/news/comment/list', { NewsID: { Value: id }, Pager: { PageSize: 50 } }, viewer?.token)).body.Data.Results.map(
    (c: { NickName: string }) => c.NickName,
  );
/**
 * A refused comment doesn't throw here, so the caller has to check Success or Message.
 */
const comment = async (user: User, NewsID: number, Content = '好看') => (await post(host.app, '/api/user/addnewscomment', { NewsID, Content }, user.token)).body;
/**
 * Takes a loose object so the refusal cases can send kinds and reasons that the route rejects.
 */
const report = async (user: User, fields: object) => (await post(host.app, '/api/news/report', fields, user.token)).body;

describe('blocking a user', () => {
  it("takes their posts and comments out of my feed and details, stops their comments on my posts, and undoes", async () => {
    const me = await host.user({ NickName: '我' });
    const pest = await host.user({ NickName: '骚扰者' });
    const friend = await host.user({ NickName: '朋友' });
    const theirs = await insertPost(host.db, { UserID: pest.id, Content: '广告' });
    const mine = await insertPost(host.db, { UserID: me.id, Content: '日常' });
    // Both comments exist before the block, so the later reads show that blocking also hides what
    // was already written. The friend comments second and is expected first in the list.
    expect((await comment(pest, mine)).Success).toBe(true);
    expect((await comment(friend, mine)).Success).toBe(true);

    expect((await post(host.app, `/api/user/block/${pest.id}`, {}, me.token)).body.Success).toBe(true);
    // Twice is the same block.
    expect((await post(host.app, `/api/user/block/${pest.id}`, {}, me.token)).body.Success).toBe(true);
    expect(await feedIds(me)).not.toContain(theirs);
    // The friend and a viewer without an account still see the post, which shows it was filtered
    // for the blocker and not hidden outright.
    expect(await feedIds(friend)).toContain(theirs);
    expect(await feedIds()).toContain(theirs);
    expect((await detail(theirs, me)).Message).toMatch(/你已拉黑该用户/);
    expect((await detail(theirs, friend)).Success).toBe(true);
    expect(await commentNames(mine, me)).toEqual(['朋友']);
    expect(await commentNames(mine, friend)).toEqual(['朋友', '骚扰者']);
    expect((await comment(pest, mine)).Message).toBe('由于对方的设置，你无法评论该动态');
    // The block goes one way: I may still comment on theirs.
    expect((await comment(me, theirs)).Success).toBe(true);

    const list = (await post(host.app, '/api/user/blocks', { Pager: { PageSize: 10 } }, me.token)).body.Data;
    // A total of 1 after two block calls shows that the repeat added no second entry.
    expect(list.TotalCount).toBe(1);
    expect(list.Results[0]).toMatchObject({ ID: pest.id, NickName: '骚扰者' });

    expect((await post(host.app, `/api/user/unblock/${pest.id}`, {}, me.token)).body.Success).toBe(true);
    expect(await feedIds(me)).toContain(theirs);
    // This same call was refused while the block stood, so its success shows that commenting is
    // restored along with the feed.
    expect((await comment(pest, mine)).Success).toBe(true);
  });

  // The target is a function because the table is built while tests are collected, before
  // beforeAll has made a host or the test has made its user.
  it.each([
    ['oneself', (me: User) => me.id, '不能拉黑自己'],
    ['nobody', () => 999_999, '用户不存在'],
  ])('refuses to block %s', async (_name, target, message) => {
    const me = await host.user();
    expect((await post(host.app, `/api/user/block/${target(me)}`, {}, me.token)).body.Message).toBe(message);
  });
});

describe('reports', () => {
  // Each row changes one part of a report that is otherwise valid. In the second row, 其他 replaces
  // 广告营销 and no Text is sent, so the expected answer asks for the reason in words.
  it.each([
    ['an unknown reason', { Reason: '不喜欢' }, '请选择举报原因'],
    ['其他 without words', { Reason: '其他' }, '请填写举报原因'],
    ['an unknown kind', { ObjectKind: 'user' }, '举报对象有误'],
    ['a missing post', { ObjectID: 999_999 }, '动态不存在'],
  ])('refuses %s', async (_name, fields, message) => {
    const author = await host.user();
    const id = await insertPost(host.db, { UserID: author.id });
    const reporter = await host.user();
    // The row's fields are spread last so that they override the valid defaults; spread first,
    // they would be overwritten and the report would go through.
    expect((await report(reporter, { ObjectKind: 'news', ObjectID: id, Reason: '广告营销', ...fields })).Message).toBe(message);
  });

  it('counts each reporter once, hides a post at the threshold, and a dismissal shows it again', async () => {
    const author = await host.user();
    const id = await insertPost(host.db, { UserID: author.id, Content: '可疑' });
    const [a, b, c] = [await host.user(), await host.user(), await host.user()];
    // The author's refused report must not count: the total below is 3, from a, b and c.
    expect((await report(author, { ObjectKind: 'news', ObjectID: id, Reason: '诈骗' })).Message).toBe('不能举报自己发布的内容');
    expect((await report(a, { ObjectKind: 'news', ObjectID: id, Reason: '诈骗' })).Success).toBe(true);
    expect((await report(a, { ObjectKind: 'news', ObjectID: id, Reason: '诈骗' })).Message).toMatch(/已举报过/);
    // The last two at once: both count, and the post is hidden once.
    const [rb, rc] = await Promise.all([
      report(b, { ObjectKind: 'news', ObjectID: id, Reason: '其他', Text: '冒充客服' }),
      report(c, { ObjectKind: 'news', ObjectID: id, Reason: '诈骗' }),
    ]);
    expect([rb.Success, rc.Success]).toEqual([true, true]);
    expect(await feedIds()).not.toContain(id);

    // Matching on ObjectID alone is enough here because no comment has been reported yet; the next
    // test reports both kinds and matches on the kind as well.
    const queue = (await adminPost(host, '/api/admin/reports/list', { Status: { Value: 0 }, Pager: { PageSize: 50 } })).body.Data;
    const row = queue.Results.find((r: { ObjectID: number }) => r.ObjectID === id);
    expect(row).toMatchObject({ Kind: '动态', ReportCount: 3, AutoHidden: true, State: '待处理', Content: '可疑' });
    // 诈骗 came from a and c, hence ×2, and b's 其他 carries its own text; together they make the
    // ReportCount of 3.
    expect(row.Reasons).toContain('诈骗×2');
    expect(row.Reasons).toContain('其他：冒充客服');

    expect((await adminPost(host, `/api/admin/reports/dismiss/${row.ID}`)).body.Success).toBe(true);
    expect(await feedIds()).toContain(id);
    // A case can be decided once; a second dismissal is answered with a message and not repeated.
    expect((await adminPost(host, `/api/admin/reports/dismiss/${row.ID}`)).body.Message).toBe('该举报已处理');
  });

  it('an upheld verdict hides a post with the reason, or deletes a comment', async () => {
    const author = await host.user();
    const id = await insertPost(host.db, { UserID: author.id, Content: '违规' });
    const reporter = await host.user();
    expect((await comment(author, id, '加我微信')).Success).toBe(true);
    // The post is new and has one comment, so the first row found is the one just written.
    const commentId = (await host.db.selectFrom('NewsComments').select('ID').where('NewsID', '=', id).executeTakeFirstOrThrow()).ID;
    // One reporter per object stays under the threshold of 3, so the post is hidden by the verdict
    // and not by the count.
    await report(reporter, { ObjectKind: 'news', ObjectID: id, Reason: '广告营销' });
    await report(reporter, { ObjectKind: 'comment', ObjectID: commentId, Reason: '广告营销' });
    const queue = (await adminPost(host, '/api/admin/reports/list', { Pager: { PageSize: 50 } })).body.Data.Results;
    // Kind and ID are both needed, as post and comment IDs come from different tables and may be
    // equal. If no case matches, reading ID of undefined throws and the test fails here.
    const caseOf = (kind: string, objectId: number) => queue.find((r: { ObjectKind: string; ObjectID: number }) => r.ObjectKind === kind && r.ObjectID === objectId).ID;

    // The refusal leaves the case open, which is why the same case can be upheld on the next line.
    expect((await adminPost(host, `/api/admin/reports/uphold/${caseOf('comment', commentId)}`, {})).body.Message).toBe('请填写处理原因');
    expect((await adminPost(host, `/api/admin/reports/uphold/${caseOf('comment', commentId)}`, { Reason: '广告' })).body.Success).toBe(true);
    expect(await host.db.selectFrom('NewsComments').select('ID').where('ID', '=', commentId).executeTakeFirst()).toBeUndefined();

    expect((await adminPost(host, `/api/admin/reports/uphold/${caseOf('news', id)}`, { Reason: '发布广告' })).body.Success).toBe(true);
    const hidden = await host.db.selectFrom('News').select(['Status', 'HideReason', 'CommentQuantity']).where('ID', '=', id).executeTakeFirstOrThrow();
    // An upheld post keeps its row with Status 0 and the admin's reason. The comment count is 0
    // because its one comment was deleted just before.
    expect(hidden).toEqual({ Status: 0, HideReason: '发布广告', CommentQuantity: 0 });

    // The author is told of each verdict with its reason, the reporter of both outcomes.
    const told = async (userId: number) =>
      (await host.db.selectFrom('Messages').select(['Kind', 'Text']).where('UserID', '=', userId).orderBy('ID').execute()).map((m) => [m.Kind, m.Text]);
    // Messages are read in ID order, so these lists follow the order of the verdicts: comment
    // first, then post.
    expect(await told(author.id)).toEqual([
      ['commentDeleted', '原因：广告'],
      ['postHidden', '原因：发布广告'],
    ]);
    expect(await told(reporter.id)).toEqual([
      ['reportHandled', '你举报的评论经核实违规，已删除，感谢你的反馈'],
      ['reportHandled', '你举报的动态经核实违规，已隐藏，感谢你的反馈'],
    ]);
  });
});
