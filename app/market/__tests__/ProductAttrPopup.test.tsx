/*
 * Drives the attribute picker from the outside: openPicker mounts an empty screen, opens the
 * picker over it through Popup.showProductAttr and hands back the fake host, the navigation spy,
 * the select object and the SKU matcher. Tests then press value tiles by property and value id.
 * When buying, a choice that names a SKU sends an offers request, which the test answers by hand
 * before it reads the price rows. When selling, the same presses lead to navigation and no request
 * at all.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Popup from '../../component/Popup';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import { matchSku } from '../getSelectSKU';
import '../popups';
import type { PropertyChoice } from '../productTypes';
import { blackLarge, blackSmall, colour, detail, resales, size } from '../__fixtures__/productFixture';

afterEach(resetOverlays);

/**
 * Real time passes inside act, so state updates that timers trigger during the wait are applied
 * before the next query.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Only signed: false signs the user out; leaving it out means signed in. IDS lists the properties
 * to page through, while data always carries all of them, so a test can narrow the pages without
 * losing the summary.
 */
async function openPicker(options: { signed?: boolean; isSale?: boolean; status?: number; IDS?: (typeof colour)[]; select?: PropertyChoice; selectSKU?: typeof blackSmall } = {}) {
  const host = fakeHost();
  const { navigation } = await renderScreen(() => null, { state: options.signed === false ? {} : signedIn });
  const product = detail({ Status: options.status ?? 1 });
  // A new object per call keeps the choices of one test out of the next.
  const select: PropertyChoice = options.select ?? {};
  // The mock takes one parameter but still records further arguments, which the selling test
  // relies on to check the second one.
  const getSelectSKU = jest.fn((choice: PropertyChoice) => matchSku(product.SKUList, choice));
  await act(async () => {
    Popup.showProductAttr({
      navigation,
      SPU: product.SPU,
      selectSKU: options.selectSKU,
      getSelectSKU,
      data: product.Properties,
      IDS: options.IDS ?? product.Properties,
      select,
      isSale: options.isSale,
    });
  });
  // The picker gets 600 ms to finish opening before the caller presses anything.
  await wait(600);
  return { host, navigation, select, getSelectSKU };
}

/**
 * The id follows bysku without a slash: SKU 2 gives /api/product/resales/bysku2.
 */
const offersPath = (id: number) => `/api/product/resales/bysku${id}`;
/**
 * Returns the price texts in screen order, or an empty array when no offer is shown. The
 * comparison with plain strings needs each price to be rendered as one single string child.
 */
const rows = () => screen.queryAllByText(/^售价：¥/).map((n) => n.props.children);

