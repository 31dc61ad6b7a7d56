/*
 * Checks the two small pieces around a charge: the popup where a payment method is chosen and the
 * screen that reports the outcome. The popup is rendered alone with callback mocks, because its
 * result is just the number passed to onSelect. The result screen is tested in two layers, the
 * pure mapping from a charge result to two text lines and the button that leads on to the order.
 */
import React from 'react';
import { fireEvent, render } from '@testing-library/react-native';
import { renderScreen } from '../../testing/harness';
import PayResult, { payResultLines } from '../PayResult';
import PayTypePopup from '../PayTypePopup';

describe('PayTypePopup', () => {
  async function open(payTypes?: number[]) {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    const utils = await render(<PayTypePopup close onClose={onClose} PayAmount={19.9} payTypes={payTypes} onSelect={onSelect} />);
    return { ...utils, onSelect, onClose };
  }

  it('shows the amount and checks the first method; confirming reports it and closes', async () => {
    const { getByText, getByTestId, onSelect, onClose } = await open([2, 1]);
    expect(getByText('请选择支付方式')).toBeTruthy();
    // The currency sign and the amount are separate children, and the amount is still the number
    // 19.9, shown without formatting.
    expect(getByTestId('payTypeAmount').props.children).toEqual(['¥', 19.9]);
    expect(getByTestId('payMethodWechat')).toBeChecked();
    await fireEvent.press(getByTestId('payTypeConfirm'));
    expect(onClose).toHaveBeenCalled();
    // The preselection follows the order of the given list: [2, 1] starts on WeChat, so 2 is
    // reported although 1 is the lower number.
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it('a tapped row becomes the method confirmed', async () => {
    const { getByTestId, onSelect } = await open([2, 1]);
    await fireEvent.press(getByTestId('payMethodAlipay'));
    expect(getByTestId('payMethodAlipay')).toBeChecked();
    // Tapping a row changes the popup's own choice; the caller hears nothing until the confirm
    // button is pressed.
    expect(onSelect).not.toHaveBeenCalled();
    await fireEvent.press(getByTestId('payTypeConfirm'));
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  it.each(['payTypeBackdrop', 'payTypeClose'])('closing by %s selects nothing', async (id) => {
    const { getByTestId, onSelect, onClose } = await open([1, 2]);
    await fireEvent.press(getByTestId(id));
    expect(onClose).toHaveBeenCalled();
    expect(onSelect).not.toHaveBeenCalled();
  });

  // Confirming still works with an empty list, so an onSelect handler can receive 0, which stands
  // for no listed method.
  it('without methods lists none and reports 0', async () => {
    const { queryByTestId, getByTestId, onSelect } = await open();
    expect(queryByTestId('payMethodAlipay')).toBeNull();
    await fireEvent.press(getByTestId('payTypeConfirm'));
    expect(onSelect).toHaveBeenCalledWith(0);
  });
});

describe('PayResult', () => {
  // The second line is the memo when the result carries one. A thrown error or an envelope whose
  // Data is null gives the general server text, while Data without a memo, as in the WeChat case,
  // leaves the line empty.
  it.each([
    ['paid and confirmed', { Success: true, Data: { resultStatus: '9000' } }, '支付成功', ''],
    ['charge refused', { Success: false, Data: { memo: '订单已支付' } }, '支付失败', '订单已支付'],
    ['charge call failed without an answer', new TypeError('Network request failed'), '支付失败', '服务器异常'],
    ['server error envelope', { Success: false, Data: null, Message: '服务器开小差了' }, '支付失败', '服务器异常'],
    ['Alipay cancelled', { Success: false, Data: { resultStatus: '6001', memo: '用户中途取消' } }, '支付失败', '用户中途取消'],
    ['WeChat cancelled', { Success: false, Data: { errCode: -2 } }, '支付失败', ''],
  ])('%s', (_name, result, first, second) => {
    expect(payResultLines(result as never)).toEqual([first, second]);
  });

  // The undefined row matters because the product order detail opens this screen without a trade
  // type; it must lead to the product order like type 2.
  it.each([
    [1, 'ProjectOrderDetail'],
    [2, 'ProductOrderDetail'],
    [undefined, 'ProductOrderDetail'],
  ])('trade type %s: "查看订单" replaces it by %s', async (tradeType, route) => {
    const { getByTestId, getByText, navigation } = await renderScreen(PayResult, {
      params: { result: { Success: false, Data: { memo: '用户中途取消' } }, order: { ID: 12 }, tradeType },
    });
    expect(getByText('支付失败')).toBeTruthy();
    expect(getByText('用户中途取消')).toBeTruthy();
    await fireEvent.press(getByTestId('payResultShowOrder'));
    expect(navigation.replace).toHaveBeenCalledWith(route, { orderID: 12 });
  });
});
