/*
 * Follows a consignment from the form to the host. open answers the address and user requests in
 * advance, mounts the screen for one SKU and flushes, so the receivers are in place when a test
 * starts. The tests edit the price or the address, submit, and inspect the AddResale body; its
 * answer then decides between going back and staying on the form.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Toast } from '../../component/Toast';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import { blackLarge, detail } from '../__fixtures__/productFixture';
import ProductSale from '../ProductSale';

const RECEIVERS = [
  { ID: 1, Name: '平台仓库', Phone: '4000000001', Province: '上海市', City: '上海市', Area: '浦东新区', Address: '仓库路1号' },
  { ID: 2, Name: '华南仓', Phone: '4000000002', Province: '广东省', City: '深圳市', Area: '宝安区', Address: '物流园2号' },
];
const ADD = '/Api/Product/AddResale';

/**
 * Passing 'offline' instead of an answer stands for a failed address request. The sku argument
 * lets a test add a picture to the SKU.
 */
async function open(receivers: object | 'offline' = { Success: true, Data: RECEIVERS, Message: '' }, sku = blackLarge) {
  const host = fakeHost({ '/api/address/receiver': receivers, '/api/user/info/get': { Success: true, Data: {}, Message: '' } });
  const utils = await renderScreen(ProductSale, { params: { product: { SPU: detail().SPU, SelectSKU: sku } }, state: signedIn });
  await flush();
  return { ...utils, host };
}

// The spy still calls the real toast and records the text.
beforeEach(() => jest.spyOn(Toast, 'show'));
afterEach(async () => {
  jest.restoreAllMocks();
  await resetOverlays();
});

describe('ProductSale', () => {
  it('sends one unit to the chosen receiving address at the SKU price, then refreshes the user and goes back', async () => {
    const { host, navigation } = await open();
    expect(screen.getByText('出售商品')).toBeTruthy();
    expect(screen.getByText('选择寄送地址')).toBeTruthy();
    // The address is joined without separators: province, city, area, then street.
    expect(screen.getByText('广东省深圳市宝安区物流园2号')).toBeTruthy();
    // The first receiver is selected without a press.
    expect(screen.getByTestId('receiver-1').props.accessibilityState.selected).toBe(true);
    await fireEvent.press(screen.getByTestId('receiver-2'));
    expect(screen.getByTestId('productSalePrice').props.value).toBe('209');
    await fireEvent.press(screen.getByTestId('productSaleSubmit'));
    // The first submission is still open, so the second press must not consign the item twice.
    await fireEvent.press(screen.getByTestId('productSaleSubmit'));
    expect(host.to(ADD)).toHaveLength(1);
    // Both price fields carry the same text from the input, not a number, and the chosen receiver
    // is stored as the JSON text of its whole record.
    expect(host.last(ADD).body).toEqual({
      SPUID: 77,
      SKUID: 2,
      // The SKU has no picture of its own.
      ImageUrl: 'http://host/spu.jpg',
      Price: '209',
      SalePrice: '209',
      SaleQuantity: 1,
      Quantity: 1,
      ReceiverAddress: JSON.stringify(RECEIVERS[1]),
    });
    await host.last(ADD).answer({ Success: true, Data: {}, Message: '' });
    expect(Toast.show).toHaveBeenCalledWith('提交成功，请尽快寄回商品');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Exactly one request also shows that the user is not fetched before the consignment succeeds.
    expect(host.to('/api/user/info/get')).toHaveLength(1);
  });

  // A failure and an empty answer are treated alike: submitting remains possible without an
  // address.
  it.each([
    ['a failed request', 'offline' as const],
    ['an empty list', { Success: true, Data: [], Message: '' }],
  ])('without receiving addresses (%s) there is no address section and the text is null', async (_case, receivers) => {
    const { host } = await open(receivers);
    expect(screen.queryByText('选择寄送地址')).toBeNull();
    await fireEvent.press(screen.getByTestId('productSaleSubmit'));
    // The field must be a real null, not the string 'null' that JSON.stringify(null) gives.
    expect(host.last(ADD).body.ReceiverAddress).toBeNull();
  });

  it('a cleared price returns to the SKU price when left; a typed one is sent as typed; a bad one is refused', async () => {
    const { host } = await open(undefined, { ...blackLarge, ImageUrl: 'http://host/sku.jpg' });
    const field = screen.getByTestId('productSalePrice');
    expect(field.props.maxLength).toBe(10);
    await fireEvent.changeText(field, '');
    // The fallback happens on blur and not while typing, so the user can empty the field to enter
    // a new price.
    await fireEvent(screen.getByTestId('productSalePrice'), 'blur');
    expect(screen.getByTestId('productSalePrice').props.value).toBe('209');

    // Zero, three decimals and letters are each stopped before a request is made.
    for (const bad of ['0', '12.345', 'abc']) {
      await fireEvent.changeText(screen.getByTestId('productSalePrice'), bad);
      await fireEvent.press(screen.getByTestId('productSaleSubmit'));
    }
    expect(Toast.show).toHaveBeenCalledWith('请输入正确的价格');
    expect(host.to(ADD)).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('productSalePrice'), '250.50');
    await fireEvent.press(screen.getByTestId('productSaleSubmit'));
    // The trailing zero survives because the text is never turned into a number and back. The
    // SKU's own picture now takes the place of the product picture.
    expect(host.last(ADD).body).toMatchObject({ Price: '250.50', SalePrice: '250.50', ImageUrl: 'http://host/sku.jpg' });
  });

  it('a refused consignment shows the reason and keeps the screen and its values', async () => {
    const { host, navigation } = await open();
    await fireEvent.changeText(screen.getByTestId('productSalePrice'), '300');
    await fireEvent.press(screen.getByTestId('productSaleSubmit'));
    await host.last(ADD).answer({ Success: false, Data: null, Message: '请先完成实名认证' });
    expect(Toast.show).toHaveBeenCalledWith('请先完成实名认证');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('productSalePrice').props.value).toBe('300');
    // A refusal must release the guard against double submission, or the user could not try again.
    await fireEvent.press(screen.getByTestId('productSaleSubmit'));
    expect(host.to(ADD)).toHaveLength(2);
  });
});
