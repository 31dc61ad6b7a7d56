/*
 * Tests the message centre: stored messages with their unread counts, the pushes sent for them,
 * and the device sessions that receive them. Events are handed straight to the centre, which
 * stores a message for the user; a later flush passes the pushes to a recorder in place of a real
 * push service. One host and one recorder serve the whole run, so each test creates its own users,
 * and those that inspect pushes use their own registration names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MessageEvent } from '../../src/context.ts';
import { nowText } from '../../src/db/database.ts';
import { issueToken } from '../../src/http/auth.ts';
import type { MessageCentre } from '../../src/modules/message/index.ts';
import { createTestHost, type TestHost } from '../helpers.ts';
import { get, post } from '../wallet/walletHost.ts';
import { recordingPush, withPush, type MessageRecord } from './messageHost.ts';

let host: TestHost;
const push = recordingPush();
/**
 * Handed over empty and filled while the host is built, so the centre can be used only after the
 * first hook has run.
 */
const found: { centre?: MessageCentre } = {};
beforeAll(async () => {
  // The 120-second collapse window is what a later test steps past by moving push times back 121
  // seconds.
  host = await createTestHost({ messagePushSeconds: 0, pushCollapseSeconds: 120 }, withPush(push, found));
});
afterAll(() => host.close());

type User = { id: number; token: string };
/**
 * Raises the event without a real order, post or payout behind it; the ids in the events are plain
 * numbers.
 */
const tell = (u: User, event: MessageEvent) => found.centre!.notify(host.db, u.id, event);
/**
 * Without a group the filter is left out of the request altogether, which lists the messages of
 * all groups.
 */
const page = async (u: User, n: number, size: number, group?: string) =>
  (await post(host.app, '/api/message/list', { Pager: { PageNumber: n, PageSize: size }, ...(group ? { Group: { Value: group } } : {}) }, u.token)).body.Data as {
    Results: MessageRecord[];
    TotalCount: number;
  };
const unread = async (u: User) => (await get(host.app, '/api/message/unread', u.token)).body.Data as { Total: number; Groups: Record<string, number> };
const setSwitch = (u: User, Group: string, Enabled: boolean) => post(host.app, '/api/message/switches', { Group, Enabled }, u.token);
const device = (token: string, fields: Record<string, string>) => post(host.app, '/api/auth/device', fields, token);
/**
 * Narrows the shared recording to one device, so pushes from other tests do not disturb the
 * counts.
 */
const pushedTo = (registration: string) => push.sent.filter((s) => s.registration === registration);

