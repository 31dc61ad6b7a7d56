/*
 * Checks the public project list: its category tabs, filters, order, paging, title search and card
 * figures. Nine projects are created once, each chosen to separate one rule from another, and the
 * tests only read them. Results are compared by short keys instead of ids, which the host assigns
 * during set-up. Adding a project here changes the exact totals and possibly the search results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../helpers.ts';
import { addCategory, addProject, daysFromNow, listProjects } from './projectFixtures.ts';

describe('project lists', () => {
  let host: TestHost;
  let shoes: number;
  let sports: number;
  const ids: Record<string, number> = {};
  beforeAll(async () => {
    host = await createTestHost();
    // Shoes get the higher Sort and must come first among the tabs, so larger weights lead.
    shoes = await addCategory(host, '潮鞋', 2);
    sports = await addCategory(host, '运动', 1);
    ids.old = await addProject(host, { CategoryID: shoes, Title: '旧项目', IsRecommend: true });
    // Created before the newer project but given weight 5, so it shows that weight outranks age.
    ids.heavy = await addProject(host, { CategoryID: sports, Title: '置顶项目', IsRecommend: true, Sort: 5 });
    ids.newer = await addProject(host, { CategoryID: shoes, Title: '新项目', IsRecommend: true });
    ids.preview = await addProject(host, { CategoryID: sports, Title: '预告项目', StartTime: daysFromNow(3), EndTime: daysFromNow(30) });
    // Recommended but left unpublished, so it would turn up in the recommended filter if drafts
    // leaked.
    ids.draft = await addProject(host, { CategoryID: shoes, Title: '草稿', IsRecommend: true }, false);
    ids.percent = await addProject(host, { CategoryID: shoes, Title: '100%纯棉' });
    ids.under = await addProject(host, { CategoryID: shoes, Title: 'a_b 联名' });
    ids.slash = await addProject(host, { CategoryID: shoes, Title: 'back\\slash' });
    // The counterpart to the three titles above: it would match 'a_b' or '100%' if the underscore
    // or percent sign worked as a wildcard.
    ids.plain = await addProject(host, { CategoryID: shoes, Title: 'ab 联名 100纯棉' });
  });
  afterAll(() => host.close());

  // Turns each returned id back into its key in ids, keeping the order of the reply.
  const titles = (body: any) => body.Data.Results.map((p: { ID: number }) => Object.keys(ids).find((k) => ids[k] === p.ID));
  const sort = { Sort: { Sort: -2 } };

  it('lists the categories as tabs, in the operator order', async () => {
    const body = (await host.app.inject({ method: 'GET', url: '/api/project/category' })).json();
    expect(body.Data).toEqual([
      { Value: shoes, DisplayName: '潮鞋' },
      { Value: sports, DisplayName: '运动' },
    ]);
  });

  it.each([
    ['recommended, by weight then newest', { IsRecommend: { Value: true } }, ['heavy', 'newer', 'old']],
    ['not started yet', { IsStart: { Value: 0 } }, ['preview']],
    ['one category', { Category: { Value: 'SPORTS' } }, ['heavy', 'preview']],
    ['an unknown category key', { Category: { Value: 'x' } }, []],
  ])('filters %s, published only', async (_name, filter, expected) => {
    // Category ids exist only once the host is up.
    const sent = JSON.parse(JSON.stringify(filter).replace('"SPORTS"', `"${sports}"`));
    const body = await listProjects(host, { Pager: { PageNumber: 1, PageSize: 10 }, ...sort, ...sent });
    expect(titles(body)).toEqual(expected);
    expect(body.Data.TotalCount).toBe(expected.length);
  });

  it('pages with an exact total', async () => {
    const first = await listProjects(host, { Pager: { PageNumber: 1, PageSize: 3 }, ...sort });
    const third = await listProjects(host, { Pager: { PageNumber: 3, PageSize: 3 }, ...sort });
    // Nine projects less the draft leave 8, which at three a page split into 3, 3 and 2.
    expect(first.Data.TotalCount).toBe(8);
    expect(first.Data.Results).toHaveLength(3);
    expect(third.Data.Results).toHaveLength(2);
  });

  // The inner blank counts: 'ab 联名' finds only the plain title. Trimming covers the full-width
  // space and the tab as well, and 'A_B' finds 'a_b', so case is ignored.
  it.each([
    ['%', ['percent']],
    ['_', ['under']],
    ['\\', ['slash']],
    ['100%', ['percent']],
    ['联名', ['plain', 'under']],
    [' 联名', ['plain', 'under']],
    ['联名 ', ['plain', 'under']],
    ['\u3000联名\t ', ['plain', 'under']],
    ['ab 联名', ['plain']],
    ['A_B', ['under']],
  ])('search for %j takes wildcards literally, trims blanks at both ends and keeps inner ones', async (text, expected) => {
    const body = await listProjects(host, { Title: { Value: text }, Pager: { PageNumber: 1, PageSize: 10 } });
    // Both sides are sorted because only membership is tested; the copy keeps sort from reordering
    // the table's own array.
    expect(titles(body).sort()).toEqual([...expected].sort());
  });

  it('a search of blanks only is no search: it lists like no title at all', async () => {
    // A page of 20 holds all eight published projects, so the comparison covers the whole list.
    const all = await listProjects(host, { Pager: { PageNumber: 1, PageSize: 20 } });
    const blank = await listProjects(host, { Title: { Value: '   ' }, Pager: { PageNumber: 1, PageSize: 20 } });
    expect(titles(blank)).toEqual(titles(all));
  });

  it('answers the card figures of a fresh project', async () => {
    const body = await listProjects(host, { Title: { Value: '置顶' } });
    // The end was set ten days ahead at creation, so slightly less than ten days remain, and
    // rounding up gives 10.
    expect(body.Data.Results[0]).toMatchObject({
      IsStart: true,
      IsEnd: false,
      IsSuccess: false,
      Status: 2,
      RemainingTime: 10,
      CrowdAmount: 0,
      Progress: 0,
      TargetAmount: 1000,
    });
  });
});
