import type { Selectable } from 'kysely';
import type { Db } from '../../db/database.ts';
import type { UserTable } from '../../db/schema.ts';
import { issueToken } from '../../http/auth.ts';
import { createPhoneUser } from '../user/index.ts';
import { loginUser } from './records.ts';

/**
 * The user of a mobile number, created on its first sign-in with a default nickname
 * and an invitation code of its own.
 */
export async function userForPhone(db: Db, phone: string): Promise<Selectable<UserTable>> {
  return (await accountForPhone(db, phone)).user;
}

/** As userForPhone, also telling whether this call created the account. */
export async function accountForPhone(db: Db, phone: string): Promise<{ user: Selectable<UserTable>; created: boolean }> {
  for (let attempt = 0; ; attempt++) {
    const existing = await db.selectFrom('Users').selectAll().where('Phone', '=', phone).executeTakeFirst();
    if (existing) return { user: existing, created: false };
    try {
      return { user: await createPhoneUser(db, phone), created: true };
    } catch (error) {
      // Either the same number signed in at the same moment (found above on the next
      // round) or the random invitation code was taken (a new one is drawn).
      if (attempt >= 4) throw error;
    }
  }
}

/** A fresh session for the user. */
export async function signInAs(db: Db, publicUrl: string, user: Selectable<UserTable>) {
  return { token: await issueToken(db, user.ID), user: loginUser(publicUrl, user) };
}
