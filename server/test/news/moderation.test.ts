/*
 * Checks what operators can do with posts and comments, and how that shows in the public routes.
 * Most tests change something through an admin route and then look at the feed, the detail, the
 * database rows or the files on disk. All tests share one host and one author and leave their
 * posts behind. Lists are therefore mostly checked at their newest entries or for a given id, and
 * not as a whole.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../../src/db/database.ts';
import { adminPost, createTestHost, multipart, type TestHost } from '../helpers.ts';
import { insertPost } from './newsFixtures.ts';

let host: TestHost;
let author: { id: number; token: string };

beforeAll(async () => {
  host = await createTestHost();
  author = await host.user({ NickName: '作者' });
});
afterAll(() => host.close());

/**
 * Asks for 50 posts in one page, which leaves room for those that earlier tests left behind.
 */
const feedIds = async () =>
  (await host.app.inject({ method: 'POST', url: '/api/news/list', payload: { Pager: { PageSize: 50 } } }))
    .json()
    .Data.Results.map((p: { ID: number }) => p.ID);
const detail = async (id: number) => (await host.app.inject({ method: 'GET', url: `/api/user/getnews/${id}` })).json();

/** A post whose two pictures exist as files under the upload folder. */
async function postWithFiles(): Promise<{ id: number; files: string[] }> {
  // Random names keep the files of different posts apart, so deleting one post cannot remove or
  // hide the files of another.
  const names = [`${Math.random().toString(36).slice(2)}.jpg`, `${Math.random().toString(36).slice(2)}.jpg`];
  const dir = path.join(host.settings.uploadDir, 'usernews');
  fs.mkdirSync(dir, { recursive: true });
  // The content is not a picture, as only the files' existence is tested. They have no Uploads row
  // either, so deletion must find them through the post.
  for (const n of names) fs.writeFileSync(path.join(dir, n), 'x');
  const id = await insertPost(host.db, { UserID: author.id, pictures: names.map((n) => `/uploads/usernews/${n}`) });
  return { id, files: names.map((n) => path.join(dir, n)) };
}

describe('post moderation', () => {
  it('a hidden post leaves the feed, its detail and comments answer as missing; showing brings it back', async () => {
    // Asserting that the post is in the feed first gives its later absence a meaning.
    const id = await insertPost(host.db, { UserID: author.id, Content: '待审核' });
    expect(await feedIds()).toContain(id);

    expect((await adminPost(host, `/api/admin/news/hide/${id}`)).body.Success).toBe(true);
    expect(await feedIds()).not.toContain(id);
    expect(await detail(id)).toMatchObject({ Success: false, Message: '动态不存在' });
    const comments = await host.app.inject({ method: 'GET', url: `/api/user/getnewscomments/${id}` });
    expect(comments.json().Success).toBe(false);
    // The comment is sent by the post's own author, so being hidden closes the post to comments
    // even for its owner.
    const comment = await host.app.inject({
      method: 'POST',
      url: '/api/user/addnewscomment',
      headers: { 'access-token': author.token },
      payload: { NewsID: id, Content: 'x' },
    });
    expect(comment.json().Success).toBe(false);

    expect((await adminPost(host, `/api/admin/news/show/${id}`)).body.Success).toBe(true);
    expect(await feedIds()).toContain(id);
    expect((await detail(id)).Success).toBe(true);
  });

  it('lists every post newest first with author, text and state, filtered by one state or several', async () => {
    const shown = await insertPost(host.db, { UserID: author.id, Content: '显示' });
    const hidden = await insertPost(host.db, { UserID: author.id, Content: '隐藏', Status: 0 });
    // Leaves Status out of the request entirely when no filter is given, which is different from
    // sending an empty one.
    const list = async (Status?: unknown) =>
      (await adminPost(host, '/api/admin/news/list', { Pager: { PageSize: 50 }, ...(Status === undefined ? {} : { Status }) }))
        .body;

    const all = await list();
    // Only the first two rows are compared, because posts from other tests follow them.
    expect(all.Data.Results.slice(0, 2)).toMatchObject([
      { ID: hidden, NickName: '作者', Content: '隐藏', Status: 0, State: '已隐藏' },
      { ID: shown, NickName: '作者', Content: '显示', Status: 1, State: '显示中' },
    ]);
    const ids = (body: { Data: { Results: { ID: number }[] } }) => body.Data.Results.map((p) => p.ID);
    // Expecting exactly one id relies on no other hidden post being stored at this point; the test
    // before shows its post again at its end.
    expect(ids(await list({ Value: 0 }))).toEqual([hidden]);
    expect(ids(await list({ Value: [0, 1] })).slice(0, 2)).toEqual([hidden, shown]);
    // Both states together cover all posts, so the filtered total must equal the unfiltered one.
    expect((await list({ Value: [0, 1] })).Data.TotalCount).toBe(all.Data.TotalCount);
  });

  it('refuses a state list that is too long or not of integers', async () => {
    // Three ways to be refused: 21 entries, which is over the permitted length though each value
    // is valid, texts, and a fraction. All are bad requests, not empty results.
    for (const Value of [Array.from({ length: 21 }, () => 1), ['a', 'b'], [1.5]]) {
      const { status } = await adminPost(host, '/api/admin/news/list', { Status: { Value } });
      expect(status).toBe(400);
    }
  });

  it('deleting a post removes its rows and its uploaded files', async () => {
    const { id, files } = await postWithFiles();
    const { body } = await adminPost(host, `/api/admin/news/delete/${id}`);
    expect(body.Success).toBe(true);
    expect(await host.db.selectFrom('News').select('ID').where('ID', '=', id).execute()).toEqual([]);
    for (const f of files) expect(fs.existsSync(f)).toBe(false);
    // Deleting again must report failure, as the post is gone.
    expect((await adminPost(host, `/api/admin/news/delete/${id}`)).body).toMatchObject({ Success: false });
  });

  // The author's route is separate from the operator's, so the removal of files is checked for
  // both.
  it("the author's own delete removes the uploaded files too", async () => {
    const { id, files } = await postWithFiles();
    const res = await host.app.inject({
      method: 'POST',
      url: `/api/user/deletenews/${id}`,
      headers: { 'access-token': author.token },
      payload: {},
    });
    expect(res.json().Success).toBe(true);
    for (const f of files) expect(fs.existsSync(f)).toBe(false);
  });

  it('answers a missing post as missing', async () => {
    // The three actions must agree on the answer for an id that does not exist, so none of them
    // reports success for a change that touched no post.
    for (const action of ['hide', 'show', 'delete']) {
      expect((await adminPost(host, `/api/admin/news/${action}/999999`)).body).toMatchObject({ Success: false, Message: '动态不存在' });
    }
  });
});

