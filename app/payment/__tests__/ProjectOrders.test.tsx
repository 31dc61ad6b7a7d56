/*
 * Renders the Orders and ProjectOrderDetail screens against a fake host and checks what they show,
 * which requests they send and how they navigate. Each case starts from a record with a few fields
 * overridden, lets the canned answer arrive through flush, then queries or presses elements.
 * Payment goes through a mocked PaymentService, so the arguments of a charge can be checked
 * without one being made. That mock and the overlays outlive a single render, which is why they
 * are reset after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { invalidate, onInvalidate } from '../../core/invalidation';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import { PaymentService } from '../../component/payment/PaymentService';
import Orders from '../Orders';
import ProjectOrderDetail from '../ProjectOrderDetail';

// Jest hoists this call above the imports, so the import of PaymentService already receives the
// mock. The jest.fn is created inside the factory because outer variables are not initialised yet
// at that point.
jest.mock('../../component/payment/PaymentService', () => ({ PaymentService: { onPay: jest.fn() } }));
const onPay = PaymentService.onPay as jest.Mock;

/**
 * The defaults describe an unpaid order (Status 1) of a project that is still open. The overrides
 * are spread last and shallowly: passing Project replaces the whole object, and Address: undefined
 * removes the default address.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  ID: 31,
  Status: 1,
  CreateTime: '2026-12-24 10:00:00',
  ImageUrl: '',
  Title: '潮流滑板',
  ProfitTitle: '徽章',
  Quantity: 1,
  Amount: 19.9,
  ProjectEndTime: '2027-01-10 00:00:00',
  Address: { Name: '张三', Phone: '13800000000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' },
  Wechat: 'wx_zhang',
  Remark: '尽快',
  Project: { IsEnd: false },
  ...fields,
});

/**
 * The host is set up before the render so that the screen's request finds its answer. The ID 31 in
 * the path, the route parameter and the default record must agree; overriding ID in the fields
 * would change only the record.
 */
async function openDetail(fields: Record<string, unknown> = {}) {
  const host = fakeHost({ '/api/order/projectorderdetail/31': { Success: true, Data: record(fields), Message: '' } });
  const utils = await renderScreen(ProjectOrderDetail, { params: { orderID: 31 }, state: signedIn });
  await flush();
  return { ...utils, host };
}

// mockReset also drops the resolved value that the payment case sets, not just the recorded calls.
afterEach(async () => {
  onPay.mockReset();
  await resetOverlays();
});

