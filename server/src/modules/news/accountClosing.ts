/*
 * Removes a closed account's traces from the community tables inside the caller's transaction. It
 * first notes which posts the user commented on or liked, then deletes, and finally recounts those
 * posts.
 */
import { sql } from 'kysely';
import type { AccountEraser } from '../../context.ts';

/** The user's posts (with everything on them), comments, likes, blocks and reports go; the counts on others' posts follow. */
export const newsEraser: AccountEraser = {
  async forget(trx, userId) {
    // Must be read before the deletes, which remove the rows that name these posts.
    const touched = [
      ...(await trx.selectFrom('NewsComments').select('NewsID').where('UserID', '=', userId).execute()),
      ...(await trx.selectFrom('NewsFavorites').select('NewsID').where('UserID', '=', userId).execute()),
    ].map((r) => r.NewsID);
    // Not executed here but embedded as a subquery in each delete below, so the News rows have to
    // outlive the deletes that use it.
    const posts = trx.selectFrom('News').select('ID').where('UserID', '=', userId);
    await trx.deleteFrom('NewsComments').where((eb) => eb.or([eb('UserID', '=', userId), eb('NewsID', 'in', posts)])).execute();
    await trx.deleteFrom('NewsFavorites').where((eb) => eb.or([eb('UserID', '=', userId), eb('NewsID', 'in', posts)])).execute();
    await trx.deleteFrom('NewsFiles').where('NewsID', 'in', posts).execute();
    await trx.deleteFrom('News').where('UserID', '=', userId).execute();
    await trx.deleteFrom('UserBlocks').where((eb) => eb.or([eb('UserID', '=', userId), eb('BlockedUserID', '=', userId)])).execute();
    await trx.deleteFrom('Reports').where('ReporterID', '=', userId).execute();
    if (touched.length === 0) return;
    // Counted afresh from the remaining rows, not decremented. Ids of the user's own deleted posts
    // match nothing.
    await trx
      .updateTable('News')
      .set({
        CommentQuantity: sql`(select count(*) from "NewsComments" c where c."NewsID" = "News"."ID")`,
        FavoriteQuantity: sql`(select count(*) from "NewsFavorites" f where f."NewsID" = "News"."ID")`,
      })
      .where('ID', 'in', [...new Set(touched)])
      .execute();
  },
};
