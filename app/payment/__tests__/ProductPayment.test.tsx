/*
 * Checks the screen that buys a product: how the total is worked out, how the order is placed and
 * how the quantity is entered. The total follows from price, quantity, shipping method, warehouse
 * storage and the two deductions, and the same figures must go out in the order request. Placing
 * an order then takes one of two ways, a charge when something is left to pay or straight to
 * PayResult when the total is zero. Spending balance or points adds the payment password in
 * between. The host answers the loading requests at once but leaves the order itself to the test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Toast } from '../../component/Toast';
import { PaymentService } from '../../component/payment/PaymentService';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import ProductPayment from '../ProductPayment';

jest.mock('../../component/payment/PaymentService', () => ({ PaymentService: { onPay: jest.fn() } }));

const onPay = PaymentService.onPay as jest.Mock;
const ADDRESS = { ID: 9, Name: '张三', Phone: '13800000000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号', IsDefault: true };
const SPU = { ID: 4, Title: '跑鞋', ImageUrl: 'http://host/spu.jpg' };
/**
 * The stock of 3 is the upper limit of the quantity stepper.
 */
const SKU = { ID: 41, Title: '42码', Price: 199, AvalibleInventory: 3 };
/**
 * ID 0 stands for the platform itself and goes out as ResaleID 0; a resale offer carries its own
 * ID there.
 */
const PLATFORM = { ID: 0, NickName: 'Orvik平台', Photo: '', SalePrice: 199 };
const METHODS = [
  { ID: 1, Name: '顺丰', Freight: 10 },
  { ID: 2, Name: '圆通', Freight: 6 },
];

const ok = (Data: unknown) => ({ Success: true, Data, Message: '' });

async function open({ address = ADDRESS as object | null, balance = 0, points = 0, seller = PLATFORM as object, sku = SKU as object, payPasswordSet = true } = {}) {
  const host = fakeHost({
    '/api/user/paypassword': ok({ IsSet: payPasswordSet, LockedMinutes: 0 }),
    '/api/address/getdefault': ok(address),
    '/api/shipment/methods/9': ok(METHODS),
    '/api/user/wallet': ok({ Balance: balance, AvailableBalance: balance }),
    '/api/user/orvikdiamond': ok({ OrvikDiamond: points, AvailableOrvikDiamond: points }),
    '/api/user/info/get': ok({ NickName: '阿杰' }),
  });
  const utils = await renderScreen(ProductPayment, { params: { SPU, ImageUrl: '', selectSKU: sku, seller }, state: signedIn });
  await flush();
  return { ...utils, host };
}

/**
 * A function, so that the element is looked up again after each change.
 */
const total = () => screen.getByTestId('productPaymentTotal');
/**
 * The toggle has the same test ID in different rows, so it has to be searched for inside the named
 * row.
 */
const press = (id: string) => fireEvent.press(within(screen.getByTestId(id)).getByTestId('switchToggle'));

beforeEach(() => {
  onPay.mockReset();
  jest.spyOn(Toast, 'show');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await resetOverlays();
});

