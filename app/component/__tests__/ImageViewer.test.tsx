/*
 * Drives the picture viewer through Popup.showImages and checks what a user can see or trigger:
 * the counter, page reports, zooming and closing. Each viewer test goes through open, which mounts
 * the modal host first and then shows the viewer in it, leaving its handle in a variable the tests
 * share. Timers are fake, so waits after a tap are advanced by hand. The last group calls the zoom
 * and pan limit functions directly, with no rendering.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ModalHost, ModalHostView } from '../ModalHost';
import Popup from '../Popup';
import { Metrics } from '../../core/Theme';
import { clampPan, clampZoom, toggledZoom } from '../zoom';

const pictures = Array.from({ length: 5 }, (_, i) => `http://h/${i}.jpg`);
/**
 * The page is carried only by the x offset, in units of Metrics.width; extra adds pixels so that a
 * scroll can stop between two pages.
 */
const swipeTo = (page: number, extra = 0) =>
  fireEvent.scroll(screen.getByTestId('imageViewerPager'), {
    nativeEvent: {
      contentOffset: { x: page * Metrics.width + extra, y: 0 },
      contentSize: { width: 0, height: 0 },
      layoutMeasurement: { width: 0, height: 0 },
    },
  });

let handle = 0;
async function open(options: Parameters<typeof Popup.showImages>[0]) {
  await render(<ModalHostView />);
  await act(async () => {
    handle = Popup.showImages(options);
  });
}

// The registry lives in the imported module and outlasts a test, so a viewer left open by one test
// would otherwise appear in the next.
beforeEach(() => {
  ModalHost.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('ImageViewer', () => {
  it('opens on the given picture and counts from 1', async () => {
    await open({ imageUrls: pictures, index: 2 });
    expect(typeof handle).toBe('number');
    expect(screen.getByTestId('imageViewerCounter')).toHaveTextContent('3 / 5');
  });

  it('takes records with a Url as well as plain addresses', async () => {
    await open({ imageUrls: [{ Url: 'http://h/a.jpg' }, 'http://h/b.jpg'] });
    const sources = [0, 1].map((i) => screen.getByTestId(`imageViewerPicture-${i}`));
    expect(sources).toHaveLength(2);
    expect(screen.getByTestId('imageViewerCounter')).toHaveTextContent('1 / 2');
  });

  it('reports the page a swipe rests on, and only then', async () => {
    const onIndexChange = jest.fn();
    await open({ imageUrls: pictures, index: 0, onIndexChange });
    // An offset of 0.6 page widths would round to page 1, yet nothing may be reported, because the
    // swipe has not come to rest on a page.
    await swipeTo(0, Metrics.width * 0.6);
    expect(onIndexChange).not.toHaveBeenCalled();
    await swipeTo(1);
    // Resting on page 1 a second time must not report it again, hence two calls for three swipes.
    await swipeTo(1);
    await swipeTo(4);
    expect(onIndexChange.mock.calls).toEqual([[1], [4]]);
    expect(screen.getByTestId('imageViewerCounter')).toHaveTextContent('5 / 5');
  });

  it('a double tap zooms to 2× and back; the pager holds still while zoomed', async () => {
    await open({ imageUrls: pictures });
    // Looked up anew at each use, since the zoom is read from the props of the latest render.
    const picture = () => screen.getByTestId('imageViewerPicture-0');
    await fireEvent.press(picture());
    await fireEvent.press(picture());
    expect(picture().props['aria-valuenow']).toBe(2);
    expect(screen.getByTestId('imageViewerPager').props.scrollEnabled).toBe(false);
    // The first tap of the pair alone would close the viewer; letting 500 ms pass shows that the
    // second tap called that off.
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('imageViewer')).toBeTruthy();
    await fireEvent.press(picture());
    await fireEvent.press(picture());
    expect(picture().props['aria-valuenow']).toBe(1);
    expect(screen.getByTestId('imageViewerPager').props.scrollEnabled).toBe(true);
  });

  it.each([
    ['a single tap on the picture', 'imageViewerPicture-0'],
    ['the close button', 'imageViewerClose'],
  ])('%s closes the viewer', async (_case, target) => {
    await open({ imageUrls: pictures });
    await fireEvent.press(screen.getByTestId(target));
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('imageViewer')).toBeNull();
    expect(ModalHost.has(handle)).toBe(false);
  });
});

describe('zoom limits', () => {
  it.each([
    [0.5, 1],
    [1.4, 1.4],
    [3, 2],
    [Number.NaN, 1],
  ])('a pinch to %p zooms %p', (scale, zoom) => expect(clampZoom(scale)).toBe(zoom));

  it('double tap toggles and panning stays inside the picture', () => {
    expect([toggledZoom(1), toggledZoom(1.5), toggledZoom(2)]).toEqual([2, 1, 1]);
    // At zoom 2 a picture 300 wide overhangs by 300 in total, 150 on each side, so 500 is cut to
    // 150 and 40 stays. At zoom 1 nothing overhangs and any pan becomes 0.
    expect([clampPan(500, 2, 300), clampPan(-500, 2, 300), clampPan(40, 2, 300), clampPan(40, 1, 300)]).toEqual([150, -150, 40, 0]);
  });
});
