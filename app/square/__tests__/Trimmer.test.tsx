/*
 * Checks how the video trimmer turns a drag of its handle into a second of the video. The frame
 * reader is mocked, so open decides the previews and the duration, lets them settle and then
 * reports a layout 200 wide. With 10 s on that width, 20 points stand for one second.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { VideoFrames } from '../../core/platform/videoFrames';
import Trimmer from '../Trimmer';

jest.mock('../../core/platform/videoFrames', () => ({
  VideoFrames: { previews: jest.fn(), info: jest.fn(), frameAt: jest.fn() },
}));
const frames = VideoFrames as jest.Mocked<typeof VideoFrames>;

/**
 * What counts is the distance between from and to, not where the finger lands: 500 to 450 moves
 * the handle 50 to the left.
 */
async function drag(from: number, to: number) {
  const handle = screen.getByTestId('trimmerHandle');
  await fireEvent(handle, 'responderGrant', { nativeEvent: { pageX: from } });
  await fireEvent(handle, 'responderMove', { nativeEvent: { pageX: to } });
  await fireEvent(handle, 'responderRelease', { nativeEvent: { pageX: to } });
}

async function open(duration: number) {
  frames.previews.mockResolvedValue(['data:image/png;base64,AAA', 'data:image/png;base64,BBB']);
  frames.info.mockResolvedValue({ duration });
  const onChange = jest.fn();
  const onLoadImage = jest.fn();
  await render(<Trimmer source="file:///v.mp4" onChange={onChange} onLoadImage={onLoadImage} />);
  await act(async () => {});
  // The test renderer measures nothing, so the width has to be reported by hand before a drag can
  // be turned into seconds.
  await fireEvent(screen.getByTestId('trimmer'), 'layout', { nativeEvent: { layout: { width: 200, height: 70 } } });
  return { onChange, onLoadImage };
}

describe('Trimmer', () => {
  it('shows the previews and reports the second under the handle', async () => {
    const { onChange, onLoadImage } = await open(10);
    expect(onLoadImage).toHaveBeenCalled();
    expect(frames.previews).toHaveBeenCalledWith('file:///v.mp4');
    await drag(0, 100);
    expect(onChange).toHaveBeenLastCalledWith(5);
  });

  it('pins the handle at the end past the right edge, and the next drag left moves it at once', async () => {
    const { onChange } = await open(10);
    await drag(0, 900);
    expect(onChange).toHaveBeenLastCalledWith(10);
    // The handle rests at 200, not 900, so 50 to the left gives 150 / 200 * 10 = 7.5. Had the
    // overshoot been kept, this drag would still report 10.
    await drag(500, 450);
    expect(onChange).toHaveBeenLastCalledWith(7.5);
  });

  it('without previews the strip stays empty and the handle still works on the first guess of 14 s', async () => {
    frames.previews.mockRejectedValue(new Error('no'));
    frames.info.mockRejectedValue(new Error('no'));
    const onChange = jest.fn();
    await render(<Trimmer source="file:///v.mp4" onChange={onChange} />);
    await act(async () => {});
    await fireEvent(screen.getByTestId('trimmer'), 'layout', { nativeEvent: { layout: { width: 200, height: 70 } } });
    // A drag over the full width reports the whole assumed duration.
    await drag(0, 200);
    expect(onChange).toHaveBeenLastCalledWith(14);
  });
});
