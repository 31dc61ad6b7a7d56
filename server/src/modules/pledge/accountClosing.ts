/*
 * Holds back an account's closing while the user has an order in an open status, and blanks the
 * contact and address fields on the user's orders.
 */
import type { AccountEraser } from '../../context.ts';

const OPEN = [1, 2];

/** Orders keep their amounts for accounting and lose who they went to. */
export const pledgeEraser: AccountEraser = {
  async pending(db, userId) {
    const open = await db.selectFrom('ProjectOrders').select('ID').where('UserID', '=', userId).where('Status', 'in', OPEN).executeTakeFirst();
    return open ? '您有未完成的项目订单，请等订单完成或取消后再注销' : null;
  },
  // Has no status filter, so open orders would lose their address too; pending must have answered
  // null first.
  async forget(trx, userId) {
    await trx
      .updateTable('ProjectOrders')
      .set({ Wechat: '', AddressName: '', AddressPhone: '', AddressProvince: '', AddressCity: '', AddressArea: '', AddressLine: '' })
      .where('UserID', '=', userId)
      .execute();
  },
};
