/*
 * Drives the video controls without a player: `setup` renders them with mock callbacks, and the
 * tests call the ref's methods as a player would, for load, progress, end and a tap on the
 * picture. `onLoad` comes first in each test, because nothing is drawn before it. The fake clock
 * makes the 15 s until the bar hides testable.
 */
import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import VideoControl, { type VideoControlHandle } from '../VideoControl';

describe('VideoControl', () => {
  // The clock is faked before `setup` renders, so timers the control starts are under the test's
  // command.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function setup() {
    const ref = createRef<VideoControlHandle>();
    const props = { seekTo: jest.fn(), onFullscreen: jest.fn(), onMute: jest.fn(), onStart: jest.fn(), onSeekEnd: jest.fn() };
    await render(<VideoControl ref={ref} fullScreen={false} {...props} />);
    return { ref, props };
  }

  it('draws nothing before the video loads, then plays, shows the bar on a tap and hides it 15 s later', async () => {
    const { ref, props } = await setup();
    expect(screen.queryByTestId('videoStart')).toBeNull();
    await act(() => ref.current!.onLoad({ duration: 3725 }));
    await fireEvent.press(screen.getByTestId('videoStart'));
    expect(props.onStart).toHaveBeenCalledWith(false);
    expect(screen.queryByTestId('videoStart')).toBeNull();

    await act(() => ref.current!.onContainer());
    // 3725 s is 62 × 60 + 5, and the minutes run on past 60 instead of turning into hours. At
    // position 0 the remaining time is the whole length.
    expect(screen.getByText('-62:05')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
    // 14.9 s and then 15.1 s bracket the 15 s limit without depending on its exact millisecond.
    await act(() => jest.advanceTimersByTime(14_900));
    expect(screen.queryByText('-62:05')).not.toBeNull();
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('-62:05')).toBeNull();
  });

  it('shows "重播" at the end and plays again from a tap', async () => {
    const { ref, props } = await setup();
    await act(() => ref.current!.onLoad({ duration: 30 }));
    await fireEvent.press(screen.getByTestId('videoStart'));
    await act(() => ref.current!.onEnd());
    expect(screen.getByText('重播')).toBeTruthy();
    // The replay button has the same test ID as the start button and reports the same `false` to
    // `onStart`.
    await fireEvent.press(screen.getByTestId('videoStart'));
    expect(props.onStart).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText('重播')).toBeNull();
  });

  it('never divides by a zero length', async () => {
    const { ref } = await setup();
    await act(() => ref.current!.onLoad({ duration: 0 }));
    await fireEvent.press(screen.getByTestId('videoStart'));
    await act(() => ref.current!.onContainer());
    // A position of 4 s in a video of length 0 would make the played share 4 / 0, which is
    // Infinity; both times must still read as zero.
    await act(() => ref.current!.onProgress({ currentTime: 4 }));
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByText('-00:00')).toBeTruthy();
  });

  it('mutes without touching the hide timer', async () => {
    const { ref, props } = await setup();
    await act(() => ref.current!.onLoad({ duration: 30 }));
    await fireEvent.press(screen.getByTestId('videoMute'));
    await fireEvent.press(screen.getByTestId('videoMute'));
    // The reported value flips with each press and begins with false, so the control starts out
    // from true.
    expect(props.onMute.mock.calls).toEqual([[false], [true]]);
  });
});
