/*
 * Checks conversion between yuan and whole fen, from numbers and from text. Unusable yuan input
 * gives null, while a bad fen amount throws RangeError.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, fenToYuanText, yuanTextToFen, yuanToFen } from '../../src/modules/payment/channels/money.ts';

describe('money', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point and must still give 30, yet 19.999 is a
  // real fraction of a fen and gives null.
  it.each([
    [19.9, 1990],
    [0.01, 1],
    [0.1 + 0.2, 30],
    [1234567.89, 123456789],
    [0, 0],
    [19.999, null],
    [0.001, null],
    [-1, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('yuan number %s → %s fen', (yuan, fen) => expect(yuanToFen(yuan)).toBe(fen));

  it.each([
    ['19.9', 1990],
    ['19.90', 1990],
    ['19', 1900],
    ['0.05', 5],
    ['19.901', null],
    ['-1.00', null],
    ['1e3', null],
    ['01.00', null],
    [' 1.00', null],
    ['', null],
    ['19.', null],
  ])('yuan text %j → %s fen', (text, fen) => expect(yuanTextToFen(text)).toBe(fen));

  it('writes fen as two-decimal yuan and refuses what is not fen', () => {
    // `map` also passes the index as a second argument.
    expect([1990, 5, 0, 100].map(fenToYuanText)).toEqual(['19.90', '0.05', '0.00', '1.00']);
    expect(fenToYuan(1990)).toBe(19.9);
    expect(() => fenToYuanText(1.5)).toThrow(RangeError);
    expect(() => fenToYuanText(-1)).toThrow(RangeError);
  });
});
