/*
 * Feeds made-up wheel turns and drags to a pull gesture and counts how often it asks for a
 * refresh. The gesture keeps state between calls, so the order of calls and the times passed to
 * wheel decide the outcome.
 */
import { createPullGesture, PULL_DISTANCE } from '../pullGesture';

describe('pull to refresh in the browser', () => {
  it('upward wheel turns at the top add up to one refresh per pull', () => {
    const onPull = jest.fn();
    const g = createPullGesture(onPull);
    g.wheel(-PULL_DISTANCE / 2, true, 0);
    expect(onPull).not.toHaveBeenCalled();
    // Two halves make one full distance, which fires. The full turn at 200 still belongs to that
    // pull and adds no second refresh.
    g.wheel(-PULL_DISTANCE / 2, true, 100);
    g.wheel(-PULL_DISTANCE, true, 200);
    expect(onPull).toHaveBeenCalledTimes(1);
    // A pause ends the pull; the next one may refresh again.
    g.wheel(-PULL_DISTANCE, true, 2000);
    expect(onPull).toHaveBeenCalledTimes(2);
  });

  // Both deltas are twice the needed distance, so only the place or the direction can hold the
  // refresh back.
  it.each([
    ['below the top', -PULL_DISTANCE * 2, false],
    ['scrolling down', PULL_DISTANCE * 2, true],
  ])('does nothing %s', (_case, delta, atTop) => {
    const onPull = jest.fn();
    createPullGesture(onPull).wheel(delta, atTop, 0);
    expect(onPull).not.toHaveBeenCalled();
  });

  it('a drag down from the top refreshes once; one begun lower does not', () => {
    const onPull = jest.fn();
    const g = createPullGesture(onPull);
    g.dragStart(100, false);
    g.dragMove(100 + PULL_DISTANCE * 2);
    expect(onPull).not.toHaveBeenCalled();
    g.dragStart(100, true);
    g.dragMove(150);
    // The distance counts from the start at 100, so this move reaches it exactly; going further in
    // the same drag must not fire again.
    g.dragMove(100 + PULL_DISTANCE);
    g.dragMove(100 + PULL_DISTANCE * 2);
    expect(onPull).toHaveBeenCalledTimes(1);
  });
});
