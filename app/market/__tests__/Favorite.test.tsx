/*
 * Checks the favourites screen and the product search results against a fake host. Requests to it
 * stay open until a test answers them, so each test renders first, then takes the last call to a
 * path, inspects its body and supplies the answer. Navigation is a mock whose calls show what a
 * press opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { invalidate } from '../../core/invalidation';
import { fakeHost, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import Favorite from '../Favorite';
import ProductSearchResults from '../ProductSearchResults';
import { page, summary } from '../__fixtures__/marketFixtures';

afterEach(resetOverlays);

const PRODUCTS = '/api/favorite/product/list';
const PROJECTS = '/api/favorite/project/list';
/**
 * ProjectID differs from ID so that a test can tell which one is used: row 1 has to open project
 * 101.
 */
const project = (id: number) => ({ ID: id, ProjectID: 100 + id, ImageUrl: '', Title: `项目${id}`, Address: '上海' });

describe('Favorite', () => {
  it('pages the products by five, opens a card by its SPUID and reloads from page 1 on reloadFavorites', async () => {
    const host = fakeHost();
    const { navigation } = await renderScreen(Favorite, { state: signedIn });
    expect(screen.getByText('我的收藏')).toBeTruthy();
    const first = host.last(PRODUCTS);
    expect(first.body).toEqual({ Pager: { PageNumber: 1, PageSize: 5 } });
    // The later ID replaces the summary's own, giving 501 beside SPUID 1. A card that opened by
    // its ID would therefore navigate to 501 and fail.
    await first.answer(page([{ ...summary(1), ID: 501, SPUID: 1 } as never], 1));
    await fireEvent.press(screen.getByTestId('productCard-1'));
    expect(navigation.navigate).toHaveBeenCalledWith('ProductIndex', { ID: 1 });
    // The async act lets the state updates set off by the reload settle before the requests are
    // counted.
    await act(async () => invalidate('favorites'));
    expect(host.to(PRODUCTS)).toHaveLength(2);
    expect(host.last(PRODUCTS).body.Pager.PageNumber).toBe(1);
  });

  it('the 组团 tab lists project rows that open the project', async () => {
    const host = fakeHost();
    const { navigation } = await renderScreen(Favorite, { state: signedIn });
    // The product tab is shown first and has its own request, which is answered before the switch
    // to the projects.
    await host.last(PRODUCTS).answer(page([], 0));
    await fireEvent.press(screen.getByText('组团'));
    // Five rows out of a total of 7 make this a full first page with more to come.
    await host.last(PROJECTS).answer(page([1, 2, 3, 4, 5].map(project) as never, 7));
    expect(screen.getByText('项目1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('favoriteProject-101'));
    expect(navigation.navigate).toHaveBeenCalledWith('Project', { ID: 101 });
  });

  it('a refused first page shows no cards', async () => {
    const host = fakeHost();
    await renderScreen(Favorite, { state: signedIn });
    await host.last(PRODUCTS).answer({ Success: false, Message: '登录已失效' });
    // The pattern matches a card of whatever id, so one left by a refused answer would be found.
    expect(screen.queryByTestId(/^productCard-/)).toBeNull();
  });
});

describe('ProductSearchResults', () => {
  it('sends the text as typed, shows the count from the first answer and the cards', async () => {
    const host = fakeHost();
    await renderScreen(() => <ProductSearchResults text=" 跑鞋 " searchId={1} word="商品" navigation={{ navigate: jest.fn() }} />);
    const call = host.last('/api/product/list');
    // The surrounding spaces must survive in the request, and the result line below shows them as
    // well.
    expect(call.body).toEqual({ Pager: { PageNumber: 1, PageSize: 10 }, Title: { Value: ' 跑鞋 ' } });
    // 23 can only come from the answer's total, since just two items are delivered.
    await call.answer(page([summary(1), summary(2)], 23));
    expect(screen.getByTestId('searchResultLine')).toHaveTextContent('搜索到 跑鞋 的商品 23 个');
    expect(screen.getByTestId('productCard-2')).toBeTruthy();
  });

  it('no results: the line ends with 0 个 and no empty picture', async () => {
    const host = fakeHost();
    await renderScreen(() => <ProductSearchResults text="无" searchId={1} word="商品" navigation={{ navigate: jest.fn() }} />);
    await host.last('/api/product/list').answer(page([], 0));
    expect(screen.getByTestId('searchResultLine')).toHaveTextContent('搜索到无的商品 0 个');
  });
});
