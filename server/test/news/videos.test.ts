/*
 * Checks the video list, the single video answer and likes on one shared host, with one author and
 * two fans made up front. Posts are inserted directly and then read or liked through the routes.
 * The list test compares exact IDs and a total, so it has to run before the later tests, which add
 * more shown videos to the same database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../helpers.ts';
import { insertPost } from './newsFixtures.ts';

let host: TestHost;
let author: { id: number; token: string };
/**
 * Two fans are needed so that one like remains after the other is cancelled.
 */
let fans: { id: number; token: string }[];

beforeAll(async () => {
  host = await createTestHost();
  author = await host.user({ NickName: '作者' });
  fans = [await host.user(), await host.user()];
});
afterAll(() => host.close());

/**
 * A null token leaves the header out altogether. Only the parsed body is returned, so a missing
 * sign-in is read from its Result field and not from the HTTP status.
 */
const post = (url: string, token: string | null, payload: object = {}) =>
  host.app.inject({ method: 'POST', url, headers: token ? { 'access-token': token } : {}, payload }).then((r) => r.json());
const get = (url: string, token: string | null = null) =>
  host.app.inject({ method: 'GET', url, headers: token ? { 'access-token': token } : {} }).then((r) => r.json());

/**
 * The given fields are spread last, so a test can override the defaults, for example to hide a
 * post with Status 0.
 */
const videoPost = (fields: { Sort?: number; Status?: number } = {}) =>
  insertPost(host.db, { UserID: author.id, Type: 2, ImageUrl: '/uploads/usernews/c.jpg', VideoUrl: '/uploads/usernews/v.mp4', ...fields });
/**
 * Reads the stored counter itself, as a check on the number the like route reports.
 */
const likes = async (id: number) =>
  (await host.db.selectFrom('News').select('FavoriteQuantity').where('ID', '=', id).executeTakeFirstOrThrow()).FavoriteQuantity;

describe('video posts', () => {
  it('lists shown video posts other than the given one, recommended first, in a stable order across pages', async () => {
    const first = await videoPost();
    const top = await videoPost({ Sort: 100 });
    // These two have equal Sort, and the awaits run in order, so tied[1] is the later one.
    const tied = [await videoPost(), await videoPost()];
    // The hidden post and the picture post carry the highest Sort, so a missing filter would put
    // them at the top of the list.
    const hidden = await videoPost({ Status: 0, Sort: 999 });
    const picture = await insertPost(host.db, { UserID: author.id, Sort: 999 });

    const page = async (n: number, size = 2) =>
      (await post('/api/videonews/list', null, { ID: { Value: first }, Pager: { PageNumber: n, PageSize: size } })).Data;
    const all = await page(1, 10);
    const ids = all.Results.map((p: { ID: number }) => p.ID);
    // Sort 100 comes first, then the tied pair with the later post ahead.
    expect(ids).toEqual([top, tied[1], tied[0]]);
    // Five videos were inserted; leaving out the given one and the hidden one makes 3.
    expect(all.TotalCount).toBe(3);
    expect(ids).not.toContain(first);
    expect(ids).not.toContain(hidden);
    expect(ids).not.toContain(picture);
    // Page one holds two posts and page two the third. Matching the single large page shows that
    // the tie is neither repeated nor skipped at the page boundary.
    const paged = [...(await page(1)).Results, ...(await page(2)).Results].map((p: { ID: number }) => p.ID);
    expect(paged).toEqual(ids);
    // Paths are stored relative to the site and answered with publicUrl in front.
    expect(all.Results[0]).toMatchObject({
      Type: 2,
      VideoUrl: `${host.settings.publicUrl}/uploads/usernews/v.mp4`,
      ImageUrl: `${host.settings.publicUrl}/uploads/usernews/c.jpg`,
      NickName: '作者',
      ProductID: 0,
    });
  });

  it('answers one video post; a picture post, a hidden one or a missing one answer as missing', async () => {
    const id = await videoPost();
    expect((await get(`/api/videonews/${id}`, author.token)).Data).toMatchObject({ ID: id, Type: 2, IsSelf: true });
    // The three cases share one message, so the answer doesn't reveal that a hidden post exists.
    for (const other of [await insertPost(host.db, { UserID: author.id }), await videoPost({ Status: 0 }), 999999]) {
      expect(await get(`/api/videonews/${other}`)).toMatchObject({ Success: false, Message: '动态不存在' });
    }
  });
});

describe('likes', () => {
  it('twenty concurrent likes of one user count once; unliking twice never goes below zero', async () => {
    const id = await videoPost();
    const adds = await Promise.all(Array.from({ length: 20 }, () => post(`/api/favorite/news/add/${id}`, fans[0].token)));
    // All twenty requests must succeed and report 1, including those that find the like already
    // there.
    expect(adds.every((r) => r.Success && r.Data.IsFavorite && r.Data.FavoriteQuantity === 1)).toBe(true);
    expect(await likes(id)).toBe(1);
    expect((await post(`/api/favorite/news/add/${id}`, fans[1].token)).Data).toEqual({ IsFavorite: true, FavoriteQuantity: 2 });

    expect((await get(`/api/favorite/news/check/${id}`, fans[0].token)).Data).toBe(true);
    expect((await get(`/api/favorite/news/check/${id}`)).Data).toBe(false);
    expect((await get(`/api/favorite/news/check/${id}`, author.token)).Data).toBe(false);

    const cancels = await Promise.all(Array.from({ length: 5 }, () => post(`/api/favorite/news/cancel/${id}`, fans[0].token)));
    // The count was 2, so the first cancel brings it to 1 and the other four must leave it there;
    // the remaining like is the second fan's.
    expect(cancels.every((r) => r.Success && !r.Data.IsFavorite && r.Data.FavoriteQuantity === 1)).toBe(true);
    expect((await get(`/api/favorite/news/check/${id}`, fans[0].token)).Data).toBe(false);
    // A count that drifted to 0 while a like row remains stays at 0 when that like goes.
    await host.db.updateTable('News').set({ FavoriteQuantity: 0 }).where('ID', '=', id).execute();
    // The second fan's like row still exists while the counter was forced to 0, so a plain
    // subtraction would give -1.
    expect((await post(`/api/favorite/news/cancel/${id}`, fans[1].token)).Data.FavoriteQuantity).toBe(0);
  });

  it('needs a signed-in user and a shown post', async () => {
    const id = await videoPost();
    expect((await post(`/api/favorite/news/add/${id}`, null)).Result).toBe(401);
    for (const target of [await videoPost({ Status: 0 }), 999999]) {
      // Liking a hidden post gives the same answer as liking a missing one.
      expect(await post(`/api/favorite/news/add/${target}`, fans[0].token)).toMatchObject({ Success: false, Message: '动态不存在' });
    }
  });
});
