/*
 * Exercises the invite-record endpoint through real invitations. Each invited user posts the
 * inviter's PromotionCode, read from the database, with their own token, and the inviter's token
 * then reads the list back page by page. One host, created before the test and closed after it,
 * holds all the users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../helpers.ts';
import { post } from './walletHost.ts';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
});
afterAll(() => host.close());

const codeOf = async (id: number) =>
  (await host.db.selectFrom('Users').select('PromotionCode').where('ID', '=', id).executeTakeFirstOrThrow()).PromotionCode;

describe('invitation records', () => {
  it('lists the invited users newest first, paged, with nickname, photo and time only', async () => {
    const inviter = await host.user();
    const stranger = await host.user();
    const friends = [];
    for (const name of ['小一', '小二', '小三']) {
      const friend = await host.user({ NickName: name });
      await host.db.updateTable('Users').set({ Photo: name === '小二' ? '/uploads/userphoto/a.jpg' : '' }).where('ID', '=', friend.id).execute();
      await post(host.app, `/api/user/invite?promotionCode=${await codeOf(inviter.id)}`, {}, friend.token);
      friends.push(friend);
    }
    // A further user accepts a different inviter's code, so the total of 3 below also shows that
    // other people's invitations are left out.
    await post(host.app, `/api/user/invite?promotionCode=${await codeOf(stranger.id)}`, {}, (await host.user()).token);

    const page = async (n: number) =>
      (await post(host.app, '/api/user/inviterecord', { Pager: { PageNumber: n, PageSize: 2 } }, inviter.token)).body.Data;
    const first = await page(1);
    expect(first.TotalCount).toBe(3);
    // Three invitations at two per page: page 1 holds the third and second, page 2 only the first.
    expect(first.Results.map((r: { NickName: string }) => r.NickName)).toEqual(['小三', '小二']);
    expect(Object.keys(first.Results[0]).sort()).toEqual(['CreateTime', 'NickName', 'Photo']);
    expect(first.Results[1].Photo).toBe(`${host.settings.publicUrl}/uploads/userphoto/a.jpg`);
    expect(JSON.stringify(first)).not.toMatch(/1770000/);
    expect((await page(2)).Results.map((r: { NickName: string }) => r.NickName)).toEqual(['小一']);

    const none = await post(host.app, '/api/user/inviterecord', { Pager: { PageNumber: 1, PageSize: 10 } }, friends[0].token);
    // The first friend invited nobody, which gives an empty list and a zero total, not an error.
    expect(none.body.Data).toEqual({ Results: [], TotalCount: 0 });
  });
});
