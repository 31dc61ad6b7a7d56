/*
 * Checks how a stored item is called back: storage fee and freight make up the amount, confirming
 * places an order, and a positive amount is paid before PayResult replaces the screen. The address
 * and shipment requests are answered automatically, while the order request stays open until a
 * test answers it. Payment is a mock that a test lets resolve or reject. A listener counts
 * invalidations of 'mineProductOrders' afresh for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Toast } from '../../component/Toast';
import { onInvalidate } from '../../core/invalidation';
import { PaymentService } from '../../component/payment/PaymentService';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import { storedItem } from '../__fixtures__/storedItemFixture';
import MineProductCallBack, { addYuan } from '../MineProductCallBack';

// Jest lifts this call above the imports, so the factory creates its own mock function instead of
// using a constant from this module.
jest.mock('../../component/payment/PaymentService', () => ({ PaymentService: { onPay: jest.fn() } }));
/**
 * The same function the screen calls, typed as a mock so that tests can set its outcome.
 */
const onPay = PaymentService.onPay as jest.Mock;

/**
 * ID 9 appears twice: in the path that fetches the shipment methods and as AddressID in the placed
 * order.
 */
const ADDRESS = { ID: 9, Name: '张三', Phone: '13800000000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号', IsDefault: true };
/**
 * The first method is selected without a tap, which gives 12 + 10 = 22 on opening. The second has
 * a fractional freight, giving 12 + 6.5 = 18.5.
 */
const METHODS = [
  { ID: 3, Name: '顺丰', Freight: 10 },
  { ID: 4, Name: '中通', Freight: 6.5 },
];
const PLACE = '/api/order/placeproductorder';

/**
 * Defaults replace only undefined, so passing `address: null` really does produce an answer
 * without an address.
 */
async function open({ address = ADDRESS as object | null, methods = METHODS as object[], fields = {} } = {}) {
  const host = fakeHost({
    '/api/address/getdefault': { Success: true, Data: address, Message: '' },
    [`/api/shipment/methods/${ADDRESS.ID}`]: { Success: true, Data: methods, Message: '' },
  });
  const utils = await renderScreen(MineProductCallBack, { params: { product: storedItem(fields) }, state: signedIn });
  await flush();
  return { ...utils, host };
}

let reloads = 0;
let off: () => void = () => {};
beforeEach(() => {
  // Clears earlier calls and also the outcome set by a previous test.
  onPay.mockReset();
  jest.spyOn(Toast, 'show');
  reloads = 0;
  off = onInvalidate('mineProductOrders', () => reloads++);
});
afterEach(async () => {
  // Without this, listeners would pile up and one invalidation would raise the counter more than
  // once.
  off();
  jest.restoreAllMocks();
  await resetOverlays();
});

