/*
 * Carries out the operators' work on posts and comments. The list functions parse the raw request
 * body, run the query and map its rows to records. The changing functions throw a BusinessError
 * when their target is missing, which also ends a transaction the caller has opened around them.
 */
import type { Settings } from '../../config.ts';
import { forUpdate, inTransaction, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { parseListRequest, type Paged } from '../../http/paging.ts';
import { selectComments, selectPosts } from './adminQueries.ts';
import { commentRecord, postRecord } from './adminRecords.ts';
import { insertPicturePost } from './publishService.ts';
import { NEWS_SHOWN } from './queries.ts';
import { removeNews } from './service.ts';

export const NEWS_HIDDEN = 0;

export async function listPosts(db: Db, body: unknown): Promise<Paged<ReturnType<typeof postRecord>>> {
  // Status is the one filter that the posts' list accepts; the comments' list names none.
  const request = parseListRequest(body, { filters: ['Status'] as const });
  const { rows, total } = await selectPosts(db, request);
  return { Results: rows.map(postRecord), TotalCount: total };
}

export async function listComments(db: Db, body: unknown): Promise<Paged<ReturnType<typeof commentRecord>>> {
  const { rows, total } = await selectComments(db, parseListRequest(body));
  return { Results: rows.map(commentRecord), TotalCount: total };
}

/** Hides a post (with the operator's reason) or shows it again. */
export async function setPostShown(db: Db, id: number, shown: boolean, reason = ''): Promise<void> {
  // Showing a post also clears its old reason. The update matches by ID alone, so repeating the
  // same state still counts one row and is no error.
  const result = await db
    .updateTable('News')
    .set({ Status: shown ? NEWS_SHOWN : NEWS_HIDDEN, HideReason: shown ? '' : reason.trim() })
    .where('ID', '=', id)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, and 1n !== 1 is true, so it has to be converted before
  // comparing.
  if (Number(result.numUpdatedRows) !== 1) throw new BusinessError('动态不存在');
}

/** The recommended weight: higher comes first in the recommended feed and among videos. */
export async function setPostSort(db: Db, id: number, sort: number): Promise<void> {
  const result = await db.updateTable('News').set({ Sort: sort }).where('ID', '=', id).executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new BusinessError('动态不存在');
}

export function addPost(db: Db, post: { UserID: number; Content: string; Urls: string[]; Sort?: number }): Promise<number> {
  // A missing weight becomes 0. No daily limit is passed on, so posts added by operators are not
  // held to one.
  return insertPicturePost(db, post.UserID, post.Content, post.Urls, post.Sort ?? 0);
}

export function deletePost(db: Db, settings: Settings, id: number, record: (trx: Db) => Promise<void>): Promise<void> {
  return removeNews(db, settings, id, undefined, record);
}

/** Deletes a comment and lowers its post's CommentQuantity in the same transaction. */
export async function deleteComment(db: Db, id: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    // The comment names the post to lock, so it is read before the lock is held.
    const comment = await trx.selectFrom('NewsComments').select('NewsID').where('ID', '=', id).executeTakeFirst();
    if (!comment) throw new BusinessError('评论不存在');
    // Deletions under the same post queue here on PostgreSQL, before either touches the comment or
    // the count.
    await forUpdate(trx, trx.selectFrom('News').select('ID').where('ID', '=', comment.NewsID)).execute();
    const gone = await trx.deleteFrom('NewsComments').where('ID', '=', id).executeTakeFirst();
    // Two requests may both have found the comment above. The second then deletes 0 rows and stops
    // here, so the count drops once.
    if (Number(gone.numDeletedRows) !== 1) throw new BusinessError('评论不存在');
    // Lowers 3 to 2 but leaves 0 as it is, so the count never turns negative.
    await trx
      .updateTable('News')
      .set((eb) => ({ CommentQuantity: eb('CommentQuantity', '-', 1) }))
      .where('ID', '=', comment.NewsID)
      .where('CommentQuantity', '>', 0)
      .execute();
  });
}
