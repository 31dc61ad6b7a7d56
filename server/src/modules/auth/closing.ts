import type { AccountEraser } from '../../context.ts';
import { forUpdate, nowText, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { forgetUploads, removeStoredFiles } from '../../http/uploads.ts';
import type { Storage } from '../../storage/index.ts';

export interface ClosingOptions {
  forfeitPoints: boolean;
}

/** The first reason, in the order the modules were given, that keeps the account open. */
export async function closingRefusal(db: Db, erasers: readonly AccountEraser[], userId: number, options: ClosingOptions): Promise<string | null> {
  for (const eraser of erasers) {
    const reason = await eraser.pending?.(db, userId, options);
    if (reason) return reason;
  }
  return null;
}

/**
 * Closes the account in one transaction: every module erases or detaches its own rows, the
 * sessions, WeChat bindings and codes end here, and the number is free for a new account.
 * The user's row is locked first, as orders lock it, so an order placed meanwhile either
 * lands before (and refuses the closing) or finds the account closed.
 */
export async function closeAccount(db: Db, storage: Storage, erasers: readonly AccountEraser[], userId: number, options: ClosingOptions): Promise<void> {
  const files = await db.transaction().execute(async (trx) => {
    const user = await forUpdate(trx, trx.selectFrom('Users').select(['Phone', 'ClosedTime']).where('ID', '=', userId)).executeTakeFirst();
    if (!user || user.ClosedTime) throw new BusinessError('账号已注销');
    const reason = await closingRefusal(trx, erasers, userId, options);
    if (reason) throw new BusinessError(reason);

    await trx.deleteFrom('Sessions').where('UserID', '=', userId).execute();
    await trx.deleteFrom('UserDevices').where('UserID', '=', userId).execute();
    await trx.deleteFrom('ThirdAuths').where('UserID', '=', userId).execute();
    if (user.Phone) await trx.deleteFrom('SmsCodes').where('Phone', '=', user.Phone).execute();
    const files: string[] = [];
    for (const eraser of erasers) files.push(...((await eraser.forget(trx, userId)) ?? []));
    files.push(...(await forgetUploads(trx, userId)));
    await trx.insertInto('AccountClosings').values({ FormerUserID: userId, CreateTime: nowText() }).execute();
    return files;
  });
  // After the commit: a failed transaction must not have lost anyone's files.
  await removeStoredFiles(storage, files);
}