describe('ProductPayment amounts', () => {
  it('takes the first method of the address and sends the amounts the host works out', async () => {
    const { host, navigation } = await open();
    // The first method is chosen without a tap: 199 + 10 = 209. Method 2 brings it to 205.
    expect(total()).toHaveTextContent('合计: ¥209.00');
    await fireEvent.press(screen.getByTestId('shipMethod-2'));
    expect(total()).toHaveTextContent('合计: ¥205.00');
    await fireEvent.press(screen.getByTestId('stepperPlus'));
    // Freight is charged once per order and not per piece: 2 × 199 + 6 = 404.
    expect(total()).toHaveTextContent('合计: ¥404.00');
    await fireEvent.changeText(screen.getByTestId('productPaymentRemark'), '周末送');
    await fireEvent.press(screen.getByTestId('productPaymentConfirm'));
    await fireEvent.press(screen.getByTestId('productPaymentConfirm'));
    const placed = host.to('/api/order/placeproductorder');
    expect(placed).toHaveLength(1);
    // TotalAmount covers the goods alone and is a number, while PayAmount includes freight and is
    // text with two decimals.
    expect(placed[0].body).toEqual({
      Title: '跑鞋',
      TotalAmount: 398,
      PayAmount: '404.00',
      Freight: 6,
      ShipMethod: 2,
      Currency: 'CNY',
      IsStore: false,
      AddressID: 9,
      Remark: '周末送',
      Balance: 0,
      OrvikDiamond: 0,
      Details: [{ ResaleID: 0, SPUID: 4, Title: '跑鞋', SKUID: 41, Price: 199, ImageUrl: 'http://host/spu.jpg', Quantity: 2 }],
    });
    const order = { ID: 77, PayAmount: 404, Status: 1 };
    const result = { Success: true };
    // Must be set before the order is answered, because that answer starts the charge.
    onPay.mockResolvedValue(result);
    await placed[0].answer(ok(order));
    await flush();
    expect(onPay).toHaveBeenCalledWith(404, 77, 1, 2, expect.any(Number));
    expect(navigation.replace).toHaveBeenCalledWith('PayResult', { result, order, tradeType: 2 });
    expect(host.to('/api/user/info/get').length).toBeGreaterThan(0);
  });

  it('shows the panel notes and applies points before the balance', async () => {
    // The price is set on both the SKU and the seller, so the two agree; the resale test below
    // shows that the seller's price is the one charged.
    await open({ balance: 300, points: 1000, sku: { ...SKU, Price: 1000, AvalibleInventory: 5 }, seller: { ...PLATFORM, SalePrice: 1000 } });
    await press('warehouseSwitch');
    expect(total()).toHaveTextContent('合计: ¥1000.00');
    await press('balanceSwitch');
    // With the balance on, 1000 - 300 = 700 is left, and the note offers 70 points against it.
    expect(screen.getByTestId('deductionPoints')).toHaveTextContent('Orvik钻：共1000Orvik钻,(可用70,抵¥70)');
    expect(screen.getByTestId('deductionBalance')).toHaveTextContent('账户余额：¥300  (抵用¥300)');
    await press('pointsSwitch');
    // Points come off first, 100 from the full 1000, and then the balance of 300, which gives 600.
    // Taking the balance first would allow 70 points and end at 630.
    expect(total()).toHaveTextContent('合计: ¥600.00');
    expect(screen.getByTestId('productPaymentSummary')).toHaveTextContent(/Orvik钻抵扣- ¥100/);
    expect(screen.getByTestId('deductionPoints')).toHaveTextContent('(可用70,抵¥70)', { exact: false });
  });

  // The first row fails on the points held, 9 being below the minimum of 10. The second has enough
  // points, but a price of 99 is too low to use them.
  it.each([
    ['9 points', 9, 199, '(小于10Orvik钻暂不可用)'],
    ['50 points on 99', 50, 99, '(商品金额未达到使用标准)'],
  ])('%s: the note and no points switch', async (_name, points, price, note) => {
    await open({ points, sku: { ...SKU, Price: price }, seller: { ...PLATFORM, SalePrice: price } });
    await press('warehouseSwitch');
    expect(screen.getByTestId('deductionPoints')).toHaveTextContent(note, { exact: false });
    expect(screen.queryByTestId('pointsSwitch')).toBeNull();
  });
});

