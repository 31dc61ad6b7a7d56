/*
 * Builds one page of a user's invited friends by joining the points ledger to the accounts that
 * name this user as inviter.
 */
import type { Db } from '../../db/database.ts';
import { absoluteMedia } from '../../http/media.ts';
import { INVITED_KIND } from './invitation.ts';

/**
 * The users this user invited, newest redemption first: nickname, photo and the time of
 * the redemption only (never their phone numbers).
 */
export async function inviteRecords(db: Db, publicUrl: string, userId: number, page: { offset: number; size: number }) {
  // Redeeming a code writes one ledger row of this kind for the friend, so each friend appears
  // once and the row's time is the redemption time.
  const invited = db
    .selectFrom('OrvikDiamondRecords')
    .innerJoin('Users', 'Users.ID', 'OrvikDiamondRecords.UserID')
    .where('Users.InvitedBy', '=', userId)
    .where('OrvikDiamondRecords.Kind', '=', INVITED_KIND);
  // Page and total grow from the same base query, so their filters cannot drift apart.
  const [rows, count] = await Promise.all([
    invited
      .select(['OrvikDiamondRecords.ID', 'Users.NickName', 'Users.Photo', 'OrvikDiamondRecords.CreateTime'])
      .orderBy('OrvikDiamondRecords.ID', 'desc')
      .limit(page.size)
      .offset(page.offset)
      .execute(),
    invited.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    Results: rows.map((r) => ({ NickName: r.NickName, Photo: absoluteMedia(publicUrl, r.Photo), CreateTime: r.CreateTime })),
    TotalCount: Number(count.n),
  };
}
