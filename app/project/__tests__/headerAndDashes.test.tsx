/*
 * Tests two small drawing components: the home header, which folds and opens on request through
 * its ref, and the dashed line, which fills its measured width. The header tests count how often
 * the `done` callback runs, since an ignored request must not call it.
 */
import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import HomeHeader, { SETTLE_MS, type HomeHeaderHandle } from '../../component/HomeHeader';
import DashedLine from '../DashedLine';

describe('HomeHeader fold and open', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ignores a second request while moving and one for the state it is in', async () => {
    const ref = createRef<HomeHeaderHandle>();
    await render(<HomeHeader ref={ref} title="组团" type={1} navigation={{ navigate: jest.fn() }} />);
    const done = jest.fn();
    await act(async () => ref.current!.onOpen(done));
    await act(async () => ref.current!.onFlod(done));
    await act(async () => ref.current!.onFlod(done));
    // 10 ms short of the settle time the first fold still counts as moving, so the open request
    // that follows must be dropped, not queued.
    await act(async () => jest.advanceTimersByTime(SETTLE_MS - 10));
    await act(async () => ref.current!.onOpen(done));
    await act(async () => jest.advanceTimersByTime(1000));
    // Only the first fold ran: opening while open and both requests during the move were ignored.
    expect(done).toHaveBeenCalledTimes(1);
    // The header is folded and at rest now, so the same request that was ignored twice before is
    // carried out.
    await act(async () => ref.current!.onOpen(done));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('opens the search of its type', async () => {
    const navigate = jest.fn();
    await render(<HomeHeader title="集市" type={2} navigation={{ navigate }} />);
    await fireEvent.press(screen.getByTestId('homeSearch'));
    expect(navigate).toHaveBeenCalledWith('Search', { type: 2 });
  });
});

describe('DashedLine', () => {
  // 100 / (2 + 4) is 16.67 and gives 17 dashes, so the count is not rounded down and the line
  // reaches the end; 100 / (5 + 5) gives exactly 10.
  it.each([
    [100, 2, 4, 17],
    [100, 5, 5, 10],
    [0, 2, 4, 0],
  ])('a width of %d with gaps of %d and dashes of %d draws %d dashes', async (width, dashGap, dashLength, count) => {
    await render(<DashedLine dashGap={dashGap} dashLength={dashLength} style={{ height: 1 }} />);
    // The width is known only after the layout event, so nothing can be drawn before it.
    expect(screen.queryAllByTestId('dash')).toHaveLength(0);
    await fireEvent(screen.getByTestId('dashedLine'), 'layout', {
      nativeEvent: { layout: { width, height: 1, x: 0, y: 0 } },
    });
    expect(screen.queryAllByTestId('dash')).toHaveLength(count);
  });
});
