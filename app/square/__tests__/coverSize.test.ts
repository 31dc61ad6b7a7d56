/*
 * Pins the height and address of a post's cover by tables of cases. A missing, zero, negative or
 * NaN ratio ends as a square, and 1.78 is held at 1.5, so 150 high.
 */
import { coverHeight, coverUrl } from '../coverSize';

describe('cover sizing', () => {
  it.each([
    [0.5, 100],
    [0.8, 100],
    [1, 100],
    [1.2, 120],
    [1.33, 133],
    [1.5, 150],
    [1.78, 150],
    [3, 150],
    [0, 100],
    [-2, 100],
    [Number.NaN, 100],
    [undefined, 100],
  ])('HWRatio %p on a 100-wide card gives %p high', (ratio, height) => {
    expect(coverHeight(100, ratio as number)).toBeCloseTo(height, 6);
  });

  it.each([
    ['a.jpg,b.jpg,c.jpg', 'a.jpg'],
    ['only.jpg', 'only.jpg'],
    ['', ''],
    [undefined, ''],
  ])('cover of %p is %p', (imageUrl, cover) => {
    expect(coverUrl(imageUrl)).toBe(cover);
  });
});
