import type { Db } from '../../server/src/db/database.ts';
import type { Settings } from '../../server/src/config.ts';
import { load, pacedLoad, type LoadResult } from './load.ts';
import { seedBenchPosts } from './news.ts';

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
