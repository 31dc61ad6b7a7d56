/*
 * Tests the Mine screen: profile and wallet cards, verification progress, invitation code, pull to
 * refresh and sign-out. The store is filled before rendering and the fake host answers the loads
 * that follow, so a test usually gives both the same state. Later steps change what the host says
 * and then trigger a reload by focus, press or invalidation. The clock is fake because the refresh
 * indicator and the sign-out run on fixed delays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { invalidate } from '../../core/invalidation';
import { Theme } from '../../core/Theme';
import Mine from '../Mine';
import { fakeNetwork, flush, renderScreen, resetOverlays, signedIn, sessionTokenOf } from '../../testing/harness';

const info = { NickName: '阿杰', Profile: '爱跑步', Photo: '', BuyQTY: 3, SaleQTY: 1, FavoriteQTY: 7, Invited: false, PromotionCode: 'ABC234' };

/** A host that answers every account load; `auth` is the verification state it reports. */
function account(auth = 1, overrides: Record<string, any> = {}) {
  // Overrides are spread last, so a test can replace one route and keep the others.
  return fakeNetwork({
    '/api/user/identification/get': { Success: true, Data: { Status: auth } },
    '/api/user/info/get': { Success: true, Data: info },
    '/api/user/wallet': { Success: true, Data: { Balance: 12.5, AvailableBalance: 10.5 } },
    '/api/user/orvikdiamond': { Success: true, Data: { OrvikDiamond: 6, AvailableOrvikDiamond: 5 } },
    ...overrides,
  });
}

/**
 * The status goes into the store only; the host's own comes from account(). They should agree, or
 * the first load replaces what the test set up. Since extra is spread last, it can replace Info or
 * Auth as a whole.
 */
const renderMine = (status: number, extra: object = {}) =>
  renderScreen(Mine, { state: { ...signedIn, Info: info, Auth: { Status: status }, ...extra }, routeNames: ['AuthIndex', 'Orders'] });

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await resetOverlays();
  jest.useRealTimers();
});

