import type { Selectable } from 'kysely';
import { nowText, type Db } from '../../db/database.ts';
import type { UserTable } from '../../db/schema.ts';
import { newPromotionCode } from '../../lib/codes.ts';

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
