/*
 * Checks when the picker wheel reports a row: after the finger lifts, or, where no drag events
 * come, after a pause in scrolling. Scroll events are made by hand and fake timers stand for the
 * pause.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Wheel, { ITEM_HEIGHT } from '../wheelPicker/Wheel';

/**
 * Turns a row number into the offset that rests exactly on it, whatever the row height is.
 */
const at = (row: number) => ({ nativeEvent: { contentOffset: { x: 0, y: row * ITEM_HEIGHT } } });

describe('Wheel settling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the finger to lift before it settles, then settles on the nearest row', async () => {
    const onChange = jest.fn();
    await render(<Wheel testID="w" items={['a', 'b', 'c', 'd']} index={0} onChange={onChange} />);
    // The scrolling element is the second child of the wheel's box, so a change in the order of
    // its children breaks these tests.
    const scroller = screen.getByTestId('w').children[1] as never;

    await fireEvent(scroller, 'scrollBeginDrag', at(0));
    await fireEvent.scroll(scroller, at(2));
    // The finger rests on the wheel: no end yet.
    await act(() => jest.advanceTimersByTime(500));
    expect(onChange).not.toHaveBeenCalled();

    await fireEvent(scroller, 'scrollEndDrag', at(2));
    await act(() => jest.advanceTimersByTime(200));
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it('without drag events (a browser) a pause in scrolling settles it', async () => {
    const onChange = jest.fn();
    await render(<Wheel testID="w" items={['a', 'b', 'c', 'd']} index={0} onChange={onChange} />);
    // No drag event comes first, so the pause alone must be enough to settle on row 3.
    await fireEvent.scroll(screen.getByTestId('w').children[1] as never, at(3));
    await act(() => jest.advanceTimersByTime(200));
    expect(onChange).toHaveBeenCalledWith(3);
  });
});
