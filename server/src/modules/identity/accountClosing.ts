import type { AccountEraser } from '../../context.ts';

/**
 * Applications no cash-out points at go; those that paid a cash-out stay for accounting,
 * emptied but for the card's last four digits that reconcile the payout. The card photos
 * are uploads of the user and go with the user's other uploads.
 */
export const identityEraser: AccountEraser = {
  async forget(trx, userId) {
    const paidOut = trx.selectFrom('CashOuts').select('IdentificationID').where('UserID', '=', userId);
    await trx.deleteFrom('Identifications').where('UserID', '=', userId).where('ID', 'not in', paidOut).execute();
    await trx
      .updateTable('Identifications')
      .set({ RealName: '', CardCipher: '', PhoneCipher: '', PhoneLast4: '', Remark: '' })
      .where('UserID', '=', userId)
      .execute();
  },
};