describe('the message list', () => {
  it('pages newest first, per group or all, with exact counts and no one else\'s messages', async () => {
    const u = await host.user();
    const other = await host.user();
    // Awaited one by one, so SF7 is the newest of the seven.
    for (let i = 1; i <= 7; i++) await tell(u, { kind: 'orderShipped', orderId: i, carrier: '顺丰速运', number: `SF${i}` });
    await tell(u, { kind: 'cashOutPaid', cashOutId: 1, amountFen: 100 });
    await tell(other, { kind: 'orderPaid', orderId: 99 });
    const first = await page(u, 1, 3);
    // Seven shipments and one payout make 8; the other user's message is not counted.
    expect(first.TotalCount).toBe(8);
    expect(first.Results.map((m) => m.Kind)).toEqual(['cashOutPaid', 'orderShipped', 'orderShipped']);
    // Pages of 5 and 2 joined must run from 7 down to 1, which exposes a repeat or a gap at the
    // border.
    const trade = [...(await page(u, 1, 5, '交易')).Results, ...(await page(u, 2, 5, '交易')).Results];
    expect(trade.map((m) => m.Text)).toEqual([7, 6, 5, 4, 3, 2, 1].map((i) => `顺丰速运 运单号 SF${i}`));
    // The total is that of the group, 7, and not the 2 rows on this page.
    expect((await page(u, 2, 5, '交易')).TotalCount).toBe(7);
    expect((await page(u, 1, 50, '社区')).Results).toEqual([]);
    // An unknown group filters nothing rather than failing.
    expect((await page(u, 1, 50, '其他')).TotalCount).toBe(8);
  });

  it('counts unread per group; one read, all read in a group, and 全部已读 each move the counts, and only for the reader', async () => {
    const u = await host.user();
    const other = await host.user();
    await tell(u, { kind: 'orderPaid', orderId: 1 });
    await tell(u, { kind: 'orderPaid', orderId: 2 });
    await tell(u, { kind: 'cashOutPaid', cashOutId: 1, amountFen: 100 });
    await tell(u, { kind: 'postHidden', postId: 1, reason: '广告' });
    await tell(other, { kind: 'orderPaid', orderId: 3 });
    // Groups without messages are still listed, with 0, and the groups add up to the total: 2 + 1
    // + 0 + 1 = 4.
    expect(await unread(u)).toEqual({ Total: 4, Groups: { 交易: 2, 钱包: 1, 账号: 0, 社区: 1 } });

    // The newest message is the hidden post, so reading it must lower 社区 and leave the rest alone.
    const [newest] = (await page(u, 1, 50)).Results;
    // Someone else's id changes nothing.
    await post(host.app, `/api/message/read/${newest!.ID}`, {}, other.token);
    expect((await unread(u)).Total).toBe(4);
    await post(host.app, `/api/message/read/${newest!.ID}`, {}, u.token);
    expect((await page(u, 1, 50)).Results.map((m) => m.IsRead)).toEqual([true, false, false, false]);
    expect((await unread(u)).Groups.社区).toBe(0);

    await post(host.app, '/api/message/readall', { Group: '交易' }, u.token);
    // Only 交易 is cleared here, so the wallet message is the one left.
    expect(await unread(u)).toEqual({ Total: 1, Groups: { 交易: 0, 钱包: 1, 账号: 0, 社区: 0 } });
    // Leaving out the group marks the messages of all groups as read.
    expect((await post(host.app, '/api/message/readall', {}, u.token)).body).toMatchObject({ Success: true, Message: '已全部标为已读' });
    expect((await unread(u)).Total).toBe(0);
    expect((await unread(other)).Total).toBe(1);
  });

  it('needs a signed-in user', async () => {
    expect((await get(host.app, '/api/message/unread', '')).body).toMatchObject({ Success: false, Result: 401 });
    // An unknown token is refused in the same way as an empty one, with 401 in the body.
    expect((await post(host.app, '/api/message/list', {}, 'nonsense')).body).toMatchObject({ Success: false, Result: 401 });
  });
});