describe('ProductPayment placing', () => {
  it('without an address delivery is refused, the warehouse places with no address', async () => {
    const { host } = await open({ address: null });
    await fireEvent.press(screen.getByTestId('productPaymentConfirm'));
    expect(Toast.show).toHaveBeenCalledWith('请添加收货地址!');
    expect(host.to('/api/order/placeproductorder')).toHaveLength(0);
    await press('warehouseSwitch');
    await fireEvent.press(screen.getByTestId('productPaymentConfirm'));
    const body = host.last('/api/order/placeproductorder').body;
    expect(body).toMatchObject({ IsStore: true, Freight: 0, PayAmount: '199.00' });
    // Both keys are missing altogether in a warehouse order, not sent as null or 0.
    expect(body).not.toHaveProperty('AddressID');
    expect(body).not.toHaveProperty('ShipMethod');
  });

  it('a zero payable goes to PayResult after the purse reloads, without a charge', async () => {
    const { host, navigation } = await open({ balance: 500, points: 100 });
    await press('warehouseSwitch');
    await press('pointsSwitch');
    // Points take 10 of the 199 and the balance covers the remaining 189, although 500 is
    // available.
    await press('balanceSwitch');
    expect(total()).toHaveTextContent('合计: ¥0.00');
    await fireEvent.press(screen.getByTestId('productPaymentConfirm'));
    await flush();
    // Balance and points are spent only with the payment password, typed on the sheet's keys.
    expect(host.to('/api/order/placeproductorder')).toHaveLength(0);
    expect(screen.getByText('使用余额¥189.00、Orvik钻10抵扣')).toBeOnTheScreen();
    // Typing the last digit sends the order; there is no separate confirm button to press on the
    // sheet.
    for (const digit of '258036') await fireEvent.press(screen.getByTestId(`payPasswordKey-${digit}`));
    expect(host.last('/api/order/placeproductorder').body).toMatchObject({ PayAmount: '0.00', Balance: 189, OrvikDiamond: 10, PayPassword: '258036' });
    const order = { ID: 78, PayAmount: 0, Status: 2 };
    // Counted before the answer, so that the check below sees just the reload caused by the placed
    // order.
    const before = host.to('/api/user/wallet').length;
    await host.last('/api/order/placeproductorder').answer(ok(order));
    await flush();
    expect(host.to('/api/user/wallet').length).toBe(before + 1);
    expect(host.to('/api/user/orvikdiamond').length).toBeGreaterThan(1);
    expect(onPay).not.toHaveBeenCalled();
    // No charge took place, so the screen itself supplies a successful result for PayResult.
    expect(navigation.replace).toHaveBeenCalledWith('PayResult', { result: { Success: true }, order, tradeType: 2 });
  });

  // The two prompts have different texts. The first comes as soon as the switch goes on, the
  // second when the user confirms without having set a password, and the order is held back.
  it('a user without a payment password is led to set one when a deduction goes on, and before it is spent', async () => {
    const { host, navigation } = await open({ balance: 500, payPasswordSet: false });
    await press('balanceSwitch');
    await flush();
    expect(screen.getByText('为了您的资金安全，使用余额或Orvik钻前请先设置支付密码')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('去设置'));
    expect(navigation.navigate).toHaveBeenCalledWith('PayPassword', undefined);
    await fireEvent.press(screen.getByTestId('productPaymentConfirm'));
    await flush();
    expect(screen.getByText('为了您的资金安全，请先设置支付密码')).toBeOnTheScreen();
    expect(host.to('/api/order/placeproductorder')).toHaveLength(0);
  });

  it('a refused order shows the host message and stays for another try', async () => {
    const { host, navigation } = await open();
    await fireEvent.press(screen.getByTestId('productPaymentConfirm'));
    await host.last('/api/order/placeproductorder').answer({ Success: false, Data: null, Message: '库存不足' });
    expect(screen.getByText('库存不足')).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
    await resetOverlays();
    await fireEvent.press(screen.getByTestId('productPaymentConfirm'));
    // The screen accepts another attempt after the refusal, so the guard against double taps must
    // have been released.
    expect(host.to('/api/order/placeproductorder')).toHaveLength(2);
  });

  // An offer is for a single piece, so the quantity is fixed text without a stepper. The price
  // charged is the offer's 150 and not the SKU's 199.
  it('a resale offer buys one with the offer id and shows its seller', async () => {
    const { host } = await open({ seller: { ID: 12, NickName: '小王', Photo: '', SalePrice: 150 } });
    expect(screen.getByText('X1')).toBeTruthy();
    expect(screen.queryByTestId('stepperPlus')).toBeNull();
    expect(screen.getByTestId('sellerRow')).toHaveTextContent(/卖家信息.*小王/);
    await fireEvent.press(screen.getByTestId('productPaymentConfirm'));
    expect(host.last('/api/order/placeproductorder').body.Details[0]).toMatchObject({ ResaleID: 12, Price: 150, Quantity: 1 });
  });
});

describe('QuantityStepper', () => {
  it('steps between 1 and the stock; typing is cleaned', async () => {
    await open();
    const value = () => screen.getByTestId('stepperValue').props.value;
    await fireEvent.press(screen.getByTestId('stepperMinus'));
    expect(value()).toBe('1');
    // Four taps from 1 would reach 5, but the stock stops them at 3: 3 × 199 + 10 = 607.
    for (let i = 0; i < 4; i++) await fireEvent.press(screen.getByTestId('stepperPlus'));
    expect(value()).toBe('3');
    expect(total()).toHaveTextContent('合计: ¥607.00');
    // Text starting with a zero is cleared, not read as 5. While the field is empty the total
    // counts one piece, 199 + 10 = 209.
    await fireEvent.changeText(screen.getByTestId('stepperValue'), '05');
    expect(value()).toBe('');
    expect(total()).toHaveTextContent('合计: ¥209.00');
    // Minus leaves an empty field empty, whereas plus starts it again at 1.
    await fireEvent.press(screen.getByTestId('stepperMinus'));
    expect(value()).toBe('');
    await fireEvent.press(screen.getByTestId('stepperPlus'));
    expect(value()).toBe('1');
    await fireEvent.changeText(screen.getByTestId('stepperValue'), '');
    // Leaving the field fills in 1, so an empty quantity does not remain after editing.
    await fireEvent(screen.getByTestId('stepperValue'), 'blur');
    expect(value()).toBe('1');
  });
});
