/*
 * Checks that paging a list by cursor gives the same rows as paging by number, holds its place
 * while rows are inserted, and enters an index instead of scanning the table. The cases in CASES
 * drive both blocks. The first block posts them to a small shared host, comparing plain lists
 * before the tests that insert rows and leave them there. The second fills a large host of its
 * own, takes a cursor from deep in a list, gives it to the query builders and reads the database's
 * plan for the queries they return. Cases exist before any row does, so category IDs are filled in
 * late.
 */
import { CompiledQuery, sql, type Compilable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres, nowText } from '../../src/db/database.ts';
import { parseListRequest } from '../../src/http/paging.ts';
import { newsPageIds, NEWS_SORTS } from '../../src/modules/news/queries.ts';
import { productPageIds, PRODUCT_SORTS } from '../../src/modules/product/queries.ts';
import { projectPageIds } from '../../src/modules/project/queries.ts';
import { createTestHost, type TestHost } from '../helpers.ts';
import { insertPost } from '../news/newsFixtures.ts';

let host: TestHost;
let author: number;
let brand: number;
/**
 * Filled in order by beforeAll, like projectCategories: index 0 is the default category of an
 * added row, index 1 the one the category cases filter by.
 */
const saleCategories: number[] = [];
const projectCategories: number[] = [];
/**
 * The shortest filtered list, projects that have not started, gets the rows with i = 0, 5, 10 and
 * 15: four, just enough for a second page of three.
 */
const SEEDED = 20;
const DAY = 86_400_000;

/** Key values with many ties, so that only the ID tie-breaker makes an order total. */
const keyed = (i: number) => ({
  Sort: i % 3,
  FavoriteQuantity: (i * 7) % 4,
  Price: 100 * (i % 4),
  SalesVolume: i % 5,
  CreateTime: `2026-01-0${1 + (i % 3)} 10:00:00`,
});
/** Keys that sort before or after every seeded row, whatever the direction. */
const EXTREME = {
  high: { Sort: 99, FavoriteQuantity: 99, Price: 99_999, SalesVolume: 999, CreateTime: '2099-01-01 00:00:00' },
  low: { Sort: -1, FavoriteQuantity: -1, Price: 0, SalesVolume: -1, CreateTime: '2000-01-01 00:00:00' },
};
type Keys = ReturnType<typeof keyed>;

/**
 * Price, SalesVolume and CreateTime of the keys are dropped here. `extra` is spread last, so a
 * caller can override a key or set another column, such as Status.
 */
async function addPost(k: Keys, extra: Record<string, unknown> = {}) {
  return insertPost(host.db, { UserID: author, Sort: k.Sort, FavoriteQuantity: k.FavoriteQuantity, ...extra });
}

/**
 * `extra` comes last in the values, so { SaleCategoryID: saleCategories[1] } replaces the default
 * category.
 */
async function addProduct(k: Keys, extra: Record<string, unknown> = {}) {
  const row = await host.db
    .insertInto('Products')
    .values({
      Title: '商品',
      Price: k.Price,
      BrandID: brand,
      SaleCategoryID: saleCategories[0],
      Sort: k.Sort,
      SalesVolume: k.SalesVolume,
      CreateTime: k.CreateTime,
      ...extra,
    })
    .returning('ID')
    .executeTakeFirstOrThrow();
  return row.ID;
}

/**
 * Takes only Sort from the keys. The project starts one day in the past, so it counts as started
 * unless `extra` moves StartTime into the future.
 */
async function addProject(k: Keys, extra: Record<string, unknown> = {}) {
  const row = await host.db
    .insertInto('Projects')
    .values({
      CategoryID: projectCategories[0],
      Title: '项目',
      TargetAmount: 1000,
      Sort: k.Sort,
      IsRecommend: 0,
      StartTime: nowText(new Date(Date.now() - DAY)),
      EndTime: nowText(new Date(Date.now() + 10 * DAY)),
      Published: 1,
      CreateTime: nowText(),
      ...extra,
    })
    .returning('ID')
    .executeTakeFirstOrThrow();
  return row.ID;
}