describe('pushes', () => {
  it('go after the write to every device of the user, carry the route, and go once', async () => {
    const u = await host.user();
    await device(u.token, { DeviceID: 'pa', DeviceName: 'iPhone', PushRegistration: 'reg-pa' });
    // Opens a second session for the same user directly, without going through a sign-in route.
    const second = await issueToken(host.db, u.id);
    await device(second, { DeviceID: 'pb', DeviceName: 'Pixel', PushRegistration: 'reg-pb' });
    // The second device's sign-in was news, pushed to both.
    await found.centre!.flush();
    expect(pushedTo('reg-pa').map((s) => s.note.title)).toEqual(['新设备登录']);
    // Clears the sign-in notice by emptying the array in place; pushedTo reads this same array.
    push.sent.length = 0;
    await tell(u, { kind: 'orderShipped', orderId: 41, carrier: '顺丰速运', number: 'SF41' });
    // The message is already stored, but nothing goes out before the flush.
    expect(pushedTo('reg-pa')).toEqual([]);
    await found.centre!.flush();
    for (const reg of ['reg-pa', 'reg-pb']) {
      // The route parameters travel as JSON text inside data, not as a nested object.
      expect(pushedTo(reg).map((s) => s.note)).toEqual([
        { title: '订单已发货', body: '顺丰速运 运单号 SF41', data: { route: 'ProductOrderDetail', params: JSON.stringify({ orderID: 41 }) } },
      ]);
    }
    // A second flush must find nothing left to send.
    await found.centre!.flush();
    expect(pushedTo('reg-pa')).toHaveLength(1);
  });

  it('collapse repeats of one kind about one object within the window; another object or kind still goes', async () => {
    const u = await host.user();
    await device(u.token, { DeviceID: 'pc', PushRegistration: 'reg-pc' });
    // Of these four, '2' repeats the kind and post of '1' and collapses into it. '3' concerns
    // another post and the hidden notice is another kind, so both go out.
    await tell(u, { kind: 'postCommented', postId: 7, nickName: '甲', text: '1' });
    await tell(u, { kind: 'postCommented', postId: 7, nickName: '乙', text: '2' });
    await tell(u, { kind: 'postCommented', postId: 8, nickName: '丙', text: '3' });
    await tell(u, { kind: 'postHidden', postId: 7, reason: '广告' });
    await found.centre!.flush();
    // The window also holds across flushes: '4' comes after '1' was sent but within the 120
    // seconds, so it is not pushed.
    await tell(u, { kind: 'postCommented', postId: 7, nickName: '丁', text: '4' });
    await found.centre!.flush();
    expect(pushedTo('reg-pc').map((s) => s.note.body)).toEqual(['1', '3', '原因：广告']);
    // Every message still reaches the centre.
    expect((await page(u, 1, 50)).TotalCount).toBe(5);

    // Past the window the same kind and object pushes again.
    await host.db.updateTable('Messages').set({ PushTime: nowText(new Date(Date.now() - 121_000)) }).where('UserID', '=', u.id).execute();
    // With the earlier push times now 121 seconds back, one past the window, the comment on post 7
    // goes out again.
    await tell(u, { kind: 'postCommented', postId: 7, nickName: '戊', text: '5' });
    await found.centre!.flush();
    expect(pushedTo('reg-pc').map((s) => s.note.body)).toEqual(['1', '3', '原因：广告', '5']);
  });

  it('a group switched off pushes nothing: transactional messages still reach the centre, community ones are not kept', async () => {
    const u = await host.user();
    await device(u.token, { DeviceID: 'pd', PushRegistration: 'reg-pd' });
    // A new user starts with the four groups switched on, listed in this order.
    expect((await get(host.app, '/api/message/switches', u.token)).body.Data).toEqual(
      ['交易', '钱包', '账号', '社区'].map((Group) => ({ Group, Enabled: true })),
    );
    await setSwitch(u, '交易', false);
    await setSwitch(u, '社区', false);
    await tell(u, { kind: 'orderPaid', orderId: 5 });
    await tell(u, { kind: 'postCommented', postId: 9, nickName: '甲', text: '看不到' });
    await tell(u, { kind: 'cashOutPaid', cashOutId: 3, amountFen: 500 });
    await found.centre!.flush();
    expect(pushedTo('reg-pd').map((s) => s.note.title)).toEqual(['提现已到账']);
    // The order message is kept although its push was off, while the comment is missing from the
    // list entirely.
    expect((await page(u, 1, 50)).Results.map((m) => m.Kind)).toEqual(['cashOutPaid', 'orderPaid']);

    await setSwitch(u, '交易', true);
    await tell(u, { kind: 'orderPaid', orderId: 6 });
    await found.centre!.flush();
    // Just one order push arrives, so the message stored while the switch was off is not sent
    // afterwards.
    expect(pushedTo('reg-pd').map((s) => s.note.title)).toEqual(['提现已到账', '订单已支付']);
    expect((await get(host.app, '/api/message/switches', u.token)).body.Data).toContainEqual({ Group: '社区', Enabled: false });
    // Switching an unknown group is refused, unlike the list filter, which ignores one.
    expect((await setSwitch(u, '其他', false)).body.Success).toBe(false);
  });

  it('follow the device: a registration moves to the session that reports it last, and an ended session gets none', async () => {
    const a = await host.user();
    const b = await host.user();
    // Both users report the same device and registration, as happens when one phone changes hands.
    await device(a.token, { DeviceID: 'shared', PushRegistration: 'reg-shared' });
    // The phone is handed to b without a's signing out.
    await device(b.token, { DeviceID: 'shared', PushRegistration: 'reg-shared' });
    await tell(a, { kind: 'orderPaid', orderId: 70 });
    await tell(b, { kind: 'orderPaid', orderId: 71 });
    await found.centre!.flush();
    // The push for order 70 goes nowhere, because the registration now belongs to b's session.
    expect(pushedTo('reg-shared').map((s) => s.note.data.params)).toEqual([JSON.stringify({ orderID: 71 })]);

    await host.app.inject({ method: 'GET', url: '/api/auth/logout', headers: { 'access-token': b.token } });
    await tell(b, { kind: 'orderPaid', orderId: 72 });
    await found.centre!.flush();
    // Order 72 came after the logout, so the count stays at the one push for order 71.
    expect(pushedTo('reg-shared')).toHaveLength(1);
  });
});

