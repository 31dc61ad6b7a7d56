/*
 * Follows the payment password from being set to being asked for, over HTTP and against one shared
 * host. setPassword obtains a code and submits it, state reads back whether a password is set and
 * how long it is locked, and cashOut tries to withdraw 10. Wrong entries and locks are kept per
 * user, so the tests create users of their own and do not disturb one another. The last test
 * applies the same password to orders paid partly from balance or points.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccountHost, get, post, type AccountHost } from '../account/accountHost.ts';
import { brand, category, product } from '../market/marketFixtures.ts';
import { credit, verifiedUser } from './walletHost.ts';

let host: AccountHost;
beforeAll(async () => {
  host = await createAccountHost();
});
afterAll(() => host.close());

const phoneOf = async (id: number) => (await host.db.selectFrom('Users').select('Phone').where('ID', '=', id).executeTakeFirstOrThrow()).Phone!;

/** Sets the password as the app does: a code to the account's phone, then the code with the password. */
async function setPassword(user: { id: number; token: string }, Password: string, code?: string) {
  // A reset in the same test would otherwise wait out the minute between codes.
  await host.db.updateTable('SmsCodes').set((eb) => ({ SentAt: eb('SentAt', '-', 120_000) })).where('Phone', '=', await phoneOf(user.id)).execute();
  const sent = (await post(host.app, '/api/user/paypassword/sendcode', {}, user.token)).body;
  // A refused send is handed back as the result, so the caller sees that reply and no password is
  // posted.
  if (!sent.Success) return sent;
  // Passing a code replaces the delivered one, which lets a test submit a wrong guess; otherwise
  // the code is looked up by the account's phone.
  return (await post(host.app, '/api/user/paypassword', { Code: code ?? host.fakes.codeFor(await phoneOf(user.id)), Password }, user.token)).body;
}

const state = async (token: string) => (await get(host.app, '/api/user/paypassword', token)).body.Data;
/**
 * Without a password the field is left out of the body entirely, so a missing password and a wrong
 * one are different requests.
 */
const cashOut = async (token: string, PayPassword?: string) =>
  (await post(host.app, '/api/user/cashout', { Amount: '10', ...(PayPassword === undefined ? {} : { PayPassword }) }, token)).body;

describe('setting the payment password', () => {
  it.each([
    ['five digits', '12345', '支付密码为6位数字'],
    ['letters', '12345a', '支付密码为6位数字'],
    ['one digit repeated', '888888', /过于简单/],
    ['a rising run', '123456', /过于简单/],
    ['a falling run', '987654', /过于简单/],
  ])('refuses %s', async (_name, password, message) => {
    const user = await host.user();
    // The code submitted here is the delivered one, so the refusal comes from the password itself.
    const reply = await setPassword(user, password);
    expect(reply.Success).toBe(false);
    // toMatch takes a string as a substring and a regular expression as a pattern, so both kinds
    // of expected message fit.
    expect(reply.Message).toMatch(message);
    expect((await state(user.token)).IsSet).toBe(false);
  });

  it('needs the code sent to the account phone, which a wrong guess does not pass', async () => {
    const user = await host.user();
    const reply = await setPassword(user, '258036', '000000');
    expect(reply.Success).toBe(false);
    expect((await state(user.token)).IsSet).toBe(false);
    // This call asks for a second code, which is possible at once because setPassword first moves
    // the earlier SentAt back by two minutes.
    expect((await setPassword(user, '258036')).Success).toBe(true);
    expect(await state(user.token)).toEqual({ IsSet: true, LockedMinutes: 0 });
    const stored = await host.db.selectFrom('PayPasswords').select('Hash').where('UserID', '=', user.id).executeTakeFirstOrThrow();
    expect(stored.Hash).not.toContain('258036');
  });

  it('a code sent for signing in does not set it', async () => {
    const user = await host.user();
    const phone = await phoneOf(user.id);
    expect((await get(host.app, `/api/auth/sendcode?phone=${phone}`)).body.Success).toBe(true);
    // The sign-in code went to the same phone, so the refusal shows that a code counts only for
    // the purpose it was requested for.
    const reply = await post(host.app, '/api/user/paypassword', { Code: host.fakes.codeFor(phone), Password: '258036' }, user.token);
    expect(reply.body.Success).toBe(false);
  });
});

