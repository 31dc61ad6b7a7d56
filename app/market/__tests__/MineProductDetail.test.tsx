/*
 * Checks which parts of an item's detail appear for its two states. An item in intake shows the
 * timeline and the sending address; an accepted one shows a band and, once it is no longer held,
 * the sale. `open` renders the screen and answers its request with the given item, after which the
 * tests read the result or press one of the row's actions.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import { storedItem } from '../__fixtures__/storedItemFixture';
import MineProductDetail from '../MineProductDetail';
import type { StoredItemRecord } from '../warehouseTypes';

afterEach(resetOverlays);

const DETAIL = '/api/product/resale/7';
/**
 * A complete sale that tests spread and change by one or two fields.
 */
const SALE = { ID: 88, Status: 4, PayAmount: 250, TotalAmount: 250, Freight: 0, PayTime: '2026-12-24 12:00:00', UserName: '买家小王', UserPhoto: '' };

async function open(item: StoredItemRecord | null) {
  const host = fakeHost();
  const utils = await renderScreen(MineProductDetail, { params: { ID: '7' }, state: signedIn });
  // With null the request stays unanswered, which holds the screen in its loading state.
  if (item) await host.last(DETAIL).answer({ Success: true, Data: item, Message: '' });
  await flush();
  return { ...utils, host };
}

describe('MineProductDetail', () => {
  it('shows the header and the loading view until the item arrives', async () => {
    await open(null);
    expect(screen.getByText('商品详情')).toBeTruthy();
    expect(screen.getByTestId('loadingView')).toBeTruthy();
  });

  it('an item in intake shows the timeline and where to send it, not the band', async () => {
    await open(storedItem({ Status: 1, FlowStatus: 1 }));
    expect(screen.getByTestId('flowTimeline')).toBeTruthy();
    expect(screen.getByText('寄送地址')).toBeTruthy();
    // The fixture keeps the receiver as JSON text, so these lines pass only if it is parsed.
    // Province, city, area and address are joined without separators.
    expect(screen.getByTestId('storedItemReceiver')).toHaveTextContent(/平台仓库\s+4000000000/);
    expect(screen.getByTestId('storedItemReceiver')).toHaveTextContent(/上海市上海市浦东新区仓库路1号/);
    expect(screen.queryByTestId('storedItemBand')).toBeNull();
    expect(screen.getByTestId('storedItem-shipNo-7')).toBeTruthy();
  });

  it('a refused item labels the last step "审核失败"', async () => {
    await open(storedItem({ Status: 1, FlowStatus: 5 }));
    expect(screen.getByTestId('flowStep-3')).toHaveTextContent('审核失败');
    // One match is the timeline's last step, the other the label in the row of actions.
    expect(screen.getAllByText('审核失败')).toHaveLength(2);
  });

  it.each([
    [1, '待发布', '快快发布你的商品吧', false],
    [2, '已发布', '您的商品正在转售中,请耐心等待', true],
    [3, '已售出', '你的订单已转售', true],
    [4, '已完成', '你的订单已完成,欢迎再次购买', true],
  ])('accepted, resale state %i: the band "%s" and the sale only once it is not held', async (status, name, line, sale) => {
    // Every case carries the same Order, so the sale missing in state 1 follows from the status
    // and not from absent data.
    await open(storedItem({ Status: status, FlowStatus: 4, Order: SALE }));
    expect(screen.getByTestId('storedItemBand')).toHaveTextContent(`${name}${line}`);
    expect(screen.queryByTestId('flowTimeline')).toBeNull();
    expect(screen.queryByText('交易信息') !== null).toBe(sale);
  });

  it('a sold item shows the sale with the buyer, and no "查看详情" in its own detail', async () => {
    // The later Status replaces the one in SALE; 2 is what makes the payment state read 已付款.
    await open(storedItem({ Status: 3, FlowStatus: 4, Order: { ...SALE, Status: 2 } }));
    const sale = screen.getByTestId('storedItemSale');
    for (const text of ['售出金额¥250', '商品金额¥250', '运费金额¥0', '购买用户买家小王', '支付状态已付款', '交易单号88', '支付时间2026-12-24 12:00:00']) {
      expect(sale).toHaveTextContent(new RegExp(text));
    }
    // The same item offers this button in a list; here the row is told that it sits in the detail.
    expect(screen.queryByTestId('storedItem-detail-7')).toBeNull();
  });

  it('an unpaid sale has no pay time; a buyer with a photo shows it', async () => {
    // PayTime is still set in this order, so the missing line must follow from Status 1.
    await open(storedItem({ Status: 3, FlowStatus: 4, Order: { ...SALE, Status: 1, UserPhoto: 'http://host/u.png' } }));
    expect(screen.getByTestId('storedItemSale')).not.toHaveTextContent(/支付时间/);
    expect(screen.getByTestId('saleBuyerPhoto')).toBeTruthy();
  });

  it('an accepted tracking number reloads the item', async () => {
    const { host } = await open(storedItem({ Status: 1, FlowStatus: 1 }));
    await fireEvent.press(screen.getByTestId('storedItem-shipNo-7'));
    await fireEvent.changeText(screen.getByPlaceholderText('运单号'), 'SF9');
    await fireEvent.press(screen.getByText('确认'));
    await host.last('/api/product/updateresaleshipno').answer({ Success: true, Data: null, Message: '' });
    // The first request loaded the item; the second is the reload that the accepted number sets
    // off.
    expect(host.to(DETAIL)).toHaveLength(2);
    await host.last(DETAIL).answer({ Success: true, Data: storedItem({ Status: 1, FlowStatus: 2 }), Message: '' });
    // getByText compares whole texts, so the longer toast 发货成功,平台待收货 does not count as a match;
    // the row's own label is needed.
    expect(screen.getByText('平台待收货')).toBeTruthy();
  });
});
