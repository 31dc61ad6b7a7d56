/*
 * Checks the text rules of the phone and code fields, and the edit step that applies them. The two
 * tables give typed text to a rule directly; the last test passes the same rules to filteredEdit,
 * which picks the new or the previous text.
 */
import { filteredEdit, isCodeInput, isPhoneInput } from '../inputFilters';

describe('number field', () => {
  // Zeros alone are refused in whatever form, yet "01" and "0.1" pass because one other digit is
  // enough.
  test.each([
    ['', true],
    ['1', true],
    ['13800138000', true],
    ['0', false],
    ['00', false],
    ['0.0', false],
    ['0.00', false],
    ['000.00', false],
    ['0.1', true],
    ['01', true],
    ['138001380001', false],
    ['138.5', true],
    ['138.55', true],
    ['138.555', false],
    ['138.', false],
    ['.5', false],
    ['138a', false],
    ['138 0', false],
    ['-1', false],
  ])('%j is taken: %s', (text, taken) => {
    expect(isPhoneInput(text)).toBe(taken);
  });
});

describe('code field', () => {
  test.each([
    ['', true],
    ['1', true],
    ['12345', true],
    ['123456', false],
    ['00000', true],
    ['12.3', true],
    ['12.34', true],
    ['12.345', false],
    ['12a', false],
  ])('%j is taken: %s', (text, taken) => {
    expect(isCodeInput(text)).toBe(taken);
  });
});

test('a refused edit keeps the previous text; an accepted one replaces it', () => {
  expect(filteredEdit('', '0', isPhoneInput)).toBe('');
  expect(filteredEdit('12345', '123456', isCodeInput)).toBe('12345');
  expect(filteredEdit('', '13800138000', isPhoneInput)).toBe('13800138000');
  // Empty text must pass the rule, or the user could not delete the last character.
  expect(filteredEdit('1380', '', isPhoneInput)).toBe('');
});
