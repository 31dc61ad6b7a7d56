/*
 * Tests AddressPicker against a fake host that answers the default-address request. The pick
 * helper signs in, renders the picker and waits for the reply, so each test starts with the
 * request already settled. The cases cover a default address, one chosen on the address screen, no
 * address at all, and the locked picker.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeHost, flush, makeNavigation, makeStore, signedIn } from '../../testing/harness';
import { Theme } from '../../core/Theme';
import { AddressPicker } from '../AddressPicker';

const HOME = { ID: 9, Name: '张三', Phone: '13800000000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号', IsDefault: true };
/**
 * Differs from HOME in the name and address shown, so the assertions can tell which one is on
 * screen.
 */
const OFFICE = { ...HOME, ID: 10, Name: '李四', Address: '写字楼', IsDefault: false };

async function pick(reply: object | 'offline', proxyStore = false) {
  makeStore(signedIn);
  fakeHost({ '/api/address/getdefault': reply });
  const navigation = makeNavigation();
  const callback = jest.fn();
  const utils = await render(<AddressPicker callback={callback} proxyStore={proxyStore} navigation={navigation} />);
  // Lets the fake reply settle, so that the tests see its outcome and not the loading state.
  await flush();
  return { ...utils, navigation, callback };
}

describe('AddressPicker', () => {
  it('takes the default address and hands a picked one on', async () => {
    const { navigation, callback } = await pick({ Success: true, Data: HOME, Message: '' });
    expect(screen.getByText('广东省深圳市南山区科技园1号')).toBeTruthy();
    expect(callback).toHaveBeenLastCalledWith(HOME);
    await fireEvent.press(screen.getByTestId('addressPicker'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('Address');
    expect(params.title).toBe('选择收货地址');
    // Stands in for the address screen: the picker passes onSelect in the route parameters, and
    // calling it is how a choice comes back.
    await act(async () => params.onSelect(OFFICE));
    expect(screen.getByText('李四    13800000000')).toBeTruthy();
    expect(callback).toHaveBeenLastCalledWith(OFFICE);
  });

  it.each([
    ['no default address', { Success: true, Data: null, Message: '' }],
    ['a failed request', 'offline' as const],
  ])('%s: asks to choose one', async (_name, reply) => {
    const { callback } = await pick(reply);
    expect(screen.getByText('请选择收货地址')).toBeTruthy();
    // The callback gets no null either; a parent hears only of real addresses.
    expect(callback).not.toHaveBeenCalled();
  });

  // The third argument of pick sets proxyStore, which is the lock here.
  it('while locked ignores taps and greys the address', async () => {
    const { navigation } = await pick({ Success: true, Data: HOME, Message: '' }, true);
    await fireEvent.press(screen.getByTestId('addressPicker'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('addressPickerLine')).toHaveStyle({ color: Theme.text.disabled });
  });
});
