import type { AccountEraser } from '../../context.ts';
import { fenToYuanText } from '../../lib/money.ts';
import { CASHOUT_OPEN } from './queries.ts';

// The balance ledger and cash-outs stay for accounting; they hold no name, phone or address.
export const walletEraser: AccountEraser = {
  async pending(db, userId) {
    const review = await db.selectFrom('CashOuts').select('ID').where('UserID', '=', userId).where('Status', 'in', CASHOUT_OPEN).executeTakeFirst();
    if (review) return '您有正在审核的提现，请等待处理完成后再注销';
    const user = await db.selectFrom('Users').select('Balance').where('ID', '=', userId).executeTakeFirstOrThrow();
    if (Number(user.Balance) > 0) return `账户余额还有${fenToYuanText(Number(user.Balance))}元，请先提现后再注销`;
    return null;
  },
  async forget() {},
};
