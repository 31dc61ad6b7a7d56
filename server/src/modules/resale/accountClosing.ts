import type { AccountEraser } from '../../context.ts';
import { FLOW, SALE } from './queries.ts';

/** Goods in the warehouse or on their way to it keep the account open; what is finished stays as it is. */
export const resaleEraser: AccountEraser = {
  async pending(db, userId) {
    const items = await db
      .selectFrom('ResaleItems')
      .select(['FlowStatus', 'Status'])
      .where('UserID', '=', userId)
      .where('Status', 'not in', [SALE.CANCELLED, SALE.DONE])
      .execute();
    if (items.some((i) => i.FlowStatus === FLOW.PASSED)) return '您在仓库中还有存放的商品，请先提货或售出后再注销';
    if (items.length > 0) return '您有进行中的寄售，请等寄售结束或取消后再注销';
    return null;
  },
  async forget() {},
};
