import QRCode from 'qrcode';
import type { Kysely } from 'kysely';
import type { Settings } from '../../config.ts';
import { nowText, type Db } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { hashToken } from '../../http/auth.ts';
import { BusinessError } from '../../http/envelope.ts';
import { hashPassword, newToken, newTotpSecret, otpAuthUri, secretSeal, totpStep } from './credentials.ts';

const ENROLMENT_HOURS = 72;
export const ENROLMENT_INVALID = '注册链接无效或已过期';

/**
 * A new one-time link for an operator: earlier unused links stop working. The token travels
 * in the address's fragment, so it never reaches a server's logs.
 */
export async function newEnrolment(trx: Kysely<Database>, settings: Settings, operatorId: number): Promise<string> {
  const token = newToken();
  const now = nowText();
  await trx.updateTable('OperatorEnrolments').set({ UsedTime: now }).where('OperatorID', '=', operatorId).where('UsedTime', 'is', null).execute();
  await trx
    .insertInto('OperatorEnrolments')
    .values({ OperatorID: operatorId, TokenHash: hashToken(token), CreateTime: now, ExpireTime: nowText(new Date(Date.now() + ENROLMENT_HOURS * 3600_000)) })
    .execute();
  return `${settings.publicUrl}/admin#enrol=${token}`;
}

async function openEnrolment(db: Kysely<Database>, token: string) {
  if (token.length > 128) return undefined;
  return db
    .selectFrom('OperatorEnrolments as e')
    .innerJoin('Operators as o', 'o.ID', 'e.OperatorID')
    .select(['e.ID', 'e.OperatorID', 'e.PendingSecret', 'o.Name', 'o.Login'])
    .where('e.TokenHash', '=', hashToken(token))
    .where('e.UsedTime', 'is', null)
    .where('e.ExpireTime', '>', nowText())
    .where('o.Disabled', '=', 0)
    .executeTakeFirst();
}

/** What the enrolment page shows: the secret to scan, as text, an otpauth address and a QR code. */
export async function enrolmentPage(db: Db, settings: Settings, token: string) {
  const sealer = secretSeal(settings.identityDataKey);
  let row = await openEnrolment(db, token);
  if (!row) throw new BusinessError(ENROLMENT_INVALID);
  if (!row.PendingSecret) {
    // Opened twice at once, the page shows the secret that was stored first.
    await db.updateTable('OperatorEnrolments').set({ PendingSecret: sealer.seal(newTotpSecret()) }).where('ID', '=', row.ID).where('PendingSecret', '=', '').execute();
    row = await openEnrolment(db, token);
    if (!row) throw new BusinessError(ENROLMENT_INVALID);
  }
  const secret = sealer.unseal(row.PendingSecret);
  const uri = otpAuthUri(row.Login, secret);
  return { Name: row.Name, Login: row.Login, Secret: secret, OtpAuthUri: uri, QrSvg: await QRCode.toString(uri, { type: 'svg', margin: 1 }) };
}

export const PASSWORD_MIN = 10;

/** Sets the password and the authenticator once a code from the offered secret is typed; the link is spent. */
export async function completeEnrolment(db: Db, settings: Settings, token: string, password: string, code: string): Promise<void> {
  if ([...password].length < PASSWORD_MIN) throw new BusinessError(`密码至少${PASSWORD_MIN}位`);
  const sealer = secretSeal(settings.identityDataKey);
  const row = await openEnrolment(db, token);
  if (!row || !row.PendingSecret) throw new BusinessError(ENROLMENT_INVALID);
  const secret = sealer.unseal(row.PendingSecret);
  const step = totpStep(secret, code);
  if (step === null) throw new BusinessError('验证码错误，请核对验证器上的6位数字');
  const passwordHash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    const spent = await trx.updateTable('OperatorEnrolments').set({ UsedTime: nowText() }).where('ID', '=', row.ID).where('UsedTime', 'is', null).executeTakeFirst();
    if (Number(spent.numUpdatedRows) !== 1) throw new BusinessError(ENROLMENT_INVALID);
    await trx
      .updateTable('Operators')
      .set({ PasswordHash: passwordHash, TotpSecret: sealer.seal(secret), LastTotpStep: step, Failures: 0, LockedUntil: null })
      .where('ID', '=', row.OperatorID)
      .execute();
    await trx.deleteFrom('OperatorSessions').where('OperatorID', '=', row.OperatorID).execute();
  });
}
