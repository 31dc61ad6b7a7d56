/*
 * Feeds plain objects to the settings loader in place of the process environment and checks what
 * comes out. Values arrive as strings, and the cases cover defaults, accepted values and text that
 * cannot be used, which mostly falls back to the default instead of stopping the start.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/config.ts';

describe('settings', () => {
  it.each([
    [{}, '127.0.0.1', 'http://127.0.0.1:8080', 'http://127.0.0.1:8081'],
    [{ HOST: '0.0.0.0' }, '0.0.0.0', 'http://127.0.0.1:8080', 'http://127.0.0.1:8081'],
    [{ HOST: '::' }, '::', 'http://127.0.0.1:8080', 'http://127.0.0.1:8081'],
    [{ HOST: '10.1.2.3', PORT: '9000' }, '10.1.2.3', 'http://10.1.2.3:9000', 'http://10.1.2.3:9001'],
  ])('HOST %j listens on %s, reached at %s', (env, host, publicUrl, sandboxUrl) => {
    const s = loadSettings(env);
    expect({ host: s.host, publicUrl: s.publicUrl, sandboxUrl: s.sandboxUrl }).toEqual({ host, publicUrl, sandboxUrl });
  });

  it('hardening settings have safe defaults and can be set', () => {
    const d = loadSettings({});
    expect([d.sessionIdleDays, d.smsCodesPerNumberPerDay, d.uploadsPerUserPerWindow, d.uploadWindowMinutes]).toEqual([30, 10, 60, 10]);
    expect(d.sqliteSynchronous).toBe('FULL');
    // With nothing set there is still a secret, so codes are never keyed with an empty one.
    expect(d.smsCodeSecret).not.toBe('');
    const s = loadSettings({ SESSION_IDLE_DAYS: '7', SQLITE_SYNCHRONOUS: 'normal', SMS_CODE_SECRET: 'k', SMS_CODES_PER_NUMBER_PER_DAY: 'x' });
    // The synchronous mode is read in any case and kept in capitals; the "x" given for the daily
    // codes leaves the default of 10.
    expect([s.sessionIdleDays, s.sqliteSynchronous, s.smsCodeSecret, s.smsCodesPerNumberPerDay]).toEqual([7, 'NORMAL', 'k', 10]);
    // OFF is not accepted and ends as FULL.
    expect(loadSettings({ SQLITE_SYNCHRONOUS: 'OFF' }).sqliteSynchronous).toBe('FULL');
    expect([d.paymentMaxChargesPerOrder, loadSettings({ PAYMENT_MAX_CHARGES_PER_ORDER: '2' }).paymentMaxChargesPerOrder]).toEqual([5, 2]);
    expect(loadSettings({ PAYMENT_MAX_CHARGES_PER_ORDER: '0' }).paymentMaxChargesPerOrder).toBe(5);
  });

  // Unlike the caps below, the days may be 0 or a fraction: 0.5 is kept as half a day. A negative
  // number or text gives 10 days and 60 seconds.
  it.each([
    [{}, 10, 60],
    [{ PRODUCT_ORDER_AUTO_CONFIRM_DAYS: '0', PAYMENT_RECONCILE_SECONDS: '5' }, 0, 5],
    [{ PRODUCT_ORDER_AUTO_CONFIRM_DAYS: '0.5', PRODUCT_ORDER_AUTO_CONFIRM_CHECK_SECONDS: '2' }, 0.5, 2],
    [{ PRODUCT_ORDER_AUTO_CONFIRM_DAYS: '-3', PRODUCT_ORDER_AUTO_CONFIRM_CHECK_SECONDS: 'x' }, 10, 60],
  ])('auto-confirm of shipped orders from %j: after %s days, looked for every %s seconds', (env, days, seconds) => {
    const s = loadSettings(env);
    expect([s.productOrderAutoConfirmDays, s.productOrderAutoConfirmCheckSeconds]).toEqual([days, seconds]);
  });

  it('the per-user caps have their defaults, take whole numbers of at least 1, and ignore anything else', () => {
    const caps = (env: Record<string, string>) => {
      const s = loadSettings(env);
      return [s.commentsPerMinute, s.commentsPerDay, s.postsPerDay, s.openConsignmentsPerUser, s.unpaidUnitsPerSku];
    };
    expect(caps({})).toEqual([10, 200, 20, 20, 5]);
    expect(caps({ COMMENTS_PER_MINUTE: '3', COMMENTS_PER_DAY: '50', POSTS_PER_DAY: '2', OPEN_CONSIGNMENTS_PER_USER: '7', UNPAID_UNITS_PER_SKU: '2.9' })).toEqual([
      3, 50, 2, 7, 2,
    ]);
    // Fractions are cut to whole numbers but end no lower than 1: 2.9 above became 2, and 0.5 here
    // becomes 1, not the default 5.
    expect(caps({ COMMENTS_PER_MINUTE: '0', COMMENTS_PER_DAY: '-1', POSTS_PER_DAY: 'x', OPEN_CONSIGNMENTS_PER_USER: '', UNPAID_UNITS_PER_SKU: '0.5' })).toEqual([
      10, 200, 20, 20, 1,
    ]);
  });
});
