import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';
import { forUpdate } from '../../db/database.ts';
import { pagedQuery } from '../../db/pagedQuery.ts';
import type { SortDirective } from '../../http/paging.ts';

export const NEWS_SHOWN = 1;
export const VIDEO = 2;

/** Shown posts with their author and linked product: every post answer starts here. */
function shownNews(db: Db) {
  return db
    .selectFrom('News')
    .innerJoin('Users', 'Users.ID', 'News.UserID')
    // A hidden product is not linked any more.
    .leftJoin('Products', (join) => join.onRef('Products.ID', '=', 'News.ProductID').on('Products.Shown', '=', 1))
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
      sql<number>`coalesce(${sql.ref('Products.ID')}, 0)`.as('ProductID'),
      'Products.Title as ProductTitle',
      'Products.ImageUrl as ProductImageUrl',
    ]);
}

export type NewsRow = Awaited<ReturnType<ReturnType<typeof shownNews>['executeTakeFirstOrThrow']>>;

export const NEWS_SORTS = ['Sort', 'FavoriteQuantity'] as const;

/** Key of the shown posts' trigger-kept count (see db/listCounts.ts). */
export const NEWS_SHOWN_COUNT = 'NewsShown';

/** The ids of the shown posts in list order; each order is read from its index. */
export function shownNewsIds(db: Db, sort: SortDirective | undefined) {
  let ids = db.selectFrom('News').select('News.ID').where('News.Status', '=', NEWS_SHOWN);
  if (sort) ids = ids.orderBy(sort.field === 'FavoriteQuantity' ? 'News.FavoriteQuantity' : 'News.Sort', sort.direction);
  return ids.orderBy('News.ID', sort?.direction ?? 'desc');
}

/**
 * One page of shown posts. A list takes one order: the first sort field given (each has
 * an index ending on ID), then the ID in the same direction so that pages never overlap;
 * without a sort field, newest first.
 */
export async function selectNewsPage(
  db: Db,
  page: { offset: number; size: number; sorts: SortDirective[] },
): Promise<{ rows: NewsRow[]; total: number }> {
  return pagedQuery(db, {
    ids: shownNewsIds(db, page.sorts[0]),
    rows: (list) => shownNews(db).where('News.ID', 'in', list).execute(),
    countKey: NEWS_SHOWN_COUNT,
    page,
  });
}

export function selectNews(db: Db, id: number): Promise<NewsRow | undefined> {
  return shownNews(db).where('News.ID', '=', id).executeTakeFirst();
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

export type CommentRow = Awaited<ReturnType<typeof selectComments>>[number];

/** All comments of a post, newest first. */
export function selectComments(db: Db, newsId: number) {
  return db
    .selectFrom('NewsComments')
    .innerJoin('Users', 'Users.ID', 'NewsComments.UserID')
    .select([
      'NewsComments.ID',
      'Users.Photo',
      'Users.NickName',
      'NewsComments.CreateTime',
      'NewsComments.Content',
    ])
    .where('NewsComments.NewsID', '=', newsId)
    .orderBy('NewsComments.ID', 'desc')
    .execute();
}

/** Locks the post's row for the rest of the transaction (PostgreSQL; SQLite's writer lock already holds). */
export async function lockNews(db: Db, id: number, filter: { shown?: boolean; authorId?: number }) {
  let query = db.selectFrom('News').select('ID').where('ID', '=', id);
  if (filter.shown) query = query.where('Status', '=', NEWS_SHOWN);
  if (filter.authorId !== undefined) query = query.where('UserID', '=', filter.authorId);
  return forUpdate(db, query).executeTakeFirst();
}
