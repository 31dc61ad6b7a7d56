/*
 * Drives the account-closing screen against a fake network, first asking for a code and then
 * confirming with it. The fake replies depend on the request body, so one rendering can be refused
 * and then succeed. What the user sees is read from the screen, what was sent from the recorded
 * calls, and whether the device is still signed in from the session token in the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import CloseAccount from '../CloseAccount';
import { fakeNetwork, flush, renderScreen, resetOverlays, sessionTokenOf, signedIn } from '../../testing/harness';

afterEach(() => resetOverlays());

describe('CloseAccount', () => {
  test("the host's refusal stays on the screen and the points confirmation goes along", async () => {
    // The reply hangs on ForfeitPoints alone: false is refused with the reason, true gets the code
    // sent.
    const net = fakeNetwork({
      '/api/auth/close/sendcode': (body: { ForfeitPoints: boolean }) =>
        body.ForfeitPoints
          ? { Success: true, Message: '验证码已发送至177****0001' }
          : { Success: false, Message: '您还有30克Orvik钻，注销后将作废，请确认放弃后再注销' },
    });
    await renderScreen(CloseAccount, { state: signedIn });
    await fireEvent.press(screen.getByTestId('closeAccountSendCode'));
    await flush();
    expect(screen.getByTestId('closeAccountReason')).toHaveTextContent('您还有30克Orvik钻，注销后将作废，请确认放弃后再注销');

    await fireEvent.press(screen.getByTestId('closeAccountForfeit'));
    await fireEvent.press(screen.getByTestId('closeAccountSendCode'));
    await flush();
    // The refusal must be gone after the success, or the user would read both at once.
    expect(screen.queryByTestId('closeAccountReason')).toBeNull();
    expect(screen.getByText('验证码已发送至177****0001')).toBeOnTheScreen();
    // Compared in order, so the flag has to be false before closeAccountForfeit is pressed and
    // true after it.
    expect(net.to('/api/auth/close/sendcode').map((c) => c.body)).toEqual([{ ForfeitPoints: false }, { ForfeitPoints: true }]);
  });

  test('a closed account signs out on the device and goes home; a refused one stays signed in', async () => {
    const net = fakeNetwork({
      '/api/auth/close': (body: { code: string }) =>
        body.code === '12345' ? { Success: true, Message: '账号已注销' } : { Success: false, Message: '验证码错误' },
    });
    const { store, navigation } = await renderScreen(CloseAccount, { state: signedIn });
    await fireEvent.changeText(screen.getByTestId('closeAccountCode'), '11111');
    await fireEvent.press(screen.getByTestId('closeAccountConfirm'));
    await flush();
    expect(screen.getByTestId('closeAccountReason')).toHaveTextContent('验证码错误');
    expect(sessionTokenOf(store)).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('closeAccountCode'), '12345');
    await fireEvent.press(screen.getByTestId('closeAccountConfirm'));
    await flush();
    // Two posts were made, with 11111 and then 12345, and at(-1) picks the second. ForfeitPoints
    // is sent with the confirmation as well, false here because this test leaves
    // closeAccountForfeit alone.
    expect(net.to('/api/auth/close').at(-1)?.body).toEqual({ code: '12345', ForfeitPoints: false });
    expect(sessionTokenOf(store)).toBeFalsy();
    expect(navigation.popTo).toHaveBeenCalledWith('Main', { screen: 'Home' });
  });
});
