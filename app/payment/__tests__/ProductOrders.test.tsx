/*
 * Covers a product order after it has been placed: the detail screen in its different states, the
 * actions on it and the order list. Orders are built by small factories, so a test names just the
 * fields that make its state. The detail and the list keep in step through invalidation events: an
 * action on the detail reloads it and tells the lists, and a landed comment reaches the detail by
 * its own event. Counting requests to the same path is how the tests see a reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Toast } from '../../component/Toast';
import { invalidate, onInvalidate } from '../../core/invalidation';
import { PaymentService } from '../../component/payment/PaymentService';
import { copyText } from '../../core/platform/clipboard';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import Orders from '../Orders';
import ProductOrderDetail from '../ProductOrderDetail';
import { parseOrderAddress } from '../productOrderTypes';

jest.mock('../../component/payment/PaymentService', () => ({ PaymentService: { onPay: jest.fn() } }));
const onPay = PaymentService.onPay as jest.Mock;
jest.mock('../../core/platform/clipboard', () => ({ copyText: jest.fn() }));

/**
 * An order carries its address as JSON text, unlike the payment screens, which get an address
 * object from the host.
 */
const ADDRESS = JSON.stringify({ Name: '张三', Phone: '13800000000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' });
/**
 * The given fields are spread last and override the defaults. A ReSaleID of '0' marks a line that
 * does not come from a resale.
 */
const line = (fields: Record<string, unknown> = {}) => ({
  SPUID: 4,
  SKUID: 41,
  OrderID: 51,
  Title: '跑鞋',
  ImageUrl: '',
  Price: 99.5,
  Quantity: 2,
  SpecificationText: '42码',
  ProductStatus: 1,
  ReSaleID: '0',
  ...fields,
});
/**
 * The default amounts agree with each other: two at 99.5 make 199, plus 10 freight, minus 20
 * balance and 20 points gives 169 to pay. Overridden fields are not recalculated, so a test that
 * changes one amount has to set the others itself.
 */
const record = (fields: Record<string, unknown> = {}, lines: object[] = [line()]) => ({
  ID: 51,
  CreateTime: '2026-12-24 10:00:00',
  PayTime: '',
  Status: 1,
  IsComment: false,
  IsStore: false,
  IsGetBack: false,
  TotalAmount: 199,
  PayAmount: 169,
  Freight: 10,
  StorageFee: 0,
  Balance: 20,
  OrvikDiamond: 20,
  Address: ADDRESS,
  Remark: '尽快',
  ShipState: 0,
  Courier: '',
  TrackingNo: '',
  ShipTime: '',
  AutoConfirmDays: 0,
  Details: lines,
  ...fields,
});

/**
 * Leaving out lines passes undefined on, and record then fills in its single default line.
 */
async function openDetail(fields: Record<string, unknown> = {}, lines?: object[]) {
  // The route gives the same record to every request, so a reload shows up in the number of calls
  // and not in changed content.
  const host = fakeHost({ '/api/order/productorderdetail/51': { Success: true, Data: record(fields, lines), Message: '' } });
  const utils = await renderScreen(ProductOrderDetail, { params: { orderID: 51 }, state: signedIn });
  await flush();
  return { ...utils, host };
}

const TAKEN_DOWN = line({ ReSaleID: '7', ResaleStatus: 1, ResaleUserName: '小王' });
const ON_OFFER = line({ ReSaleID: '7', ResaleStatus: 2, ResaleUserName: '小王' });
/**
 * Status stays 2 as for an order that is paid but not sent; ShipState 1 is what turns it into a
 * shipped one.
 */
const SHIPPED = { Status: 2, PayTime: '2026-12-24 10:01:00', ShipState: 1, Courier: '顺丰速运', TrackingNo: 'SF1234567890', ShipTime: '2026-12-25 09:00:00', AutoConfirmDays: 7 };

beforeEach(() => jest.spyOn(Toast, 'show'));
afterEach(async () => {
  // The mock is created once for the whole module, so its calls and outcomes have to be dropped
  // between tests.
  onPay.mockReset();
  jest.restoreAllMocks();
  await resetOverlays();
});

