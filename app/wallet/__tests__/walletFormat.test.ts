/*
 * Pins down the pure text rules behind the wallet screens: how a ledger change is signed, and how
 * a cash-out amount is filtered, filled in and sent. The tables are input and expected output, so
 * the edge cases can be read off them. The amount limits appear as two numbers, the available
 * balance and what may still be taken today, and an edit has to respect both.
 */
import { allCashOut, cashOutEdit, decimalAmountText, sentAmount } from '../cashOutAmount';
import { changeText } from '../walletRecordText';

describe('history row change', () => {
  // An unchanged amount takes the minus sign, so plus means strictly more. The last row guards the
  // rounding: 0.3 - 0.1 is 0.19999999999999998 in floating point and must still show as 0.20.
  it.each([
    [{ Before: 10, After: 7.5 }, 'balance', '- ¥2.50'],
    [{ Before: 0, After: 100 }, 'balance', '+ ¥100.00'],
    [{ Before: 100, After: 40 }, 'balance', '- ¥60.00'],
    [{ Before: 5, After: 5 }, 'balance', '- ¥0.00'],
    [{ Before: 1, After: 2 }, 'points', '+ 1.00'],
    [{ Before: 3, After: 0 }, 'points', '- 3.00'],
    [{ Before: 0.1, After: 0.3 }, 'balance', '+ ¥0.20'],
  ] as const)('%o as %s shows %s', (record, kind, text) => {
    expect(changeText(record, kind)).toBe(text);
  });
});

describe('decimal amount as typed', () => {
  // Extra decimals are cut, not rounded: 1.256 becomes 1.25. A comma is dropped and not read as a
  // decimal point, so 1,5 becomes 15, and whatever follows a second point is lost. A trailing
  // point is kept, or decimals could not be typed.
  it.each([
    ['1.', '1.'],
    ['1.2', '1.2'],
    ['1.25', '1.25'],
    ['1.256', '1.25'],
    ['01', '1'],
    ['000.5', '0.5'],
    ['0', '0'],
    ['.5', '0.5'],
    ['..', '0.'],
    ['1..', '1.'],
    ['1.2.3', '1.2'],
    ['a1b2', '12'],
    ['abc', ''],
    ['-5', '5'],
    ['1,5', '15'],
    ['', ''],
  ])('%j is kept as %j', (text, kept) => {
    expect(decimalAmountText(text)).toBe(kept);
  });
});

describe('cash-out amount field', () => {
  /** Types the text one character at a time, as a keyboard does. */
  const typed = (text: string, amount: number, max: number) =>
    [...text].reduce((shown, ch) => cashOutEdit(shown, shown + ch, amount, max), '');

  // A refused character leaves the text as it was and the next one is added to that. For 150 with
  // 50 today, 1 and 15 pass and 150 is refused, leaving 15. A lone zero empties the field, yet 0.5
  // can still be typed, because the point brings the zero back.
  it.each([
    ['150', 100, 50, '15'],
    ['60', 100, 50, '6'],
    ['50', 100, 50, '50'],
    ['0', 100, 50, ''],
    ['12.', 100, 500, '12.'],
    ['12.5', 100, 500, '12.5'],
    ['12.56', 100, 500, '12.56'],
    ['12.567', 100, 500, '12.56'],
    ['0.5', 100, 500, '0.5'],
    ['.5', 100, 500, '0.5'],
    ['99.5', 99.4, 500, '99.'],
    ['00', 100, 500, ''],
    ['12345678901234', 1e15, 1e15, '1234567890123'],
  ])('typing %j with %d available and %d today keeps %j', (text, amount, max, shown) => {
    expect(typed(text, amount, max)).toBe(shown);
  });

  // An edit over a limit keeps the previous text, while an empty one clears the field. The limit
  // is inclusive: 88.6 is accepted with 88.6 available, 88.7 is not.
  it.each([
    ['', '12.5', 100, 500, '12.5'],
    ['', '12.345', 100, 500, '12.34'],
    ['', '¥12.5元', 100, 500, '12.5'],
    ['7', '0.00', 100, 500, '7'],
    ['7', '88.7', 88.6, 500, '7'],
    ['7', '88.6', 88.6, 500, '88.6'],
    ['7', '', 100, 500, ''],
  ])('pasting over %j: %j with %d available and %d today shows %j', (previous, next, amount, max, shown) => {
    expect(cashOutEdit(previous, next, amount, max)).toBe(shown);
  });

  it.each([
    ['12.', '12'],
    ['12.5', '12.5'],
    ['0.', '0'],
  ])('"提现" sends %j as %j', (text, sent) => {
    expect(sentAmount(text)).toBe(sent);
  });

  // The smaller limit wins. When that is the balance, the fraction is dropped, so 88.6 fills 88;
  // today's limit keeps its fraction, as 49.5 shows.
  it.each([
    [100, 50, '50'],
    [88.6, 500, '88'],
    [0.8, 500, '0'],
    [300, 49.5, '49.5'],
  ])('"全部提现" with %d available and %d today fills %j', (amount, max, text) => {
    expect(allCashOut(amount, max)).toBe(text);
  });
});
