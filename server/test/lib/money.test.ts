/*
 * Tables of input and expected result for the conversions between yuan and fen, 100 fen to the
 * yuan. The parsers answer null for what they refuse, while `fenToYuanText` throws, and the last
 * test ties the number and text forms together.
 */
import { describe, expect, it } from 'vitest';
import {
  fenToYuan,
  fenToYuanText,
  signedYuanTextToFen,
  typedYuanTextToFen,
  yuanTextToFen,
  yuanToFen,
  yuanToNearestFen,
} from '../../src/lib/money.ts';

describe('money', () => {
  // Floating-point noise is forgiven, a real third decimal is not: 0.1 + 0.2 is
  // 0.30000000000000004 and gives 30, while 1.005 gives null. 1e14 yuan would be 1e16 fen, past
  // the largest safe integer.
  it.each([
    [19.9, 1990],
    [0.01, 1],
    [0.1, 10],
    [0.1 + 0.2, 30],
    [1.005, null],
    [12.345, null],
    [1e3, 100000],
    [1234567.89, 123456789],
    [0, 0],
    [19.999, null],
    [0.001, null],
    [-1, null],
    [-0.1, null],
    [1e14, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('yuan number %s → %s fen', (yuan, fen) => expect(yuanToFen(yuan)).toBe(fen));

  // Rounds where `yuanToFen` refuses: 12.345 is 1234.5 fen and goes up to 1235.
  it.each([
    [19.9, 1990],
    [19.999, 2000],
    [12.345, 1235],
    [0.004, 0],
    [0, 0],
  ])('operator price %s → nearest %s fen', (yuan, fen) => expect(yuanToNearestFen(yuan)).toBe(fen));

  // The forms both text parsers accept and refuse alike.
  const sharedTexts: [string, number | null][] = [
    ['19.9', 1990],
    ['19.90', 1990],
    ['19', 1900],
    ['1', 100],
    ['12.5', 1250],
    ['0.1', 10],
    ['0.05', 5],
    ['0', 0],
    ['9999999999999.99', 999999999999999],
    ['12345678901234', null],
    ['1.005', null],
    ['12.345', null],
    ['19.901', null],
    ['-1', null],
    ['-1.00', null],
    ['1e3', null],
    [' 1.00', null],
    [' 1', null],
    ['12.', null],
    ['1 ', null],
    ['', null],
    ['19.', null],
    ['.5', null],
    ['1,000', null],
    ['１２', null],
  ];

  // Thirteen whole digits pass and fourteen do not. Channel text must also have no needless
  // leading zero.
  it.each([...sharedTexts, ['01.00', null], ['00', null]])('channel text %j → %s fen', (text, fen) =>
    expect(yuanTextToFen(text)).toBe(fen),
  );

  // A person may type leading zeros, so 05.5 is 550 here.
  it.each([...sharedTexts, ['05.5', 550], ['00', 0]])('typed text %j → %s fen', (text, fen) =>
    expect(typedYuanTextToFen(text)).toBe(fen),
  );

  // Only this parser takes a sign and outer spaces; a third decimal is still refused.
  it.each([
    ['-5', -500],
    ['+100.00', 10000],
    [' -12.5 ', -1250],
    ['100', 10000],
    ['--5', null],
    ['-', null],
    ['-1.005', null],
    ['', null],
  ])('signed text %j → %s fen', (text, fen) => expect(signedYuanTextToFen(text)).toBe(fen));

  it('writes fen as two-decimal yuan and refuses what is not fen', () => {
    expect([1990, 5, 0, 100, 999999999999999].map(fenToYuanText)).toEqual(['19.90', '0.05', '0.00', '1.00', '9999999999999.99']);
    expect(() => fenToYuanText(1.5)).toThrow(RangeError);
    expect(() => fenToYuanText(-1)).toThrow(RangeError);
    expect(() => fenToYuanText(Number.NaN)).toThrow(RangeError);
  });

  it('answers yuan numbers for replies, ledger changes included', () => {
    // Negative fen are allowed here, unlike in the text form.
    expect([1990, 5, 0, -500, -1].map(fenToYuan)).toEqual([19.9, 0.05, 0, -5, -0.01]);
    // A text round trip gives the same number as the reply does.
    for (const fen of [1, 7, 10, 99, 1990, 123456789]) expect(fenToYuan(fen)).toBe(Number(fenToYuanText(fen)));
  });
});