describe('buying through the picker', () => {
  it('walks the properties, then lists the platform first at the SKU price and the resale offers', async () => {
    const { host } = await openPicker();
    expect(screen.getByText('颜色: 未选择')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('attrValue-9-31'));
    expect(screen.getByTestId('attrPage-1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('attrValue-10-40'));
    // Values 31 and 40 together name SKU 1, so its offers have been asked for by now.
    await host.last(offersPath(1)).answer({ Success: true, Data: resales });
    expect(screen.getByText('Orvik平台')).toBeTruthy();
    // The platform row of 199 stays ahead of the cheaper 180: the list as a whole is not sorted by
    // price.
    expect(rows()).toEqual(['售价：¥199', '售价：¥180', '售价：¥190']);
    // Pages 0 and 1 hold the two properties, so page 2 is the one with the offers.
    expect(screen.getByTestId('attrPage-2')).toBeTruthy();
    // The platform has none of this SKU: restocking until a resale offer is chosen.
    expect(screen.getByTestId('attrRestocking')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('offer-8'));
    expect(screen.getByTestId('attrPrice').props.children).toBe('¥180');
    expect(screen.getByTestId('attrBuy')).toBeTruthy();
  });

  // The last column names the one button that must be present; null means neither may be. Status 3
  // gives the restocking button for the same SKU that can be bought under status 1.
  it.each([
    ['platform with stock, signed in', { signed: true, status: 1 }, 'attrBuy'],
    ['a restocking product', { signed: true, status: 3 }, 'attrRestocking'],
    ['signed out', { signed: false, status: 1 }, null],
  ])('the bar: %s', async (_case, options, expected) => {
    // The preset choice and selectSKU must agree: the first colour with the second size is SKU 2,
    // whose offers are then loaded without a press.
    const { host } = await openPicker({ ...options, select: { 9: colour.Values[0], 10: size.Values[1] }, selectSKU: blackLarge });
    await host.last(offersPath(2)).answer({ Success: true, Data: [] });
    expect(rows()).toEqual(['售价：¥209']);
    for (const id of ['attrBuy', 'attrRestocking']) expect(screen.queryByTestId(id) !== null).toBe(id === expected);
  });

  it('drops offers that come back for a SKU the user has left, so 购买 carries the current one', async () => {
    const { host, navigation } = await openPicker();
    await fireEvent.press(screen.getByTestId('attrValue-9-31'));
    await fireEvent.press(screen.getByTestId('attrValue-10-40'));
    // The call is kept before the size changes, so that it can be answered after the newer one.
    const stale = host.last(offersPath(1));
    await fireEvent.press(screen.getByTestId('attrValue-10-41'));
    await host.last(offersPath(2)).answer({ Success: true, Data: [] });
    // If this late answer were accepted, the resale rows of 180 and 190 would show up under SKU 2.
    await stale.answer({ Success: true, Data: resales });
    expect(rows()).toEqual(['售价：¥209']);
    await fireEvent.press(screen.getByTestId('attrBuy'));
    // Seller ID 0 stands for the platform itself, at the SKU price of 209.
    expect(navigation.navigate).toHaveBeenCalledWith('ProductPayment', expect.objectContaining({ selectSKU: blackLarge, seller: expect.objectContaining({ ID: 0, SalePrice: 209 }) }));
  });

  it('a choice that names no SKU clears the offers', async () => {
    const { host } = await openPicker({ select: { 9: colour.Values[0], 10: size.Values[0] }, selectSKU: blackSmall });
    await host.last(offersPath(1)).answer({ Success: true, Data: resales });
    expect(rows()).toHaveLength(3);
    // Colour 32 with the kept size matches no SKU, so the three rows go and the price falls back
    // from the SKU to the product's 250.
    await fireEvent.press(screen.getByTestId('attrValue-9-32'));
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('attrBuy')).toBeNull();
    expect(screen.getByTestId('attrPrice').props.children).toBe('¥250');
  });

  it('with one property already chosen the offers load and the pager stays on that property', async () => {
    // With size as the sole entry in IDS, page 0 is the size page, and the loaded offers must not
    // move the pager on. The colour line still reads 黑 because data and select carry it.
    const { host } = await openPicker({ IDS: [size], select: { 9: colour.Values[0], 10: size.Values[0] }, selectSKU: blackSmall });
    await host.last(offersPath(1)).answer({ Success: true, Data: [] });
    expect(screen.getByTestId('attrPage-0')).toBeTruthy();
    expect(screen.getByText('颜色: 黑')).toBeTruthy();
  });

  it('signed out, a choice closes the picker', async () => {
    await openPicker({ signed: false });
    await fireEvent.press(screen.getByTestId('attrValue-9-31'));
    // Closing takes time as well; the sheet is looked for after 400 ms.
    await wait(400);
    expect(screen.queryByTestId('attrSheet')).toBeNull();
  });
});

describe('selling through the picker', () => {
  it('the last choice that names a SKU opens the sale; the detail is not updated', async () => {
    const { navigation, getSelectSKU, host } = await openPicker({ isSale: true });
    await fireEvent.press(screen.getByTestId('attrValue-9-31'));
    await fireEvent.press(screen.getByTestId('attrValue-10-41'));
    expect(getSelectSKU).toHaveBeenLastCalledWith(expect.anything(), false);
    expect(navigation.navigate).toHaveBeenCalledWith('ProductSale', { product: { SPU: expect.objectContaining({ ID: 77 }), SelectSKU: blackLarge } });
    // A sale needs no resale offers, so nothing may reach the host.
    expect(host.calls).toHaveLength(0);
    await flush();
    expect(screen.queryByTestId('attrSheet')).toBeNull();
  });

  it('a last choice that names no SKU leaves the picker open on the last page', async () => {
    const { navigation } = await openPicker({ isSale: true });
    await fireEvent.press(screen.getByTestId('attrValue-9-32'));
    // 32 with 40 has no SKU. Both values are chosen, yet without a match there is nothing to sell
    // and the picker must stay usable.
    await fireEvent.press(screen.getByTestId('attrValue-10-40'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('attrSheet')).toBeTruthy();
    expect(screen.getByTestId('attrPage-1')).toBeTruthy();
  });
});
