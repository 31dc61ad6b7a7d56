/*
 * Checks the two read routes of a single post, its detail and its comments, through injected
 * requests against one host built before the tests. The setup stores a picture post with two
 * comments, a video post and a hidden post, and leaves their ids in shared variables. The tests
 * read these posts without changing them, so they can run in any order. Replies are reduced to
 * status and body, and stored paths are compared as absolute addresses under the host's public
 * URL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../../src/db/database.ts';
import { createTestHost, type TestHost } from '../helpers.ts';
import { insertPost } from './newsFixtures.ts';

let host: TestHost;
let pictureId: number;
let videoId: number;
let hiddenId: number;
let authorToken: string;

beforeAll(async () => {
  host = await createTestHost();
  const author = await host.user({ NickName: '作者' });
  authorToken = author.token;
  pictureId = await insertPost(host.db, {
    UserID: author.id,
    Content: '三张图',
    pictures: ['/uploads/usernews/1.jpg', '/uploads/usernews/2.jpg', '/uploads/usernews/3.jpg'],
    // No such product: a stored link must not leak out as a dangling id.
    ProductID: 77,
  });
  videoId = await insertPost(host.db, {
    UserID: author.id,
    Type: 2,
    ImageUrl: '/uploads/usernews/cover.jpg',
    VideoUrl: '/uploads/usernews/clip.mp4',
  });
  hiddenId = await insertPost(host.db, { UserID: author.id, Status: 0 });
  const commenters = [await host.user({ NickName: '早' }), await host.user({ NickName: '晚' })];
  for (const [i, c] of commenters.entries()) {
    // The inserts are awaited one after the other, so 晚 is stored later than 早. Sent at once, they
    // would leave the newest-first order asserted below open.
    await host.db
      .insertInto('NewsComments')
      .values({ NewsID: pictureId, UserID: c.id, Content: `第${i + 1}条`, CreateTime: nowText() })
      .execute();
  }
});
afterAll(() => host.close());

const get = (url: string) => host.app.inject({ method: 'GET', url }).then((r) => ({ status: r.statusCode, body: r.json() }));
const abs = (p: string) => `${host.settings.publicUrl}${p}`;

describe('/api/user/getnews/:id', () => {
  it('answers a picture post with its pictures in order and the cover alone as ImageUrl', async () => {
    const { body } = await get(`/api/user/getnews/${pictureId}`);
    expect(body.Success).toBe(true);
    // toMatchObject ignores extra fields but compares arrays in full, so Urls proves all three
    // pictures in their order although the fixture inserts the file rows in reverse. The stored
    // ProductID 77 has to come back as 0 with a null Product.
    expect(body.Data).toMatchObject({
      ID: pictureId,
      Type: 1,
      Content: '三张图',
      NickName: '作者',
      ImageUrl: abs('/uploads/usernews/1.jpg'),
      Urls: ['1', '2', '3'].map((n) => abs(`/uploads/usernews/${n}.jpg`)),
      ProductID: 0,
      Product: null,
    });
  });

  it('tells the signed-in author, and only them, that the post is theirs', async () => {
    const stranger = await host.user();
    // Without a token the header is left out entirely, so the last two calls cover different
    // cases: no token and an unknown one. Both must still get the post, with IsSelf false.
    const asUser = (token?: string) =>
      host.app
        .inject({ method: 'GET', url: `/api/user/getnews/${pictureId}`, headers: token ? { 'access-token': token } : {} })
        .then((r) => r.json().Data.IsSelf);
    expect(await asUser(authorToken)).toBe(true);
    expect(await asUser(stranger.token)).toBe(false);
    expect(await asUser()).toBe(false);
    expect(await asUser('not-a-token')).toBe(false);
  });

  it('answers a video post with its cover frame as the only picture', async () => {
    const { body } = await get(`/api/user/getnews/${videoId}`);
    expect(body.Data).toMatchObject({
      Type: 2,
      VideoUrl: abs('/uploads/usernews/clip.mp4'),
      Urls: [abs('/uploads/usernews/cover.jpg')],
    });
  });
});

describe('/api/user/getnewscomments/:id', () => {
  it('answers all comments, newest first, with the commenter', async () => {
    const { body } = await get(`/api/user/getnewscomments/${pictureId}`);
    expect(body.Data.map((c: any) => [c.NickName, c.Content])).toEqual([
      ['晚', '第2条'],
      ['早', '第1条'],
    ]);
    expect(body.Data[0]).toHaveProperty('CreateTime');
    expect(body.Data[0]).toHaveProperty('Photo');
  });

  it('answers an empty list for a post without comments', async () => {
    // The post exists and is shown, so having no comments is a success with an empty array, unlike
    // the missing posts further down.
    expect((await get(`/api/user/getnewscomments/${videoId}`)).body).toMatchObject({ Success: true, Data: [] });
  });
});

describe('bad ids', () => {
  it.each(['getnews', 'getnewscomments'])('%s: unknown and hidden posts answer as missing', async (route) => {
    // An unknown id and a hidden post must give the same answer, so a reply does not reveal that a
    // hidden post exists. The failure is in the envelope; the HTTP status stays 200.
    for (const id of [999999, hiddenId]) {
      const { status, body } = await get(`/api/user/${route}/${id}`);
      expect(status).toBe(200);
      expect(body).toMatchObject({ Success: false, Message: '动态不存在' });
    }
  });

  // These ids fail as input, hence status 400 and not the 200 of a missing post. 99999999999 is a
  // whole number but above the signed 32-bit maximum of 2147483647, and the last id is
  // percent-encoded so that it stays one path segment.
  it.each(['abc', '0', '-1', '1.5', '99999999999', "1'%20or%20'1'='1"])('id %s is refused as a bad request', async (id) => {
    const { status, body } = await get(`/api/user/getnews/${id}`);
    expect(status).toBe(400);
    expect(body.Success).toBe(false);
  });
});
