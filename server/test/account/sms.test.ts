/*
 * Exercises phone sign-in over HTTP from start to finish: asking for a code, exchanging it for a
 * session, then using and ending that session. One host serves every test here, so each test takes
 * phone numbers of its own, and the hook after each test puts back the real clock and working SMS.
 * Codes are read from the host's fake outbox, and the database is queried directly where the
 * stored form matters. Time limits are crossed by moving a faked clock, never by waiting.
 */
import crypto from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAccountHost, get, post, smsLogin, type AccountHost } from './accountHost.ts';

let host: AccountHost;
let phoneSeq = 0;
/**
 * Seven fixed digits plus a counter padded to four give the eleven a number needs: the first call
 * returns 13800000001. Limits are kept per number, so a reused number would bring its earlier
 * sends into the next test.
 */
const newPhone = () => `1380000${String(++phoneSeq).padStart(4, '0')}`;

beforeAll(async () => {
  host = await createAccountHost();
});
afterAll(() => host.close());
// Runs after a failed test too, so a shifted clock or an SMS outage cannot leak into the next one.
// Rows written under a shifted clock do stay in the database, with times in the future.
afterEach(() => {
  vi.useRealTimers();
  host.fakes.setSmsDown(false);
});

/** Lets the clock run on by `ms` from now. */
function advance(ms: number) {
  // Only `Date` is faked; real timers keep running, so requests and database work that wait on
  // them still finish. Calls add up, because the offset starts from the current, perhaps already
  // shifted, time: 30 000 and then 31 000 leaves the clock 61 s ahead.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}

const send = (phone: string, ip = '127.0.0.1') => get(host.app, `/api/auth/sendcode?phone=${phone}`, '', ip);
const login = (phone: string, code: string | undefined) => post(host.app, '/api/auth/expresslogin', { phone, code });

describe('sending codes', () => {
  it('sends a 5-digit code by SMS', async () => {
    const phone = newPhone();
    const res = await send(phone);
    expect(res.body.Success).toBe(true);
    expect(host.fakes.codeFor(phone)).toMatch(/^\d{5}$/);
  });

  // Each value breaks the format in one way: ten digits, a first digit other than 1, twelve
  // digits, a letter in last place, nothing at all.
  it.each(['1380013800', '23800138000', '138001380001', '1380013800a', ''])('refuses the number %j without an SMS', async (phone) => {
    // The outbox is shared with the other tests, so its length is compared before and after
    // instead of being expected to be zero.
    const before = host.fakes.outbox.length;
    const res = await send(phone);
    expect(res.body).toMatchObject({ Success: false, Message: '请输入正确的手机号' });
    expect(host.fakes.outbox.length).toBe(before);
  });

  it('allows one send per number per 60 s and says how long to wait', async () => {
    const phone = newPhone();
    await send(phone);
    advance(30_000);
    const again = await send(phone);
    expect(again.body.Success).toBe(false);
    expect(again.body.Message).toMatch(/请(30|31)秒后再试/);
    expect(host.fakes.outbox.filter((m) => m.phone === phone)).toHaveLength(1);
    // Now 61 s after the first send but only 31 s after the refused one: a refusal must not
    // restart the wait.
    advance(31_000);
    expect((await send(phone)).body.Success).toBe(true);
  });

  it('caps sends per number per hour', async () => {
    const phone = newPhone();
    // Sends fall at 0, 61, 122, 183 and 244 s. The sixth, at 305 s, is clear of the 60 s wait, so
    // only the hourly cap can refuse it.
    for (let i = 0; i < 5; i++) {
      expect((await send(phone)).body.Success).toBe(true);
      advance(61_000);
    }
    const capped = await send(phone);
    expect(capped.body).toMatchObject({ Success: false, Message: '该手机号获取验证码次数过多，请一小时后再试' });
    advance(3600_000);
    expect((await send(phone)).body.Success).toBe(true);
  });

  it('caps sends per number per day', async () => {
    const phone = newPhone();
    // Two rounds of five make ten sends in about 2 h 10 min. The hour added after each round
    // empties the hourly window, which leaves the daily cap as the only reason to refuse the
    // eleventh.
    for (let hour = 0; hour < 2; hour++) {
      for (let i = 0; i < 5; i++) {
        expect((await send(phone)).body.Success).toBe(true);
        advance(61_000);
      }
      advance(3600_000);
    }
    const capped = await send(phone);
    expect(capped.body).toMatchObject({ Success: false, Message: '该手机号今日获取验证码次数已达上限，请明天再试' });
    advance(24 * 3600_000);
    expect((await send(phone)).body.Success).toBe(true);
  });

  it('stores codes only as a hash keyed with the server secret', async () => {
    const phone = newPhone();
    await send(phone);
    const row = await host.db.selectFrom('SmsCodes').select('CodeHash').where('Phone', '=', phone).executeTakeFirstOrThrow();
    const code = host.fakes.codeFor(phone)!;
    const keyed = crypto.createHmac('sha256', host.settings.smsCodeSecret).update(`${phone}:${code}`).digest('hex');
    expect(row.CodeHash).toBe(keyed);
    // There are only 100 000 possible codes, so a plain hash could be undone by trying them all;
    // the stored value must depend on the secret.
    expect(row.CodeHash).not.toBe(crypto.createHash('sha256').update(`${phone}:${code}`).digest('hex'));
  });

  it('caps sends per client address per hour, other addresses unaffected', async () => {
    const ip = '10.9.8.7';
    // A new number for each send keeps the limits per number out of play, and the clock is not
    // moved, so all 60 count within one hour.
    for (let i = 0; i < 60; i++) expect((await send(newPhone(), ip)).body.Success).toBe(true);
    const before = host.fakes.outbox.length;
    const capped = await send(newPhone(), ip);
    expect(capped.body).toMatchObject({ Success: false, Message: '获取验证码次数过多，请稍后再试' });
    expect(host.fakes.outbox.length).toBe(before);
    expect((await send(newPhone(), '10.9.8.8')).body.Success).toBe(true);
  });

  it('drops codes older than a day when a new one is sent', async () => {
    const old = newPhone();
    await send(old);
    advance(25 * 3600_000);
    // The send is for a different number, so the clean-up must reach beyond the rows of the number
    // being served.
    await send(newPhone());
    const left = await host.db.selectFrom('SmsCodes').select('ID').where('Phone', '=', old).execute();
    expect(left).toEqual([]);
  });

  it('a failed delivery is reported and does not hold up a new request', async () => {
    const phone = newPhone();
    host.fakes.setSmsDown(true);
    expect((await send(phone)).body).toMatchObject({ Success: false, Message: '短信发送失败，请稍后再试' });
    host.fakes.setSmsDown(false);
    // The clock has not moved since the failed send, so an undelivered code must not start the 60
    // s wait.
    expect((await send(phone)).body.Success).toBe(true);
  });
});

describe('using codes', () => {
  it('a first login creates the user with a nickname and an invitation code of its own', async () => {
    const phone = newPhone();
    const first = await smsLogin(host, phone);
    expect(first.Success).toBe(true);
    expect(first.Data.Token).toMatch(/^[\w-]{43}$/);
    expect(first.Data.User).toMatchObject({ Phone: phone, LoginAccount: phone, PetName: `Orvik用户${phone.slice(-4)}` });
    const other = await smsLogin(host, newPhone());
    const codes = await host.db.selectFrom('Users').select('PromotionCode').where('ID', 'in', [first.Data.User.ID, other.Data.User.ID]).execute();
    // Two equal codes, or two nulls, would shrink the set to one.
    expect(new Set(codes.map((c) => c.PromotionCode)).size).toBe(2);

    advance(61_000);
    const again = await smsLogin(host, phone);
    expect(again.Data.User.ID).toBe(first.Data.User.ID);
    expect(again.Data.Token).not.toBe(first.Data.Token);
    const stored = await host.db.selectFrom('Sessions').select('TokenHash').where('UserID', '=', first.Data.User.ID).execute();
    expect(stored.map((s) => s.TokenHash)).not.toContain(first.Data.Token);
  });

  it('a code signs in once', async () => {
    const phone = newPhone();
    await send(phone);
    const code = host.fakes.codeFor(phone);
    expect((await login(phone, code)).body.Success).toBe(true);
    expect((await login(phone, code)).body).toMatchObject({ Success: false, Message: '验证码已失效，请重新获取' });
  });

  it('a code expires after 5 minutes', async () => {
    const phone = newPhone();
    await send(phone);
    const code = host.fakes.codeFor(phone);
    advance(5 * 60_000 + 1000);
    expect((await login(phone, code)).body).toMatchObject({ Success: false, Message: '验证码已失效，请重新获取' });
  });

  it('four wrong tries leave the code usable, the fifth ends it', async () => {
    // Adds one and wraps, so 00041 becomes 00042 and 99999 becomes 00000. The result has the right
    // form and is still sure to differ from the real code.
    const wrong = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');
    const phone = newPhone();
    await send(phone);
    const code = host.fakes.codeFor(phone)!;
    for (let i = 0; i < 4; i++) expect((await login(phone, wrong(code))).body.Message).toBe('验证码错误');
    expect((await login(phone, code)).body.Success).toBe(true);

    const other = newPhone();
    await send(other);
    const code2 = host.fakes.codeFor(other)!;
    for (let i = 0; i < 5; i++) await login(other, wrong(code2));
    expect((await login(other, code2)).body).toMatchObject({ Success: false, Message: '验证码已失效，请重新获取' });
  });

  it('only the latest code of a number works', async () => {
    const phone = newPhone();
    await send(phone);
    const old = host.fakes.codeFor(phone)!;
    advance(61_000);
    await send(phone);
    const latest = host.fakes.codeFor(phone)!;
    // Two random codes can coincide, and then the old one would rightly work. It is tried first
    // because a successful login uses up the latest code.
    if (old !== latest) expect((await login(phone, old)).body.Success).toBe(false);
    expect((await login(phone, latest)).body.Success).toBe(true);
  });

  it('a code of another number does not work', async () => {
    const a = newPhone();
    const b = newPhone();
    await send(a);
    expect((await login(b, host.fakes.codeFor(a))).body.Success).toBe(false);
  });
});

describe('sessions', () => {
  it('an unknown token is refused, a logged-out token stops working at once', async () => {
    // This has the length of a real token but belongs to no session, so the lookup has to refuse
    // it.
    expect((await get(host.app, '/api/user/info/get', 'A'.repeat(43))).status).toBe(401);
    const phone = newPhone();
    const first = await smsLogin(host, phone);
    advance(61_000);
    const second = await smsLogin(host, phone);
    // Shows that the second login left the first session alive, so the 401 further down is due to
    // the logout.
    expect((await get(host.app, '/api/user/info/get', first.Data.Token)).body.Success).toBe(true);
    expect((await get(host.app, '/api/auth/logout', first.Data.Token)).body.Success).toBe(true);
    const after = await get(host.app, '/api/user/info/get', first.Data.Token);
    expect(after.status).toBe(401);
    expect(after.body).toMatchObject({ IsSuccess: false, Result: 401 });
    // Another device of the same user stays signed in.
    expect((await get(host.app, '/api/user/info/get', second.Data.Token)).body.Success).toBe(true);
  });
});
