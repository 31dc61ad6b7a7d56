/*
 * Checks redeeming invitation codes over HTTP and then reads Users and OrvikDiamondRecords to see
 * who was marked and who was rewarded. codeOf looks a code up in the database, redeem submits it,
 * and ledger returns a user's point rows in the order they were written. The tests share one host
 * but make their own users, and two of them send redeems in parallel to see that the rules hold
 * under concurrent requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccountHost, get, post, type AccountHost } from './accountHost.ts';

let host: AccountHost;

beforeAll(async () => {
  host = await createAccountHost();
});
afterAll(() => host.close());

const codeOf = async (id: number) =>
  (await host.db.selectFrom('Users').select('PromotionCode').where('ID', '=', id).executeTakeFirstOrThrow()).PromotionCode;
/**
 * The code travels in the query string, so it is encoded; one test sends it with spaces around it.
 */
const redeem = (token: string, code: string) =>
  post(host.app, `/api/user/invite?promotionCode=${encodeURIComponent(code)}`, {}, token);
const ledger = (id: number) =>
  host.db.selectFrom('OrvikDiamondRecords').selectAll().where('UserID', '=', id).orderBy('ID').execute();

describe('invitation codes', () => {
  it('a redeem marks the user invited and gives the inviter and the friend a gram each, with ledger rows', async () => {
    const inviter = await host.user();
    const friend = await host.user();
    // Lower case and surrounding spaces must still match, as in a code typed or pasted by hand.
    const res = await redeem(friend.token, ` ${(await codeOf(inviter.id)).toLowerCase()} `);
    expect(res.body).toMatchObject({ Success: true });
    expect((await get(host.app, '/api/user/info/get', friend.token)).body.Data.Invited).toBe(true);
    expect((await get(host.app, '/api/user/orvikdiamond', inviter.token)).body.Data.OrvikDiamond).toBe(1);
    expect(await ledger(inviter.id)).toMatchObject([{ Kind: 'invite', Before: 0, After: 1 }]);
    expect(await ledger(friend.id)).toMatchObject([{ Kind: 'invited', Before: 0, After: 1 }]);
    expect((await get(host.app, '/api/user/orvikdiamond', friend.token)).body.Data.OrvikDiamond).toBe(1);
  });

  it('refuses the own code, an unknown code and a second redeem, with the reason in Value.Message', async () => {
    const me = await host.user();
    const a = await host.user();
    const b = await host.user();
    const cases: [string, string][] = [
      [await codeOf(me.id), '不能填写自己的邀请码'],
      ['ZZZZZZ', '邀请码不存在'],
      ['', '请输入邀请码'],
    ];
    // The same user goes through all the refusals and then redeems successfully, which shows that
    // a refused attempt does not use up the single redeem.
    for (const [code, reason] of cases) {
      const res = await redeem(me.token, code);
      expect(res.body).toMatchObject({ Success: false, Value: { Message: reason } });
    }
    expect((await redeem(me.token, await codeOf(a.id))).body.Success).toBe(true);
    const second = await redeem(me.token, await codeOf(b.id));
    expect(second.body).toMatchObject({ Success: false, Value: { Message: '您已经填写过邀请码了' } });
    // The refused second redeem must leave no reward with b, and InvitedBy must still name a.
    expect(await ledger(b.id)).toEqual([]);
    const row = await host.db.selectFrom('Users').select('InvitedBy').where('ID', '=', me.id).executeTakeFirstOrThrow();
    expect(row.InvitedBy).toBe(a.id);
  });

  it("refuses the code of a friend one invited oneself", async () => {
    const a = await host.user();
    const b = await host.user();
    expect((await redeem(b.token, await codeOf(a.id))).body.Success).toBe(true);
    const back = await redeem(a.token, await codeOf(b.id));
    expect(back.body).toMatchObject({ Success: false, Value: { Message: '不能填写您邀请的好友的邀请码' } });
    const row = await host.db.selectFrom('Users').select('InvitedBy').where('ID', '=', a.id).executeTakeFirstOrThrow();
    expect(row.InvitedBy).toBeNull();
  });

  it('two users redeeming each other’s codes at once: one of them only', async () => {
    const a = await host.user();
    const b = await host.user();
    const [codeA, codeB] = [await codeOf(a.id), await codeOf(b.id)];
    const results = await Promise.all([redeem(a.token, codeB), redeem(b.token, codeA)]);
    // Either user may win, so the results are sorted: false comes before true whichever request
    // was first.
    expect(results.map((r) => r.body.Success).sort()).toEqual([false, true]);
  });

  it('invitations bring the inviter at most 20 grams; each reward row continues from the last', async () => {
    const inviter = await host.user();
    // Starting at 5 separates the balance from the number of rewards. Twenty rows then run from
    // 5→6 to 24→25.
    await host.db.updateTable('Users').set({ OrvikDiamond: 5 }).where('ID', '=', inviter.id).execute();
    const code = await codeOf(inviter.id);
    const friends = await Promise.all(Array.from({ length: 22 }, () => host.user()));
    // Redeemed all at once, as many phones could.
    const results = await Promise.all(friends.map((f) => redeem(f.token, code)));
    // The last two of the 22 friends still succeed; only the inviter's reward stops at the cap.
    expect(results.every((r) => r.body.Success)).toBe(true);
    const rows = await ledger(inviter.id);
    expect(rows).toHaveLength(20);
    // A lost update between parallel redeems would show up here as two rows with the same Before.
    rows.forEach((r, i) => expect([r.Before, r.After]).toEqual([5 + i, 6 + i]));
    expect((await get(host.app, '/api/user/orvikdiamond', inviter.token)).body.Data.OrvikDiamond).toBe(25);
  });

  it('needs a session', async () => {
    expect((await redeem('', 'ABCDEF')).status).toBe(401);
  });
});
