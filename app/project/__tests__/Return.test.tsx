/*
 * Checks where "我要支持" on a return leads, depending on sign-in and on the identity status the
 * server gives. `network` serves the two returns with a fixed status; the focus test uses a
 * handler instead, so that the status can change between two requests. Outcomes are read from the
 * navigation mock or from the toast.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeNetwork, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import Return from '../Return';

/**
 * The two returns differ in ID, title and price, so the Payment parameters show which card was
 * pressed.
 */
const profits = [
  { ID: 11, Title: '徽章', Money: 19, Content: '徽章一枚', EarnTime: '30天', Delivery: '包邮', SupportUser: 3 },
  { ID: 12, Title: 'T恤', Money: 199, Content: 'T恤一件', EarnTime: '45天', Delivery: '包邮', SupportUser: 0 },
];

function network(status: number) {
  return fakeNetwork({
    '/api/project/profit/list/7': { Success: true, Data: profits },
    '/api/user/identification/get': { Success: true, Data: { Status: status } },
  });
}

describe('Return', () => {
  afterEach(resetOverlays);

  // The number is the Status the server replies with. The last column is a route name, except
  // 'toast', which marks the case that stays on the screen.
  it.each([
    ['under review', 2, 'toast'],
    ['never applied', 1, 'AuthIndex'],
    ['failed', 4, 'AuthIndex'],
    ['passed', 3, 'Payment'],
  ])('"我要支持" when %s', async (_name, status, outcome) => {
    const net = network(status);
    const { navigation } = await renderScreen(Return, { params: { ID: 7 }, state: signedIn, routeNames: ['AuthIndex', 'Payment'] });
    await flush();
    expect(net.to('/api/user/identification/get')).toHaveLength(1);
    expect(screen.getByText('3人已支持/无限制')).toBeTruthy();
    // Two returns have a single gap, between them and not after the last.
    expect(screen.getAllByTestId('returnGap')).toHaveLength(1);
    // Index 1 is the second card, so a payment must carry ID 12 and 199, not the first return's 11
    // and 19.
    await fireEvent.press(screen.getAllByText('我要支持')[1]);
    if (outcome === 'toast') {
      expect(screen.getByText('认证审核中,请耐心等待')).toBeTruthy();
      expect(navigation.navigate).not.toHaveBeenCalled();
    } else if (outcome === 'Payment') {
      expect(navigation.navigate).toHaveBeenCalledWith('Payment', { ID: 12, Title: 'T恤', Money: 199 });
    } else {
      expect(navigation.navigate).toHaveBeenCalledWith('AuthIndex', undefined);
    }
  });

  it('a verdict given while the screen was left shows when it is focused again', async () => {
    let verdict = 2;
    fakeNetwork({
      '/api/project/profit/list/7': { Success: true, Data: profits },
      '/api/user/identification/get': () => ({ Success: true, Data: { Status: verdict } }),
    });
    const { navigation } = await renderScreen(Return, { params: { ID: 7 }, state: signedIn, routeNames: ['AuthIndex', 'Payment'] });
    await flush();
    verdict = 3;
    // Focus has to ask for the status again: with the 2 from opening still held, the press would
    // end in the toast and never reach Payment.
    await navigation.emit('focus');
    await flush();
    await fireEvent.press(screen.getAllByText('我要支持')[0]);
    expect(navigation.navigate).toHaveBeenCalledWith('Payment', { ID: 11, Title: '徽章', Money: 19 });
  });

  it('sends a signed-out visitor to sign in', async () => {
    // Status 3 would allow payment, so the missing sign-in alone must send the visitor to LoginIn.
    network(3);
    const { navigation } = await renderScreen(Return, { params: { ID: 7, returnID: 12 } });
    await flush();
    await fireEvent.press(screen.getAllByText('我要支持')[0]);
    expect(navigation.navigate).toHaveBeenCalledWith('LoginIn', undefined);
  });
});
