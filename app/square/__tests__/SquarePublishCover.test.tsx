/*
 * Tests the screen on which a video's cover frame is picked. It is opened with a clip and a
 * `selectTime` callback in its params. `reveal` must run before anything is pressed or dragged: it
 * ends the 500 ms of loading, reports the clip's length and gives the strip a width. A drag then
 * seeks the mocked video, and only the confirm button hands the second back through `selectTime`.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { VideoFrames } from '../../core/platform/videoFrames';
import { renderScreen, resetOverlays } from '../../testing/harness';
import SquarePublishCover from '../SquarePublishCover';

jest.mock('../../core/platform/videoFrames', () => ({
  VideoFrames: { frameAt: jest.fn(), previews: jest.fn(), info: jest.fn() },
}));
/**
 * The `mock` prefix is required: Jest refuses other outside variables in a hoisted factory. The
 * factory reads it when a view mounts, by which time it has been set.
 */
const mockSeek = jest.fn();
jest.mock('../../core/platform/videoView', () => {
  const ReactModule = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: ReactModule.forwardRef((props: any, ref: any) => {
      ReactModule.useImperativeHandle(ref, () => ({ seek: mockSeek }));
      return <View testID="coverVideoView" {...props} />;
    }),
  };
});

const video = { path: 'file:///clip.mp4', width: 200, height: 400 };

beforeEach(async () => {
  jest.useFakeTimers();
  mockSeek.mockReset();
  (VideoFrames.previews as jest.Mock).mockResolvedValue([]);
  (VideoFrames.info as jest.Mock).mockResolvedValue({ duration: 10 });
  await resetOverlays();
});
afterEach(() => jest.useRealTimers());

async function open() {
  const selectTime = jest.fn();
  const view = await renderScreen(SquarePublishCover, { params: { video, selectTime } });
  return { ...view, selectTime };
}

/**
 * Brings the screen to the state in which it can be used. The video reports 10 seconds and the
 * strip measures 200 wide, so 20 points on the strip are one second. The test renderer does no
 * layout, so both have to be supplied by hand.
 */
async function reveal() {
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  screen.getByTestId('coverVideo').props.onLoad(10);
  await fireEvent(screen.getByTestId('trimmer'), 'layout', { nativeEvent: { layout: { width: 200, height: 70 } } });
}

/**
 * Plays one whole gesture on the handle. It is grabbed at `pageX` 0, so `to` is also the distance
 * moved.
 */
async function drag(to: number) {
  const handle = screen.getByTestId('trimmerHandle');
  await fireEvent(handle, 'responderGrant', { nativeEvent: { pageX: 0 } });
  await fireEvent(handle, 'responderMove', { nativeEvent: { pageX: to } });
  await fireEvent(handle, 'responderRelease', { nativeEvent: { pageX: to } });
}

describe('SquarePublishCover', () => {
  it('shows the loading view for 500 ms, then the paused video and the strip', async () => {
    await open();
    expect(screen.getByTestId('loadingView')).toBeTruthy();
    expect(screen.queryByTestId('coverConfirm')).toBeNull();
    await reveal();
    expect(screen.getByTestId('coverVideo').props.paused).toBe(true);
  });

  it('"确定" hands back the second under the handle, held below the end; the video shows that frame', async () => {
    const { selectTime, navigation } = await open();
    await reveal();
    // 100 of 200 is half the strip, hence second 5 of 10.
    await drag(100);
    expect(mockSeek).toHaveBeenLastCalledWith(5);
    // Far beyond the strip's end. The result is held at 9.9, a tenth below the length of 10, and
    // so stays inside the clip.
    await drag(900);
    await fireEvent.press(screen.getByTestId('coverConfirm'));
    expect(selectTime).toHaveBeenCalledWith(9.9);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('without moving the handle "确定" hands back 0', async () => {
    const { selectTime } = await open();
    await reveal();
    await fireEvent.press(screen.getByTestId('coverConfirm'));
    // 0 is handed back as a real choice; it must not be mistaken for nothing chosen and skipped.
    expect(selectTime).toHaveBeenCalledWith(0);
  });

  it('going back hands back nothing, so the earlier choice stays', async () => {
    const { selectTime, navigation } = await open();
    await reveal();
    // The handle has been moved, so there is a new second that leaving by the back button must
    // drop.
    await drag(100);
    await fireEvent.press(screen.getByTestId('pageHeaderBack'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(selectTime).not.toHaveBeenCalled();
  });
});
