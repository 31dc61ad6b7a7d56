import type { Selectable } from 'kysely';
import { nowText, type Db } from '../../db/database.ts';
import type { UserTable } from '../../db/schema.ts';
import { newPromotionCode } from '../../lib/codes.ts';

export async function userById(db: Db, id: number): Promise<Selectable<UserTable>> {
  return db.selectFrom('Users').selectAll().where('ID', '=', id).executeTakeFirstOrThrow();
}

/** How a just-bound WeChat profile may change the account: all of it, or only its empty fields. */
export type WechatCopy = 'replace' | 'fillEmpty';

/** What the profile needs of the WeChat bindings, which the sign-in module keeps. */
export interface WechatProfiles {
  /** The copy the binding behind this session still owes, taken once. */
  takeCopy(db: Db, userId: number, token: string | undefined): Promise<WechatCopy | null>;
  /** The WeChat photo address of the user's binding, '' when none. */
  avatarOf(db: Db, userId: number): Promise<string>;
}

/**
 * A new user of a mobile number, with a default nickname and an invitation code of its own.
 * Throws when the number or the drawn code is taken; the caller decides whether to retry.
 */
export function createPhoneUser(db: Db, phone: string): Promise<Selectable<UserTable>> {
  return db
    .insertInto('Users')
    .values({
      Phone: phone,
      NickName: `Orvik用户${phone.slice(-4)}`,
      PromotionCode: newPromotionCode(),
      CreateTime: nowText(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
