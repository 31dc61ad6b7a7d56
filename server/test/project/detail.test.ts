/*
 * Checks what a visitor and a signed-in user read about a single project: its detail record, its
 * returns and whether they follow it. One published project with media, team, timeline and two
 * returns is built before the tests, and all of them share it. Reads go through a small helper
 * that sends an access token only when given one, which lets the same address be asked as a caller
 * and as nobody. A test that changes the project or its followers puts the state back for the
 * tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { addCategory, addProject } from './projectFixtures.ts';

describe('project detail and returns', () => {
  let host: TestHost;
  let category: number;
  let id: number;
  beforeAll(async () => {
    host = await createTestHost();
    category = await addCategory(host, '潮鞋');
    id = await addProject(host, {
      CategoryID: category,
      Title: '联名跑鞋',
      ImageUrl: '/uploads/seed/cover.jpg',
      VideoUrl: '/uploads/seed/v.mp4',
      Tags: ['潮流', '运动'],
      About: '<p>关于</p><img src="/uploads/seed/story.jpg">',
      Teams: [{ Name: '王浩', Role: '发起人', Photo: '/uploads/seed/a.png' }],
      Timelines: [
        { Summary: '发起', Date: '2026-01-01' },
        { Summary: '发货', Date: '2026-03-01' },
      ],
    });
    // The array index becomes Sort, so the badge is saved with 0 and the T-shirt with 1; later
    // tests expect the returns in that order.
    for (const [Sort, [Title, Money]] of ([['徽章', 19], ['T恤', 199.5]] as const).entries()) {
      await adminPost(host, '/api/admin/project/profit/save', { ProjectID: id, Title, Money, Content: '内容', EarnTime: '30天内', Delivery: '包邮', Sort });
    }
  });
  afterAll(() => host.close());

  const get = (url: string, token?: string) =>
    host.app.inject({ method: 'GET', url, headers: token ? { 'access-token': token } : {} }).then((r) => r.json());

  it('answers the record with its parts, media absolute, in yuan', async () => {
    const { Data } = await get(`/api/project/detail/${id}`);
    const base = host.settings.publicUrl;
    // Extra fields are allowed, but the arrays must match in length and order. Tags go in as plain
    // strings and come back as objects with a Name, and a team member saved without a Profile
    // answers an empty string.
    expect(Data).toMatchObject({
      ID: id,
      ImageUrl: `${base}/uploads/seed/cover.jpg`,
      VideoUrl: `${base}/uploads/seed/v.mp4`,
      Tags: [{ Name: '潮流' }, { Name: '运动' }],
      Teams: [{ Name: '王浩', Role: '发起人', Photo: `${base}/uploads/seed/a.png`, Profile: '' }],
      Timelines: [{ Summary: '发起' }, { Summary: '发货' }],
      Profits: [
        { Title: '徽章', Money: 19, SupportUser: 0, EarnTime: '30天内', Delivery: '包邮' },
        { Title: 'T恤', Money: 199.5, SupportUser: 0 },
      ],
      IsFavorite: false,
      TargetAmount: 1000,
    });
    // Links inside the rich text are made absolute too, and the image tag comes back self-closed.
    expect(Data.About).toBe(`<p>关于</p><img src="${base}/uploads/seed/story.jpg" />`);
  });

  it('lists the returns on their own', async () => {
    const { Data } = await get(`/api/project/profit/list/${id}`);
    expect(Data.map((p: { Title: string }) => p.Title)).toEqual(['徽章', 'T恤']);
  });

  it('answers unpublished and unknown projects as missing', async () => {
    await adminPost(host, `/api/admin/project/unpublish/${id}`);
    for (const url of [`/api/project/detail/${id}`, `/api/project/profit/list/${id}`, '/api/project/detail/99999']) {
      // Both cases give the same message, so a caller cannot tell a hidden project from one that
      // does not exist.
      expect(await get(url)).toMatchObject({ Success: false, Message: '项目不存在' });
    }
    // Published again because the following tests read and follow this same project.
    await adminPost(host, `/api/admin/project/publish/${id}`);
  });

  it('tells the caller whether they follow it, idempotently both ways, and counts it', async () => {
    const { id: userId, token } = await host.user();
    const call = (path: string) =>
      host.app.inject({ method: 'POST', url: path, headers: { 'access-token': token }, payload: {} }).then((r) => r.json());
    // Following twice succeeds both times, yet the table must hold one row and the user's count
    // must be 1.
    for (let i = 0; i < 2; i++) expect(await call(`/api/favorite/project/add/${id}`)).toMatchObject({ Success: true });
    expect((await get(`/api/project/detail/${id}`, token)).Data.IsFavorite).toBe(true);
    // The flag belongs to the caller: without a token the same project reads as not followed.
    expect((await get(`/api/project/detail/${id}`)).Data.IsFavorite).toBe(false);
    const rows = await host.db.selectFrom('Favorites').selectAll().where('UserID', '=', userId).execute();
    expect(rows).toHaveLength(1);
    expect((await get('/api/user/info/get', token)).Data.FavoriteQTY).toBe(1);

    const list = await call('/api/favorite/project/list');
    expect(list.Data).toMatchObject({ TotalCount: 1, Results: [{ ProjectID: id, Title: '联名跑鞋' }] });

    // The second cancel finds nothing left to remove and still succeeds; the count stays at 0 and
    // does not go negative.
    for (let i = 0; i < 2; i++) expect(await call(`/api/favorite/project/cancel/${id}`)).toMatchObject({ Success: true });
    expect((await get(`/api/project/detail/${id}`, token)).Data.IsFavorite).toBe(false);
    expect((await get('/api/user/info/get', token)).Data.FavoriteQTY).toBe(0);
    expect(await call('/api/favorite/project/add/99999')).toMatchObject({ Success: false, Message: '项目不存在' });
  });

  it('asks for a sign-in to follow', async () => {
    const res = await host.app.inject({ method: 'POST', url: `/api/favorite/project/add/${id}`, payload: {} });
    // The 401 is read from Result in the reply body, not from the HTTP status.
    expect(res.json()).toMatchObject({ Success: false, Result: 401 });
  });
});
