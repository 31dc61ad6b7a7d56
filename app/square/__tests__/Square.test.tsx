/*
 * Tests the square tab as a whole: the splash screen, the two titles over the pager, and the
 * camera button with its chooser. `open` renders the tab next to the modal host, so that a sheet
 * opened by a press shows up in the same tree. The session decides the path of the camera button:
 * signed out it leads to `LoginIn`, signed in it opens the chooser, whose rows call the mocked
 * picker and pass the result on to `MineTrends`.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ModalHost, ModalHostView } from '../../component/ModalHost';
import { MediaPicker } from '../../core/platform/mediaPicker';
import { Splash } from '../../core/platform/splash';
import { fakeHost, fakeNavigation, setTestSession } from '../../testing/harness';
import Square from '../Square';

jest.mock('../../core/platform/mediaPicker', () => ({
  MediaPicker: { openCamera: jest.fn(), openLibrary: jest.fn() },
}));
jest.mock('../../core/platform/splash', () => ({ Splash: { hide: jest.fn(() => Promise.resolve()) } }));
// Push and the update check start here too; they have their own tests.
jest.mock('../../component/launch', () => ({ startFrameServices: jest.fn() }));

const photo = (n: number) => ({ path: `blob:${n}`, width: 300, height: 400, filename: `${n}.jpg` });

async function open(routes = ['MineTrends', 'LoginIn', 'TrendsDetail']) {
  // Called for its effect on the global `fetch`, whose calls the first test counts; the returned
  // host is not needed here.
  fakeHost();
  const navigation = fakeNavigation(routes);
  await render(
    <>
      <Square navigation={navigation} />
      <ModalHostView />
    </>,
  );
  return navigation;
}

beforeEach(() => {
  ModalHost.clear();
  // Clearing empties the call lists but keeps the implementations given in the factories, so
  // `Splash.hide` goes on returning a promise.
  jest.clearAllMocks();
});

describe('Square', () => {
  it('hides the splash screen once when it mounts, and loads both feeds', async () => {
    await open();
    expect(Splash.hide).toHaveBeenCalledTimes(1);
    // One request for each feed: the second one loads at once and does not wait for its title to
    // be tapped.
    expect((globalThis.fetch as jest.Mock).mock.calls).toHaveLength(2);
  });

  it('a tap on "热门" moves the pager one page on; the current title does nothing', async () => {
    // Spied on the prototype because the pager's own instance comes into being only during the
    // render below.
    const scrollTo = jest.spyOn((ScrollView as any).prototype, 'scrollTo');
    await open();
    // Title 0 is the current one after mounting, so its press has to come first, before the pager
    // moves.
    await fireEvent.press(screen.getByTestId('squareTitle-0'));
    expect(scrollTo).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('squareTitle-1'));
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ x: expect.any(Number) }));
    // Page 1 starts exactly one pager width to the right, so the offset is compared with the width
    // the pager was given.
    expect(scrollTo.mock.calls[0][0]).toMatchObject({ x: screen.getByTestId('squarePager').props.style[0].width });
    expect(screen.getByText('热门')).toHaveStyle({ fontSize: 23 });
    expect(screen.getByText('推荐')).toHaveStyle({ fontSize: 20 });
    scrollTo.mockRestore();
  });

  it('signed out, the camera opens LoginIn without the chooser', async () => {
    setTestSession('');
    const navigation = await open();
    await fireEvent.press(screen.getByTestId('squarePublish'));
    expect(navigation.navigate).toHaveBeenCalledWith('LoginIn');
    expect(screen.queryByTestId('photoSheet')).toBeNull();
  });

  describe('signed in', () => {
    beforeEach(() => {
      setTestSession('token');
    });

    // Columns are the row's text, the picker method behind it, what that method resolves to, the
    // params for `MineTrends`, and the picker options. The picker gives an array in all three
    // rows; pictures are passed on as that array, while the video goes as its single first
    // element.
    it.each([
      ['拍照', 'openCamera', [photo(1)], { images: [photo(1)] }, { quality: 0.4 }],
      [
        '从相册中选择',
        'openLibrary',
        [photo(1), photo(2)],
        { images: [photo(1), photo(2)] },
        { mediaType: 'photo', multiple: true, maxFiles: 6, quality: 0.4 },
      ],
      ['上传视频', 'openLibrary', [photo(9)], { video: photo(9) }, { mediaType: 'video' }],
    ] as const)('"%s" sends what was picked to MineTrends', async (row, call, picked, params, options) => {
      (MediaPicker[call] as jest.Mock).mockResolvedValue(picked);
      const navigation = await open();
      await fireEvent.press(screen.getByTestId('squarePublish'));
      expect(screen.getByText('上传视频')).toBeTruthy();
      // The picker answers through a promise. The async `act` lets it settle, so the sheet and the
      // navigation can be checked right after.
      await act(async () => {
        fireEvent.press(screen.getByText(row));
      });
      expect(MediaPicker[call]).toHaveBeenCalledWith(options);
      expect(screen.queryByTestId('photoSheet')).toBeNull();
      expect(navigation.navigate).toHaveBeenCalledWith('MineTrends', params);
    });

    it('a cancelled or failed picker leaves the tab as it was', async () => {
      (MediaPicker.openCamera as jest.Mock).mockResolvedValue([]);
      (MediaPicker.openLibrary as jest.Mock).mockRejectedValue(new Error('denied'));
      const navigation = await open();
      // Covers both ways of getting nothing: the camera resolves to an empty list, the library
      // rejects. The second pass also shows that the camera button still opens the chooser after
      // the first.
      for (const row of ['拍照', '上传视频']) {
        await fireEvent.press(screen.getByTestId('squarePublish'));
        await act(async () => {
          fireEvent.press(screen.getByText(row));
        });
      }
      expect(navigation.navigate).not.toHaveBeenCalled();
    });
  });
});