describe('sessions', () => {
  it('lists the user\'s sessions with device, place and last use, this one marked; 退出其他设备 ends all but this one', async () => {
    const u = await host.user();
    const other = await host.user();
    // With the token from host.user this makes three sessions; the tablet reports no device at
    // all.
    const laptop = await issueToken(host.db, u.id);
    const tablet = await issueToken(host.db, u.id);
    await device(u.token, { DeviceID: 'd1', DeviceName: 'iPhone 15', Place: '22.5431,114.0579' });
    await device(laptop, { DeviceID: 'd2', DeviceName: 'Chrome' });
    const hoursAgo = (h: number) => nowText(new Date(Date.now() - h * 3600_000));
    // Within the hour the last use is not moved on, so these stay as written.
    await host.db.updateTable('Sessions').set({ LastSeenTime: hoursAgo(0.5) }).where('UserID', '=', u.id).execute();
    // Twelve minutes ago, against thirty for the other two sessions, which puts Chrome first in
    // the list.
    const chromeSeen = hoursAgo(0.2);
    await host.db.updateTable('Sessions').set({ LastSeenTime: chromeSeen }).where('UserID', '=', u.id).where('DeviceID', '=', 'd2').execute();

    const listed = (await get(host.app, '/api/auth/sessions', u.token)).body.Data;
    expect(listed).toHaveLength(3);
    expect(listed[0]).toMatchObject({ DeviceName: 'Chrome', Place: '', LastSeenTime: chromeSeen, Current: false });
    // Exactly one session is marked, the one whose token made the request.
    expect(listed.filter((s: { Current: boolean }) => s.Current)).toMatchObject([{ DeviceName: 'iPhone 15', Place: '22.5431,114.0579' }]);
    // Searches the whole answer as text, so neither field name may appear at any depth.
    expect(JSON.stringify(listed)).not.toMatch(/TokenHash|DeviceID/);

    expect((await post(host.app, '/api/auth/sessions/endothers', {}, u.token)).body).toMatchObject({ Success: true, Message: '已退出其他设备' });
    // The tablet's session ends too, although it never reported a device.
    for (const token of [laptop, tablet]) expect((await get(host.app, '/api/message/unread', token)).body.Result).toBe(401);
    expect((await get(host.app, '/api/auth/sessions', u.token)).body.Data).toMatchObject([{ DeviceName: 'iPhone 15', Current: true }]);
    // Someone else's sessions stay.
    expect((await get(host.app, '/api/message/unread', other.token)).body.Success).toBe(true);
  });

  it('a device tells a new sign-in only when it is new to a user who signed in elsewhere before', async () => {
    const u = await host.user();
    // Counts the new-device messages within the newest 50.
    const newDevice = async () => (await page(u, 1, 50)).Results.filter((m) => m.Kind === 'newDevice').length;
    // The first device of a new user has nothing to be compared with, so no message is written.
    await device(u.token, { DeviceID: 'first', DeviceName: 'iPhone' });
    expect(await newDevice()).toBe(0);
    await device(u.token, { DeviceID: 'first', DeviceName: 'iPhone' });
    // A new session on a device the user already has is not news either.
    const again = await issueToken(host.db, u.id);
    await device(again, { DeviceID: 'first', DeviceName: 'iPhone' });
    expect(await newDevice()).toBe(0);
    const elsewhere = await issueToken(host.db, u.id);
    await device(elsewhere, { DeviceID: 'second', DeviceName: 'Pixel' });
    // Reporting the same new device twice must still leave a single message.
    await device(elsewhere, { DeviceID: 'second', DeviceName: 'Pixel' });
    expect(await newDevice()).toBe(1);
  });

  it('refuses a malformed place and a device report without a session', async () => {
    const u = await host.user();
    // A malformed place fails with HTTP status 400, while the missing session below answers with
    // 401 in the body. A valid place is a pair of coordinates such as '22.5431,114.0579'.
    expect((await device(u.token, { DeviceID: 'x', Place: 'somewhere; drop table' })).status).toBe(400);
    expect((await device('', { DeviceID: 'x' })).body.Result).toBe(401);
  });
});
