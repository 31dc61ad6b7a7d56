/*
 * Checks that the totals the lists answer, which are kept up to date as rows change, equal a fresh
 * count of the table. Posts and projects go through the same three trials: single steps in order,
 * many changes at once, and a transaction that is rolled back. Between them, the list orders are
 * checked against SQLite's query plan. One host serves the whole file and rows stay behind from
 * test to test, so expectations are built from a scan or a starting value, not from fixed totals.
 */
import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres, nowText } from '../../src/db/database.ts';
import { readListCount } from '../../src/db/listCounts.ts';
import type { SortDirective } from '../../src/http/paging.ts';
import { NEWS_SHOWN_COUNT, shownNewsIds } from '../../src/modules/news/queries.ts';
import { createTestHost, type TestHost } from '../helpers.ts';
import { insertPost } from '../news/newsFixtures.ts';

let host: TestHost;
let author: { id: number; token: string };

beforeAll(async () => {
  host = await createTestHost();
  author = await host.user();
});
afterAll(() => host.close());

/** The kept count next to the one a scan of the table answers. */
async function counts() {
  // The scan must use the same condition as the kept count, Status 1. The result is converted
  // because the PostgreSQL driver answers a count as text.
  const scanned = await host.db
    .selectFrom('News')
    .where('Status', '=', 1)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return { kept: await readListCount(host.db, NEWS_SHOWN_COUNT), scanned: Number(scanned.n) };
}

/**
 * An empty payload sets no filter, so this is the total a visitor gets for the whole list.
 */
async function listTotal() {
  const res = await host.app.inject({ method: 'POST', url: '/api/news/list', payload: {} });
  return res.json().Data.TotalCount as number;
}

