/*
 * Drives the message centre and the settings screen against a fake host that answers by path, then
 * checks both what is on screen and which requests were sent. The open helper renders the centre
 * for a signed-in user and waits for the first list; the settings tests render their screen
 * themselves. Flush is awaited before asserting on what a reply changes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { onInvalidate } from '../../core/invalidation';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import MessageCenter from '../MessageCenter';
import MessageSettings from '../MessageSettings';

/**
 * An unread 交易 message with a route, so a test states only what differs; fields are spread last
 * and override the defaults. message(7) has the text 顺丰速运 运单号 SF7 and the parameter orderID 7.
 */
const message = (ID: number, fields: Record<string, unknown> = {}) => ({
  ID,
  Group: '交易',
  Kind: 'orderShipped',
  Title: '订单已发货',
  Text: `顺丰速运 运单号 SF${ID}`,
  Route: 'ProductOrderDetail',
  Params: { orderID: ID },
  IsRead: false,
  CreateTime: '2026-12-24 10:00:00',
  ...fields,
});

/**
 * TotalCount equals the number of results, so this one page is the whole list.
 */
const page = (results: object[]) => ({ Success: true, Data: { Results: results, TotalCount: results.length } });

afterEach(() => resetOverlays());

describe('MessageCenter', () => {
  // Lists are keyed by group, and a group not given gets an empty page. Marking a single message
  // read is answered for ID 7 only, so tests that do so use that ID.
  async function open(lists: Record<string, object[]>) {
    const host = fakeHost({
      '/api/message/list': (body: { Group: { Value: string } }) => page(lists[body.Group.Value] ?? []),
      '/api/message/read/7': { Success: true, Data: null },
      '/api/message/readall': { Success: true, Data: null, Message: '已全部标为已读' },
    });
    const utils = await renderScreen(MessageCenter, { state: signedIn, routeNames: ['ProductOrderDetail'] });
    await flush();
    return { ...utils, host };
  }

  test('opens on 交易 and asks each group\'s list when its tab is first shown', async () => {
    const { host } = await open({ 交易: [message(7)], 钱包: [message(8, { Group: '钱包', Title: '提现已到账', Text: '你提现的¥30.00已打款' })] });
    expect(screen.getByText('顺丰速运 运单号 SF7')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('钱包'));
    await flush();
    expect(screen.getByText('你提现的¥30.00已打款')).toBeOnTheScreen();
    // Exactly two requests in this order: 账号 and 社区, whose tabs were not shown, must not load.
    expect(host.to('/api/message/list').map((c) => c.body.Group.Value)).toEqual(['交易', '钱包']);
    expect(host.last('/api/message/list').token).toBe(signedIn.AccessToken);
  });

  test('a tap marks an unread message read at once, tells the unread count, and opens its object', async () => {
    const counted = jest.fn();
    // Registered outside the rendered screen, so the test has to remove the listener itself at the
    // end.
    const off = onInvalidate('messageUnread', counted);
    const { host, navigation } = await open({ 交易: [message(7)] });
    expect(screen.getByTestId('messageUnread-7')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('message-7'));
    await flush();
    expect(screen.queryByTestId('messageUnread-7')).not.toBeOnTheScreen();
    expect(host.to('/api/message/read/7')).toHaveLength(1);
    expect(counted).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('ProductOrderDetail', { orderID: 7 });
    // A second tap opens again but marks nothing more.
    await fireEvent.press(screen.getByTestId('message-7'));
    expect(host.to('/api/message/read/7')).toHaveLength(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    off();
  });

  test('a read message marks nothing, and one without a route opens nothing', async () => {
    const { host, navigation } = await open({ 交易: [message(9, { IsRead: true, Route: '', Params: {} })] });
    await fireEvent.press(screen.getByTestId('message-9'));
    await flush();
    // The prefix covers both read/9 and readall, so neither way of marking may have been used.
    expect(host.calls.filter((c) => c.path.startsWith('/api/message/read'))).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('全部已读 marks all on the host, then reloads the list and the counts', async () => {
    const reloaded = jest.fn();
    const off = onInvalidate('messageUnread', reloaded);
    const { host } = await open({ 交易: [message(7)] });
    await fireEvent.press(screen.getByTestId('messagesReadAll'));
    await flush();
    expect(host.to('/api/message/readall')).toHaveLength(1);
    expect(host.to('/api/message/list')).toHaveLength(2);
    expect(reloaded).toHaveBeenCalled();
    off();
  });
});

describe('MessageSettings', () => {
  // The argument names the groups to switch off: switches(['社区']) gives 社区 false and the other
  // three true.
  const switches = (off: string[] = []) => ({
    Success: true,
    Data: ['交易', '钱包', '账号', '社区'].map((Group) => ({ Group, Enabled: !off.includes(Group) })),
  });

  test('shows each group as the host keeps it and sends a change at once', async () => {
    // Reading and changing share one path; a request with a body is answered as a change, one
    // without as the read.
    const host = fakeHost({ '/api/message/switches': (body: unknown) => (body ? { Success: true, Data: null } : switches(['社区'])) });
    await renderScreen(MessageSettings, { state: signedIn });
    await flush();
    expect(screen.getByTestId('messageSwitch-社区').props.value).toBe(false);
    expect(screen.getByTestId('messageSwitch-交易').props.value).toBe(true);
    await fireEvent(screen.getByTestId('messageSwitch-交易'), 'valueChange', false);
    await fireEvent(screen.getByTestId('messageSwitch-社区'), 'valueChange', true);
    await flush();
    // The POST filter drops the initial read. Two entries show that each switch sends its own
    // change.
    expect(host.to('/api/message/switches').filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([
      { Group: '交易', Enabled: false },
      { Group: '社区', Enabled: true },
    ]);
    expect(screen.getByTestId('messageSwitch-交易').props.value).toBe(false);
  });

  test('a change the host refuses flips back with its reason', async () => {
    fakeHost({ '/api/message/switches': (body: unknown) => (body ? { Success: false, Data: null, Message: '设置失败' } : switches()) });
    await renderScreen(MessageSettings, { state: signedIn });
    await flush();
    await fireEvent(screen.getByTestId('messageSwitch-钱包'), 'valueChange', false);
    await flush();
    // The tap had moved the switch to off, so on means it was put back. The text is the reply's
    // own message, not the longer one the screen shows when a request fails.
    expect(screen.getByTestId('messageSwitch-钱包').props.value).toBe(true);
    expect(screen.getByText('设置失败')).toBeOnTheScreen();
  });
});
