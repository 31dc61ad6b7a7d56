import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Settings } from '../../config.ts';
import { nowText, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) => Promise<Buffer>;

// About 50 ms a try on this kind of host: slow for a table copy tried offline, cheap at a checkout.
const COST = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

export async function hashPayPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEY_LENGTH, COST);
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

async function matches(stored: string, given: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(given, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: COST.maxmem,
  });
  return crypto.timingSafeEqual(actual, expected);
}

/** Six digits, and none a thief tries first. */
export function payPasswordProblem(password: string): string | null {
  if (!/^\d{6}$/.test(password)) return '支付密码为6位数字';
  const digits = [...password].map(Number);
  const step = digits[1] - digits[0];
  if (Math.abs(step) <= 1 && digits.every((d, i) => i === 0 || d - digits[i - 1] === step)) return '支付密码过于简单，请勿使用连续或相同的数字';
  return null;
}

export interface PayPasswordState {
  IsSet: boolean;
  /** Minutes until spending unlocks, 0 when not locked. */
  LockedMinutes: number;
}

const minutesLeft = (until: number, now: number) => (until > now ? Math.ceil((until - now) / 60_000) : 0);

export async function payPasswordState(db: Db, userId: number): Promise<PayPasswordState> {
  const row = await db.selectFrom('PayPasswords').select('LockedUntil').where('UserID', '=', userId).executeTakeFirst();
  return { IsSet: !!row, LockedMinutes: row ? minutesLeft(Number(row.LockedUntil), Date.now()) : 0 };
}

/** Sets or replaces the password; the caller has checked the SMS code. A reset also ends a lock. */
export async function savePayPassword(db: Db, userId: number, password: string): Promise<void> {
  const problem = payPasswordProblem(password);
  if (problem) throw new BusinessError(problem);
  const hash = await hashPayPassword(password);
  const values = { Hash: hash, Failures: 0, LockedUntil: 0, UpdateTime: nowText() };
  await db
    .insertInto('PayPasswords')
    .values({ UserID: userId, ...values })
    .onConflict((oc) => oc.column('UserID').doUpdateSet(values))
    .execute();
}

const lockedText = (minutes: number) => `支付密码错误次数过多，已锁定，请${minutes}分钟后再试或通过短信验证码重置`;

/**
 * Refuses unless `given` is the user's payment password. A user who has set none passes; the
 * app asks them to set one first. The slow hash runs outside any transaction (it would hold
 * SQLite's write lock); the count of wrong entries moves in one conditional statement, so
 * parallel wrong tries cannot slip past the lock.
 */
export async function checkPayPassword(
  db: Db,
  settings: Pick<Settings, 'payPasswordMaxFailures' | 'payPasswordLockMinutes'>,
  userId: number, given: string | undefined): Promise<void> {
  const row = await db.selectFrom('PayPasswords').select(['Hash', 'LockedUntil']).where('UserID', '=', userId).executeTakeFirst();
  if (!row) return;
  const now = Date.now();
  if (Number(row.LockedUntil) > now) throw new BusinessError(lockedText(minutesLeft(Number(row.LockedUntil), now)));
  if (!given) throw new BusinessError('请输入支付密码');
  if (await matches(row.Hash, given)) {
    // A lock that wrong tries set meanwhile still holds.
    const cleared = await db
      .updateTable('PayPasswords')
      .set({ Failures: 0 })
      .where('UserID', '=', userId)
      .where('LockedUntil', '<=', now)
      .executeTakeFirst();
    if (Number(cleared.numUpdatedRows) === 1) return;
    throw new BusinessError(lockedText(settings.payPasswordLockMinutes));
  }
  const max = settings.payPasswordMaxFailures;
  const lockUntil = now + settings.payPasswordLockMinutes * 60_000;
  const counted = await db
    .updateTable('PayPasswords')
    .set((eb) => ({
      Failures: eb.case().when('Failures', '>=', max - 1).then(0).else(eb('Failures', '+', 1)).end(),
      LockedUntil: eb.case().when('Failures', '>=', max - 1).then(lockUntil).else(eb.ref('LockedUntil')).end(),
    }))
    .where('UserID', '=', userId)
    .where('LockedUntil', '<=', now)
    .returning(['Failures', 'LockedUntil'])
    .executeTakeFirst();
  if (!counted || Number(counted.LockedUntil) > now) throw new BusinessError(lockedText(settings.payPasswordLockMinutes));
  throw new BusinessError(`支付密码错误，还可以输入${max - Number(counted.Failures)}次`);
}