describe('publishing on behalf of a user', () => {
  // Uploads a small real picture through the route as the given user and returns its address, so
  // the upload belongs to that user.
  async function uploadAs(token: string): Promise<string> {
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3a3' } }).png().toBuffer();
    const body = multipart([{ name: 'files', filename: 'a.png', content: png }]);
    const res = await host.app.inject({
      method: 'POST',
      url: '/api/upload/usernews',
      headers: { ...body.headers, 'access-token': token },
      payload: body.payload,
    });
    return res.json().Data[0].Url;
  }

  it("stores a picture post from the user's own upload; it shows in the feed", async () => {
    const url = await uploadAs(author.token);
    const { body } = await adminPost(host, '/api/admin/news/add', { UserID: author.id, Content: '代发', Urls: [url] });
    expect(body.Success).toBe(true);
    expect(await feedIds()).toContain(body.Data.ID);
    // The address sent in is the absolute one from the upload, and the detail must answer exactly
    // the same one, without a second host in front.
    expect((await detail(body.Data.ID)).Data).toMatchObject({ Content: '代发', Urls: [url], NickName: '作者' });
  });

  it("refuses someone else's upload and addresses of other hosts", async () => {
    const other = await host.user();
    const theirs = await uploadAs(other.token);
    // The first address is a valid upload of the wrong user, the second lies on another host, and
    // the third climbs out of the usernews folder, since its .. resolves to /uploads/x.png. All
    // three must get the same message.
    for (const Urls of [[theirs], ['https://elsewhere.example/uploads/usernews/x.png'], ['/uploads/usernews/../x.png']]) {
      const { body } = await adminPost(host, '/api/admin/news/add', { UserID: author.id, Content: 'x', Urls });
      expect(body).toMatchObject({ Success: false, Message: '图片地址无效' });
    }
  });
});

describe('comment moderation', () => {
  it('lists comments newest first; deleting one keeps CommentQuantity right', async () => {
    const postId = await insertPost(host.db, { UserID: author.id });
    // These comments go through the route, not straight into the table, so that CommentQuantity is
    // counted up. Awaiting each one fixes 二 as the newer.
    for (const Content of ['一', '二']) {
      await host.app.inject({
        method: 'POST',
        url: '/api/user/addnewscomment',
        headers: { 'access-token': author.token },
        payload: { NewsID: postId, Content },
      });
    }
    // The admin list spans all posts, so the two comments just written are expected at its front.
    const listed = (await adminPost(host, '/api/admin/comments/list', {})).body.Data.Results;
    expect(listed.slice(0, 2)).toMatchObject([
      { NewsID: postId, Content: '二', NickName: '作者' },
      { NewsID: postId, Content: '一' },
    ]);

    // The first row listed is 二, so one of two comments is deleted and the counter must drop from
    // 2 to 1.
    expect((await adminPost(host, `/api/admin/comments/delete/${listed[0].ID}`)).body.Success).toBe(true);
    const post = await host.db.selectFrom('News').select('CommentQuantity').where('ID', '=', postId).executeTakeFirstOrThrow();
    expect(post.CommentQuantity).toBe(1);
    const left = await host.app.inject({ method: 'GET', url: `/api/user/getnewscomments/${postId}` });
    expect(left.json().Data.map((c: { Content: string }) => c.Content)).toEqual(['一']);
    // A second delete of the same comment changes nothing.
    expect((await adminPost(host, `/api/admin/comments/delete/${listed[0].ID}`)).body.Success).toBe(false);
    // If the counter were lowered without checking that a comment was really deleted, it would now
    // be 0.
    expect(
      (await host.db.selectFrom('News').select('CommentQuantity').where('ID', '=', postId).executeTakeFirstOrThrow()).CommentQuantity,
    ).toBe(1);
  });
});

describe('media addresses', () => {
  it('a comment whose text looks like an upload path comes back unchanged; pictures are absolute', async () => {
    // The text of the post, the text of the comment and the picture all begin with /uploads/. The
    // public URL may be added to the picture alone, so the conversion has to go by field and not
    // by what a value looks like.
    const id = await insertPost(host.db, { UserID: author.id, Content: '/uploads/x', pictures: ['/uploads/usernews/p.jpg'] });
    await host.db
      .insertInto('NewsComments')
      .values({ NewsID: id, UserID: author.id, Content: '/uploads/x', CreateTime: nowText() })
      .execute();
    const comments = (await host.app.inject({ method: 'GET', url: `/api/user/getnewscomments/${id}` })).json();
    expect(comments.Data[0].Content).toBe('/uploads/x');
    const post = await detail(id);
    expect(post.Data.Content).toBe('/uploads/x');
    expect(post.Data.Urls).toEqual([`${host.settings.publicUrl}/uploads/usernews/p.jpg`]);
  });
});
