/*
 * Checks how an item is put on offer: the typed price is validated on the screen, sent once, and
 * only an accepted answer tells the lists and returns to the item list. Each test opens the form
 * with the fixture item, whose Price is 199, and answers the publish request itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Toast } from '../../component/Toast';
import { onInvalidate } from '../../core/invalidation';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import { storedItem } from '../__fixtures__/storedItemFixture';
import MineProductResale from '../MineProductResale';

const PUBLISH = '/api/product/pubishresale';

// The spy still calls the real Toast, so overlays do appear and are cleared after each test.
beforeEach(() => jest.spyOn(Toast, 'show'));
afterEach(async () => {
  jest.restoreAllMocks();
  await resetOverlays();
});

async function open(fields = {}) {
  const host = fakeHost();
  const utils = await renderScreen(MineProductResale, { params: { product: storedItem(fields) }, state: signedIn });
  await flush();
  return { ...utils, host };
}

describe('MineProductResale', () => {
  it('puts the item on offer at the typed price, tells the lists and returns to 我的商品', async () => {
    // The explicit undefined overwrites the fixture's quantity of 1 when the fields are spread.
    const { host, navigation } = await open({ Quantity: undefined });
    const reloads = jest.fn();
    const off = onInvalidate('mineProductOrders', reloads);
    expect(screen.getByText('转售商品')).toBeTruthy();
    // The field starts from Price, not from the fixture's SalePrice of 250.
    expect(screen.getByTestId('resalePrice').props.value).toBe('199');
    await fireEvent.changeText(screen.getByTestId('resalePrice'), '250');
    await fireEvent.press(screen.getByTestId('resaleSubmit'));
    // Pressed again while the first request is open, so it must not send another.
    await fireEvent.press(screen.getByTestId('resaleSubmit'));
    expect(host.to(PUBLISH)).toHaveLength(1);
    // An item without a quantity counts as one unit.
    expect(host.last(PUBLISH).body).toEqual({ ResaleProductID: 7, Price: '250', Quantity: 1, Freight: 0 });
    await host.last(PUBLISH).answer({ Success: true, Data: null, Message: '' });
    expect(Toast.show).toHaveBeenCalledWith('上架成功,转售中.');
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(navigation.popTo).toHaveBeenCalledWith('MineProduct');
    // Removes the listener so that it does not outlive this test.
    off();
  });

  it('a cleared price returns to the item price; a bad price or a refusal stays on the screen', async () => {
    const { host, navigation } = await open({ Quantity: 2 });
    await fireEvent.changeText(screen.getByTestId('resalePrice'), '');
    // The item's price is expected back once the emptied field loses focus.
    await fireEvent(screen.getByTestId('resalePrice'), 'blur');
    expect(screen.getByTestId('resalePrice').props.value).toBe('199');
    // A negative price is turned down on the screen itself: the user is told and no request is
    // sent.
    await fireEvent.changeText(screen.getByTestId('resalePrice'), '-1');
    await fireEvent.press(screen.getByTestId('resaleSubmit'));
    expect(Toast.show).toHaveBeenLastCalledWith('请输入正确的价格');
    expect(host.to(PUBLISH)).toHaveLength(0);
    await fireEvent.changeText(screen.getByTestId('resalePrice'), '99.9');
    await fireEvent.press(screen.getByTestId('resaleSubmit'));
    // The price goes out as the typed text, not as a number, and the quantity is the item's own.
    expect(host.last(PUBLISH).body).toMatchObject({ Price: '99.9', Quantity: 2 });
    await host.last(PUBLISH).answer({ Success: false, Data: null, Message: '商品状态已变化' });
    // The host's message is shown word for word; toasts from earlier steps are ignored by
    // comparing only the last call.
    expect(Toast.show).toHaveBeenLastCalledWith('商品状态已变化');
    expect(navigation.popTo).not.toHaveBeenCalled();
  });
});
