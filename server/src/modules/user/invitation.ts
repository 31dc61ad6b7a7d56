import { forUpdate, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { changePoints, pointsEarned } from './pointsLedger.ts';

export const INVITE_REWARD = 1;
export const INVITE_REWARD_CAP = 20;
export const INVITE_KIND = 'invite';
/** The friend's own gram for entering a code ("注册得1克Orvik钻"), which the success toast announces. */
export const INVITED_REWARD = 1;
export const INVITED_KIND = 'invited';

/**
 * Makes the user the invited user of the code's owner, once. The inviter earns a gram
 * per invited user until invitations have brought 20 grams; the friend earns a gram too.
 */
export async function redeemInvitation(db: Db, userId: number, rawCode: string): Promise<void> {
  const code = rawCode.replace(/\s+/g, '').toUpperCase();
  if (!code) throw new BusinessError('请输入邀请码');
  const inviter = await db
    .selectFrom('Users')
    .select(['ID', 'InvitedBy'])
    .where('PromotionCode', '=', code)
    .executeTakeFirst();
  if (!inviter) throw new BusinessError('邀请码不存在');
  if (inviter.ID === userId) throw new BusinessError('不能填写自己的邀请码');
  if (inviter.InvitedBy === userId) throw new BusinessError('不能填写您邀请的好友的邀请码');

  await db.transaction().execute(async (trx) => {
    // Both rows are locked up front, in id order, so that the cap holds and two users
    // redeeming each other's codes at once cannot deadlock.
    await forUpdate(
      trx,
      trx.selectFrom('Users').select('ID').where('ID', 'in', [userId, inviter.ID]).orderBy('ID'),
    ).execute();
    // Checked again under the locks: two users redeeming each other's codes at once.
    const now = await trx.selectFrom('Users').select('InvitedBy').where('ID', '=', inviter.ID).executeTakeFirstOrThrow();
    if (now.InvitedBy === userId) throw new BusinessError('不能填写您邀请的好友的邀请码');
    const marked = await trx
      .updateTable('Users')
      .set({ InvitedBy: inviter.ID })
      .where('ID', '=', userId)
      .where('InvitedBy', 'is', null)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) throw new BusinessError('您已经填写过邀请码了');
    const earned = await pointsEarned(trx, inviter.ID, INVITE_KIND);
    const reward = Math.min(INVITE_REWARD, INVITE_REWARD_CAP - earned);
    if (reward > 0) await changePoints(trx, inviter.ID, reward, INVITE_KIND, '邀请好友奖励');
    await changePoints(trx, userId, INVITED_REWARD, INVITED_KIND, '填写邀请码奖励');
  });
}
