/*
 * Covers the market page in three layers: the tab bar built from the categories, one tab page with
 * its brand or category strip, and the pure rules behind folding and brand cells. Shopping is
 * mounted whole and its category request is answered by hand. MarketTabPage is mounted alone with
 * stub callbacks, so each kind of category can be tried without the tab bar.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeHost, renderScreen, resetOverlays } from '../../testing/harness';
import { brandCells, foldAction } from '../foldRules';
import MarketTabPage from '../MarketTabPage';
import Shopping from '../Shopping';
import { page, summary } from '../__fixtures__/marketFixtures';

afterEach(resetOverlays);

const labels = () => screen.queryAllByRole('tab');

describe('Shopping', () => {
  it('shows no tabs before the categories answer, then the built-ins first and top-level categories only', async () => {
    const host = fakeHost();
    await renderScreen(Shopping);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await host.last('/api/product/SaleCategory').answer({
      Success: true,
      Data: [
        { ID: 12, Name: '鞋类', ParentID: 0, Icon: '' },
        { ID: 13, Name: '跑鞋', ParentID: 12, Icon: '' },
      ],
    });
    // Three built-ins plus 鞋类 make four. 跑鞋 has ParentID 12, so it is a sub-category and gets no
    // tab.
    expect(labels()).toHaveLength(4);
    for (const name of ['推荐', '新品', '限量', '鞋类']) expect(screen.getByTestId(`marketTabLabel-${name}`)).toBeTruthy();
    expect(screen.queryByTestId('marketTabLabel-跑鞋')).toBeNull();
    // The recommended tab comes first, and its list is asked for without any press.
    expect(host.last('/api/product/recommendlist').body).toEqual({ Pager: { PageNumber: 1, PageSize: 10 } });
  });

  it('a failed category request leaves the three built-ins', async () => {
    const host = fakeHost();
    await renderScreen(Shopping);
    // The built-ins do not depend on the answer, so a failure still leaves a usable page.
    await host.last('/api/product/SaleCategory').fail();
    expect(screen.queryAllByRole('tab')).toHaveLength(3);
  });
});

describe('MarketTabPage', () => {
  // The shared props need a category and categorys from the test, since these decide what the page
  // loads.
  const props = { navigation: { navigate: jest.fn() }, onFlod: jest.fn(), onOpen: jest.fn(), tabLabel: 'x' };

  it('a sale category sends its id framed by commas and shows its sub-categories', async () => {
    const host = fakeHost();
    const navigate = jest.fn();
    await renderScreen(() => (
      <MarketTabPage {...props} navigation={{ navigate }} category={{ ID: 12, Name: '鞋类', ParentID: 0 }} categorys={[{ ID: 13, Name: '跑鞋', ParentID: 12, Icon: '' }]} />
    ));
    const call = host.last('/api/product/list');
    // Here the id is framed by commas, ',12,', unlike the bare '12' that ProductList sends.
    expect(call.body.SaleCategoryIDs).toEqual({ Value: ',12,' });
    await call.answer(page([summary(1)], 1));
    // A sale category shows its children in the strip, so brands are not requested.
    expect(host.to('/api/product/brands')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('stripCategory-13'));
    expect(navigate).toHaveBeenCalledWith('ProductList', { category: { ID: 13, Name: '跑鞋' } });
  });

  // Up to seven brands fit. With eight, seven cells remain and the extra button appears.
  it.each([
    [7, 7, false],
    [8, 7, true],
  ])('%s brands show %s brand cells, "全部": %s', async (count, cells, all) => {
    const host = fakeHost();
    await renderScreen(() => <MarketTabPage {...props} category={{ Name: '推荐', ParentID: 0, Url: '/api/product/recommendlist' }} categorys={[]} />);
    await host.last('/api/product/recommendlist').answer(page([summary(1)], 1));
    const brands = Array.from({ length: count }, (_, i) => ({ ID: i + 1, Name: `品牌${i + 1}`, Logo: '' }));
    await host.last('/api/product/brands').answer({ Success: true, Data: brands });
    expect(screen.queryAllByTestId(/^stripBrand-/)).toHaveLength(cells);
    expect(screen.queryByTestId('stripAllBrands') !== null).toBe(all);
    if (all) {
      await fireEvent.press(screen.getByTestId('stripAllBrands'));
      expect(screen.getByTestId('brandSheet')).toBeTruthy();
      // The sheet lists all eight, including the one the strip left out. The anchored pattern
      // keeps the strip's own cells from being counted.
      expect(screen.queryAllByTestId(/^brand-\d+$/)).toHaveLength(8);
    }
  });
});

describe('fold rules', () => {
  // Columns are the current offset, the last remembered one and the result. With 500 and 1500, the
  // bottom is at offset 1000, so 960 is 40 away and is ignored. Ignored positions are not
  // remembered either, so a bounce at an edge does not become the reference for the next
  // comparison.
  it.each([
    ['at the top', 0, 100, { action: null, remember: false }],
    ['within 50 of the bottom', 960, 900, { action: null, remember: false }],
    ['down', 300, 200, { action: 'fold', remember: true }],
    ['up', 200, 300, { action: 'open', remember: true }],
  ])('%s', (_case, y, last, expected) => {
    expect(foldAction(y, last, 500, 1500)).toEqual(expected);
  });

  it('brand cells', () => {
    // Nine brands keep the first seven in order and set more.
    expect(brandCells([1, 2, 3, 4, 5, 6, 7, 8, 9])).toEqual({ shown: [1, 2, 3, 4, 5, 6, 7], more: true });
  });
});
