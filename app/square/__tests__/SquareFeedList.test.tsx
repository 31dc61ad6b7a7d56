/*
 * Tests one feed of the square by itself: the request it sends, what stands on the screen before
 * and after the answer, and where a card leads. The list loads on mounting, so a test renders it,
 * answers the newest `/api/news/list` request and then looks at the cards. Navigation is a mock
 * whose last call shows the params.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { fakeHost, fakeNavigation, post, setTestSession } from '../../testing/harness';
import { FEED_TYPE } from '../newsTypes';
import SquareFeedList from '../SquareFeedList';

let host: ReturnType<typeof fakeHost>;
beforeEach(() => {
  host = fakeHost();
  // The feed is asked for signed out, so none of these tests depends on a session.
  setTestSession('');
});

const page = (results: unknown[], total: number) => ({ Success: true, Data: { Results: results, TotalCount: total }, Message: '' });

describe('SquareFeedList', () => {
  // The two feeds share one endpoint and one paging block. They differ only in the field that
  // carries the order.
  it.each([
    [FEED_TYPE.推荐, { Sort: { Value: null, Sort: -2 } }],
    [FEED_TYPE.热门, { FavoriteQuantity: { Value: null, Sort: -2 } }],
  ])('feed %p asks for page 1 of ten with its order', async (type, order) => {
    await render(<SquareFeedList type={type} layoutHeight={800} navigation={fakeNavigation()} />);
    const call = host.last('/api/news/list');
    expect(call.method).toBe('POST');
    expect(call.body).toEqual({ Pager: { PageNumber: 1, PageSize: 10 }, ...order });
  });

  it('shows the loading view until the first answer, then the cards without an empty view', async () => {
    await render(<SquareFeedList type={1} layoutHeight={800} navigation={fakeNavigation()} />);
    expect(screen.getByTestId('loadingView')).toBeTruthy();
    // Even an empty page ends the loading state and brings up the list, without an empty view in
    // its place.
    await host.last('/api/news/list').answer(page([], 0));
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(screen.getByTestId('squareFeed-1')).toBeTruthy();
    expect(screen.queryByTestId('emptyView')).toBeNull();
  });

  it('opens a picture post with its id only, and a video post in the video pager when it exists', async () => {
    const navigation = fakeNavigation(['TrendsDetail', 'SquareMediaIndex']);
    // 812 differs from the 800 used above, so the height found in the params below must have been
    // handed through from this prop.
    await render(<SquareFeedList type={1} layoutHeight={812} navigation={navigation} />);
    const video = post(2, { Type: 2, ImageUrl: 'http://host/cover.jpg', VideoUrl: 'http://host/v.mp4' });
    await host.last('/api/news/list').answer(page([post(1), video], 2));

    await fireEvent.press(screen.getByTestId('postCard-1'));
    // A picture post passes its id and nothing else, while a video post passes the whole record,
    // so the pager has something to play at once.
    expect(navigation.navigate).toHaveBeenLastCalledWith('TrendsDetail', { trendID: 1 });
    await fireEvent.press(screen.getByTestId('postCard-2'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SquareMediaIndex', { news: video, layoutHeight: 812 });
  });
});