interface ListCase {
  name: string;
  url: string;
  /**
   * May hold the text SECOND where a category ID belongs; bodyOf puts the ID in just before
   * sending.
   */
  body: Record<string, unknown>;
  /** Adds a row to the list's table; `extra` makes it match the case's filter. */
  add: (k: Keys, extra?: Record<string, unknown>) => Promise<number>;
  /**
   * A function because it reads category IDs or the clock: that must happen when a row is added,
   * not while CASES is built and the category arrays are still empty.
   */
  extra?: () => Record<string, unknown>;
}

const posts = (name: string, body: Record<string, unknown>): ListCase => ({ name: `posts ${name}`, url: '/api/news/list', body, add: addPost });
/**
 * A case that needs `extra` but the usual list passes undefined for `url`, which selects the
 * default.
 */
const products = (name: string, body: Record<string, unknown>, url = '/api/product/list', extra?: () => Record<string, unknown>): ListCase => ({
  name: `products ${name}`,
  url,
  body,
  add: addProduct,
  extra,
});
const projects = (name: string, body: Record<string, unknown>, extra?: () => Record<string, unknown>): ListCase => ({
  name: `projects ${name}`,
  url: '/api/project/list',
  body,
  add: addProject,
  extra,
});
const sorted = { Sort: { Sort: -2 } };

/**
 * Position and name both matter: the test of unusable cursors takes entries 0, 1 and 4, and the
 * index tests look cases up by name.
 */
const CASES: ListCase[] = [
  posts('推荐', { Sort: { Value: null, Sort: -2 } }),
  posts('热门', { FavoriteQuantity: { Value: null, Sort: -2 } }),
  posts('newest', {}),
  posts('Sort ascending', { Sort: { Value: null, Sort: 1 } }),
  products('recommended', {}),
  products('price ascending', { Price: { Sort: 1 } }),
  products('price descending', { Price: { Sort: -1 } }),
  products('sales', { SalesVolume: { Sort: -1 } }),
  products('newest by time', { CreateTime: { Sort: -1 } }),
  products('oldest by time', { CreateTime: { Sort: 1 } }),
  products('new list', {}, '/api/product/newlist'),
  products('limited list', {}, '/api/product/limitlist', () => ({ Limited: 1, TagIDs: '2' })),
  products('of a category, by price', { Price: { Sort: 1 }, SaleCategoryIDs: { Value: 'SECOND' } }, undefined, () => ({ SaleCategoryID: saleCategories[1] })),
  projects('精选', { ...sorted, IsRecommend: { Value: true } }, () => ({ IsRecommend: 1 })),
  projects('of a category', { ...sorted, Category: { Value: 'SECOND' } }, () => ({ CategoryID: projectCategories[1] })),
  projects('预告', { ...sorted, IsStart: { Value: 0 } }, () => ({ StartTime: nowText(new Date(Date.now() + 3 * DAY)) })),
  projects('started', { ...sorted, IsStart: { Value: 1 } }),
  projects('all', sorted),
];

beforeAll(async () => {
  host = await createTestHost();
  author = (await host.user()).id;
  brand = (await host.db.insertInto('Brands').values({ Name: '牌' }).returning('ID').executeTakeFirstOrThrow()).ID;
  for (const Name of ['甲', '乙']) {
    saleCategories.push((await host.db.insertInto('ProductCategories').values({ Name }).returning('ID').executeTakeFirstOrThrow()).ID);
    projectCategories.push(
      (await host.db.insertInto('ProjectCategories').values({ Name, CreateTime: nowText() }).returning('ID').executeTakeFirstOrThrow()).ID,
    );
  }
  // Every list gets rows of each filter, and rows it must leave out.
  for (let i = 0; i < SEEDED; i++) {
    // For i = 5: Sort 2, FavoriteQuantity 35 % 4 = 3, Price 100, SalesVolume 0, the third of
    // January. Sort has three values over 20 rows, so each is shared by six or seven.
    const k = keyed(i);
    await addPost(k);
    // Odd rows are limited products in the default category and even rows go to the second one, so
    // either filter finds ten of the twenty.
    await addProduct(k, i % 2 ? { Limited: 1, TagIDs: '2' } : { SaleCategoryID: saleCategories[1] });
    await addProject(k, {
      IsRecommend: i % 2,
      CategoryID: projectCategories[i % 2],
      ...(i % 5 === 0 ? { StartTime: nowText(new Date(Date.now() + (i + 1) * DAY)) } : {}),
    });
  }
  await addPost(keyed(1), { Status: 0 });
  await addProduct(keyed(1), { Shown: 0 });
  await addProject(keyed(1), { Published: 0 });
});
afterAll(() => host.close());

