/*
 * Keeps the list of users that a user has blocked and supplies the SQL condition that hides their
 * posts and comments. A block is one row from the blocker to the blocked user and works in that
 * direction alone. Queries add the condition to their own "where", while hasBlocked answers for a
 * single pair.
 */
import { sql } from 'kysely';
import { nowText, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import type { Paged } from '../../http/paging.ts';
import { absoluteMedia } from '../../http/media.ts';

/** True unless `viewerId` has blocked the author in `column`; nobody signed in (0) blocks nobody. */
export const authorNotBlocked = (viewerId: number, column: 'News.UserID' | 'NewsComments.UserID') =>
  sql<boolean>`not exists (select 1 from "UserBlocks" where "UserBlocks"."UserID" = ${viewerId} and "UserBlocks"."BlockedUserID" = ${sql.ref(column)})`;

export async function hasBlocked(db: Db, userId: number, otherId: number): Promise<boolean> {
  // An id of 0 stands for nobody, so the query is spared.
  if (!userId || !otherId) return false;
  const row = await db.selectFrom('UserBlocks').select('ID').where('UserID', '=', userId).where('BlockedUserID', '=', otherId).executeTakeFirst();
  return !!row;
}

export async function blockUser(db: Db, userId: number, otherId: number): Promise<void> {
  // Checked first, since it needs no query.
  if (otherId === userId) throw new BusinessError('不能拉黑自己');
  const other = await db.selectFrom('Users').select(['ID', 'ClosedTime']).where('ID', '=', otherId).executeTakeFirst();
  // A closed account gets the same answer as one that never existed.
  if (!other || other.ClosedTime) throw new BusinessError('用户不存在');
  // Blocking twice is no error: the user sees the same result.
  await db
    .insertInto('UserBlocks')
    .values({ UserID: userId, BlockedUserID: otherId, CreateTime: nowText() })
    .onConflict((oc) => oc.columns(['UserID', 'BlockedUserID']).doNothing())
    .execute();
}

/**
 * Removing a block that is not there deletes nothing and is no error. The other user is not looked
 * up, so a block on a closed account can still be lifted.
 */
export async function unblockUser(db: Db, userId: number, otherId: number): Promise<void> {
  await db.deleteFrom('UserBlocks').where('UserID', '=', userId).where('BlockedUserID', '=', otherId).execute();
}

/**
 * ID is the blocked user's, not that of the block row; CreateTime is when the block was made.
 */
export interface BlockedRecord {
  ID: number;
  NickName: string;
  Photo: string;
  CreateTime: string;
}

/** The users `userId` has blocked, newest first. */
export async function blockedUsers(db: Db, publicUrl: string, userId: number, page: { offset: number; size: number }): Promise<Paged<BlockedRecord>> {
  // The order follows the block row's ID, so the latest block comes first however old the account
  // is.
  const [rows, count] = await Promise.all([
    db
      .selectFrom('UserBlocks')
      .innerJoin('Users', 'Users.ID', 'UserBlocks.BlockedUserID')
      .select(['Users.ID', 'Users.NickName', 'Users.Photo', 'UserBlocks.CreateTime'])
      .where('UserBlocks.UserID', '=', userId)
      .orderBy('UserBlocks.ID', 'desc')
      .limit(page.size)
      .offset(page.offset)
      .execute(),
    db.selectFrom('UserBlocks').select((eb) => eb.fn.countAll<number>().as('n')).where('UserID', '=', userId).executeTakeFirstOrThrow(),
  ]);
  // A user without a nickname gets an empty string, and the photo's path is made absolute with
  // publicUrl.
  return {
    Results: rows.map((r) => ({ ID: r.ID, NickName: r.NickName ?? '', Photo: absoluteMedia(publicUrl, r.Photo), CreateTime: r.CreateTime })),
    TotalCount: Number(count.n),
  };
}