describe('ProductOrderDetail by state', () => {
  // The columns after the fields and lines are the test IDs that must be present, those that must
  // be absent, the state text and whether a line is veiled. Status 4 without a comment reads 待评价,
  // not 已完成. The veil appears just for an unpaid order with a taken-down resale; the same line
  // stays unveiled when the order is shipped or is a call-back.
  it.each([
    ['待付款', { Status: 1 }, undefined, ['orderCancel', 'orderPay'], ['orderOffSale', 'orderDelete'], '待付款', false],
    ['待付款, product off sale', { Status: 1 }, [line({ ProductStatus: 3 })], ['orderCancel', 'orderOffSale'], ['orderPay'], '待付款', false],
    ['待付款, resale taken down', { Status: 1 }, [TAKEN_DOWN], ['orderCancel', 'orderPay', 'resaleSeller'], ['orderOffSale'], '待付款', true],
    ['待付款, resale on offer', { Status: 1 }, [ON_OFFER], ['orderPay', 'resaleSeller'], [], '待付款', false],
    ['待付款, call-back of a taken-down resale', { Status: 1, IsGetBack: true }, [TAKEN_DOWN], ['orderPay'], [], '待付款', false],
    ['paid, not shipped', { Status: 2, PayTime: '2026-12-24 10:01:00' }, undefined, ['orderDetailPayTime'], ['orderConfirm', 'orderCancel', 'orderPay', 'orderDetailBar', 'orderDetailShipping'], '待发货', false],
    ['shipped', SHIPPED, undefined, ['orderConfirm', 'orderDetailPayTime', 'orderDetailShipping'], ['orderCancel', 'orderPay'], '已发货', false],
    ['shipped, resale no longer on offer', SHIPPED, [TAKEN_DOWN], ['orderConfirm'], [], '已发货', false],
    ['已取消', { Status: 3 }, undefined, ['orderDelete'], ['orderCancel', 'orderPay', 'orderDetailPayTime'], '已取消', false],
    ['已完成, not commented', { Status: 4 }, undefined, ['orderComment', 'orderDetailPayTime'], ['orderDelete'], '待评价', false],
    ['已完成, received', { ...SHIPPED, Status: 4, ShipState: 2, IsComment: true, AutoConfirmDays: 0 }, undefined, ['orderDetailShipping'], ['orderDetailBar'], '已完成', false],
    ['已完成, commented', { Status: 4, IsComment: true }, undefined, [], ['orderDetailBar'], '已完成', false],
  ])('%s', async (_name, fields, lines, shown, absent, state, veiled) => {
    await openDetail(fields, lines);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    // The query form returns null for a missing element, where the get form used above would
    // throw.
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('orderDetailState')).toHaveTextContent(state);
    expect(screen.queryAllByTestId('lineVeil')).toHaveLength(veiled ? 1 : 0);
    if (state === '待评价') expect(screen.getByTestId('orderDetailDescribe')).toHaveTextContent('待评价');
  });

  it('shows the amounts, address and remark; the warehouse drops the freight row', async () => {
    await openDetail();
    const info = screen.getByTestId('orderDetailPayInfo');
    for (const text of ['支付金额¥169', '商品金额¥199', '运费金额+¥10', '余额抵扣-¥20', 'Orvik钻抵扣-¥20', '订单编号51']) {
      // The text of nested elements is joined without a gap, so the label and its value are
      // matched as one substring.
      expect(info).toHaveTextContent(text, { exact: false });
    }
    expect(screen.getByText('广东省深圳市南山区科技园1号')).toBeTruthy();
    expect(screen.getByText('备注:尽快')).toBeTruthy();
    await resetOverlays();
    // A warehouse order has no delivery, so freight and address are gone, and deductions of zero
    // get no row. The remark is now looked for in the payment block, having been shown as its own
    // line before.
    await openDetail({ IsStore: true, Address: '', Balance: 0, OrvikDiamond: 0 });
    expect(screen.queryByTestId('orderDetailFreight')).toBeNull();
    expect(screen.queryByTestId('orderDetailAddress')).toBeNull();
    expect(screen.getByTestId('orderDetailPayInfo')).not.toHaveTextContent('余额抵扣', { exact: false });
    expect(screen.getByTestId('orderDetailPayInfo')).toHaveTextContent('备注尽快', { exact: false });
  });

  it('a shipped order shows the carrier, the tracking number to copy and the days left', async () => {
    await openDetail(SHIPPED);
    expect(screen.getByTestId('orderDetailDescribe')).toHaveTextContent('还剩7天自动确认收货');
    const shipping = screen.getByTestId('orderDetailShipping');
    for (const text of ['快递公司顺丰速运', '快递单号SF1234567890', '发货时间2026-12-25 09:00:00']) expect(shipping).toHaveTextContent(text, { exact: false });
    // The flag that copyText resolves to decides whether the toast appears, so both outcomes are
    // queued one call at a time.
    (copyText as jest.Mock).mockResolvedValueOnce(true);
    await fireEvent.press(screen.getByTestId('orderCopyTracking'));
    await flush();
    expect(copyText).toHaveBeenLastCalledWith('SF1234567890');
    expect(Toast.show).toHaveBeenCalledWith('已拷贝到剪切板');
    // Nothing copied, nothing claimed.
    (Toast.show as jest.Mock).mockClear();
    (copyText as jest.Mock).mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByTestId('orderCopyTracking'));
    await flush();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('a call-back line shows its storage fee and freight, not a price of nothing', async () => {
    // The line itself costs 0, and the amount to pay is made of the two fees, 12 + 10 = 22. The
    // price place therefore shows the fees in place of ¥0.
    await openDetail({ IsGetBack: true, Status: 2, StorageFee: 12, Freight: 10, PayAmount: 22 }, [line({ Price: 0, ReSaleID: '9' })]);
    expect(screen.getByTestId('orderLinePrice')).toHaveTextContent('仓储费¥12 运费¥10');
    await resetOverlays();
    await openDetail();
    expect(screen.getByTestId('orderLinePrice')).toHaveTextContent('¥99.5');
  });

  // The parser does not throw on bad text. Text that is not a JSON object gives null, while an
  // object is filled up to all six fields, with missing ones empty and a numeric phone turned into
  // a string.
  it.each([
    ['empty', '', null],
    ['not JSON', '广东省深圳市', null],
    ['a JSON list', '[1,2]', null],
    ['missing fields', '{"Name":"张三","Phone":13800000000}', { Name: '张三', Phone: '13800000000', Province: '', City: '', Area: '', Address: '' }],
  ])('reads an address text that is %s', (_name, text, parsed) => {
    expect(parseOrderAddress(text)).toEqual(parsed);
  });
});

