/*
 * Checks the review screen against a fake host: the request it sends for a product, the cards it
 * builds from the answer, and the picture viewer it opens. The first test answers by hand to see
 * the state before the data; the second registers the answer up front and flushes.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import Popup from '../../component/Popup';
import { fakeHost, flush, renderScreen, resetOverlays } from '../../testing/harness';
import ProductComment from '../ProductComment';

const comment = (ID: number, fields: Record<string, unknown> = {}) => ({
  ID,
  Photo: '',
  NickName: `买家${ID}`,
  CreateTime: '2026-12-24 10:00',
  Star: 4,
  Content: `评论${ID}`,
  SpecificationText: '42码',
  Images: '',
  ...fields,
});

// Restoring the mocks keeps the Popup spy from leaking into later tests.
afterEach(async () => {
  jest.restoreAllMocks();
  await resetOverlays();
});

describe('ProductComment', () => {
  it('shows the empty view during the first load, then the published comments of the product', async () => {
    const host = fakeHost();
    await renderScreen(ProductComment, { params: { SPUID: 4 } });
    expect(screen.getByText('商品评价')).toBeTruthy();
    expect(screen.getByTestId('emptyView')).toBeTruthy();
    const call = host.last('/api/product/comment/list');
    expect(call.body).toEqual({ SPUID: { Value: 4 }, Status: { Value: 2 }, Pager: { PageNumber: 1, PageSize: 10 } });
    await call.answer({ Success: true, Data: { Results: [comment(1, { Star: 3, Images: 'http://h/a.jpg,http://h/b.jpg' }), comment(2)], TotalCount: 2 } });
    await flush();
    const cards = screen.getAllByTestId('commentCard');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getAllByTestId('markOn')).toHaveLength(3);
    expect(within(cards[0]).getByText('42码')).toBeTruthy();
    // An empty Images string must give no picture, although a plain split on commas would give one
    // empty entry.
    expect(within(cards[1]).queryByTestId('commentImage-0')).toBeNull();
  });

  it('a picture opens the viewer with all of the comment pictures at its index', async () => {
    // The stub keeps the real viewer from opening; just its arguments matter here.
    const show = jest.spyOn(Popup, 'showImages').mockReturnValue(0);
    fakeHost({ '/api/product/comment/list': { Success: true, Data: { Results: [comment(1, { Images: 'http://h/a.jpg,http://h/b.jpg' })], TotalCount: 1 } } });
    await renderScreen(ProductComment, { params: { SPUID: 4 } });
    await flush();
    await fireEvent.press(screen.getByTestId('commentImage-1'));
    expect(show).toHaveBeenCalledWith({ imageUrls: ['http://h/a.jpg', 'http://h/b.jpg'], index: 1 });
  });
});
