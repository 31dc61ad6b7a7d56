/** How far a pull at the top of a list must go before it refreshes. */
export const PULL_DISTANCE = 120;
/** Wheel turns further apart than this start a new pull. */
const WHEEL_GAP_MS = 600;

/**
 * Pull-to-refresh for a pointer: upward wheel turns (or a downward drag) while the list
 * is at its top add up; reaching the distance fires once per pull.
 */
export function createPullGesture(onPull: () => void) {
  let pulled = 0;
  let lastWheel = 0;
  let dragStart: number | null = null;
  const add = (distance: number) => {
    pulled += distance;
    if (pulled < PULL_DISTANCE) return;
    pulled = Number.NEGATIVE_INFINITY;
    onPull();
  };
  return {
    wheel(deltaY: number, atTop: boolean, now: number) {
      if (now - lastWheel > WHEEL_GAP_MS) pulled = 0;
      lastWheel = now;
      if (!atTop || deltaY >= 0) {
        pulled = 0;
        return;
      }
      add(-deltaY);
    },
    dragStart(y: number, atTop: boolean) {
      dragStart = atTop ? y : null;
      pulled = 0;
    },
    dragMove(y: number) {
      if (dragStart === null) return;
      pulled = 0;
      add(y - dragStart);
      if (pulled === Number.NEGATIVE_INFINITY) dragStart = null;
    },
  };
}
