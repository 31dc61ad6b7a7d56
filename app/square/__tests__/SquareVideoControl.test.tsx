/*
 * Tests the control bar under a playing video with plain props and mock callbacks. The bar keeps
 * neither the paused state nor the playing time itself: both come in as props, and presses and
 * drags go out through callbacks, so a test that wants the next state renders again with new
 * props. `bar` also gives the track a width of 300, on which the fill and the drags are measured.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import SquareVideoControl, { type SquareVideoControlProps } from '../SquareVideoControl';

/**
 * Leaves `duration` out by default, which is the state before the video has told its length.
 */
async function bar(fields: Partial<SquareVideoControlProps> = {}) {
  const props: SquareVideoControlProps = {
    paused: false,
    hidden: false,
    currentTime: 0,
    onPausedChange: jest.fn(),
    onSeek: jest.fn(),
    onShowLayer: jest.fn(),
    ...fields,
  };
  const view = await render(<SquareVideoControl {...props} />);
  // The track measures 300 wide.
  await fireEvent(screen.getByTestId('videoSeekFill').parent!, 'layout', { nativeEvent: { layout: { width: 300, height: 28 } } });
  return { props, view };
}

const dragHandle = async (from: number, to: number) => {
  const handle = screen.getByTestId('videoSeekHandle');
  await fireEvent(handle, 'responderGrant', { nativeEvent: { pageX: from } });
  await fireEvent(handle, 'responderMove', { nativeEvent: { pageX: to } });
  await fireEvent(handle, 'responderRelease', { nativeEvent: { pageX: to } });
};

/**
 * Styles may be nested arrays, so they are flattened and merged in order. A later width wins, as
 * it does when React Native applies them.
 */
const fillWidth = () => {
  const style = [screen.getByTestId('videoSeekFill').props.style].flat(3);
  return Object.assign({}, ...style).width;
};

describe('SquareVideoControl', () => {
  it('reads the time and duration, clamped, and follows the playing time on the track', async () => {
    const { props, view } = await bar({ duration: 754, currentTime: 65 });
    // 65 s is 1 minute 5, and 754 s is 12 minutes 34.
    expect(screen.getByTestId('videoTime')).toHaveTextContent('01:05/12:34');
    await view.rerender(<SquareVideoControl {...props} currentTime={900} />);
    expect(screen.getByTestId('videoTime')).toHaveTextContent('12:34/12:34');
    // 900 s lies past the end, so the fill stops at the full 300 of the track just as the text
    // stops at the duration.
    expect(fillWidth()).toBe(300);
  });

  // The track is 300 wide, so 150 is half of 60 s, which is 30. Past either end the result is held
  // at 60 or 0. Without a duration there is nothing to scale by: no seek is asked for and the fill
  // stays at 0.
  it.each([
    // start, end of the drag, duration, the second sought (none when unknown)
    [0, 150, 60, 30],
    [0, 1000, 60, 60],
    [0, -50, 60, 0],
    [0, 150, undefined, null],
  ])('a drag from %p to %p on a %p s video seeks to %p', async (from, to, duration, second) => {
    const { props } = await bar({ duration, currentTime: 0 });
    await dragHandle(from, to);
    if (second === null) {
      expect(props.onSeek).not.toHaveBeenCalled();
      expect(fillWidth()).toBe(0);
    } else {
      expect(props.onSeek).toHaveBeenCalledWith(second);
    }
  });

  it('a drag starts from where the handle stands', async () => {
    // At 30 of 60 s the handle stands at 150. The finger moves by 130 - 100 = 30, which gives 180,
    // and 180 / 300 of 60 s is 36. Where the finger first touches does not count, only how far it
    // moves.
    const { props } = await bar({ duration: 60, currentTime: 30 });
    await dragHandle(100, 130);
    expect(props.onSeek).toHaveBeenCalledWith(36);
  });

  it('the button asks for the other state; the empty area brings the layer back', async () => {
    const { props, view } = await bar({ paused: false });
    expect(screen.getByLabelText('暂停')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('videoPlayPause'));
    expect(props.onPausedChange).toHaveBeenCalledWith(true);
    // The press alone changed nothing on the bar. The label turns only when the owner passes the
    // new `paused` back in.
    await view.rerender(<SquareVideoControl {...props} paused />);
    expect(screen.getByLabelText('播放')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('videoControl'));
    expect(props.onShowLayer).toHaveBeenCalled();
  });
});
