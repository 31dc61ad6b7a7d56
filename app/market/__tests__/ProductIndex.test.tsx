/*
 * Runs the product detail screen from its first request to its bottom bar. open registers the
 * identity and user answers, mounts the screen and then answers the product request by hand, so
 * tests start with the product loaded. From there they press tiles and buttons and look at three
 * outlets: requests on the host, navigation calls and the texts on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { onInvalidate } from '../../core/invalidation';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import ProductIndex from '../ProductIndex';
import { detail } from '../__fixtures__/productFixture';

// Jest lifts this call above the imports, so the factory has to require View itself instead of
// using an imported one.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View };
});

afterEach(resetOverlays);
// The first test loads the screen's whole module graph.
jest.setTimeout(20000);

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * authStatus may be a function; it is then read again at each identity request, which lets a test
 * change the verdict while the screen is mounted.
 */
async function open(record = detail(), state: object = signedIn, authStatus: number | (() => number) = 1) {
  const host = fakeHost({
    '/api/user/identification/get': () => ({ Success: true, Data: { Status: typeof authStatus === 'function' ? authStatus() : authStatus } }),
    '/api/user/info/get': { Success: true, Data: {} },
  });
  const utils = await renderScreen(ProductIndex, { params: { ID: 77 }, state });
  // The product request must have been sent before it can be answered, so the wait comes first.
  await wait(600);
  await host.last('/api/product/77').answer({ Success: true, Data: record, Message: '' });
  return { host, ...utils };
}

describe('ProductIndex', () => {
  it('shows the product with its price, reviews and the SPU price until a full choice names a SKU', async () => {
    await open();
    expect(screen.getByTestId('productTitle').props.children).toBe('复古跑鞋');
    expect(screen.getByText('商品评价（6）')).toBeTruthy();
    expect(screen.queryAllByTestId('markOn')).toHaveLength(4);
    expect(screen.getByTestId('productPrice').props.children).toBe('¥250');
    // Colour alone does not name a SKU: the price stays at 250 and the screen asks for the size.
    await fireEvent.press(screen.getByTestId('propertyTile-9-31'));
    expect(screen.getByTestId('productPrice').props.children).toBe('¥250');
    expect(screen.getByText('请选择尺码')).toBeTruthy();
  });

  // Tag 3 counts only as a whole entry of the comma list. '13' and '1,30' contain the digit but
  // not the tag, so a substring search would fail these rows.
  it.each([
    ['1,3', true],
    ['13', false],
    ['1,30', false],
  ])('tags %j: the sale history is asked for: %s', async (TagIDs, asked) => {
    const { host } = await open(detail({ TagIDs }));
    expect(host.to('/api/product/salehistory/77').length > 0).toBe(asked);
    expect(host.to('/api/product/GetSaleHistoryTop5/77').length > 0).toBe(asked);
  });

  it('draws the history only once both lists hold sales, naming anonymous buyers so', async () => {
    const { host } = await open(detail({ TagIDs: '3' }));
    const sale = (BuyUserName: string) => ({ BuyTime: '2026-01-02 10:00:00', Price: 199, BuyUserName });
    // One filled list is not enough; the history stays hidden until the second answer arrives.
    await host.last('/api/product/salehistory/77').answer({ Success: true, Data: [sale('甲'), sale('')] });
    expect(screen.queryByTestId('saleHistory')).toBeNull();
    await host.last('/api/product/GetSaleHistoryTop5/77').answer({ Success: true, Data: [sale('')] });
    expect(screen.getByTestId('chartPanel')).toBeTruthy();
    // getByText throws on more than one match, so this also proves that the anonymous sale of the
    // first list is not written out as a second row.
    expect(screen.getByText('匿名用户')).toBeTruthy();
    // The time of day is cut off: '2026-01-02 10:00:00' is shown as its date.
    expect(screen.getByText('2026-01-02')).toBeTruthy();
  });

  it('a restocking product shows 补货中... instead of the whole bar', async () => {
    await open(detail({ Status: 3 }));
    expect(screen.getByText('补货中...')).toBeTruthy();
    expect(screen.queryByTestId('productFollow')).toBeNull();
    expect(screen.queryByTestId('productBuy')).toBeNull();
  });

  it('follows from the call made, ignores taps while it runs, and tells the favourites', async () => {
    const { host } = await open();
    const reloads = jest.fn();
    const off = onInvalidate('favorites', reloads);
    await fireEvent.press(screen.getByTestId('productFollow'));
    // The first call is still unanswered, so this tap must send neither a second add nor a cancel.
    await fireEvent.press(screen.getByTestId('productFollow'));
    expect(host.to('/api/favorite/product/add/77')).toHaveLength(1);
    expect(host.to('/api/favorite/product/cancel/77')).toHaveLength(0);
    await host.last('/api/favorite/product/add/77').answer({ Success: true, Data: null });
    expect(screen.getByText('已关注')).toBeTruthy();
    expect(reloads).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('productFollow'));
    // A refused cancel leaves the product followed: the label changes on success, not on the tap.
    await host.last('/api/favorite/product/cancel/77').answer({ Success: false, Message: 'x' });
    expect(screen.getByText('已关注')).toBeTruthy();
    off();
  });

  // State 3 may sell and opens the picker, 2 gets a toast to wait, and both 1 and 4 are sent to
  // the identity screen.
  it.each([
    [2, 'toast'],
    [3, 'sell'],
    [1, 'AuthIndex'],
    [4, 'AuthIndex'],
  ])('出售 with identity state %s: %s', async (Status, expected) => {
    const { navigation } = await open(detail(), signedIn, Status);
    // The identity answer has to arrive before 出售 is pressed, because the button acts on that
    // state.
    await flush();
    await fireEvent.press(screen.getByTestId('productSell'));
    if (expected === 'toast') expect(screen.getByText('认证审核中,请耐心等待')).toBeTruthy();
    if (expected === 'sell') expect(screen.getByTestId('attrSheet')).toBeTruthy();
    if (expected === 'AuthIndex') expect(navigation.navigate).toHaveBeenCalledWith('AuthIndex', undefined);
  });

  it('出售 follows a verdict given while the screen was left, once it is focused again', async () => {
    let verdict = 1;
    const { host, navigation } = await open(detail(), signedIn, () => verdict);
    await flush();
    // Counting first makes the check independent of how many identity requests the mount itself
    // sends.
    const asked = host.to('/api/user/identification/get').length;
    verdict = 3;
    // Nothing else tells the mounted screen of the new verdict; it is asked for again on focus.
    await navigation.emit('focus');
    await flush();
    expect(host.to('/api/user/identification/get')).toHaveLength(asked + 1);
    await fireEvent.press(screen.getByTestId('productSell'));
    expect(screen.getByTestId('attrSheet')).toBeTruthy();
  });

  it('signed out, 购买 and 关注 open the sign-in', async () => {
    // An empty state object is the signed-out case.
    const { navigation } = await open(detail(), {});
    await fireEvent.press(screen.getByTestId('productBuy'));
    await fireEvent.press(screen.getByTestId('productFollow'));
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    expect(navigation.navigate).toHaveBeenCalledWith('LoginIn', undefined);
  });
});