function bodyOf(c: ListCase, pager: Record<string, unknown>) {
  // Working on the JSON text finds the placeholder at any depth and leaves the shared case
  // unchanged. Only the first occurrence is replaced, and the ID stays in quotes, so it is sent as
  // text.
  const body = JSON.parse(JSON.stringify(c.body).replace('"SECOND"', `"${c.url.includes('project') ? projectCategories[1] : saleCategories[1]}"`));
  return { ...body, Pager: pager };
}

async function page(c: ListCase, pager: Record<string, unknown>, on = host) {
  const res = await on.app.inject({ method: 'POST', url: c.url, payload: bodyOf(c, pager) });
  const body = res.json();
  expect(body.Success).toBe(true);
  return body.Data as { Results: { ID: number }[]; TotalCount: number; After?: string };
}

const ids = (rows: { ID: number }[]) => rows.map((r) => r.ID);

/** The whole list as it is now, by page number. */
async function whole(c: ListCase) {
  // A page of fewer than 50 ends the walk, so a list of exactly 100 takes a third, empty page.
  // From 1000 rows on it throws, rather than return a list cut short.
  const all: number[] = [];
  for (let n = 1; n <= 20; n++) {
    const data = await page(c, { PageNumber: n, PageSize: 50 });
    all.push(...ids(data.Results));
    if (data.Results.length < 50) return all;
  }
  throw new Error('list too long');
}

/** Pages forward as the app does: the page number and, from page 2 on, the last answer's cursor. */
async function* byCursor(c: ListCase, size: number) {
  let after: string | undefined;
  for (let n = 1; n <= 200; n++) {
    const data = await page(c, { PageNumber: n, PageSize: size, ...(after ? { After: after } : {}) });
    // Hands the page over before asking for the next one, so the caller's loop body runs between
    // the two requests. The insertion test adds its rows there.
    yield data;
    if (data.Results.length < size) return;
    // Without this check a missing cursor would go unnoticed, as the next request would simply
    // page by number.
    expect(data.After).toEqual(expect.any(String));
    after = data.After;
  }
  throw new Error('paging did not end');
}

