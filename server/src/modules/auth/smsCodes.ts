import crypto from 'node:crypto';
import type { Settings } from '../../config.ts';
import { forUpdate, lockKeys, nowText, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { deliverSmsCode } from './smsGateway.ts';
import { isMobileNumber, SMS_POLICY } from './smsPolicy.ts';

const HOUR = 3600_000;

/** Keyed, so that a copy of the table alone does not reveal codes by trying all of them. */
export function codeHash(secret: string, phone: string, code: string): string {
  return crypto.createHmac('sha256', secret).update(`${phone}:${code}`).digest('hex');
}

function randomDigits(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String(crypto.randomInt(10));
  return out;
}

/**
 * Issues a code for the number and sends it, or refuses with the reason. The checks
 * and the insert run under a lock per number and per client, so that parallel
 * requests (also from other host processes) cannot slip past the caps.
 */
/** What a code may be used for: a code is good only for the purpose it was sent for. */
export type CodePurpose = 'login' | 'close' | 'paypassword';

export async function sendLoginCode(db: Db, settings: Settings, phone: string, clientIp: string, purpose: CodePurpose = 'login'): Promise<void> {
  if (!isMobileNumber(phone)) throw new BusinessError('请输入正确的手机号');
  const code = randomDigits(SMS_POLICY.codeLength);
  const now = Date.now();
  const id = await db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`sms-ip:${clientIp}`, `sms-phone:${phone}`]);
    const last = await trx
      .selectFrom('SmsCodes')
      .select('SentAt')
      .where('Phone', '=', phone)
      // The wait between codes is per purpose (closing right after signing in needs no wait); the caps count every code.
      .where('Purpose', '=', purpose)
      .orderBy('SentAt', 'desc')
      .limit(1)
      .executeTakeFirst();
    const since = last ? now - Number(last.SentAt) : Infinity;
    if (since < SMS_POLICY.resendAfterMs) {
      const wait = Math.ceil((SMS_POLICY.resendAfterMs - since) / 1000);
      throw new BusinessError(`验证码发送太频繁，请${wait}秒后再试`);
    }
    const count = async (column: 'Phone' | 'ClientIp', value: string) => {
      const row = await trx
        .selectFrom('SmsCodes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(column, '=', value)
        .where('SentAt', '>', now - HOUR)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    };
    if ((await count('Phone', phone)) >= SMS_POLICY.perPhonePerHour) {
      throw new BusinessError('该手机号获取验证码次数过多，请一小时后再试');
    }
    const today = await trx
      .selectFrom('SmsCodes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('Phone', '=', phone)
      .where('SentAt', '>', now - 24 * HOUR)
      .executeTakeFirstOrThrow();
    if (Number(today.n) >= settings.smsCodesPerNumberPerDay) {
      throw new BusinessError('该手机号今日获取验证码次数已达上限，请明天再试');
    }
    if ((await count('ClientIp', clientIp)) >= settings.smsCodesPerClientPerHour) {
      throw new BusinessError('获取验证码次数过多，请稍后再试');
    }
    // Codes older than every cap and expiry are dead weight.
    await trx.deleteFrom('SmsCodes').where('SentAt', '<', now - 24 * HOUR).execute();
    const row = await trx
      .insertInto('SmsCodes')
      .values({
        Phone: phone,
        CodeHash: codeHash(settings.smsCodeSecret, phone, code),
        ClientIp: clientIp,
        SentAt: now,
        ExpiresAt: now + SMS_POLICY.validForMs,
        Purpose: purpose,
        CreateTime: nowText(new Date(now)),
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
    return row.ID;
  });

  if (!(await deliverSmsCode(settings, phone, code))) {
    // Nothing went out, so the number must not wait for a code it never got.
    await db.deleteFrom('SmsCodes').where('ID', '=', id).execute();
    throw new BusinessError('短信发送失败，请稍后再试');
  }
}

type Check = 'ok' | 'wrong' | 'invalid';

/**
 * Uses up the latest code of the number when it matches. A wrong code counts a try;
 * after the last try, or once expired or used, the code no longer works.
 */
export async function consumeLoginCode(db: Db, settings: Settings, phone: string, code: string, purpose: CodePurpose = 'login'): Promise<void> {
  const now = Date.now();
  const result: Check = await db.transaction().execute(async (trx) => {
    let query = trx
      .selectFrom('SmsCodes')
      .select(['ID', 'CodeHash', 'ExpiresAt', 'Attempts', 'Used'])
      .where('Phone', '=', phone)
      .where('Purpose', '=', purpose)
      .orderBy('SentAt', 'desc')
      .orderBy('ID', 'desc')
      .limit(1);
    query = forUpdate(trx, query);
    const row = await query.executeTakeFirst();
    if (!row || row.Used || Number(row.ExpiresAt) <= now || row.Attempts >= SMS_POLICY.maxWrongTries) {
      return 'invalid';
    }
    const given = Buffer.from(codeHash(settings.smsCodeSecret, phone, code));
    if (!crypto.timingSafeEqual(given, Buffer.from(row.CodeHash))) {
      await trx.updateTable('SmsCodes').set({ Attempts: row.Attempts + 1 }).where('ID', '=', row.ID).execute();
      return 'wrong';
    }
    const used = await trx
      .updateTable('SmsCodes')
      .set({ Used: 1 })
      .where('ID', '=', row.ID)
      .where('Used', '=', 0)
      .executeTakeFirst();
    return Number(used.numUpdatedRows) === 1 ? 'ok' : 'invalid';
  });
  if (result === 'wrong') throw new BusinessError('验证码错误');
  if (result === 'invalid') throw new BusinessError('验证码已失效，请重新获取');
}