describe('cards', () => {
  test('shows the profile, counters and the wallet from the store', async () => {
    account();
    await renderMine(1);
    await flush();
    expect(screen.getByText('阿杰')).toBeOnTheScreen();
    expect(screen.getByText('爱跑步')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    // Balance and available amount differ on purpose: 10.5 out of 12.5 and 5 out of 6. Only the
    // available amounts satisfy these two lines.
    expect(screen.getByTestId('walletBalance')).toHaveTextContent('¥10.5');
    expect(screen.getByTestId('walletDiamond')).toHaveTextContent('5');
  });

  // Each row gives the status, the number of filled steps, the label colours and the last label. A
  // failed verification, status 4, fills all three steps like a finished one, so only the colour
  // and 认证失败 tell the user what happened.
  test.each([
    [1, 1, [Theme.text.secondary, Theme.text.secondary, Theme.text.secondary], '完成'],
    [2, 2, [Theme.text.secondary, Theme.text.secondary, Theme.text.secondary], '完成'],
    [4, 3, [Theme.colorPrimary, Theme.colorPrimary, Theme.colorPrimary], '认证失败'],
  ])('Auth.Status %i fills %i steps', async (status, filled, colours, last) => {
    account(status);
    await renderMine(status);
    await flush();
    // A reached step is recognised by its width of 18. With status 2 this gives true, true, false.
    const reached = [0, 1, 2].map((i) => (screen.getByTestId(`authStep-${i}`).props.style as object as { width: number }).width === 18);
    expect(reached).toEqual([0, 1, 2].map((i) => i < filled));
    expect(screen.getByText(last)).toBeOnTheScreen();
    const labels = [screen.getByText('申请认证'), screen.getByText('审核中'), screen.getByText(last)];
    labels.forEach((label, i) => expect(label).toHaveStyle({ color: colours[i] }));
  });

  test('a passed verification shows no card at all', async () => {
    account(3);
    await renderMine(3);
    await flush();
    // Status 3 removes the card together with its heading, so no empty frame stays behind.
    expect(screen.queryByTestId('authProgressCard')).not.toBeOnTheScreen();
    expect(screen.queryByText('实名认证')).not.toBeOnTheScreen();
  });

  test('a press under review reloads the state and says so; otherwise it opens the verification', async () => {
    const net = account(2);
    const { navigation } = await renderMine(2);
    await flush();
    // Opening the screen has already loaded the state, so the press is measured against this count
    // and must add exactly one request.
    const before = net.to('/api/user/identification/get').length;
    await fireEvent.press(screen.getByTestId('authSteps'));
    // Read before the flush, so the message must not wait for the reloaded state.
    expect(screen.getByText('认证审核中,请耐心等待')).toBeOnTheScreen();
    expect(navigation.navigate).not.toHaveBeenCalled();
    await flush();
    expect(net.to('/api/user/identification/get')).toHaveLength(before + 1);
  });

  test('coming back to the tab shows a verdict given meanwhile', async () => {
    // The route reads this variable on each request, which lets the verdict change from 2 to 3
    // while the screen stays mounted.
    let verdict = 2;
    account(2, { '/api/user/identification/get': () => ({ Success: true, Data: { Status: verdict } }) });
    const { navigation } = await renderMine(2);
    await flush();
    expect(screen.getByTestId('authProgressCard')).toBeOnTheScreen();
    verdict = 3;
    // The screen is not rendered again; the focus event alone has to bring the new verdict in.
    await navigation.emit('focus');
    await flush();
    expect(screen.queryByTestId('authProgressCard')).not.toBeOnTheScreen();
  });

  test('a press before verification opens AuthIndex', async () => {
    account(1);
    const { navigation } = await renderMine(1);
    await flush();
    await fireEvent.press(screen.getByTestId('authSteps'));
    expect(navigation.navigate).toHaveBeenCalledWith('AuthIndex', undefined);
  });

  test('rows open their routes, those whose screens are still to come included', async () => {
    account(1);
    const { navigation } = await renderMine(1);
    await fireEvent.press(screen.getByTestId('mineSetting'));
    expect(navigation.navigate).toHaveBeenCalledWith('Setting', undefined);
    await fireEvent.press(screen.getByTestId('mineBuy'));
    expect(navigation.navigate).toHaveBeenCalledWith('Orders', undefined);
    // The "出售" row carries the count of the user's stored items and opens them.
    expect(screen.getByTestId('mineSale')).toHaveTextContent(/出售\s*1/);
    await fireEvent.press(screen.getByTestId('mineSale'));
    expect(navigation.navigate).toHaveBeenCalledWith('MineProduct', undefined);
  });
});

describe('invitation code', () => {
  test('with Info.Invited true there is no "输入邀请码" row', async () => {
    // Host and store both say Invited, otherwise the load on opening could bring the row back.
    account(1, { '/api/user/info/get': { Success: true, Data: { ...info, Invited: true } } });
    await renderMine(1, { Info: { ...info, Invited: true } });
    expect(screen.queryByText('输入邀请码')).not.toBeOnTheScreen();
  });

  // Goes through the dialog from the row to the confirmation and returns the network record. The
  // reply given is the host's answer to the invitation request.
  async function redeem(code: string, reply: object) {
    const net = account(1, { '/api/user/invite': reply });
    await renderMine(1);
    await flush();
    await fireEvent.press(screen.getByTestId('mineInviteCode'));
    expect(screen.getByTestId('editDialog')).toHaveTextContent(/输入邀请码/);
    await fireEvent.changeText(screen.getByPlaceholderText('邀请码'), code);
    await fireEvent.press(screen.getByText('确认'));
    await flush();
    return net;
  }

  test('an empty code asks for one and sends nothing', async () => {
    // Spaces alone count as an empty code, so the check works on the text with its spaces removed.
    const net = await redeem('   ', { Success: true });
    expect(screen.getByText('请输入邀请码')).toBeOnTheScreen();
    expect(net.to('/api/user/invite')).toHaveLength(0);
  });

  test('a redeemed code reloads the account and thanks the user', async () => {
    // The typed code has a space in the middle, and the request below carries ABC234, so inner
    // spaces are dropped too and not just those at the ends.
    const net = await redeem('AB C234', { Success: true, Value: { Message: 'ok' } });
    const call = net.to('/api/user/invite')[0];
    expect(call).toMatchObject({ path: '/api/user/invite?promotionCode=ABC234', body: {}, token: 'tok-1', method: 'POST' });
    expect(screen.getByText('成功，获得Orvik钻')).toBeOnTheScreen();
    // Only the last four calls are compared, which leaves out the loads made on opening and the
    // invitation itself. The order is part of the check.
    expect(net.calls.slice(-4).map((c) => c.path)).toEqual([
      '/api/user/identification/get',
      '/api/user/wallet',
      '/api/user/orvikdiamond',
      '/api/user/info/get',
    ]);
  });

  test('a refused code shows the reason from Value.Message', async () => {
    // Message and Value.Message hold different texts, so the test can tell which of them the
    // screen shows.
    await redeem('SELF01', { Success: false, Message: 'x', Value: { Message: '不能填写自己的邀请码' } });
    expect(screen.getByText('不能填写自己的邀请码')).toBeOnTheScreen();
  });
});

describe('refresh', () => {
  test('the indicator goes after one second even when the answers are slower', async () => {
    // Collects the resolvers without calling them, so no request is answered during this test and
    // only the clock can end the indicator.
    const pending: (() => void)[] = [];
    global.fetch = jest.fn(
      () => new Promise((resolve) => pending.push(() => resolve({ status: 200, text: async () => '{"Success":true}' } as Response))),
    ) as any;
    await renderMine(1);
    const control = screen.getByTestId('mine').props.refreshControl;
    await act(() => control.props.onRefresh());
    expect(screen.getByTestId('mine').props.refreshControl.props.refreshing).toBe(true);
    // The limit is exact: at 999 ms the indicator still turns, and one more millisecond takes it
    // away.
    await act(() => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('mine').props.refreshControl.props.refreshing).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('mine').props.refreshControl.props.refreshing).toBe(false);
    // Shows that the loads really were sent and are still waiting when the indicator goes.
    expect(pending.length).toBeGreaterThanOrEqual(4);
  });

  test('"reloadMineProductOrders" refreshes the account', async () => {
    const net = account(1);
    await renderMine(1);
    await flush();
    // Calls made on opening are cut off at this count, so the list below holds only what the
    // invalidation caused. Here the user information comes second, unlike after a redeemed code,
    // where it comes last.
    const before = net.calls.length;
    await act(() => invalidate('mineProductOrders'));
    await flush();
    expect(net.calls.slice(before).map((c) => c.path)).toEqual([
      '/api/user/identification/get',
      '/api/user/info/get',
      '/api/user/wallet',
      '/api/user/orvikdiamond',
    ]);
  });
});