describe('paging by cursor', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s: the same rows in the same order as by page number', async (_name, c) => {
    const numbered: number[] = [];
    let total = -1;
    // No test has added rows yet, so both walks see the same list. One of 20 rows ends on the
    // seventh page, which holds two.
    for (let n = 1; n <= 30; n++) {
      const data = await page(c, { PageNumber: n, PageSize: 3 });
      total = data.TotalCount;
      numbered.push(...ids(data.Results));
      if (data.Results.length < 3) break;
    }
    const cursored: number[] = [];
    for await (const data of byCursor(c, 3)) {
      expect(data.TotalCount).toBe(total);
      cursored.push(...ids(data.Results));
    }
    // With no more than one page the second walk would never send a cursor.
    expect(total).toBeGreaterThan(3);
    expect(cursored).toEqual(numbered);
    // Two equal lists could still share a repeated or missing row; as many distinct IDs as the
    // total rules that out.
    expect(new Set(cursored).size).toBe(total);
    expect(cursored).toHaveLength(total);
  });

  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s: rows inserted between pages neither shift nor repeat the next page',
    async (_name, c) => {
      const seen: number[] = [];
      let added: number[] = [];
      // Two rows are added for each page of four, so what is left still shrinks and the loop ends.
      // Rows from earlier cases stay, so later cases walk longer lists.
      for await (const data of byCursor(c, 4)) {
        if (seen.length) {
          // What is left of the list right now, after the last row the client has.
          const now = await whole(c);
          // If the client's last row is 12 and the list is now 30, 12, 8, 5, the next page must
          // start 8, 5. The row must be found: -1 would make the slice start at 0. Nothing is
          // deleted here, so it is.
          const rest = now.slice(now.indexOf(seen[seen.length - 1]) + 1);
          expect(ids(data.Results)).toEqual(rest.slice(0, 4));
        }
        seen.push(...ids(data.Results));
        // One row that sorts before the client's place and one after it, whatever the order.
        const extra = c.extra?.() ?? {};
        // Replaced on each round, so it ends up holding just the pair added after the last page,
        // which no request could deliver. Earlier pairs must have been sent or lie before the
        // client's place.
        added = [await c.add(EXTREME.high, extra), await c.add(EXTREME.low, extra)];
      }
      expect(new Set(seen).size).toBe(seen.length);
      // Nothing was left behind but what came after the last page.
      const now = await whole(c);
      const rest = now.slice(now.indexOf(seen[seen.length - 1]) + 1);
      expect(rest.filter((id) => !added.includes(id))).toEqual([]);
    },
  );

  it('a cursor of another order or list, or one that is not a cursor, leaves the page number in charge', async () => {
    const news = CASES[0];
    // The answer expected for each value below: rows four to six, not the first page again.
    const expected = ids((await page(news, { PageNumber: 2, PageSize: 3 })).Results);
    const otherOrder = (await page(CASES[1], { PageNumber: 1, PageSize: 3 })).After!;
    const product = (await page(CASES[4], { PageNumber: 1, PageSize: 3 })).After!;
    // Encodes JSON as base64url. The values below keep the order's name and vary the rest: a text
    // key, a fractional key, a negative third element, none at all, then an object in place of the
    // array.
    const forged = (key: unknown[]) => Buffer.from(JSON.stringify(key)).toString('base64url');
    for (const After of [
      otherOrder,
      product,
      'not a cursor',
      forged(['news.Sort.desc', 'x', 5]),
      forged(['news.Sort.desc', 1.5, 5]),
      forged(['news.Sort.desc', 1, -5]),
      forged(['news.Sort.desc', 1]),
      forged({ 0: 'news.Sort.desc' } as never),
      null,
      '',
    ]) {
      // `After` stands on both sides so that a mismatch shows which value caused it.
      expect({ After, ids: ids((await page(news, { PageNumber: 2, PageSize: 3, After })).Results) }).toEqual({ After, ids: expected });
    }
    // Length is handled differently: 500 characters get the request refused, where the values
    // above were ignored in favour of the page number.
    const long = await host.app.inject({ method: 'POST', url: news.url, payload: bodyOf(news, { After: 'x'.repeat(500) }) });
    expect(long.statusCode).toBeLessThan(500);
    expect(long.json().Success).toBe(false);
  });
});

/**
 * The index tests take their cursor from page 500 of ten, which ends at row 5000. The shortest
 * list they page, recommended projects, has 20,000 / 3 = 6666 rows; below 15,000 here that page
 * would no longer be full.
 */
const BIG = 20_000;