describe('MineProductCallBack', () => {
  it('storage fee 12 and freight 10 make 22, sent as both amounts; a double tap places one order', async () => {
    const { host, navigation } = await open();
    expect(screen.getByText('收回商品')).toBeTruthy();
    expect(screen.getByTestId('callBackStorageFee').props.children).toBe('¥12');
    expect(screen.getByText('选择快递方式')).toBeTruthy();
    expect(screen.getByTestId('callBackTotal').props.children).toBe('合计: ¥22');
    await fireEvent.press(screen.getByTestId('shipMethod-4'));
    expect(screen.getByTestId('callBackTotal').props.children).toBe('合计: ¥18.5');
    await fireEvent.press(screen.getByTestId('shipMethod-3'));
    await fireEvent.changeText(screen.getByTestId('callBackRemark'), '周末送');
    await fireEvent.press(screen.getByTestId('payMethodWechat'));
    await fireEvent.press(screen.getByTestId('callBackConfirm'));
    // The first request is still unanswered at this point, so the second press has to be dropped.
    await fireEvent.press(screen.getByTestId('callBackConfirm'));
    expect(host.to(PLACE)).toHaveLength(1);
    // The item's price of 199 travels in Details only; it is not part of the amounts, which are 12
    // + 10.
    expect(host.last(PLACE).body).toEqual({
      Title: '跑鞋 Air 1',
      TotalAmount: 22,
      PayAmount: 22,
      Freight: 10,
      ShipMethod: 3,
      Currency: 'CNY',
      IsStore: false,
      StorageFee: 12,
      AddressID: 9,
      Remark: '周末送',
      IsGetBack: true,
      Details: [{ ResaleID: 7, SPUID: 3, Title: '跑鞋 Air 1', SKUID: 11, Price: 199, ImageUrl: 'http://host/uploads/shoe.jpg', Quantity: 1 }],
    });

    const order = { ID: 61, PayAmount: 22, Status: 1 };
    const outcome = { Success: true, Data: {} };
    // The outcome must be set before the order is answered, because the answer is what starts the
    // payment.
    onPay.mockResolvedValue(outcome);
    await host.last(PLACE).answer({ Success: true, Data: order, Message: '' });
    await flush();
    // 61 is the id from the order's answer, not the item's 7. The last argument is checked only
    // for being a number.
    expect(onPay).toHaveBeenCalledWith(22, 61, 2, 2, expect.any(Number));
    expect(reloads).toBe(1);
    expect(navigation.replace).toHaveBeenCalledWith('PayResult', { result: outcome, order, tradeType: 2 });
  });

  it('a failed payment also lists the change and leads to PayResult', async () => {
    const { host, navigation } = await open();
    const failure = { Success: false, Data: { memo: '用户中途取消' } };
    onPay.mockRejectedValue(failure);
    await fireEvent.press(screen.getByTestId('callBackConfirm'));
    await host.last(PLACE).answer({ Success: true, Data: { ID: 61, PayAmount: 22, Status: 1 }, Message: '' });
    await flush();
    // The order has been placed even though its payment failed, so the lists must still be told.
    expect(reloads).toBe(1);
    expect(navigation.replace).toHaveBeenCalledWith('PayResult', expect.objectContaining({ result: failure, tradeType: 2 }));
  });

  it('an address without shipment methods is sent for the storage fee alone, without ShipMethod', async () => {
    const { host } = await open({ methods: [] });
    expect(screen.queryByText('选择快递方式')).toBeNull();
    expect(screen.getByTestId('callBackTotal').props.children).toBe('合计: ¥12');
    await fireEvent.press(screen.getByTestId('callBackConfirm'));
    const body = host.last(PLACE).body;
    expect(body).toMatchObject({ TotalAmount: 12, PayAmount: 12, Freight: 0 });
    // Checked separately because toMatchObject ignores fields it does not list, so a stray
    // ShipMethod would pass above.
    expect(body).not.toHaveProperty('ShipMethod');
  });

  it('a zero total needs no charge', async () => {
    // With no freight and no storage fee the total is 0 + 0, which must skip the payment.
    const { host, navigation } = await open({ methods: [], fields: { StorageFee: 0 } });
    await fireEvent.press(screen.getByTestId('callBackConfirm'));
    const order = { ID: 62, PayAmount: 0, Status: 2 };
    await host.last(PLACE).answer({ Success: true, Data: order, Message: '' });
    await flush();
    expect(onPay).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loadingLayer')).toBeNull();
    // No payment took place, so the screen passes a plain success result in place of an outcome.
    expect(navigation.replace).toHaveBeenCalledWith('PayResult', { result: { Success: true }, order, tradeType: 2 });
  });

  it('without an address nothing is placed', async () => {
    const { host } = await open({ address: null });
    await fireEvent.press(screen.getByTestId('callBackConfirm'));
    expect(Toast.show).toHaveBeenCalledWith('请添加收货地址!');
    expect(host.to(PLACE)).toHaveLength(0);
  });

  it('a refused order shows the reason in a dialog and the screen stays for another try', async () => {
    const { host, navigation } = await open();
    await fireEvent.press(screen.getByTestId('callBackConfirm'));
    await host.last(PLACE).answer({ Success: false, Data: null, Message: '仓储费已更新，请重新下单' });
    expect(screen.getByTestId('messageDialog')).toHaveTextContent(/仓储费已更新，请重新下单/);
    expect(screen.queryByTestId('loadingLayer')).toBeNull();
    expect(onPay).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    // Closes the dialog before the next attempt.
    await resetOverlays();
    await fireEvent.press(screen.getByTestId('callBackConfirm'));
    // A second request shows that the refusal released the guard against double taps.
    expect(host.to(PLACE)).toHaveLength(2);
    // A request that fails outright, unlike a refusal with a message, must take the loading layer
    // away too.
    await act(async () => host.last(PLACE).fail());
    expect(screen.queryByTestId('loadingLayer')).toBeNull();
  });
});

describe('adding yuan', () => {
  // Plain addition gives 0.30000000000000004 for 0.1 + 0.2, and toBe would reject that, so the sum
  // has to be corrected for binary fractions.
  it.each([
    [12, 10, 22],
    [0.1, 0.2, 0.3],
    [12.35, 6.5, 18.85],
    [0, 0, 0],
  ])('%p + %p = %p', (a, b, sum) => {
    expect(addYuan(a, b)).toBe(sum);
  });
});
