/*
 * Drives the stored-item list through its tabs. The fake host answers each list request straight
 * away from a function of the requested states, so a test decides by filter what a tab contains.
 * `open` renders and flushes once; after a tab switch the tests flush again, so that the new
 * answer has reached the screen before it is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { invalidate } from '../../core/invalidation';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import { storedItem } from '../__fixtures__/storedItemFixture';
import MineProduct from '../MineProduct';
import type { StoredItemRecord } from '../warehouseTypes';

afterEach(resetOverlays);

const LIST = '/api/product/resales/';
const reply = (items: StoredItemRecord[], total = items.length) => ({ Success: true, Data: { Results: items, TotalCount: total }, Message: '' });

async function open(byFilter: (filter: number[]) => StoredItemRecord[]) {
  // `byFilter` receives the states the tab asked for, such as [2, 3] for 转售中.
  const host = fakeHost({ [LIST]: (body: any) => reply(byFilter(body.Status.Value)) });
  const utils = await renderScreen(MineProduct, { state: signedIn });
  await flush();
  return { ...utils, host };
}

/**
 * Tabs are found by accessibility label because a text such as 取回中 also appears as a label in an
 * item's row.
 */
const tab = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('MineProduct tabs', () => {
  it('each tab asks for its states, five a page, newest first, once it is first shown', async () => {
    const { host } = await open(() => []);
    expect(screen.getByText('我的商品')).toBeTruthy();
    // Straight after opening, only the first tab has sent a request.
    expect(host.to(LIST).map((c) => c.body)).toEqual([{ Status: { Value: [1] }, CreateTime: { Sort: -1 }, Pager: { PageNumber: 1, PageSize: 5 } }]);
    // The last press returns to the tab that was loaded at the start. It adds no request, so four
    // filters remain in the list, in the order of first showing.
    for (const label of ['取回中', '转售中', '已完成', '待转售']) await tab(label);
    await flush();
    expect(host.to(LIST).map((c) => c.body.Status.Value)).toEqual([[1], [5], [2, 3], [4]]);
  });

  it('a held item shows its price, one on offer the price asked; a sold one offers its detail', async () => {
    // The held item has SalePrice 0, so ¥199 must come from Price. The others keep the fixture's
    // SalePrice of 250 beside the same Price of 199.
    await open((filter) =>
      filter.includes(1) ? [storedItem({ ID: 1, Status: 1, Price: 199, SalePrice: 0 })] : [storedItem({ ID: 2, Status: 2 }), storedItem({ ID: 3, Status: 3 })],
    );
    expect(screen.getByTestId('storedItemPrice-1').props.children).toBe('¥199');
    expect(screen.getByTestId('storedItem-resale-1')).toBeTruthy();
    expect(screen.getByTestId('storedItem-callBack-1')).toBeTruthy();
    await tab('转售中');
    await flush();
    expect(screen.getByTestId('storedItemPrice-2').props.children).toBe('¥250');
    expect(screen.getByTestId('storedItem-unpublish-2')).toBeTruthy();
    expect(screen.getByTestId('storedItem-detail-3')).toBeTruthy();
  });

  it('an item being called back opens its call-back order; any other its detail', async () => {
    // The order id 61 differs from the item id 4, which proves that the press uses GetBackOrderID.
    const { navigation } = await open((filter) =>
      filter.includes(5) ? [storedItem({ ID: 4, Status: 5, GetBackOrderID: 61 })] : [storedItem({ ID: 1, Status: 1 })],
    );
    await fireEvent.press(screen.getByTestId('storedItem-1'));
    // Both presses go to the same navigation mock, so only the latest call is compared.
    expect(navigation.navigate).toHaveBeenLastCalledWith('MineProductDetail', { ID: 1 });
    await tab('取回中');
    await flush();
    expect(screen.getByTestId('storedItemActions-4')).toHaveTextContent('取回中');
    await fireEvent.press(screen.getByTestId('storedItem-4'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ProductOrderDetail', { orderID: 61 });
  });

  it('every list that was shown reloads from page 1 on "reloadMineProductOrders"', async () => {
    const { host } = await open(() => [storedItem()]);
    await tab('已完成');
    await flush();
    // Counted after both shown tabs have loaded, so the slice below holds nothing but the reloads.
    // The two tabs that were not opened must be missing from it.
    const before = host.to(LIST).length;
    await act(async () => invalidate('mineProductOrders'));
    await flush();
    const again = host.to(LIST).slice(before);
    expect(again.map((c) => [c.body.Status.Value, c.body.Pager.PageNumber])).toEqual([
      [[1], 1],
      [[4], 1],
    ]);
  });
});
