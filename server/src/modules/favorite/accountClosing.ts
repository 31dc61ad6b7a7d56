/*
 * Erases all of a user's follows, of either kind, on the caller's transaction.
 */
import type { AccountEraser } from '../../context.ts';

export const favoriteEraser: AccountEraser = {
  async forget(trx, userId) {
    await trx.deleteFrom('Favorites').where('UserID', '=', userId).execute();
  },
};
