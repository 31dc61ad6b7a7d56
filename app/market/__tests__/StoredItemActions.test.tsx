/*
 * Exercises the action buttons of a stored item, both in the list and in its detail. open renders
 * them for a single record with a fake host and a reload spy. An action either navigates or goes
 * through a dialog to a request, whose answer decides what follows: a toast, the invalidation of
 * the order lists, and in the detail a reload or a step back. The invalidation is counted in a
 * variable shared by the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Toast } from '../../component/Toast';
import { onInvalidate } from '../../core/invalidation';
import { fakeHost, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import { storedItem } from '../__fixtures__/storedItemFixture';
import StoredItemActions from '../StoredItemActions';
import type { StoredItemRecord } from '../warehouseTypes';

/**
 * Counts invalidations of mineProductOrders. It is shared by the whole file, so it must be set to
 * zero before each test.
 */
let reloads = 0;
let off: () => void = () => {};
beforeEach(() => {
  jest.spyOn(Toast, 'show');
  reloads = 0;
  // The returned function ends the subscription. Without calling it after each test, old listeners
  // would go on counting and one invalidation would add more than 1.
  off = onInvalidate('mineProductOrders', () => reloads++);
});
afterEach(async () => {
  off();
  jest.restoreAllMocks();
  await resetOverlays();
});

/**
 * isDetail is false by default, which is the list; tests of reloading and going back pass true.
 */
async function open(item: StoredItemRecord, isDetail = false) {
  const host = fakeHost();
  const reload = jest.fn();
  const utils = await renderScreen(({ navigation }: { navigation: any }) => <StoredItemActions data={item} navigation={navigation} isDetail={isDetail} reload={reload} />, {
    state: signedIn,
  });
  return { ...utils, host, reload };
}

describe('opening the item screens', () => {
  it.each([
    ['resale', 'MineProductResale'],
    ['callBack', 'MineProductCallBack'],
  ])('%s opens %s with a copy of the item', async (action, route) => {
    const item = storedItem();
    const { navigation } = await open(item);
    await fireEvent.press(screen.getByTestId(`storedItem-${action}-7`));
    const [name, params] = navigation.navigate.mock.calls[0];
    expect(name).toBe(route);
    expect(params.product).toEqual(item);
    // Equal in content but not the same object, so changes on the opened screen cannot reach the
    // record in the list.
    expect(params.product).not.toBe(item);
  });

  // Status 3 is shown as sold, and from the list the button passes just the ID, not a copy of the
  // record.
  it('a sold item in the list opens its detail', async () => {
    const { navigation } = await open(storedItem({ Status: 3 }));
    expect(screen.getByText('已售出')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('storedItem-detail-7'));
    expect(navigation.navigate).toHaveBeenCalledWith('MineProductDetail', { ID: 7 });
  });
});