describe('cash-outs ask for the payment password once it is set', () => {
  it('spends nothing without it or with a wrong one, locks after five wrong entries, and a reset unlocks', async () => {
    const user = await verifiedUser(host);
    await credit(host, user.id, '100');
    expect((await setPassword(user, '258036')).Success).toBe(true);

    // A request without a password uses up no entry: the first wrong one after it still reports 4
    // left.
    expect((await cashOut(user.token)).Message).toBe('请输入支付密码');
    const tries = [];
    for (let i = 0; i < 4; i++) tries.push((await cashOut(user.token, '111111')).Message);
    expect(tries).toEqual([4, 3, 2, 1].map((n) => `支付密码错误，还可以输入${n}次`));
    // The fifth wrong entry sets the lock and already answers with the lock message, not with zero
    // tries left.
    expect((await cashOut(user.token, '111111')).Message).toMatch(/已锁定，请180分钟后再试/);
    // Locked: the right password no longer spends either.
    expect((await cashOut(user.token, '258036')).Message).toMatch(/已锁定/);
    expect((await state(user.token)).LockedMinutes).toBe(180);
    const held = await host.db.selectFrom('Users').select('Frozen').where('ID', '=', user.id).executeTakeFirstOrThrow();
    // Frozen is the sum held for cash-outs under review, so zero means that none of the refused
    // requests reserved money.
    expect(Number(held.Frozen)).toBe(0);

    expect((await setPassword(user, '470213')).Success).toBe(true);
    // The old password now counts as a wrong entry, and 4 left shows that the reset started the
    // count again from five.
    expect((await cashOut(user.token, '258036')).Message).toBe('支付密码错误，还可以输入4次');
    expect((await cashOut(user.token, '470213')).Success).toBe(true);
  });

  it('parallel wrong entries cannot pass the count of five', async () => {
    const user = await verifiedUser(host);
    await credit(host, user.id, '100');
    await setPassword(user, '258036');
    // All twelve requests are in flight together, so checking the count and raising it must act as
    // one step for the limit to hold.
    const replies = await Promise.all(Array.from({ length: 12 }, () => cashOut(user.token, '111111')));
    expect(replies.every((r) => !r.Success)).toBe(true);
    const row = await host.db.selectFrom('PayPasswords').select(['Failures', 'LockedUntil']).where('UserID', '=', user.id).executeTakeFirstOrThrow();
    expect(Number(row.LockedUntil)).toBeGreaterThan(Date.now());
    // Only the first four wrong entries may report tries left. A fifth such reply would mean that
    // two requests had worked from the same count.
    expect(replies.filter((r) => /还可以输入/.test(r.Message)).length).toBeLessThanOrEqual(4);
  });

  it('a user who has set none cashes out as before', async () => {
    const user = await verifiedUser(host);
    await credit(host, user.id, '100');
    expect((await cashOut(user.token)).Success).toBe(true);
  });
});

describe('checkouts that spend balance or points ask for it', () => {
  it('refuses the deduction without the right password and places the order with it', async () => {
    const brandId = await brand(host, '品牌');
    const categoryId = await category(host, '鞋');
    const spuId = await product(host, {
      Title: '球鞋',
      Price: 100,
      BrandID: brandId,
      SaleCategoryID: categoryId,
      Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }],
      SKUs: [{ Values: ['40'], Price: 100, Stock: 5 }],
    });
    const sku = await host.db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spuId).executeTakeFirstOrThrow();
    const user = await host.user();
    await credit(host, user.id, '50');
    await host.db.updateTable('Users').set({ OrvikDiamond: 10 }).where('ID', '=', user.id).execute();
    const AddressID = (
      await post(host.app, '/api/address/add', { Name: '张三', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' }, user.token)
    ).body.Data.ID;
    await setPassword(user, '258036');
    // The base order costs 100 plus 10 freight. Each case spreads its own deduction and PayAmount
    // over it.
    const order = (fields: object) =>
      post(
        host.app,
        '/api/order/placeproductorder',
        {
          TotalAmount: 100,
          Freight: 10,
          ShipMethod: 1,
          Currency: 'CNY',
          AddressID,
          Details: [{ SPUID: spuId, SKUID: sku.ID, Price: 100, Quantity: 1 }],
          ...fields,
        },
        user.token,
      ).then((r) => r.body);

    // The amounts add up in every case, so only the password can decide: 110 less 20 balance is
    // 90, less one point is 109, less both is 89. The cases run in order on one user, and the
    // single wrong entry leaves 4 tries, so the last case is not locked out.
    const cases: [string, object, string | null][] = [
      ['balance without a password', { Balance: 20, PayAmount: '90.00' }, '请输入支付密码'],
      ['points with a wrong one', { OrvikDiamond: 1, PayAmount: '109.00', PayPassword: '111111' }, '支付密码错误，还可以输入4次'],
      ['no deduction needs none', { PayAmount: '110.00' }, null],
      ['balance and points with the right one', { Balance: 20, OrvikDiamond: 1, PayAmount: '89.00', PayPassword: '258036' }, null],
    ];
    for (const [name, fields, refusal] of cases) {
      const reply = await order(fields);
      // Comparing the name along with the outcome makes a failure show which case broke.
      expect([name, reply.Success ? null : reply.Message]).toEqual([name, refusal]);
    }
    const wallet = await host.db.selectFrom('Users').select(['Balance', 'OrvikDiamond']).where('ID', '=', user.id).executeTakeFirstOrThrow();
    // Balance is stored in hundredths: the credited 50 is 5000, and the last case alone takes
    // 2000, leaving 3000. Likewise one of the ten points is gone, so the refused orders took
    // nothing.
    expect([Number(wallet.Balance), wallet.OrvikDiamond]).toEqual([3000, 9]);
  });
});
