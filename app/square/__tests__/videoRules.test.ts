import { clampCoverSecond, hwRatio, picturesLeft } from '../publishRules';
import { clampPosition, positionOf, secondAt, videoTimeText } from '../videoTime';

describe('video control time text', () => {
  it.each([
    [0, undefined, '00:00/00:00'],
    [30, undefined, '00:00/00:00'],
    [0, 754, '00:00/12:34'],
    [65.9, 754, '01:05/12:34'],
    [800, 754, '12:34/12:34'],
    [-3, 10, '00:00/00:10'],
    [3599.99, 3600, '59:59/60:00'],
  ])('%p of %p reads %s', (current, duration, text) => {
    expect(videoTimeText(current, duration)).toBe(text);
  });
});

describe('seek positions', () => {
  it.each([
    // position, track, duration, second
    [150, 300, 60, 30],
    [400, 300, 60, 60],
    [-20, 300, 60, 0],
    [150, 300, undefined, null],
    [150, 0, 60, null],
  ])('handle at %p on a %p track of a %p s video seeks to %p', (position, track, duration, second) => {
    expect(secondAt(position, track, duration)).toBe(second);
  });

  it('holds positions on the track and maps times back onto it', () => {
    expect(clampPosition(-5, 300)).toBe(0);
    expect(clampPosition(301, 300)).toBe(300);
    expect(clampPosition(10, 0)).toBe(0);
    expect(positionOf(30, 300, 60)).toBe(150);
    expect(positionOf(90, 300, 60)).toBe(300);
    expect(positionOf(30, 300, undefined)).toBe(0);
  });
});

describe('publishing rules', () => {
  it.each([
    [200, 230, 1.15],
    [300, 533, 1.77],
    [100, 100, 1],
    [1080, 1920, 1.77],
    [3, 1, 0.33],
    [0, 100, 1],
  ])('%p wide and %p high gives HWRatio %p', (w, h, ratio) => {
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
    expect(clampCoverSecond(second, duration)).toBeCloseTo(expected, 5);
  });
});
