/*
 * Tests the full-screen video pager: which page plays, what is loaded after the first post, and
 * how the overlay and the control bar swap. `open` mounts the screen and moves the fake clock on
 * by 500 ms, after which the fresh record of the first post has been asked for. Only a successful
 * answer to that leads to the request for recommendations, so the tests release the two in this
 * order. `settledPage` is checked separately with plain numbers.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import SquareMediaIndex, { settledPage } from '../SquareMediaIndex';

jest.mock('../../core/platform/videoView', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: (props: any) => <View {...props} /> };
});

const video = (ID: number, fields: object = {}) => ({
  ID,
  Type: 2,
  Content: `视频${ID}`,
  ImageUrl: `http://h/c${ID}.jpg`,
  VideoUrl: `http://h/v${ID}.mp4`,
  HWRatio: 1.7,
  NickName: `作者${ID}`,
  FavoriteQuantity: 0,
  CommentQuantity: 0,
  ProductID: 0,
  ...fields,
});

let host: ReturnType<typeof fakeHost>;

beforeEach(async () => {
  // Must come before the screen mounts: its 500 ms timer has to be created on the fake clock to be
  // moved by `open`.
  jest.useFakeTimers();
  host = fakeHost();
  await resetOverlays();
});
afterEach(async () => {
  // Overlays are reset while the fake clock still runs, and only then does the real one return for
  // the next test.
  await resetOverlays();
  jest.useRealTimers();
});

async function open(params: object) {
  const view = await renderScreen(SquareMediaIndex, { params: { layoutHeight: 600, ...params }, state: signedIn, routeNames: ['LoginIn'] });
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  return view;
}

/**
 * Strictly false, so a player without the prop does not count as playing. A page that holds no
 * player makes the lookup throw instead of giving false.
 */
const playing = (id: number) => screen.getByTestId(`videoPlayer-${id}`).props.paused === false;

describe('SquareMediaIndex', () => {
  it('plays the first post at once, refreshes it after 500 ms, then appends the recommendations; a swipe plays the next and stops the first', async () => {
    await open({ news: video(1) });
    expect(playing(1)).toBe(true);
    await host.last('/api/videonews/1').answer({ Success: true, Data: video(1, { Content: '新的' }) });
    expect(screen.getByText('新的')).toBeTruthy();
    // The recommendations are asked for by the id of the first post, and only now that its refresh
    // has succeeded.
    expect(host.last('/api/videonews/list').body).toEqual({ ID: { Value: 1 }, Pager: { PageNumber: 1, PageSize: 10 } });
    await host.last('/api/videonews/list').answer({ Success: true, Data: { Results: [video(2), video(3), video(4)], TotalCount: 3 } });
    // The current page and its neighbour hold players; the page after stays black.
    expect(screen.getByTestId('videoPlayer-2')).toBeTruthy();
    expect(screen.queryByTestId('videoPlayer-3')).toBeNull();
    expect(playing(2)).toBe(false);

    // Pages are 600 high here, so offset 600 is page 1. The window of players moves along with it:
    // page 2, black until now, gets one too.
    await fireEvent.scroll(screen.getByTestId('videoPager'), { nativeEvent: { contentOffset: { y: 600 } } });
    expect(playing(2)).toBe(true);
    expect(playing(1)).toBe(false);
    expect(screen.getByTestId('videoPlayer-3')).toBeTruthy();
    await flush();
  });

  it('from the personal home: one page with the delete button, no recommendations', async () => {
    await open({ news: video(5), isSelf: true });
    await host.last('/api/videonews/5').answer({ Success: true, Data: video(5) });
    // The refresh succeeded, so `isSelf` alone is what keeps the recommendations from being asked
    // for.
    expect(host.to('/api/videonews/list')).toHaveLength(0);
    expect(screen.getByTestId('videoDelete')).toBeTruthy();
  });

  it("opened from the feed, the author's own post offers deletion once its fresh record says so", async () => {
    await open({ news: video(9) });
    // The record passed from the feed says nothing about ownership, so the button can appear only
    // after the refresh.
    expect(screen.queryByTestId('videoDelete')).toBeNull();
    await host.last('/api/videonews/9').answer({ Success: true, Data: video(9, { IsSelf: true }) });
    expect(screen.getByTestId('videoDelete')).toBeTruthy();
  });

  it('a failed refresh asks for no recommendations and leaves the page as passed', async () => {
    await open({ news: video(6) });
    await host.last('/api/videonews/6').fail();
    expect(host.to('/api/videonews/list')).toHaveLength(0);
    // The text still comes from the record in the params, which the failed request has not
    // touched.
    expect(screen.getByText('视频6')).toBeTruthy();
  });

  it('a tap on the layer shows the control bar; a tap on the bar brings the layer back', async () => {
    await open({ news: video(8) });
    // Layer and bar exclude each other: this tap removes the layer from the tree, and pressing the
    // bar's free area puts it back. Pausing in between does not bring the layer back by itself.
    await fireEvent.press(screen.getByTestId('videoOverlay-8'));
    expect(screen.queryByTestId('videoOverlay-8')).toBeNull();
    await fireEvent.press(screen.getByTestId('videoPlayPause'));
    expect(screen.getByTestId('videoPlayer-8').props.paused).toBe(true);
    await fireEvent.press(screen.getByTestId('videoControl'));
    expect(screen.getByTestId('videoOverlay-8')).toBeTruthy();
  });

  // A page counts as settled only near a full multiple of the height. 100 / 600 is about 0.17 and
  // still page 0, 480 / 600 = 0.8 is already page 1, but 150 / 600 = 0.25 lies between pages and
  // gives null. A height of 0 also gives null, so there is no division by it.
  it.each([
    [0, 600, 0],
    [100, 600, 0],
    [150, 600, null],
    [480, 600, 1],
    [1200, 600, 2],
    [100, 0, null],
  ])('offset %p of %p-high pages settles on %p', (offset, height, page) => {
    expect(settledPage(offset, height)).toBe(page);
  });
});
