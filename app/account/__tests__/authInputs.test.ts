/*
 * Checks the pure edit functions behind the certification inputs. Each takes the shown text and
 * the proposed text and returns what to show next, falling back to the previous text when an edit
 * isn't acceptable.
 */
import { bankPhoneEdit, cardDigits, cardNumberEdit, realNameEdit } from '../authInputs';

describe('card number field', () => {
  // Digits are regrouped in fours after each edit, up to 20 digits; a 21st returns the old text. A
  // dot or letter rejects the whole edit, while 0000 and blanks give an empty field.
  it.each([
    ['', '1', '1'],
    ['', '6222020200112233', '6222 0202 0011 2233'],
    ['6222 020', '6222 0202', '6222 0202'],
    ['6222 0202', '6222 02020', '6222 0202 0'],
    ['6222 0202 0011 2233 4455', '6222 0202 0011 2233 44556', '6222 0202 0011 2233 4455'],
    ['6222 0202 0011 2233 4455', '6222 0202 0011 2233 4455 6', '6222 0202 0011 2233 4455'],
    ['6222', '6222.5', '6222'],
    ['6222', '6222a', '6222'],
    ['', '0000', ''],
    ['12', '', ''],
    ['12', '   ', ''],
  ])('%j then %j shows %j', (previous, next, shown) => {
    expect(cardNumberEdit(previous, next)).toBe(shown);
  });

  it('sends the digits without blanks', () => {
    expect(cardDigits(cardNumberEdit('', '6222020200112233'))).toBe('6222020200112233');
  });
});

describe('bank phone field', () => {
  // The twelfth digit is refused, which keeps the 11 already shown.
  it.each([
    ['', '1', '1'],
    ['1381234567', '13812345678', '13812345678'],
    ['13812345678', '138123456789', '13812345678'],
    ['138', '138.', '138'],
    ['138', '138.5', '138'],
    ['', '000', ''],
    ['138', '', ''],
    ['138', '138-', '138'],
  ])('%j then %j shows %j', (previous, next, shown) => {
    expect(bankPhoneEdit(previous, next)).toBe(shown);
  });
});

describe('legal name field', () => {
  // Outer blanks are trimmed and the middle dot is allowed. The 11-character name is refused
  // whole, not cut to fit.
  it.each([
    ['', ' 张三 ', '张三'],
    ['张三', '张三丰一二三四五六七八', '张三'],
    ['', '阿卜杜·热合曼', '阿卜杜·热合曼'],
  ])('%j then %j shows %j', (previous, next, shown) => {
    expect(realNameEdit(previous, next)).toBe(shown);
  });
});