describe('ProjectOrderDetail bar by state', () => {
  // Columns are the case name, the overrides, the test IDs that must be present and those that
  // must not. IsEnd is tried as true and as 1 because projectEnded accepts both. An empty third
  // column means the bar itself has to be missing.
  it.each([
    ['待付款', { Status: 1 }, ['orderCancel', 'orderPay'], ['orderEnded', 'orderDelete']],
    ['待付款, project ended (true)', { Status: 1, Project: { IsEnd: true } }, ['orderCancel', 'orderEnded'], ['orderPay']],
    ['待付款, project ended (1)', { Status: 1, Project: { IsEnd: 1 } }, ['orderCancel', 'orderEnded'], ['orderPay']],
    ['已付款', { Status: 2, PayTime: '2026-12-24 10:01:00' }, [], ['orderDetailBar']],
    ['已取消', { Status: 3 }, ['orderDelete'], ['orderCancel', 'orderPay']],
    ['已完成', { Status: 4 }, [], ['orderDetailBar']],
  ])('%s', async (_name, fields, shown, absent) => {
    await openDetail(fields);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('shows the state band, address block and pay time only when paid', async () => {
    await openDetail({ Status: 2, PayTime: '2026-12-24 10:01:00' });
    expect(screen.getByTestId('orderDetailState').props.children).toBe('已付款');
    expect(screen.getByText('你的订单已经付款,请耐心等待卖家发货')).toBeTruthy();
    expect(screen.getByText('微信号:wx_zhang')).toBeTruthy();
    expect(screen.getByTestId('orderDetailPayTime')).toBeTruthy();
    await resetOverlays();
    // The second opening falls back to the default Status 1 without PayTime, so one render covers
    // both the missing address and the missing pay time.
    await openDetail({ Address: undefined });
    expect(screen.queryByTestId('orderDetailAddress')).toBeNull();
    expect(screen.queryByTestId('orderDetailPayTime')).toBeNull();
  });
});

describe('ProjectOrderDetail actions', () => {
  it('cancels after the dialog, tells the lists and reloads', async () => {
    const { host } = await openDetail();
    const reloads = jest.fn();
    const off = onInvalidate('projectOrders', reloads);
    await fireEvent.press(screen.getByTestId('orderCancel'));
    expect(screen.getByText('您确认取消该订单吗?')).toBeTruthy();
    // The dialog's button is the last "取消订单" on screen.
    await fireEvent.press(screen.getAllByText('取消订单').at(-1)!);
    // openDetail registers no answer for this path, so the test answers the pending request
    // itself. The event and the reload are expected only after that success.
    await host.last('/api/order/cancelprojectorder/31').answer({ Success: true, Data: null, Message: '' });
    expect(reloads).toHaveBeenCalledTimes(1);
    // One request comes from opening the screen, the second from the reload after cancelling.
    expect(host.to('/api/order/projectorderdetail/31')).toHaveLength(2);
    off();
  });

  it('deletes after the dialog and goes back', async () => {
    const { host, navigation } = await openDetail({ Status: 3 });
    await fireEvent.press(screen.getByTestId('orderDelete'));
    await fireEvent.press(screen.getByText('确认'));
    await host.last('/api/order/deleteprojectorder/31').answer({ Success: true, Data: null, Message: '' });
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('pays through the popup, WeChat Pay first, and replaces itself with the result', async () => {
    const { navigation } = await openDetail();
    // The result has to be in place before the popup is confirmed, since a bare jest.fn returns
    // undefined.
    onPay.mockResolvedValue({ Success: true, Data: {} });
    const reloads = jest.fn();
    const off = onInvalidate('projectOrders', reloads);
    await fireEvent.press(screen.getByTestId('orderPay'));
    expect(screen.getByTestId('payMethodWechat')).toBeChecked();
    await fireEvent.press(screen.getByTestId('payMethodAlipay'));
    await fireEvent.press(screen.getByTestId('payTypeConfirm'));
    await flush();
    // 19.9 and 31 are the Amount and ID of the default record. The last argument is only required
    // to be a number.
    expect(onPay).toHaveBeenCalledWith(19.9, 31, 1, 1, expect.any(Number));
    expect(reloads).toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith('PayResult', { result: { Success: true, Data: {} }, order: expect.objectContaining({ ID: 31 }), tradeType: 1 });
    off();
  });
});

describe('Orders', () => {
  it('the pledge page pages five at a time with the tab filters, and refreshes on the event', async () => {
    // The row count and the reported total are separate, so page(2, 2) is a list that is complete
    // with its first page. IDs count up from 100 to stay unique.
    const page = (n: number, total: number) => ({
      Success: true,
      Data: { Results: Array.from({ length: n }, (_, i) => record({ ID: 100 + i, Status: 2 })), TotalCount: total },
      Message: '',
    });
    const host = fakeHost({ '/api/order/getprojectorders': page(2, 2) });
    await renderScreen(Orders, { state: signedIn });
    await flush();
    expect(host.to('/api/order/getprojectorders')).toHaveLength(1);
    expect(host.last('/api/order/getprojectorders').body).toEqual({ Status: { Value: null }, CreateTime: { Sort: -1 }, Pager: { PageNumber: 1, PageSize: 5 } });
    await fireEvent.press(screen.getByTestId('ordersPledges'));
    await fireEvent.press(screen.getByTestId('ordersPledges'));
    expect(screen.getAllByText('已付款').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getAllByText('进行中').at(-1)!);
    await flush();
    // The tab's filter covers 待付款 (1) and 已付款 (2), whereas the first request sent null.
    expect(host.last('/api/order/getprojectorders').body.Status).toEqual({ Value: [1, 2] });
    // Opening the screen and switching tabs have already sent requests, so the event is measured
    // as a difference: it must add exactly two.
    const before = host.to('/api/order/getprojectorders').length;
    await act(async () => invalidate('projectOrders'));
    await flush();
    expect(host.to('/api/order/getprojectorders').length).toBe(before + 2);
  });
});

describe('a refunded pledge', () => {
  const REFUNDED = { Status: 3, CloseReason: '项目未成功，款项已原路退回', Refund: { Status: 2, State: '已退款', Amount: 19.9, Time: '2026-12-25 09:30:00' } };

  it('the detail says why in the band and shows the refund state, amount and time', async () => {
    await openDetail(REFUNDED);
    expect(screen.getByTestId('orderDetailState')).toHaveTextContent('已取消');
    // CloseReason takes the place of the standard line for state 3, hence the check below that the
    // standard line is gone.
    expect(screen.getByTestId('orderDetailDescribe')).toHaveTextContent('项目未成功，款项已原路退回');
    expect(screen.queryByText('你的订单已取消')).toBeNull();
    expect(screen.getByTestId('orderRefundState')).toHaveTextContent('退款状态已退款');
    expect(screen.getByTestId('orderRefundAmount')).toHaveTextContent('退款金额¥19.9');
    expect(screen.getByTestId('orderRefundTime')).toHaveTextContent('退款时间2026-12-25 09:30:00');
  });

  it('an order cancelled by its buyer keeps the usual line and shows no refund', async () => {
    await openDetail({ Status: 3 });
    expect(screen.getByTestId('orderDetailDescribe')).toHaveTextContent('你的订单已取消');
    expect(screen.queryByTestId('orderDetailRefund')).toBeNull();
  });

  it('the list row shows the reason and the refund beside 已取消', async () => {
    // Refund is spread separately because the outer spread is shallow; this keeps Amount and Time
    // while only the refund's state changes.
    const refunding = { ...REFUNDED, CloseReason: '项目未成功，款项将原路退回', Refund: { ...REFUNDED.Refund, Status: 1, State: '退款中' } };
    // Order 41 is the counterpart without a refund: its row must not get a note.
    fakeHost({
      '/api/order/getprojectorders': { Success: true, Data: { Results: [record({ ID: 40, ...refunding }), record({ ID: 41, Status: 3 })], TotalCount: 2 }, Message: '' },
    });
    await renderScreen(Orders, { state: signedIn });
    await flush();
    await fireEvent.press(screen.getByTestId('ordersPledges'));
    await flush();
    expect(screen.getByTestId('projectOrderState-40')).toHaveTextContent('已取消');
    // Searching within the note proves that the texts belong to order 40 and not to another part
    // of the list.
    const note = screen.getByTestId('projectOrderRefund-40');
    expect(within(note).getByText('项目未成功，款项将原路退回')).toBeTruthy();
    expect(within(note).getByText('退款中 ¥19.9')).toBeTruthy();
    expect(within(note).getByText('2026-12-25 09:30:00')).toBeTruthy();
    expect(screen.queryByTestId('projectOrderRefund-41')).toBeNull();
  });
});
