/*
 * Walks the project payment screen from its checks through placing the order to the charge and the
 * result screen. The default address is answered at once by the fake host, while the order request
 * stays open until a test answers it. The charge itself is a mock, so a test decides when and how
 * it ends. A sound run goes in a fixed order: address and WeChat id are checked, one order is
 * placed, its reply starts the charge, and the charge outcome replaces the screen with PayResult.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Toast } from '../../component/Toast';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import Payment from '../Payment';
import { PaymentService } from '../../component/payment/PaymentService';

// Jest hoists this call above the imports, so the screen receives the mock and no real payment
// code runs.
jest.mock('../../component/payment/PaymentService', () => ({ PaymentService: { onPay: jest.fn() } }));

const onPay = PaymentService.onPay as jest.Mock;
const ADDRESS = { ID: 9, Name: '张三', Phone: '13800000000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号', IsDefault: true };
const ORDER = { ID: 31, Status: 1, Amount: 19.9 };
const params = { ID: 3, Title: '徽章', Money: 19.9 };

/**
 * The defaults replace undefined only, so an explicit null address or an empty WeChat id reaches
 * the screen as given.
 */
async function open({ address = ADDRESS as object | null, wechat = 'wx_zhang' } = {}) {
  const host = fakeHost({ '/api/address/getdefault': { Success: true, Data: address, Message: '' } });
  const utils = await renderScreen(Payment, { params, state: { ...signedIn, Info: { Wechat: wechat } } });
  await flush();
  return { ...utils, host };
}

beforeEach(() => {
  // The return values set on onPay below are lasting ones, so without the reset one test's charge
  // outcome would carry over into the next.
  onPay.mockReset();
  jest.spyOn(Toast, 'show');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await resetOverlays();
});

describe('Payment checks, in order', () => {
  // The middle row has both faults and expects the address message, which fixes the order of the
  // checks.
  it.each([
    ['no address, WeChat id filled', { address: null }, '请添加收货地址!'],
    ['no address, no WeChat id', { address: null, wechat: '' }, '请添加收货地址!'],
    ['an address, no WeChat id', { wechat: '' }, '微信号不能为空!'],
  ])('%s', async (_name, setup, message) => {
    const { host } = await open(setup);
    await fireEvent.press(screen.getByTestId('paymentConfirm'));
    expect(Toast.show).toHaveBeenCalledWith(message);
    expect(host.to('/api/order/placeprojectorder')).toHaveLength(0);
  });

  // The check is for an empty string without trimming: two spaces count as filled in. The comment
  // screen's text check differs, as it refuses blanks.
  it('a cleared WeChat id is refused; blanks pass', async () => {
    const { host } = await open();
    await fireEvent.changeText(screen.getByTestId('paymentWechat'), '');
    await fireEvent.press(screen.getByTestId('paymentConfirm'));
    expect(Toast.show).toHaveBeenCalledWith('微信号不能为空!');
    await fireEvent.changeText(screen.getByTestId('paymentWechat'), '  ');
    await fireEvent.press(screen.getByTestId('paymentConfirm'));
    // One request in total also shows that the refused first tap sent nothing.
    expect(host.to('/api/order/placeprojectorder')).toHaveLength(1);
  });
});

describe('placing and paying', () => {
  it('shows the default address and the total, and a double tap places one order', async () => {
    const { host, navigation } = await open();
    expect(screen.getByText('张三    13800000000')).toBeTruthy();
    expect(screen.getByText('广东省深圳市南山区科技园1号')).toBeTruthy();
    expect(screen.getByText('合计: ¥19.9')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('payMethodWechat'));
    // The later tap wins, so the charge below is started with method 1 for Alipay.
    await fireEvent.press(screen.getByTestId('payMethodAlipay'));
    await fireEvent.press(screen.getByTestId('paymentConfirm'));
    await fireEvent.press(screen.getByTestId('paymentConfirm'));
    const orders = host.to('/api/order/placeprojectorder');
    expect(orders).toHaveLength(1);
    expect(orders[0].body).toEqual({ ProfitID: 3, Amount: 19.9, Currency: 'CNY', AddressID: 9, Remark: '', Wechat: 'wx_zhang' });

    // Keeps the charge pending under the test's control. The promise executor runs at once, so
    // finish already holds the resolver before the order is answered.
    let finish: (value: unknown) => void = () => {};
    onPay.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    // The charge starts from this reply, so onPay must have its return value before this line.
    await orders[0].answer({ Success: true, Data: ORDER, Message: '' });
    // The arguments are the order's amount, the order's ID, the payment method and the trade type.
    // Here that is 19.9 for order 31 by method 1 with trade type 1.
    expect(onPay).toHaveBeenCalledWith(19.9, 31, 1, 1, expect.any(Number));
    // The loading layer stays until the charge answers, and taps meanwhile place nothing.
    expect(screen.getByTestId('loadingLayer')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('paymentConfirm'));
    expect(host.to('/api/order/placeprojectorder')).toHaveLength(1);

    const result = { Success: false, Data: { memo: '用户中途取消' } };
    finish(result);
    await flush();
    expect(navigation.replace).toHaveBeenCalledWith('PayResult', { result, order: ORDER, tradeType: 1 });
  });

  it('a rejected payment also leads to PayResult', async () => {
    const { host, navigation } = await open();
    onPay.mockRejectedValue({ Success: false, Data: { errCode: -2 } });
    await fireEvent.press(screen.getByTestId('payMethodWechat'));
    await fireEvent.press(screen.getByTestId('paymentConfirm'));
    await host.last('/api/order/placeprojectorder').answer({ Success: true, Data: ORDER, Message: '' });
    await flush();
    expect(onPay).toHaveBeenCalledWith(19.9, 31, 2, 1, expect.any(Number));
    // The rejection value is handed on unchanged as the result, so PayResult shows a failed or
    // cancelled charge in the same way whether the promise resolved or rejected.
    expect(navigation.replace).toHaveBeenCalledWith('PayResult', { result: { Success: false, Data: { errCode: -2 } }, order: ORDER, tradeType: 1 });
  });

  it('a refused order shows the reason and keeps the screen for another try', async () => {
    const { host, navigation } = await open();
    await fireEvent.changeText(screen.getByTestId('paymentRemark'), '尽快');
    await fireEvent.press(screen.getByTestId('paymentConfirm'));
    await host.last('/api/order/placeprojectorder').answer({ Success: false, Data: null, Message: '回报价格已变化,请重新选择' });
    expect(screen.getByText('回报价格已变化,请重新选择')).toBeTruthy();
    expect(onPay).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('paymentRemark').props.value).toBe('尽快');
    // Removes the message of the refused order before the button is pressed again.
    await resetOverlays();
    await fireEvent.press(screen.getByTestId('paymentConfirm'));
    // The second request shows that the double-tap guard is released after a refusal.
    expect(host.to('/api/order/placeprojectorder')).toHaveLength(2);
  });

  it('keeps the WeChat id and remark to their lengths', () => {
    return open().then(() => {
      expect(screen.getByTestId('paymentWechat').props.maxLength).toBe(40);
      expect(screen.getByTestId('paymentRemark').props.maxLength).toBe(100);
    });
  });
});
