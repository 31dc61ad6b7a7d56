/*
 * Gives account closing its two steps for shop orders: pending returns a message while an order is
 * still open, or null, and forget then blanks personal data on the user's orders and deletes the
 * reviews.
 */
import type { AccountEraser } from '../../context.ts';
import { refreshCommentFigures } from './comments.ts';

/**
 * Unpaid and paid; cancelled and completed orders don't hold up closing.
 */
const OPEN = [1, 2];

/** Orders keep their amounts for accounting and lose the address; reviews go. */
export const productOrderEraser: AccountEraser = {
  async pending(db, userId) {
    const open = await db.selectFrom('ProductOrders').select('ID').where('UserID', '=', userId).where('Status', 'in', OPEN).executeTakeFirst();
    return open ? '您有未完成的商城订单，请等订单完成或取消后再注销' : null;
  },
  async forget(trx, userId) {
    await trx.updateTable('ProductOrders').set({ Address: '', Remark: '' }).where('UserID', '=', userId).execute();
    // The products must be read before the delete, since afterwards nothing tells which ones need
    // new figures.
    const reviewed = await trx.selectFrom('ProductComments').select('ProductID').distinct().where('UserID', '=', userId).execute();
    await trx.deleteFrom('ProductComments').where('UserID', '=', userId).execute();
    for (const { ProductID } of reviewed) await refreshCommentFigures(trx, ProductID);
  },
};
