import type { Db } from '../../server/src/db/database.ts';
import type { Settings } from '../../server/src/config.ts';
import { load, pacedLoad, type LoadResult } from './load.ts';
import { goal } from './goals.ts';
import { sql } from 'kysely';
import { startHost } from './hosts.ts';
import { fillBenchPosts, seedBenchPosts } from './news.ts';
import { fillBenchProducts } from './products.ts';
import { fillBenchProjects } from './projects.ts';

const ORDERS = [
  { name: '推荐 (Sort)', body: { Sort: { Value: null, Sort: -2 } } },
  { name: '热门 (FavoriteQuantity)', body: { FavoriteQuantity: { Value: null, Sort: -2 } } },
];

interface ListHost {
  url: string;
  db: Db;
  settings: Settings;
}

/**
 * "/api/news/list" on a table of `posts` rows: page 1 and a deep page of both orders.
 * The deep page is page 1,000 where the table has it, else its last page.
 */
export async function benchNewsList(host: ListHost, posts: number, seconds: number): Promise<LoadResult[]> {
  await seedBenchPosts(host.db, host.settings, posts);
  const deep = Math.min(1000, Math.ceil(posts / 10));
  const rows: LoadResult[] = [];
  for (const order of ORDERS) {
    for (const page of [1, deep]) {
      rows.push(
        await load(`list ${order.name} page ${page} (${posts.toLocaleString('en')} posts)`, `${host.url}/api/news/list`, {
          method: 'POST',
          body: { ...order.body, Pager: { PageNumber: page, PageSize: 10 } },
          seconds,
        }),
      );
    }
  }
  return rows;
}

/** The recommended feed's first page at an even 500 requests a second: does it keep up, and its p99. */
export function benchNewsListPaced(host: ListHost, posts: number, seconds: number): Promise<LoadResult> {
  return pacedLoad(`list 推荐 page 1 at 500 req/s paced (${posts.toLocaleString('en')} posts)`, `${host.url}/api/news/list`, {
    body: { ...ORDERS[0].body, Pager: { PageNumber: 1, PageSize: 10 } },
    seconds: Math.max(seconds, 5),
    rate: 500,
  });
}

interface PagedList {
  name: string;
  url: string;
  body: Record<string, unknown>;
}

const PAGE = 10;

/** The lists the app pages through, each in the order it shows them. */
function pagedLists(projectCategory: number): PagedList[] {
  return [
    { name: 'posts 推荐', url: '/api/news/list', body: ORDERS[0].body },
    { name: 'posts 热门', url: '/api/news/list', body: ORDERS[1].body },
    { name: 'products 推荐', url: '/api/product/list', body: {} },
    { name: 'products 价格', url: '/api/product/list', body: { Price: { Sort: 1 } } },
    { name: 'projects 精选', url: '/api/project/list', body: { IsRecommend: { Value: true }, Sort: { Sort: -2 } } },
    { name: 'projects category', url: '/api/project/list', body: { Category: { Value: projectCategory }, Sort: { Sort: -2 } } },
    { name: 'projects 预告', url: '/api/project/list', body: { IsStart: { Value: 0 }, Sort: { Sort: -2 } } },
  ];
}

async function listPage(url: string, body: object): Promise<{ TotalCount: number; After?: string }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const reply = (await res.json()) as { Success: boolean; Data: { TotalCount: number; After?: string } };
  if (!reply.Success) throw new Error(`list refused: ${url}`);
  return reply.Data;
}

export interface PagingHost {
  url: string;
  db: Db;
  /** Rows of each kind in it. */
  rows: number;
  projectCategory: number;
}

/**
 * Page 1 of every list on a small and a large host, and on the large one the last page,
 * reached by page number and by the previous page's cursor (as the app pages forward).
 * Ratios of requests per second: deep pages and the large host's page 1 against page 1
 * (of the large host, and of the small one).
 */
export async function benchListPaging(small: PagingHost, large: PagingHost, seconds: number, where: string): Promise<LoadResult[]> {
  const rows: LoadResult[] = [];
  // The figures compared are run in turn, a few times over, so that the load of a shared
  // machine weighs on each of them alike.
  const rounds = 3;
  const run = (name: string, host: PagingHost, list: PagedList, pager: object) => () =>
    load(`${list.name} ${name} (${host.rows.toLocaleString('en')} rows)`, `${host.url}${list.url}`, {
      method: 'POST',
      body: { ...list.body, Pager: { PageSize: PAGE, ...pager } },
      seconds: Math.max(1, Math.round(seconds / rounds)),
    });
  const bigLists = pagedLists(large.projectCategory);
  const smallLists = pagedLists(small.projectCategory);
  for (let i = 0; i < bigLists.length; i++) {
    const list = bigLists[i];
    const total = (await listPage(`${large.url}${list.url}`, { ...list.body, Pager: { PageNumber: 1, PageSize: PAGE } })).TotalCount;
    const last = Math.max(2, Math.ceil(total / PAGE));
    const before = await listPage(`${large.url}${list.url}`, { ...list.body, Pager: { PageNumber: last - 1, PageSize: PAGE } });
    const [first1k, first, byCursor, byNumber] = await alternate(
      [
        run('page 1', small, smallLists[i], { PageNumber: 1 }),
        run('page 1', large, list, { PageNumber: 1 }),
        run(`page ${last} by cursor`, large, list, { PageNumber: last, After: before.After }),
        // Jumping to a page by its number still steps over every row before it: shown, not a goal.
        run(`page ${last} by number`, large, list, { PageNumber: last }),
      ],
      rounds,
    );
    rows.push(first1k, first, byCursor, byNumber);
    goal({
      name: `${list.name}: last page by cursor vs page 1, ${large.rows.toLocaleString('en')} rows`,
      where,
      figure: first.requestsPerSecond / byCursor.requestsPerSecond,
      atMost: 1.3,
    });
    goal({
      name: `${list.name}: page 1 at ${large.rows.toLocaleString('en')} vs ${small.rows.toLocaleString('en')} rows`,
      where,
      figure: first1k.requestsPerSecond / first.requestsPerSecond,
      atMost: 1.3,
    });
  }
  return rows;
}

/** Each of `runs` `rounds` times, in turn; one result each, of all its rounds. */
async function alternate(runs: (() => Promise<LoadResult>)[], rounds: number): Promise<LoadResult[]> {
  const results: LoadResult[][] = runs.map(() => []);
  for (let r = 0; r < rounds; r++) {
    for (const [i, run] of runs.entries()) results[i].push(await run());
  }
  return results.map((list) => ({
    name: list[0].name,
    requestsPerSecond: Math.round(list.reduce((sum, r) => sum + r.requestsPerSecond, 0) / list.length),
    p99Ms: Math.max(...list.map((r) => r.p99Ms)),
    errors: list.reduce((sum, r) => sum + r.errors, 0),
  }));
}

/** A host on a fresh database with `rows` posts, products and projects (PostgreSQL when a URL is given). */
export async function startPagingHost(rows: number, databaseUrl?: string): Promise<PagingHost & { close(): Promise<void>; database: string }> {
  const host = await startHost(databaseUrl ? { databaseUrl } : {});
  await fillBenchPosts(host.db, rows);
  await fillBenchProducts(host.db, rows);
  const { categoryId } = await fillBenchProjects(host.db, rows);
  // PostgreSQL plans by statistics its autovacuum would have gathered by now.
  if (host.database === 'PostgreSQL') await sql`analyze`.execute(host.db);
  return { url: host.url, db: host.db, rows, projectCategory: categoryId, database: host.database, close: () => host.close() };
}
