/*
 * Keeps a user's like rows and the like count on the post in step. Both change in one transaction
 * that first locks the post, so the stored count follows the rows even when several users like at
 * once.
 */
import type { Db } from '../../db/database.ts';
import { nowText } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { lockNews } from './queries.ts';

export interface LikeState {
  IsFavorite: boolean;
  FavoriteQuantity: number;
}

export async function isLiked(db: Db, userId: number, newsId: number): Promise<boolean> {
  // Nobody signed in has liked nothing.
  if (!userId) return false;
  const row = await db
    .selectFrom('NewsFavorites')
    .select('ID')
    .where('NewsID', '=', newsId)
    .where('UserID', '=', userId)
    .executeTakeFirst();
  return Boolean(row);
}

/**
 * Likes or unlikes a shown post. Repeating either changes nothing: the count moves only
 * when a like row was really added or removed, and never goes below 0.
 */
export async function setLiked(db: Db, userId: number, newsId: number, liked: boolean): Promise<LikeState> {
  return db.transaction().execute(async (trx) => {
    // Must come before the like row is touched: on PostgreSQL likes of the same post then wait for
    // each other. A hidden or missing post returns no row.
    if (!(await lockNews(trx, newsId, { shown: true }))) throw new BusinessError('动态不存在');
    let changed: boolean;
    if (liked) {
      const added = await trx
        .insertInto('NewsFavorites')
        .values({ NewsID: newsId, UserID: userId, CreateTime: nowText() })
        .onConflict((oc) => oc.columns(['NewsID', 'UserID']).doNothing())
        .executeTakeFirst();
      // A repeated like hits the conflict rule and inserts 0 rows, so changed stays false: 5
      // becomes 6 on the first like and stays 6 on the second.
      changed = Number(added.numInsertedOrUpdatedRows ?? 0) === 1;
    } else {
      const removed = await trx
        .deleteFrom('NewsFavorites')
        .where('NewsID', '=', newsId)
        .where('UserID', '=', userId)
        .executeTakeFirst();
      changed = Number(removed.numDeletedRows) === 1;
    }
    if (changed) {
      let update = trx
        .updateTable('News')
        .set((eb) => ({ FavoriteQuantity: eb('FavoriteQuantity', liked ? '+' : '-', 1) }))
        .where('ID', '=', newsId);
      // Guards the lower bound; a count already at 0 is left alone.
      if (!liked) update = update.where('FavoriteQuantity', '>', 0);
      await update.execute();
    }
    // Read again after the update, under the same lock, so the answer includes this change.
    const post = await trx.selectFrom('News').select('FavoriteQuantity').where('ID', '=', newsId).executeTakeFirstOrThrow();
    return { IsFavorite: liked, FavoriteQuantity: post.FavoriteQuantity };
  });
}