/** Fills `on` with BIG rows of each list, with the spread of keys a live table has. */
async function fillBig(on: TestHost) {
  const user = (await on.user()).id;
  const brandId = (await on.db.insertInto('Brands').values({ Name: '牌' }).returning('ID').executeTakeFirstOrThrow()).ID;
  const saleCategory = (await on.db.insertInto('ProductCategories').values({ Name: '类' }).returning('ID').executeTakeFirstOrThrow()).ID;
  const projectCategory = (
    await on.db.insertInto('ProjectCategories').values({ Name: '类', CreateTime: nowText() }).returning('ID').executeTakeFirstOrThrow()
  ).ID;
  // Counts i from 1 to BIG inside the database. Put in front of each insert below, it fills a
  // table with one statement whose columns are computed from i.
  const numbers = sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${sql.lit(BIG)})`;
  const start = nowText(new Date(Date.now() - DAY));
  const end = nowText(new Date(Date.now() + 10 * DAY));
  // Sort is 5 for one row in 13, 1538 in all, and 0 for the others, so row 5000 lies inside the
  // large tie whichever way the list runs.
  await sql`${numbers} insert into ${sql.table('News')} (${sql.join(['UserID', 'Type', 'Sort', 'FavoriteQuantity', 'CreateTime'].map((c) => sql.ref(c)))})
    select ${user}, 1, case when i % 13 = 0 then 5 else 0 end, i * 7 % 50, ${nowText()} from n`.execute(on.db);
  // Prices run from 10,000 to 59,900, with 40 rows at each of 500 values. The day is 10 + i % 20,
  // so 10 to 29: two digits throughout, which keeps the text in time order.
  await sql`${numbers} insert into ${sql.table('Products')} (${sql.join(['Title', 'Price', 'BrandID', 'SaleCategoryID', 'Sort', 'SalesVolume', 'Limited', 'CreateTime'].map((c) => sql.ref(c)))})
    select 'p', 10000 + i % 500 * 100, ${brandId}, ${saleCategory}, i % 50, i % 97, i % 2, '2026-01-' || (10 + i % 20) || ' 10:00:00' from n`.execute(on.db);
  // Only i = 1000, 2000 and so on up to 20,000 start in the future, 20 rows in all.
  await sql`${numbers} insert into ${sql.table('Projects')} (${sql.join(['CategoryID', 'Title', 'TargetAmount', 'IsRecommend', 'Sort', 'StartTime', 'EndTime', 'Published', 'CreateTime'].map((c) => sql.ref(c)))})
    select ${projectCategory}, 'p', 1000, case when i % 3 = 0 then 1 else 0 end, case when i % 17 = 0 then 5 else 0 end,
      case when i % 1000 = 0 then ${nowText(new Date(Date.now() + 3 * DAY))} else ${start} end, ${end}, 1, ${nowText()} from n`.execute(on.db);
  // PostgreSQL plans by the statistics its autovacuum keeps; SQLite here runs without any.
  if (isPostgres(on.db)) for (const table of ['News', 'Products', 'Projects']) await sql`analyze ${sql.table(table)}`.execute(on.db);
  return { projectCategory };
}

/** The plan of a query as text: SQLite's query plan, or PostgreSQL's. */
async function plan(on: TestHost, query: Compilable<unknown>): Promise<string> {
  const compiled = query.compile();
  const prefix = isPostgres(on.db) ? 'explain' : 'explain query plan';
  const rows = await on.db.executeQuery<Record<string, string>>(CompiledQuery.raw(`${prefix} ${compiled.sql}`, [...compiled.parameters]));
  // SQLite names the column `detail`, PostgreSQL `QUERY PLAN`. A row becomes one line, which the
  // line checks below depend on.
  return rows.rows.map((r) => r.detail ?? r['QUERY PLAN']).join('\n');
}

describe('a seek enters the order’s index at the cursor', () => {
  let big: TestHost;
  let projectCategory: number;
  beforeAll(async () => {
    big = await createTestHost();
    ({ projectCategory } = await fillBig(big));
  }, 60_000);
  afterAll(() => big.close());

  // Takes an index, then a case, and returns what it.each spreads: name, case, index and a
  // function that builds the query for a cursor. `big` is read only inside that function, because
  // it is still unset while the table of tests is built.
  const news = (index: string) => (c: ListCase) => [c.name, c, index, (after: string, body: object) =>
    newsPageIds(big.db, { ...parseListRequest(body, { sorts: NEWS_SORTS }), after })] as const;
  // The order is the built-in one if given, else the request's first sort, else 'recommended'.
  const product = (index: string, builtIn?: 'newest' | 'limited') => (c: ListCase) => [c.name, c, index, (after: string, body: object) => {
    const request = parseListRequest(body, { sorts: PRODUCT_SORTS });
    return productPageIds(big.db, { limited: builtIn === 'limited' }, builtIn ?? request.sorts[0] ?? 'recommended', { ...request, after });
  }] as const;
  // `filter` is spread when the returned function runs. The `category` getter below relies on
  // that: read any earlier, projectCategory would still be undefined.
  const project = (index: string, filter: object) => (c: ListCase) => [c.name, c, index, (after: string) =>
    projectPageIds(big.db, { now: nowText(), offset: 0, size: 10, after, ...filter })] as const;
  const named = (name: string) => CASES.find((c) => c.name === name)!;
  // The index text becomes part of a regular expression, so (Asc|Desc) accepts either price index.
  const SEEKS = [
    news('News_Recommended')(named('posts 推荐')),
    news('News_Popular')(named('posts 热门')),
    news('News_Newest')(named('posts newest')),
    news('News_Recommended')(named('posts Sort ascending')),
    product('Products_Recommended')(named('products recommended')),
    product('Products_Price(Asc|Desc)')(named('products price ascending')),
    product('Products_Price(Asc|Desc)')(named('products price descending')),
    product('Products_Sales')(named('products sales')),
    product('Products_Newest')(named('products newest by time')),
    product('Products_Newest')(named('products oldest by time')),
    product('Products_Newest', 'newest')(named('products new list')),
    product('Products_Limited', 'limited')(named('products limited list')),
    project('Projects_Recommend', { recommend: true })(named('projects 精选')),
    project('Projects_Category', { get category() { return projectCategory; } })(named('projects of a category')),
    project('Projects_Order', {})(named('projects all')),
  ];

  it('projects 预告: the few that have not started are found through the start time, not among all', async () => {
    const c = named('projects 预告');
    const first = await big.app.inject({ method: 'POST', url: c.url, payload: { ...c.body, Pager: { PageNumber: 1, PageSize: 10 } } });
    expect(first.json().Data.TotalCount).toBe(BIG / 1000);
    // Undefined stands for the first page and the cursor for the one after it; both must go
    // through the start time.
    for (const after of [undefined, first.json().Data.After as string]) {
      for (const part of projectPageIds(big.db, { now: nowText(), offset: 0, size: 10, after, started: false }).parts) {
        const text = await plan(big, part(10));
        if (isPostgres(big.db)) {
          expect(text).not.toMatch(/Seq Scan/);
          expect(text).toMatch(/using "Projects_Start"/);
        } else {
          // The table is read once, by the start time; what is scanned and sorted after is those few.
          expect(text.split('\n').slice(0, 2)).toEqual(['MATERIALIZE Upcoming', 'SEARCH Projects USING INDEX Projects_Start (Published=? AND StartTime>?)']);
          expect(text.match(/USING (COVERING )?INDEX/g)).toHaveLength(1);
        }
      }
    }
  });

  it.each(SEEKS)('%s', async (_name, c, index, query) => {
    // A cursor deep into the list, as the app holds after paging that far.
    const body = JSON.parse(JSON.stringify(c.body).replace('"SECOND"', `"${projectCategory}"`));
    const deep = await big.app.inject({ method: 'POST', url: c.url, payload: { ...body, Pager: { PageNumber: 500, PageSize: 10 } } });
    const after = deep.json().Data.After as string;
    expect(after).toEqual(expect.any(String));
    // Either the ID range, or the rest of the cursor's tie and then the rows beyond it.
    const parts = query(after, body).parts;
    for (const [i, part] of parts.entries()) {
      const text = await plan(big, part(10));
      const lines = text.split('\n');
      if (isPostgres(big.db)) {
        expect(text).not.toMatch(/Seq Scan|Bitmap|Sort  \(cost/);
        // The part starts reading at the cursor: its index condition bounds the key or the ID.
        // (Where a tie holds most of the table the planner may take the primary key's range
        // instead of the order's index; that reads about as few rows.)
        const scans = lines.map((l, n) => [l, lines[n + 1] ?? ''] as const).filter(([l]) => /Index (Only )?Scan/.test(l));
        expect(scans).toHaveLength(1);
        expect(scans[0][0]).toMatch(new RegExp(`using "(${index}|\\w+_pkey)"`));
        // Matches a condition such as ("ID" < 5), a quoted column followed by < or >; an equality
        // alone does not pass.
        expect(scans[0][1]).toMatch(/Index Cond: .*" [<>] /);
      } else {
        // Read in the order's index, from the cursor on: no scan of the table, no sort.
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(new RegExp(`^SEARCH \\w+ USING (COVERING )?INDEX ${index} `));
        // A lone part must end in a bound on the ID. Of two, the first stays within the tie, as in
        // Sort=? AND ID<?, and the second moves past it, ending as in AND Sort<?.
        expect(lines[0]).toMatch(parts.length === 1 ? /ID[<>]\?\)$/ : i === 0 ? /=\? AND ID[<>]\?\)$/ : / AND \w+[<>]\?\)$/);
      }
    }
  });
});