describe('the shown posts count', () => {
  it('follows inserts, hiding, showing, deletes and an author removed with their posts', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) ids.push(await insertPost(host.db, { UserID: author.id }));
    // A post inserted hidden must not raise the count.
    await insertPost(host.db, { UserID: author.id, Status: 0 });
    const base = (await counts()).scanned;
    expect(await counts()).toEqual({ kept: base, scanned: base });

    // Each step carries the change it should make, and later steps rely on earlier ones: ids[0]
    // and ids[1] are hidden first, so hiding ids[0] again and deleting ids[1] must change nothing.
    // The sum is -2 + 0 + 1 + 0 + 0 - 1 = -2, so a base of 5 would end at 3.
    const steps: [string, () => Promise<unknown>, number][] = [
      ['hide two', () => host.db.updateTable('News').set({ Status: 0 }).where('ID', 'in', ids.slice(0, 2)).execute(), -2],
      ['hide one already hidden', () => host.db.updateTable('News').set({ Status: 0 }).where('ID', '=', ids[0]).execute(), 0],
      ['show one again', () => host.db.updateTable('News').set({ Status: 1 }).where('ID', '=', ids[0]).execute(), 1],
      ['change a shown post otherwise', () => host.db.updateTable('News').set({ Sort: 7 }).where('ID', '=', ids[2]).execute(), 0],
      ['delete a hidden one', () => host.db.deleteFrom('News').where('ID', '=', ids[1]).execute(), 0],
      ['delete a shown one through the API', async () => {
        const res = await host.app.inject({
          method: 'POST', url: `/api/user/deletenews/${ids[3]}`, headers: { 'access-token': author.token }, payload: {},
        });
        expect(res.json().Success).toBe(true);
      }, -1],
    ];
    let expected = base;
    for (const [name, step, delta] of steps) {
      await step();
      expected += delta;
      // Compared after each step, since two errors that cancel out would not show at the end. The
      // name is in both objects so that a failure tells which step it was.
      expect({ name, ...(await counts()) }).toEqual({ name, kept: expected, scanned: expected });
    }
    expect(await listTotal()).toBe(expected);

    // Removing the author removes their posts by cascade; the count follows.
    const other = await host.user();
    // Two posts by a second author: the count goes up by 2 and must come back when only the user
    // row is deleted.
    await insertPost(host.db, { UserID: other.id });
    await insertPost(host.db, { UserID: other.id });
    expect((await counts()).kept).toBe(expected + 2);
    await host.db.deleteFrom('Users').where('ID', '=', other.id).execute();
    expect(await counts()).toEqual({ kept: expected, scanned: expected });
  });

  it('stays exact under concurrent inserts, deletes and state changes', async () => {
    // Awaited before the rest starts, so the deletes and updates below have rows to hit.
    const ids = await Promise.all(Array.from({ length: 20 }, () => insertPost(host.db, { UserID: author.id })));
    const work: Promise<unknown>[] = [];
    // Every third post from i = 0 is hidden, 7 of 20, so 13 are shown. With 8 shown posts deleted
    // and 6 hidden, the mixed work changes the count by 13 - 8 - 6 = -1, in whatever order it
    // runs.
    for (let i = 0; i < 20; i++) work.push(insertPost(host.db, { UserID: author.id, Status: i % 3 === 0 ? 0 : 1 }));
    for (const id of ids.slice(0, 8)) work.push(host.db.deleteFrom('News').where('ID', '=', id).execute());
    for (const id of ids.slice(8, 14)) {
      work.push(host.db.transaction().execute((trx) => trx.updateTable('News').set({ Status: 0 }).where('ID', '=', id).execute()));
    }
    await Promise.all(work);
    const { kept, scanned } = await counts();
    expect(kept).toBe(scanned);
    expect(await listTotal()).toBe(scanned);
  });

  it('is rolled back with the transaction that moved the row', async () => {
    const before = await counts();
    await expect(
      host.db.transaction().execute(async (trx) => {
        // The insert has to go through `trx`; on `host.db` it would lie outside the transaction
        // and survive the abort.
        await insertPost(trx, { UserID: author.id });
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    expect(await counts()).toEqual(before);
  });
});

describe('list orders', () => {
  // Undefined stands for the default order; the two fields in two directions add four more cases.
  const ORDERS: [string, SortDirective | undefined][] = [
    ['newest first', undefined],
    ...(['Sort', 'FavoriteQuantity'] as const).flatMap((field) =>
      (['desc', 'asc'] as const).map((direction): [string, SortDirective] => [
        `${field} ${direction}`,
        { field, direction, value: direction === 'desc' ? -1 : 1 },
      ]),
    ),
  ];

  it.each(ORDERS)('%s reads its page of ids from an index, without sorting', async (_name, sort) => {
    // `explain query plan` and the texts matched below are SQLite's, so the case ends here on
    // PostgreSQL.
    if (isPostgres(host.db)) return;
    // Compiled but not run: the SQL goes behind the explain, and its parameters are passed along
    // because the text holds only placeholders.
    const page = shownNewsIds(host.db, sort).limit(10).offset(100).compile();
    const plan = await host.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${page.sql}`, [...page.parameters]),
    );
    const details = plan.rows.map((r) => r.detail).join('\n');
    // SQLite reports a temporary B-tree when it has to sort rows itself. A covering index means
    // that the page of ids is read from the index without visiting the table.
    expect(details).not.toMatch(/TEMP B-TREE/);
    expect(details).toMatch(/USING COVERING INDEX/);
  });
});

describe('the project filter counts', () => {
  let categories: number[];
  const DAY = 86_400_000;
  const later = () => nowText(new Date(Date.now() + 5 * DAY));

  // Without fields this is a published project in the first category that started yesterday. The
  // given fields are spread last, so they replace the defaults.
  async function project(fields: Record<string, unknown> = {}) {
    const row = await host.db
      .insertInto('Projects')
      .values({
        CategoryID: categories[0],
        Title: '项目',
        TargetAmount: 1000,
        StartTime: nowText(new Date(Date.now() - DAY)),
        EndTime: nowText(new Date(Date.now() + 10 * DAY)),
        Published: 1,
        CreateTime: nowText(),
        ...fields,
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
    return row.ID;
  }

  /** Each tab's TotalCount next to a scan of the table with the same filter. */
  async function tabs() {
    // One moment serves all the scans, while the host reads its own clock. The start times used
    // here lie at least a second in the past or days ahead, so the small gap between the two does
    // not move a project across the line.
    const now = nowText();
    const scan = async (where: (q: any) => any) =>
      Number((await where(host.db.selectFrom('Projects').where('Published', '=', 1)).select((eb: any) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    // Each entry pairs the filter sent to the API with the same condition written as a query; a
    // change to one needs the other changed too.
    const filters: [string, object, (q: any) => any][] = [
      ['all', {}, (q) => q],
      ['精选', { IsRecommend: { Value: true } }, (q) => q.where('IsRecommend', '=', 1)],
      ['not recommended', { IsRecommend: { Value: false } }, (q) => q.where('IsRecommend', '=', 0)],
      ['预告', { IsStart: { Value: 0 } }, (q) => q.where('StartTime', '>', now)],
      ['started', { IsStart: { Value: 1 } }, (q) => q.where('StartTime', '<=', now)],
      ...categories.map((id, i): [string, object, (q: any) => any] => [`category ${i}`, { Category: { Value: id } }, (q) => q.where('CategoryID', '=', id)]),
      ['category and not started', { Category: { Value: categories[1] }, IsStart: { Value: 0 } }, (q) => q.where('CategoryID', '=', categories[1]).where('StartTime', '>', now)],
      ['recommended and started', { IsRecommend: { Value: 1 }, IsStart: { Value: 1 } }, (q) => q.where('IsRecommend', '=', 1).where('StartTime', '<=', now)],
    ];
    const result: Record<string, [number, number]> = {};
    for (const [name, filter, where] of filters) {
      const res = await host.app.inject({ method: 'POST', url: '/api/project/list', payload: { ...filter, Sort: { Sort: -2 } } });
      // First what the host answered, then what the scan found.
      result[name] = [res.json().Data.TotalCount, await scan(where)];
    }
    return result;
  }

  // Step and tab stand on both sides of the comparison only so that a failure names them.
  function expectExact(result: Record<string, [number, number]>, step = '') {
    for (const [tab, [answered, scanned]] of Object.entries(result)) expect({ step, tab, answered }).toEqual({ step, tab, answered: scanned });
  }

  // Runs after the host is up. The categories are inserted one by one, so index 0 is the first
  // name and index 1 the second.
  beforeAll(async () => {
    categories = [];
    for (const Name of ['甲', '乙']) {
      categories.push((await host.db.insertInto('ProjectCategories').values({ Name, CreateTime: nowText() }).returning('ID').executeTakeFirstOrThrow()).ID);
    }
  });

  it('follow publishing, recommending, moving between categories, start times and deletes', async () => {
    // The mix gives each tab something to count. These rows alone add 4 to all, since the draft is
    // left out, and 2 each to recommended, not started and both categories.
    const ids = [
      await project({ IsRecommend: 1 }),
      await project({ CategoryID: categories[1] }),
      await project({ CategoryID: categories[1], StartTime: later() }),
      await project({ IsRecommend: 1, StartTime: later() }),
      await project({ Published: 0, IsRecommend: 1 }),
    ];
    expectExact(await tabs());
    // Answers a function, so the update runs when its step comes up and not while the table of
    // steps is built.
    const set = (id: number, fields: Record<string, unknown>) => () => host.db.updateTable('Projects').set(fields).where('ID', '=', id).execute();
    // The order matters, as each step starts from the state the last one left. Moving and
    // withdrawing ids[3] at once must take it out of the first category without adding it to the
    // second. Deleting ids[0] must change nothing, because it was withdrawn before.
    const steps: [string, () => Promise<unknown>][] = [
      ['publish a draft', set(ids[4], { Published: 1 })],
      ['withdraw one', set(ids[0], { Published: 0 })],
      ['recommend one', set(ids[1], { IsRecommend: 1 })],
      ['stop recommending a withdrawn one', set(ids[0], { IsRecommend: 0 })],
      ['move one to the other category', set(ids[2], { CategoryID: categories[0] })],
      ['move and withdraw at once', set(ids[3], { CategoryID: categories[1], Published: 0 })],
      ['change what no count depends on', set(ids[1], { Title: '新名', Sort: 3 })],
      ['let one start now', set(ids[2], { StartTime: nowText(new Date(Date.now() - 1000)) })],
      ['delete a published one', () => host.db.deleteFrom('Projects').where('ID', '=', ids[1]).execute()],
      ['delete a withdrawn one', () => host.db.deleteFrom('Projects').where('ID', '=', ids[0]).execute()],
    ];
    for (const [name, step] of steps) {
      await step();
      expectExact(await tabs(), name);
    }
  });

  it('stay exact under concurrent changes, and roll back with their transaction', async () => {
    // Odd ones are recommended and in the second category, even ones neither, so the concurrent
    // work touches several counts.
    const ids = await Promise.all(Array.from({ length: 12 }, (_, i) => project({ IsRecommend: i % 2, CategoryID: categories[i % 2] })));
    const work: Promise<unknown>[] = [];
    // Four of the twelve are drafts (i = 0, 3, 6, 9). With 4 published ones deleted and 4
    // withdrawn, the published total ends where it began: 12 + 8 - 4 - 4 = 12.
    for (let i = 0; i < 12; i++) work.push(project({ Published: i % 3 ? 1 : 0, CategoryID: categories[i % 2] }));
    for (const id of ids.slice(0, 4)) work.push(host.db.deleteFrom('Projects').where('ID', '=', id).execute());
    for (const id of ids.slice(4, 8)) {
      // For half of these the category changes together with the withdrawal, so a single update
      // touches two categories.
      work.push(host.db.transaction().execute((trx) => trx.updateTable('Projects').set({ Published: 0, CategoryID: categories[0] }).where('ID', '=', id).execute()));
    }
    await Promise.all(work);
    expectExact(await tabs());

    // Taken once the concurrent work has settled, as the state the rollback must restore.
    const before = await tabs();
    await expect(
      host.db.transaction().execute(async (trx) => {
        // The last four ids were left alone above and are still published, so this update would
        // lower the counts if it were kept.
        await trx.updateTable('Projects').set({ Published: 0 }).where('ID', 'in', ids.slice(8)).execute();
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    expect(await tabs()).toEqual(before);
  });
});
