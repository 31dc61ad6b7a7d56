/*
 * Drives the operator routes for projects and advertisements with injected requests, then checks
 * the outcome in the reply, the database or the public endpoints. Each of the two suites starts
 * one host, shares it among its tests and closes it at the end, so rows saved by one test are
 * still there for later ones. The project suite goes from access and input cleaning to the early
 * end, the verdict, return prices and the console's queues. The advertisement suite checks which
 * links are accepted and what the public list shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { addCategory, addProject, daysFromNow } from './projectFixtures.ts';

describe('project operator routes', () => {
  let host: TestHost;
  let category: number;
  beforeAll(async () => {
    host = await createTestHost({ adminToken: 'project-operator-secret' });
    category = await addCategory(host, '潮鞋');
  });
  afterAll(() => host.close());

  // The wrong token differs from the host's only in the case of its last letter, so a comparison
  // that ignores case would fail here.
  it.each([
    ['no token', undefined],
    ['a wrong token', 'project-operator-secreT'],
  ])('refuses %s and changes nothing', async (_name, token) => {
    const res = await host.app.inject({
      method: 'POST',
      url: '/api/admin/project/category/save',
      headers: token ? { 'admin-token': token } : {},
      payload: { Name: '不该出现' },
    });
    expect(res.statusCode).toBe(401);
    // The status code alone would not show that the handler stopped before writing, so the table
    // is searched for the posted name.
    expect(await host.db.selectFrom('ProjectCategories').select('Name').where('Name', '=', '不该出现').execute()).toEqual([]);
  });

  it.each([
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x" />'],
    ['<img src="https://cdn.example/a.jpg" onerror="alert(1)">', '<img src="https://cdn.example/a.jpg" />'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt&#58;alert(1)">x</a>', '<a>x</a>'],
    ['<p style="color:red" onclick="x()">文字</p>', '<p>文字</p>'],
    ['<iframe src="https://evil.example"></iframe><p>a</p>', '<p>a</p>'],
    ['<svg><script>alert(1)</script></svg>', ''],
    ['<p>a<br>b</p><hr/>', '<p>a<br />b</p><hr />'],
  ])('stores %j sanitised', async (fragment, stored) => {
    // addProject throws when a save is refused, so each fragment must be accepted and stored in
    // its cleaned form. Reading the column directly shows that cleaning happens before storage,
    // not only on output.
    const id = await addProject(host, { CategoryID: category, Quote: fragment });
    const row = await host.db.selectFrom('Projects').select('Quote').where('ID', '=', id).executeTakeFirstOrThrow();
    expect(row.Quote).toBe(stored);
  });

  it('refuses media that are not our uploads and times out of order', async () => {
    // Each entry breaks one rule on top of otherwise valid fields. The video path begins with the
    // uploads prefix but climbs out of it, and the last entry starts four days after it ends.
    const bad = [
      { ImageUrl: 'https://evil.example/x.jpg' },
      { VideoUrl: '/uploads/../secret' },
      { StartTime: daysFromNow(5), EndTime: daysFromNow(1) },
    ];
    for (const fields of bad) {
      const { body } = await adminPost(host, '/api/admin/project/save', {
        CategoryID: category, Title: 't', TargetAmount: 1, StartTime: daysFromNow(-1), EndTime: daysFromNow(3), ...fields,
      });
      expect(body.Success).toBe(false);
    }
  });

  it('ends a running project early, then records the verdict that decides its success', async () => {
    const id = await addProject(host, { CategoryID: category, Title: '提前结束' });
    const detail = async () => (await host.app.inject({ method: 'GET', url: `/api/project/detail/${id}` })).json().Data;
    // The order matters: a verdict is refused while the project runs, so it has to be ended first.
    expect((await adminPost(host, `/api/admin/project/succeed/${id}`)).body).toMatchObject({ Success: false, Message: '项目尚未结束' });
    expect((await adminPost(host, `/api/admin/project/end/${id}`)).body.Success).toBe(true);
    // Nothing was pledged towards the default target of 1000, so an ended project without a
    // verdict counts as unsuccessful.
    expect(await detail()).toMatchObject({ IsEnd: true, IsSuccess: false, Status: 3, RemainingTime: 0 });
    // Ending is not repeatable: a project that has already ended refuses a second end.
    expect((await adminPost(host, `/api/admin/project/end/${id}`)).body.Success).toBe(false);
    await adminPost(host, `/api/admin/project/succeed/${id}`);
    expect(await detail()).toMatchObject({ IsEnd: true, IsSuccess: true });
  });

  it('changes a return price for what comes next', async () => {
    const id = await addProject(host, { CategoryID: category });
    const saved = (await adminPost(host, '/api/admin/project/profit/save', { ProjectID: id, Title: '徽章', Money: 19 })).body.Data.ID;
    // Sending the saved ID updates that return instead of adding another, so the list must hold
    // one row, now at 29.
    await adminPost(host, '/api/admin/project/profit/save', { ID: saved, ProjectID: id, Title: '徽章', Money: 29 });
    const list = (await host.app.inject({ method: 'GET', url: `/api/project/profit/list/${id}` })).json();
    expect(list.Data).toMatchObject([{ ID: saved, Money: 29 }]);
  });

  it('registers its queues for the console', async () => {
    const res = await host.app.inject({ method: 'GET', url: '/api/admin/queues', headers: { 'admin-token': 'project-operator-secret' } });
    const queues = res.json().Data.map((q: { id: string }) => q.id);
    expect(queues).toEqual(expect.arrayContaining(['projects', 'projectCategories', 'projectProfits', 'advertisements']));
    const projectQueue = res.json().Data.find((q: { id: string }) => q.id === 'projects');
    // The save form has to come first among the queue's forms; its other fields may vary, as only
    // the title field is matched.
    expect(projectQueue.forms[0]).toMatchObject({ route: '/api/admin/project/save', fields: expect.arrayContaining([{ key: 'Title', title: '标题', type: 'text', required: true }]) });
    const projects = await adminPost(host, '/api/admin/project/list', { Pager: { PageNumber: 1, PageSize: 50 } }, 'project-operator-secret');
    // The count is above zero because earlier tests added projects to this same host.
    expect(projects.body.Data.TotalCount).toBeGreaterThan(0);
  });
});

describe('advertisements', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await createTestHost();
  });
  afterAll(() => host.close());

  // What BusinessID may hold depends on Type: type 1 takes '12' but not 'abc', while type 7 takes
  // one of the three page names tried and refuses the other two.
  it.each([
    [1, '12', true],
    [1, 'abc', false],
    [7, 'WalletIndex', true],
    [7, 'ProductIndex', false],
    [7, 'DevGallery', false],
    [6, 'topic', true],
  ])('a link of type %d to %j is accepted: %s', async (Type, BusinessID, accepted) => {
    const { body } = await adminPost(host, '/api/admin/advertisement/save', { ImageUrl: '/uploads/seed/ad.jpg', Type, BusinessID, Title: '广告' });
    expect(body.Success).toBe(accepted);
  });

  it('shows only the shown ones, pictures absolute', async () => {
    const { body } = await adminPost(host, '/api/admin/advertisement/save', { ImageUrl: '/uploads/seed/b.jpg', Type: 1, BusinessID: '3', Title: '隐藏', Sort: 9 });
    await adminPost(host, `/api/admin/advertisement/hide/${body.Data.ID}`);
    const shown = (await host.app.inject({ method: 'GET', url: '/api/advertisement/get' })).json().Data;
    expect(shown.map((a: { Title: string }) => a.Title)).not.toContain('隐藏');
    // This is the picture path posted by the table above, so the test leans on those cases having
    // run first.
    expect(shown[0].ImageUrl).toBe(`${host.settings.publicUrl}/uploads/seed/ad.jpg`);
  });
});
