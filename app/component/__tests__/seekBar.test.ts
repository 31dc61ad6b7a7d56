/*
 * Tables for the pure functions behind a video's seek bar: time text, the conversion between
 * handle position and second, and what releasing the handle does. Out-of-range input is held to
 * the nearest end, and a missing duration or an unmeasured track gives a neutral result instead of
 * NaN.
 */
import { clampPosition, formatTime, positionOf, secondAt, seekRelease, videoTimeText } from '../seekBar';

// Seconds are cut, not rounded, and minutes run past 59: 3725 s reads 62:05. Remaining time is
// duration minus position, so 56 of 100 leaves 44.
describe('time text', () => {
  it.each([
    // seconds, duration, remaining, text
    [75.4, 100, false, '01:15'],
    [56, 100, true, '-00:44'],
    [0, 3725, true, '-62:05'],
    [-3, 100, false, '00:00'],
    [130, 100, false, '01:40'],
    [10, 0, false, '00:00'],
    [10, 0, true, '-00:00'],
    [Number.NaN, 30, false, '00:00'],
    [30, undefined, false, '00:00'],
    [5, Number.NaN, false, '00:00'],
  ])('%p s of %p (remaining %p) reads %s', (t, d, remaining, text) => {
    expect(formatTime(t, d, remaining)).toBe(text);
  });

  it.each([
    [0, undefined, '00:00/00:00'],
    [30, undefined, '00:00/00:00'],
    [0, 754, '00:00/12:34'],
    [65.9, 754, '01:05/12:34'],
    [800, 754, '12:34/12:34'],
    [-3, 10, '00:00/00:10'],
    [3599.99, 3600, '59:59/60:00'],
  ])('the control bar shows %p of %p as %s', (current, duration, text) => {
    expect(videoTimeText(current, duration)).toBe(text);
  });
});

describe('handle and time', () => {
  // The second is position / track × duration: 150 / 300 × 60 = 30. Null means that no second can
  // be told, unlike 0, the start.
  it.each([
    // position, track, duration, second
    [150, 300, 60, 30],
    [400, 300, 60, 60],
    [-20, 300, 60, 0],
    [150, 300, undefined, null],
    [150, 0, 60, null],
  ])('handle at %p on a %p track of a %p s video stands for %p', (position, track, duration, second) => {
    expect(secondAt(position, track, duration)).toBe(second);
  });

  it.each([
    // seconds, track, duration, position
    [30, 300, 60, 150],
    [90, 300, 60, 300],
    [30, 300, undefined, 0],
    [30, 0, 60, 0],
    [Number.NaN, 300, 60, 0],
  ])('%p s on a %p track of a %p s video puts the handle at %p', (seconds, track, duration, position) => {
    expect(positionOf(seconds, track, duration)).toBe(position);
  });

  it.each([
    [-5, 300, 0],
    [301, 300, 300],
    [10, 0, 0],
    [Number.NaN, 300, 0],
  ])('a handle dragged to %p is held on a %p track at %p', (x, track, held) => {
    expect(clampPosition(x, track)).toBe(held);
  });

  // A release at the very end of the track is 'end', not a seek to the last second. A zero
  // duration also ends, while a zero track seeks to 0.
  it.each([
    // position, duration, track, outcome
    [150, 100, 300, { kind: 'seek', time: 50 }],
    [0, 100, 300, { kind: 'seek', time: 0 }],
    [300, 100, 300, { kind: 'end' }],
    [120, 0, 300, { kind: 'end' }],
    [120, 100, 0, { kind: 'seek', time: 0 }],
  ])('releasing at %p of a %p s video on a %p track: %j', (x, duration, track, expected) => {
    expect(seekRelease(x, duration, track)).toEqual(expected);
  });
});
