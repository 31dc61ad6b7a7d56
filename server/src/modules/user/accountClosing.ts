/*
 * Closes a user's account in two steps: one names what stands in the way, the other empties the
 * row within the caller's transaction.
 */
import { nowText } from '../../db/database.ts';
import type { AccountEraser } from '../../context.ts';
import { changePoints } from './pointsLedger.ts';

/** The row stays for the orders and ledgers that point at it, emptied of the person. */
export const userEraser: AccountEraser = {
  async pending(db, userId, { forfeitPoints }) {
    const user = await db.selectFrom('Users').select(['OrvikDiamond', 'ClosedTime']).where('ID', '=', userId).executeTakeFirst();
    // A missing user and a closed one get the same answer.
    if (!user || user.ClosedTime) return '账号已注销';
    if (Number(user.OrvikDiamond) > 0 && !forfeitPoints) {
      return `您还有${user.OrvikDiamond}克Orvik钻，注销后将作废，请确认放弃后再注销`;
    }
    return null;
  },
  async forget(trx, userId) {
    const user = await trx.selectFrom('Users').select(['OrvikDiamond', 'Photo']).where('ID', '=', userId).executeTakeFirstOrThrow();
    // Going through the ledger leaves a record of the forfeit: 5 grams give a row with Before 5
    // and After 0. At zero no row is written.
    if (Number(user.OrvikDiamond) > 0) await changePoints(trx, userId, -Number(user.OrvikDiamond), 'close', '注销账号，Orvik钻作废');
    // ClosedTime is what makes a later `pending` call report the account as closed.
    await trx
      .updateTable('Users')
      .set({
        Phone: null,
        NickName: '已注销用户',
        Photo: '',
        Gender: 0,
        Address: '',
        Wechat: '',
        Profile: '',
        Profession: '',
        Job: '',
        Education: '',
        Email: '',
        ClosedTime: nowText(),
      })
      .where('ID', '=', userId)
      .execute();
  },
};