describe('tracking number', () => {
  // Opens the dialog, types and confirms. It needs an item with id 7 in a state that offers the
  // tracking number button.
  const typeAndConfirm = async (text: string) => {
    await fireEvent.press(screen.getByTestId('storedItem-shipNo-7'));
    expect(screen.getByTestId('editDialog')).toHaveTextContent(/填写运单号/);
    await fireEvent.changeText(screen.getByPlaceholderText('运单号'), text);
    await fireEvent.press(screen.getByText('确认'));
  };

  it('an empty number is refused before anything is sent', async () => {
    const { host } = await open(storedItem({ Status: 1, FlowStatus: 1 }));
    // Three spaces are trimmed to an empty text, so this counts as no number.
    await typeAndConfirm('   ');
    expect(Toast.show).toHaveBeenCalledWith('请输入运单号');
    expect(host.to('/api/product/updateresaleshipno')).toHaveLength(0);
  });

  it('sends the trimmed number; in the detail an accepted one reloads it and the lists', async () => {
    const { host, reload } = await open(storedItem({ Status: 1, FlowStatus: 1 }), true);
    await typeAndConfirm(' SF1001 ');
    const call = host.last('/api/product/updateresaleshipno');
    // ' SF1001 ' is sent without its outer spaces.
    expect(call.body).toEqual({ ResaleID: 7, ShipNo: 'SF1001' });
    await call.answer({ Success: true, Data: null, Message: '' });
    expect(Toast.show).toHaveBeenCalledWith('发货成功,平台待收货');
    // Two separate paths: the invalidation reaches the lists, while the reload prop refreshes the
    // open detail.
    expect(reloads).toBe(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a refused number shows the reason and reloads nothing', async () => {
    const { host, reload } = await open(storedItem({ Status: 1, FlowStatus: 1 }), true);
    await typeAndConfirm('SF1');
    // Success: false is a completed request that was refused; the message of the host is shown as
    // it is.
    await host.last('/api/product/updateresaleshipno').answer({ Success: false, Data: null, Message: '商品状态已变化' });
    expect(Toast.show).toHaveBeenCalledWith('商品状态已变化');
    expect(reloads).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('take down and cancel', () => {
  // Columns are the action, the states that offer it, the question, the path, the body and the
  // success toast. The take-down names the item in the body; the cancellation has the id in its
  // path and sends an empty body.
  it.each([
    ['unpublish', { Status: 2, FlowStatus: 4 }, '确认下架', '/api/product/unpubishresale', { ResaleProductID: 7 }, '下架成功,待转售.'],
    ['cancel', { Status: 1, FlowStatus: 1 }, '确认取消', '/api/product/cancelresale/7', {}, '已成功取消'],
  ])('%s: asks first, then in the detail goes back', async (action, states, question, path, body, toast) => {
    const { host, navigation } = await open(storedItem(states), true);
    await fireEvent.press(screen.getByTestId(`storedItem-${action}-7`));
    expect(screen.getByText(question)).toBeTruthy();
    // Declining the question must leave the host untouched. A string query matches the whole text,
    // so 取消 does not hit the question 确认取消.
    await fireEvent.press(screen.getByText('取消'));
    expect(host.to(path)).toHaveLength(0);

    await fireEvent.press(screen.getByTestId(`storedItem-${action}-7`));
    await fireEvent.press(screen.getByText('确认'));
    // A second confirmation while the first is on its way sends nothing more.
    await fireEvent.press(screen.getByTestId(`storedItem-${action}-7`));
    await fireEvent.press(screen.getByText('确认'));
    expect(host.to(path)).toHaveLength(1);
    expect(host.last(path).body).toEqual(body);
    await host.last(path).answer({ Success: true, Data: null, Message: '' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(toast);
    // The lists are told once, although two confirmations were made.
    expect(reloads).toBe(1);
  });

  it('a take-down the host refuses (a buyer holds the offer) stays, with the reason', async () => {
    const { host, navigation } = await open(storedItem({ Status: 2 }));
    await fireEvent.press(screen.getByTestId('storedItem-unpublish-7'));
    await fireEvent.press(screen.getByText('确认'));
    await host.last('/api/product/unpubishresale').answer({ Success: false, Data: null, Message: '商品已被买家拍下，请稍后再试' });
    expect(Toast.show).toHaveBeenCalledWith('商品已被买家拍下，请稍后再试');
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Nothing changed on the host, so the lists are not asked to load again.
    expect(reloads).toBe(0);
  });

  it('a failed request shows nothing and lets the user try again', async () => {
    const { host } = await open(storedItem({ Status: 2 }));
    await fireEvent.press(screen.getByTestId('storedItem-unpublish-7'));
    await fireEvent.press(screen.getByText('确认'));
    // Here the request itself fails and there is no message to show, unlike a refusal.
    await host.last('/api/product/unpubishresale').fail();
    expect(Toast.show).not.toHaveBeenCalled();
    // Lets the remaining promise steps of the failed request run, so that the guard is released
    // before the next press.
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('storedItem-unpublish-7'));
    await fireEvent.press(screen.getByText('确认'));
    // The second request proves that a failure does not block the button for good.
    expect(host.to('/api/product/unpubishresale')).toHaveLength(2);
  });
});
