import type { AccountEraser } from '../../context.ts';

// Messages name orders and posts of the closed account; nothing of them is kept.
export const messageEraser: AccountEraser = {
  async forget(trx, userId) {
    await trx.deleteFrom('Messages').where('UserID', '=', userId).execute();
    await trx.deleteFrom('MessageSwitches').where('UserID', '=', userId).execute();
  },
};
