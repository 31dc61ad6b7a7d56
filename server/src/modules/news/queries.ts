import type { Db } from '../../db/database.ts';
import { forUpdate } from '../../db/database.ts';
import { orderedIds, seekIds, seekPagedQuery, type ListOrder } from '../../db/pagedQuery.ts';
import type { SortDirective } from '../../http/paging.ts';
import { linkedProductColumns } from '../product/index.ts';
import { authorNotBlocked } from './blocks.ts';

export const NEWS_SHOWN = 1;
export const VIDEO = 2;

/**
 * Shown posts with their author: every post answer starts here, so a hidden post
 * leaves every list and detail at once. The linked product is selected here too.
 */
function shownNews(db: Db) {
  return db
    .selectFrom('News')
    .innerJoin('Users', 'Users.ID', 'News.UserID')
    .where('News.Status', '=', NEWS_SHOWN)
    .select([
      'News.ID',
      'News.UserID',
      'News.Type',
      'News.Content',
      'News.ImageUrl',
      'News.VideoUrl',
      'News.HWRatio',
      'News.CommentQuantity',
      'News.FavoriteQuantity',
      'News.CreateTime',
      'Users.Photo',
      'Users.NickName',
      ...linkedProductColumns('News.ProductID'),
    ]);
}

type ShownQuery = ReturnType<typeof shownNews>;
export type NewsRow = Awaited<ReturnType<ShownQuery['executeTakeFirstOrThrow']>>;

export const NEWS_SORTS = ['Sort', 'FavoriteQuantity'] as const;

/** Key of the shown posts' trigger-kept count (see db/listCounts.ts). */
export const NEWS_SHOWN_COUNT = 'NewsShown';

/** The order of the shown posts' list: the first sort field given, else newest first. */
export function newsOrder(sort: SortDirective | undefined): ListOrder {
  if (!sort) return { name: 'news', id: 'News.ID', direction: 'desc' };
  const column = sort.field === 'FavoriteQuantity' ? 'News.FavoriteQuantity' : 'News.Sort';
  return { name: `news.${sort.field}.${sort.direction}`, column: { ref: column, type: 'integer' }, id: 'News.ID', direction: sort.direction };
}

/** Shown posts; for a signed-in viewer, none of the authors they blocked. */
const shownNewsList = (db: Db, viewerId = 0) => {
  const list = db.selectFrom('News').where('News.Status', '=', NEWS_SHOWN);
  return viewerId ? list.where(authorNotBlocked(viewerId, 'News.UserID')) : list;
};

/** The ids of the shown posts in list order; each order is read from its index. */
export function shownNewsIds(db: Db, sort: SortDirective | undefined, viewerId = 0) {
  return orderedIds(shownNewsList(db, viewerId), newsOrder(sort));
}

/** The ids of one page of shown posts (see `seekIds`). */
export function newsPageIds(db: Db, page: { offset: number; size: number; after?: string; sorts: SortDirective[] }, viewerId = 0) {
  return seekIds(shownNewsList(db, viewerId), newsOrder(page.sorts[0]), page);
}

/**
 * One page of shown posts. A list takes one order: the first sort field given (each has
 * an index ending on ID), then the ID in the same direction so that pages never overlap;
 * without a sort field, newest first. With the previous page's cursor the page seeks.
 */
export async function selectNewsPage(
  db: Db,
  page: { offset: number; size: number; after?: string; sorts: SortDirective[] },
  viewerId = 0,
): Promise<{ rows: NewsRow[]; total: number; after?: string }> {
  return seekPagedQuery(db, {
    ids: newsPageIds(db, page, viewerId),
    rows: async (list) => shownNews(db).where('News.ID', 'in', list).execute(),
    countKey: NEWS_SHOWN_COUNT,
  });
}

export async function selectNews(db: Db, id: number, type?: number): Promise<NewsRow | undefined> {
  let query = shownNews(db).where('News.ID', '=', id);
  if (type !== undefined) query = query.where('News.Type', '=', type);
  return query.executeTakeFirst();
}