describe('sign-out', () => {
  test('with the network off it still signs out after 2 seconds, opens 组团 and says so', async () => {
    // The logout request fails, which must not keep the user signed in on this device.
    const net = fakeNetwork({ '/api/auth/logout': 'offline' });
    const { store, navigation } = await renderMine(1);
    await fireEvent.press(screen.getByTestId('mineSignOut'));
    expect(screen.getByText('您确定要退出登录吗?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('确认'));
    await flush();
    // The request still carries tok-1, so it has to be sent before the session is cleared.
    expect(net.to('/api/auth/logout')[0].token).toBe('tok-1');
    expect(screen.getByTestId('loadingLayer')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1999));
    // One millisecond before the two seconds are over, the user is still signed in under the
    // loading layer. The next one clears the store, removes the layer and opens Home.
    expect(store.getState().userStore.ID).toBe(5);
    await act(() => jest.advanceTimersByTime(1));
    expect(store.getState().userStore).toMatchObject({ ID: 0, Info: {} });
    expect(sessionTokenOf(store)).toBe('');
    expect(screen.queryByTestId('loadingLayer')).not.toBeOnTheScreen();
    expect(navigation.popTo).toHaveBeenCalledWith('Main', { screen: 'Home' });
    expect(screen.getByText('已退出登录')).toBeOnTheScreen();
  });

  test('"取消" keeps the user signed in', async () => {
    fakeNetwork({});
    const { store } = await renderMine(1);
    await fireEvent.press(screen.getByTestId('mineSignOut'));
    await fireEvent.press(screen.getByText('取消'));
    // Goes past the two seconds a confirmed sign-out takes, so a delayed one would show up in the
    // ID below.
    await act(() => jest.advanceTimersByTime(3000));
    expect(store.getState().userStore.ID).toBe(5);
  });
});
