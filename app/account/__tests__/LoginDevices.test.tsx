/*
 * Covers the list of signed-in devices and, on the Mine screen, the row with the unread message
 * count. Both screens load from a fake host as a signed-in user, and the tests read the rows that
 * result. Ending the other sessions passes through a confirmation dialog, then a request, then a
 * list that no longer holds them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import LoginDevices from '../LoginDevices';
import Mine from '../Mine';

/**
 * Builds one session as the host reports it. The fields are spread last and so win over the
 * defaults: session(2) is another device without a place, session(1, { Current: true }) is this
 * one.
 */
const session = (ID: number, fields: Record<string, unknown> = {}) => ({
  ID,
  DeviceName: '浏览器 · Linux',
  Place: '',
  LastSeenTime: '2026-12-24 10:00:00',
  CreateTime: '2026-12-20 10:00:00',
  Current: false,
  ...fields,
});

afterEach(() => resetOverlays());

describe('登录设备', () => {
  test('lists each session with its place and last use, this one marked', async () => {
    fakeHost({
      '/api/auth/sessions': { Success: true, Data: [session(1, { DeviceName: 'Apple iPhone · iOS', Current: true, Place: '22.5431,114.0579' }), session(2)] },
    });
    await renderScreen(LoginDevices, { state: signedIn });
    await flush();
    // Searching inside one row is needed because both sessions have the same LastSeenTime; a
    // search of the whole screen would find that text twice and throw.
    const mine = within(screen.getByTestId('loginDevice-1'));
    expect(mine.getByText('本机')).toBeOnTheScreen();
    expect(mine.getByText('位置 22.5431,114.0579')).toBeOnTheScreen();
    const other = within(screen.getByTestId('loginDevice-2'));
    expect(other.queryByText('本机')).not.toBeOnTheScreen();
    expect(other.getByText('最近使用 2026-12-24 10:00:00')).toBeOnTheScreen();
  });

  test('退出其他设备 asks, ends the others on the host and shows what is left', async () => {
    // The sessions route is a function that reads this flag on each request, so the list holds
    // three sessions before the end request and one after it.
    let ended = false;
    const host = fakeHost({
      '/api/auth/sessions': () => ({ Success: true, Data: ended ? [session(1, { Current: true })] : [session(1, { Current: true }), session(2), session(3)] }),
      '/api/auth/sessions/endothers': () => {
        ended = true;
        return { Success: true, Data: null, Message: '已退出其他设备' };
      },
    });
    await renderScreen(LoginDevices, { state: signedIn });
    await flush();
    await fireEvent.press(screen.getByTestId('endOtherSessions'));
    // The press has only opened the dialog; the host hears nothing until 确认 is pressed.
    expect(host.to('/api/auth/sessions/endothers')).toHaveLength(0);
    await fireEvent.press(within(screen.getByTestId('messageDialog')).getByText('确认'));
    await flush();
    expect(host.to('/api/auth/sessions/endothers')).toHaveLength(1);
    expect(screen.getByText('已退出其他设备')).toBeOnTheScreen();
    // The row can only vanish if the screen takes up the host's new state after the request.
    expect(screen.queryByTestId('loginDevice-2')).not.toBeOnTheScreen();
    // Only this device left: nothing more to end.
    expect(screen.queryByTestId('endOtherSessions')).not.toBeOnTheScreen();
  });
});

describe('消息 on 我的', () => {
  test('shows the unread count and opens the message centre', async () => {
    // The groups add up to the total, 2 + 1 + 0 + 0 = 3, so the row shows 3 whichever of them it
    // is taken from.
    fakeHost({ '/api/message/unread': { Success: true, Data: { Total: 3, Groups: { 交易: 2, 钱包: 1, 账号: 0, 社区: 0 } } } });
    const { navigation } = await renderScreen(Mine, { state: { ...signedIn, Info: { NickName: '阿杰' } } });
    await flush();
    expect(screen.getByTestId('mineMessages')).toHaveTextContent(/消息\s*3/);
    await fireEvent.press(screen.getByTestId('mineMessages'));
    expect(navigation.navigate).toHaveBeenCalledWith('MessageCenter', undefined);
  });
});
