/*
 * Checks how the product list turns its route parameters and sort buttons into request bodies.
 * open mounts the list with a category or brand and answers the first page with two products.
 * Later presses are compared with the requests they add, and the arrow and product titles show
 * which sort the screen believes it is in.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeHost, flush, renderScreen, resetOverlays } from '../../testing/harness';
import ProductList from '../ProductList';
import { page, summary } from '../__fixtures__/marketFixtures';

afterEach(resetOverlays);

const LIST = '/api/product/list';

async function open(params: object) {
  const host = fakeHost();
  const utils = await renderScreen(ProductList, { params });
  await host.last(LIST).answer(page([summary(1), summary(2)], 2));
  return { host, ...utils };
}

/**
 * Reduces a request body to the one sort it carries, as a field and direction pair, or null when
 * it is unsorted.
 */
const sortOf = (body: any) =>
  body.SalesVolume ? ['SalesVolume', body.SalesVolume.Sort] : body.Price ? ['Price', body.Price.Sort] : body.CreateTime ? ['CreateTime', body.CreateTime.Sort] : null;

describe('ProductList', () => {
  // The category id travels as the string '12' without commas, the brand id as a number. With both
  // given, the brand is left out of title and body.
  it.each([
    ['a category: its name and the bare id', { category: { ID: 12, Name: '跑鞋' } }, '跑鞋', { SaleCategoryIDs: { Value: '12' } }],
    ['a brand', { brand: { ID: 3, Name: '疾风' } }, '疾风', { BrandID: { Value: 3 } }],
    ['both: the category wins', { category: { ID: 12, Name: '跑鞋' }, brand: { ID: 3, Name: '疾风' } }, '跑鞋', { SaleCategoryIDs: { Value: '12' } }],
  ])('%s', async (_case, params, title, filter) => {
    const { host } = await open(params);
    expect(screen.getByText(title)).toBeTruthy();
    const body = host.to(LIST)[0].body;
    expect(body).toEqual({ Pager: { PageNumber: 1, PageSize: 10 }, ...filter });
  });

  it('toggles the sorts: price flips, sales and novelty again ask nothing, the price order survives', async () => {
    const { host } = await open({ brand: { ID: 3, Name: '疾风' } });
    // Columns are the label, the sort sent (null for no request) and the price arrow afterwards.
    // After 销量, 价格 sends 1 again, its order before leaving, instead of flipping to -1.
    const steps: [string, (string | number)[] | null, string][] = [
      ['价格', ['Price', 1], 'up'],
      ['价格', ['Price', -1], 'down'],
      ['价格', ['Price', 1], 'up'],
      ['销量', ['SalesVolume', -1], 'none'],
      ['销量', null, 'none'],
      ['价格', ['Price', 1], 'up'],
      ['新品', ['CreateTime', -1], 'none'],
      ['新品', null, 'none'],
    ];
    for (const [label, sent, arrow] of steps) {
      const before = host.to(LIST).length;
      await fireEvent.press(screen.getByTestId(`sort-${label}`));
      if (sent) {
        // Requests are kept in order, so the count before the press is the index of the one it
        // adds.
        const call = host.to(LIST)[before];
        expect(sortOf(call.body)).toEqual(sent);
        // A new order starts again at page 1.
        expect(call.body.Pager.PageNumber).toBe(1);
        await call.answer(page([summary(1)], 1));
      } else expect(host.to(LIST)).toHaveLength(before);
      expect(screen.getByTestId(`priceArrow-${arrow}`)).toBeTruthy();
    }
  });

  it('drops a late answer for the sort the user left', async () => {
    const { host } = await open({ brand: { ID: 3, Name: '疾风' } });
    await fireEvent.press(screen.getByTestId('sort-价格'));
    const ascending = host.last(LIST);
    await fireEvent.press(screen.getByTestId('sort-价格'));
    const descending = host.last(LIST);
    await descending.answer(page([summary(9, { Title: '最贵' })], 1));
    // The older request is answered last; without a check on the current sort it would overwrite
    // the list.
    await ascending.answer(page([summary(5, { Title: '最便宜' })], 1));
    await flush();
    expect(screen.getByText('最贵')).toBeTruthy();
    expect(screen.queryByText('最便宜')).toBeNull();
  });

  it('keeps the list on screen while a new sort loads', async () => {
    await open({ brand: { ID: 3, Name: '疾风' } });
    // This request is left unanswered on purpose, so the old products must still be there.
    await fireEvent.press(screen.getByTestId('sort-销量'));
    expect(screen.getByText('商品1')).toBeTruthy();
  });
});
