/*
 * Walks one PayPassword screen through a whole reset: reading the lock state, requesting a code, a
 * mismatch caught locally, a wrong code refused by the host, and a successful save. The steps
 * build on each other, since text typed early stays in the fields for later presses.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import PayPassword from '../PayPassword';
import { fakeNetwork, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';

afterEach(() => resetOverlays());

describe('PayPassword', () => {
  test('checks both entries before sending, and sends the code with the password', async () => {
    // One path serves both the state query and the save, so the fake tells them apart by the body:
    // no Code means the query, 654321 is accepted and another code is refused.
    const net = fakeNetwork({
      '/api/user/paypassword': (body?: { Code: string }) =>
        body?.Code
          ? body.Code === '654321'
            ? { Success: true, Message: '支付密码已设置' }
            : { Success: false, Message: '验证码错误' }
          : { Success: true, Data: { IsSet: true, LockedMinutes: 12 } },
      '/api/user/paypassword/sendcode': { Success: true, Message: '验证码已发送至177****0001' },
    });
    const { navigation } = await renderScreen(PayPassword, { state: signedIn });
    await flush();
    expect(screen.getByTestId('payPasswordState')).toHaveTextContent('支付密码已锁定，还需12分钟，重置后即可使用');

    await fireEvent.press(screen.getByTestId('payPasswordSendCode'));
    await flush();
    expect(screen.getByText('验证码已发送至177****0001')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByTestId('payPasswordCode'), '11111a');
    // Seven digits are typed but 258036 is what gets sent at the end, so the field keeps the first
    // six.
    await fireEvent.changeText(screen.getByTestId('payPasswordNew'), '2580361');
    await fireEvent.changeText(screen.getByTestId('payPasswordAgain'), '258037');
    await fireEvent.press(screen.getByTestId('payPasswordSave'));
    expect(screen.getByText('两次输入的支付密码不一致')).toBeOnTheScreen();
    // The state query on opening used the same path, hence the filter on POST.
    expect(net.to('/api/user/paypassword').filter((c) => c.method === 'POST')).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('payPasswordAgain'), '258036');
    await fireEvent.press(screen.getByTestId('payPasswordSave'));
    await flush();
    expect(screen.getByText('验证码错误')).toBeOnTheScreen();
    expect(navigation.goBack).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByTestId('payPasswordCode'), '654321');
    await fireEvent.press(screen.getByTestId('payPasswordSave'));
    await flush();
    expect(net.to('/api/user/paypassword').at(-1)?.body).toEqual({ Code: '654321', Password: '258036' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
