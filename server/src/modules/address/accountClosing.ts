/*
 * Deletes all of one user's addresses, within the caller's transaction.
 */
import type { AccountEraser } from '../../context.ts';

export const addressEraser: AccountEraser = {
  async forget(trx, userId) {
    await trx.deleteFrom('Addresses').where('UserID', '=', userId).execute();
  },
};
