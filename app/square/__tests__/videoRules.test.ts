/*
 * Pins the number rules for publishing: the stored ratio, the pictures still allowed and the cover
 * second.
 */
import { clampCoverSecond, hwRatio, picturesLeft } from '../publishRules';

describe('publishing rules', () => {
  it.each([
    [200, 230, 1.15],
    [300, 533, 1.77],
    [100, 100, 1],
    [1080, 1920, 1.77],
    [3, 1, 0.33],
    [0, 100, 1],
  ])('%p wide and %p high gives HWRatio %p', (w, h, ratio) => {
    // Two decimals are cut, not rounded: 533 / 300 = 1.7766… gives 1.77. A width of 0 gives 1.
    expect(hwRatio(w, h)).toBe(ratio);
  });

  it.each([
    [0, 6],
    [5, 1],
    [6, 0],
    [7, 0],
  ])('with %p pictures the grid takes %p more', (count, left) => {
    expect(picturesLeft(count)).toBe(left);
  });

  it.each([
    [0, 10, 0],
    [-1, 10, 0],
    [4.5, 10, 4.5],
    [10, 10, 9.9],
    [12, 10, 9.9],
    [3, undefined, 3],
    [Number.NaN, 10, 0],
  ])('cover second %p of a %p s video is %p', (second, duration, expected) => {
    // The end itself is out of range: 10 of 10 s becomes 9.9.
    expect(clampCoverSecond(second, duration)).toBeCloseTo(expected, 5);
  });
});