/**
 * Shown video posts other than `excludeId`, recommended first; the ID keeps the order
 * stable. Ids and the count are read from the (Type, Status, Sort, ID) index.
 */
export async function selectVideoPage(
  db: Db,
  page: { excludeId: number; offset: number; size: number },
  viewerId = 0,
): Promise<{ rows: NewsRow[]; total: number }> {
  let videos = db
    .selectFrom('News')
    .where('News.Type', '=', VIDEO)
    .where('News.Status', '=', NEWS_SHOWN)
    .where('News.ID', '!=', page.excludeId);
  if (viewerId) videos = videos.where(authorNotBlocked(viewerId, 'News.UserID'));
  const [idRows, count] = await Promise.all([
    videos.select('News.ID').orderBy('News.Sort', 'desc').orderBy('News.ID', 'desc').limit(page.size).offset(page.offset).execute(),
    videos.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const ids = idRows.map((r) => r.ID);
  if (ids.length === 0) return { rows: [], total: Number(count.n) };
  const byId = new Map((await shownNews(db).where('News.ID', 'in', ids).execute()).map((r) => [r.ID, r]));
  const rows = ids.map((id) => byId.get(id)).filter((r): r is NewsRow => r !== undefined);
  return { rows, total: Number(count.n) };
}

/** A user's own shown posts, newest first. */
export async function selectUserNews(db: Db, userId: number, limit: number): Promise<NewsRow[]> {
  return shownNews(db).where('News.UserID', '=', userId).orderBy('News.ID', 'desc').limit(limit).execute();
}

export function selectNewsFiles(db: Db, newsId: number) {
  return db
    .selectFrom('NewsFiles')
    .select(['Type', 'Url'])
    .where('NewsID', '=', newsId)
    .orderBy('Sort')
    .orderBy('ID')
    .execute();
}

export type CommentRow = Awaited<ReturnType<typeof selectCommentPage>>['rows'][number];

/** One page of a post's comments, newest first, with the post's count of them. */
export async function selectCommentPage(db: Db, newsId: number, page: { offset: number; size: number }, viewerId = 0) {
  let comments = db.selectFrom('NewsComments').where('NewsComments.NewsID', '=', newsId);
  if (viewerId) comments = comments.where(authorNotBlocked(viewerId, 'NewsComments.UserID'));
  const [rows, count] = await Promise.all([
    comments
      .innerJoin('Users', 'Users.ID', 'NewsComments.UserID')
      .select(['NewsComments.ID', 'NewsComments.UserID', 'Users.Photo', 'Users.NickName', 'NewsComments.CreateTime', 'NewsComments.Content'])
      .orderBy('NewsComments.ID', 'desc')
      .limit(page.size)
      .offset(page.offset)
      .execute(),
    comments.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

/** Comments the user wrote from `since` ("YYYY-MM-DD HH:mm:ss") on. */
export async function commentsSince(db: Db, userId: number, since: string): Promise<number> {
  const row = await db
    .selectFrom('NewsComments')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('UserID', '=', userId)
    .where('CreateTime', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Posts the user published from `since` on, hidden ones included. */
export async function postsSince(db: Db, userId: number, since: string): Promise<number> {
  const row = await db
    .selectFrom('News')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('UserID', '=', userId)
    .where('CreateTime', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Locks the post's row for the rest of the transaction (PostgreSQL; SQLite's writer lock already holds). */
export async function lockNews(db: Db, id: number, filter: { shown?: boolean; authorId?: number }) {
  let query = db.selectFrom('News').select('ID').where('ID', '=', id);
  if (filter.shown) query = query.where('Status', '=', NEWS_SHOWN);
  if (filter.authorId !== undefined) query = query.where('UserID', '=', filter.authorId);
  return forUpdate(db, query).executeTakeFirst();
}
