import type { Settings } from '../../config.ts';
import { nowText, type Db } from '../../db/database.ts';
import { hashToken, type OperatorIdentity } from '../../http/auth.ts';
import { newToken, passwordMatches, secretSeal, totpStep } from './credentials.ts';
import { parseRoles } from './records.ts';

export const MAX_FAILURES = 5;
const LOCK_MINUTES = 15;

export const SIGN_IN_REFUSED = '账号、密码或验证码错误';
export const SIGN_IN_LOCKED = '尝试次数过多，请15分钟后再试';

export class SignInRefused extends Error {}

const later = (ms: number) => nowText(new Date(Date.now() + ms));

async function countFailure(db: Db, id: number): Promise<void> {
  const row = await db
    .updateTable('Operators')
    .set((eb) => ({ Failures: eb('Failures', '+', 1) }))
    .where('ID', '=', id)
    .returning('Failures')
    .executeTakeFirst();
  if (row && Number(row.Failures) >= MAX_FAILURES) {
    await db.updateTable('Operators').set({ Failures: 0, LockedUntil: later(LOCK_MINUTES * 60_000) }).where('ID', '=', id).execute();
  }
}

/**
 * Password and authenticator code; every refusal reads the same. Failures are counted on the
 * operator's row, so the lockout holds across host processes; a code's time step is taken
 * with a conditional update, so a code is accepted once even by two requests at once.
 */
export async function signIn(db: Db, settings: Settings, login: string, password: string, code: string): Promise<{ operator: OperatorIdentity; token: string }> {
  const row = await db.selectFrom('Operators').selectAll().where('Login', '=', login.trim().toLowerCase()).executeTakeFirst();
  if (row?.LockedUntil && row.LockedUntil > nowText()) throw new SignInRefused(SIGN_IN_LOCKED);
  const passwordOk = await passwordMatches(row?.PasswordHash ?? '', password);
  if (!row) throw new SignInRefused(SIGN_IN_REFUSED);
  const step = passwordOk && row.TotpSecret ? totpStep(secretSeal(settings.identityDataKey).unseal(row.TotpSecret), code) : null;
  if (row.Disabled || step === null) {
    await countFailure(db, row.ID);
    throw new SignInRefused(SIGN_IN_REFUSED);
  }
  const now = nowText();
  const taken = await db
    .updateTable('Operators')
    .set({ LastTotpStep: step, Failures: 0, LockedUntil: null, LastSignInTime: now })
    .where('ID', '=', row.ID)
    .where('LastTotpStep', '<', step)
    .where('Disabled', '=', 0)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) {
    await countFailure(db, row.ID);
    throw new SignInRefused(SIGN_IN_REFUSED);
  }
  const token = newToken();
  // Ended sign-ins of this operator go as a new one starts.
  await db.deleteFrom('OperatorSessions').where('OperatorID', '=', row.ID).where('ExpireTime', '<=', now).execute();
  await db
    .insertInto('OperatorSessions')
    .values({ OperatorID: row.ID, TokenHash: hashToken(token), CreateTime: now, ExpireTime: later(settings.operatorSessionHours * 3600_000) })
    .execute();
  return { operator: { ID: row.ID, Name: row.Name, Login: row.Login, Roles: parseRoles(row.Roles) }, token };
}

/** The operator of a live session: not expired, not ended, the operator not disabled. */
export async function operatorOfSession(db: Db, token: string): Promise<OperatorIdentity | null> {
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom('OperatorSessions as s')
    .innerJoin('Operators as o', 'o.ID', 's.OperatorID')
    .select(['o.ID', 'o.Name', 'o.Login', 'o.Roles'])
    .where('s.TokenHash', '=', tokenHash)
    .where('s.ExpireTime', '>', nowText())
    .where('o.Disabled', '=', 0)
    .executeTakeFirst();
  return row ? { ID: row.ID, Name: row.Name, Login: row.Login, Roles: parseRoles(row.Roles), sessionHash: tokenHash } : null;
}

export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('OperatorSessions').where('TokenHash', '=', tokenHash).execute();
}