describe('ProductOrderDetail actions', () => {
  it.each([
    ['orderConfirm', SHIPPED, '您确认已经收到货?', '确认', '/api/order/confirmproductorder/51'],
    ['orderCancel', { Status: 1 }, '您确认取消该订单吗?', '取消订单', '/api/order/cancelproductorder/51'],
  ])('%s asks, posts, tells the lists and reloads', async (button, fields, question, yes, path) => {
    const { host } = await openDetail(fields);
    const reloads = jest.fn();
    const off = onInvalidate('productOrders', reloads);
    await fireEvent.press(screen.getByTestId(button));
    expect(screen.getByText(question)).toBeTruthy();
    // The same words can also stand on the page behind the dialog, so the last match is taken to
    // reach the dialog's own button.
    await fireEvent.press(screen.getAllByText(yes).at(-1)!);
    await host.last(path).answer({ Success: true, Data: null, Message: '' });
    expect(reloads).toHaveBeenCalledTimes(1);
    // One request is the first load and the second is the reload after the change.
    expect(host.to('/api/order/productorderdetail/51')).toHaveLength(2);
    off();
  });

  it('a refused change from a stale screen shows the host\'s reason and the order as it stands', async () => {
    // Shown as shipped, although the host now knows it as not yet shipped.
    let current = record(SHIPPED);
    // The route is a function and reads current at the time of the request, so the reload can see
    // a different order than the first load did.
    const host = fakeHost({ '/api/order/productorderdetail/51': () => ({ Success: true, Data: current, Message: '' }) });
    await renderScreen(ProductOrderDetail, { params: { orderID: 51 }, state: signedIn });
    await flush();
    const reloads = jest.fn();
    const off = onInvalidate('productOrders', reloads);
    await fireEvent.press(screen.getByTestId('orderConfirm'));
    await fireEvent.press(screen.getAllByText('确认').at(-1)!);
    // The refusal below sets off the reload, so the host's view has to change before that answer
    // is given.
    current = record({ Status: 2 });
    await host.last('/api/order/confirmproductorder/51').answer({ Success: false, Data: null, Message: '订单尚未发货,无法确认收货' });
    await flush();
    expect(Toast.show).toHaveBeenCalledWith('订单尚未发货,无法确认收货');
    expect(host.to('/api/order/productorderdetail/51')).toHaveLength(2);
    // The lists are told even though the change was refused, because the refusal shows that what
    // they display may be out of date too.
    expect(reloads).toHaveBeenCalled();
    expect(screen.getByTestId('orderDetailState')).toHaveTextContent('待发货');
    expect(screen.queryByTestId('orderConfirm')).toBeNull();
    off();
  });

  it('deletes a cancelled order and goes back', async () => {
    const { host, navigation } = await openDetail({ Status: 3 });
    await fireEvent.press(screen.getByTestId('orderDelete'));
    expect(screen.getByText('确认删除该订单?')).toBeTruthy();
    await fireEvent.press(screen.getAllByText('确认').at(-1)!);
    await host.last('/api/order/deleteproductorder/51').answer({ Success: true, Data: null, Message: '' });
    // The order no longer exists after this, so the screen leaves and does not reload as it does
    // after confirming or cancelling.
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('pays through the pay-type popup and opens the result without a trade type', async () => {
    const { navigation } = await openDetail();
    onPay.mockResolvedValue({ Success: true });
    await fireEvent.press(screen.getByTestId('orderPay'));
    expect(screen.getByTestId('payTypeAmount')).toHaveTextContent('169', { exact: false });
    await fireEvent.press(screen.getByTestId('payTypeConfirm'));
    await flush();
    // The popup's preselected method 1 is used, and 2 is the trade type of a product order.
    expect(onPay).toHaveBeenCalledWith(169, 51, 1, 2, expect.any(Number));
    // The trade type is passed to the charge but not to PayResult, which falls back to the product
    // order detail when it is missing.
    expect(navigation.replace).toHaveBeenCalledWith('PayResult', { result: { Success: true }, order: expect.objectContaining({ ID: 51 }) });
  });

  it('an order with a taken-down resale is not paid', async () => {
    await openDetail({}, [TAKEN_DOWN]);
    // The pay button is shown for such an order, as the state table expects; the stop comes on the
    // tap, before the popup opens.
    await fireEvent.press(screen.getByTestId('orderPay'));
    expect(Toast.show).toHaveBeenCalledWith('订单中包含商家已下架商品,请重新下单');
    expect(screen.queryByTestId('payTypeConfirm')).toBeNull();
  });

  it('opens the comment with the lines and reloads when a comment landed', async () => {
    const { host, navigation } = await openDetail({ Status: 4 });
    await fireEvent.press(screen.getByTestId('orderComment'));
    // The lines go under the parameter name product, which is the one the comment screen reads.
    expect(navigation.navigate).toHaveBeenCalledWith('OrderComment', { product: [line()] });
    const reloads = jest.fn();
    const off = onInvalidate('productOrders', reloads);
    // This is the event the comment screen raises after a successful comment. Act is needed
    // because the call changes state outside a simulated user event.
    await act(async () => invalidate('productOrderDetail'));
    await flush();
    expect(host.to('/api/order/productorderdetail/51')).toHaveLength(2);
    // The detail passes the news on, so a landed comment reaches the lists as well without the
    // comment screen telling them directly.
    expect(reloads).toHaveBeenCalled();
    off();
  });
});

describe('Orders product page', () => {
  it('lists five a page with the tab filters, shows the state and warehouse mark, reloads on both events', async () => {
    const host = fakeHost({
      '/api/order/getproductorders': {
        Success: true,
        Data: { Results: [record({ ID: 60, Status: 4 }), record({ ID: 61, Status: 2, IsStore: true })], TotalCount: 2 },
        Message: '',
      },
    });
    const { navigation } = await renderScreen(Orders, { state: signedIn });
    await flush();
    // The first tab sends null as the status value, meaning no filter, with the newest first and
    // five orders a page.
    expect(host.last('/api/order/getproductorders').body).toEqual({ Status: { Value: null }, CreateTime: { Sort: -1 }, Pager: { PageNumber: 1, PageSize: 5 } });
    expect(screen.getByTestId('productOrderState-60')).toHaveTextContent('待评价');
    expect(within(screen.getByTestId('productOrder-61')).getByText('寄存商品')).toBeTruthy();
    expect(within(screen.getByTestId('productOrder-60')).queryByText('寄存商品')).toBeNull();
    expect(within(screen.getByTestId('productOrder-60')).getByText('总价：¥169')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('productOrder-61'));
    expect(navigation.navigate).toHaveBeenCalledWith('ProductOrderDetail', { orderID: 61 });
    // The first match is the tab, since the request that follows carries its filter.
    await fireEvent.press(screen.getAllByText('已完成').at(0)!);
    await flush();
    expect(host.last('/api/order/getproductorders').body.Status).toEqual({ Value: [4] });
    for (const event of ['productOrders', 'mineProductOrders'] as const) {
      // Taken anew in each round, because the first event has already added requests to the count.
      const before = host.to('/api/order/getproductorders').length;
      await act(async () => invalidate(event));
      await flush();
      // Two tabs have been opened by now, the first one and 已完成, which fits two requests for one
      // event.
      expect(host.to('/api/order/getproductorders').length).toBe(before + 2);
    }
  });

  // Both tabs ask for Status 2 and are told apart by ShipState, 0 for goods still to be sent and 1
  // for goods on their way. The cards use the same pair of fields for their state text.
  it('finds paid orders by where their goods are, and names each card by it', async () => {
    const host = fakeHost({
      '/api/order/getproductorders': {
        Success: true,
        Data: {
          Results: [
            record({ ID: 70, Status: 2 }),
            record({ ID: 71, ...SHIPPED }),
            record({ ID: 72, Status: 2, IsGetBack: true, StorageFee: 12, Freight: 10 }, [line({ Price: 0, ReSaleID: '9' })]),
          ],
          TotalCount: 3,
        },
        Message: '',
      },
    });
    await renderScreen(Orders, { state: signedIn });
    await flush();
    expect(screen.getByTestId('productOrderState-70')).toHaveTextContent('待发货');
    expect(screen.getByTestId('productOrderState-71')).toHaveTextContent('已发货');
    expect(within(screen.getByTestId('productOrder-72')).getByTestId('orderLinePrice')).toHaveTextContent('仓储费¥12 运费¥10');
    // Order 70's card carries the same words as the tab, so the first match is needed to hit the
    // tab and not the card.
    await fireEvent.press(screen.getAllByText('待发货').at(0)!);
    await flush();
    expect(host.last('/api/order/getproductorders').body).toMatchObject({ Status: { Value: [2] }, ShipState: { Value: 0 } });
    await fireEvent.press(screen.getAllByText('已发货').at(0)!);
    await flush();
    expect(host.last('/api/order/getproductorders').body).toMatchObject({ Status: { Value: [2] }, ShipState: { Value: 1 } });
  });
});

describe('a refunded product order', () => {
  // State is the text that gets displayed, while Status is a separate code; the list test changes
  // both together so that they stay in agreement.
  const REFUND = { Status: 3, State: '退款失败', Amount: 169, Time: '2026-12-25 09:30:00' };

  it('the detail shows the refund state, amount and time; an order without one shows no block', async () => {
    await openDetail({ Status: 3, Refund: REFUND });
    expect(screen.getByTestId('orderRefundState')).toHaveTextContent('退款状态退款失败');
    expect(screen.getByTestId('orderRefundAmount')).toHaveTextContent('退款金额¥169');
    expect(screen.getByTestId('orderRefundTime')).toHaveTextContent('退款时间2026-12-25 09:30:00');
    await resetOverlays();
    // The same order status without a Refund object shows no block, so the block depends on that
    // object and not on the order being cancelled.
    await openDetail({ Status: 3 });
    expect(screen.queryByTestId('orderDetailRefund')).toBeNull();
  });

  it('the list card shows the refund under the total', async () => {
    fakeHost({
      '/api/order/getproductorders': {
        Success: true,
        Data: { Results: [record({ ID: 70, Status: 3, Refund: { ...REFUND, Status: 2, State: '已退款' } }), record({ ID: 71, Status: 3 })], TotalCount: 2 },
        Message: '',
      },
    });
    await renderScreen(Orders, { state: signedIn });
    await flush();
    const note = screen.getByTestId('productOrderRefund-70');
    // The card joins state and amount in one text, whereas the detail gives them separate rows.
    expect(within(note).getByText('已退款 ¥169')).toBeTruthy();
    expect(within(note).getByText('2026-12-25 09:30:00')).toBeTruthy();
    expect(screen.queryByTestId('productOrderRefund-71')).toBeNull();
  });
});
