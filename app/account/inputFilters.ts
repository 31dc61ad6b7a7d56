// Typed input is tested on every keystroke: an edit that breaks the field's pattern is
// refused and the field keeps its previous text.

const PHONE = /^\d{1,11}(\.\d{1,2})?$/;
const ZEROS = /^0+(\.0{1,2})?$/;
const CODE = /^\d{1,5}(\.\d{1,2})?$/;

/** A mobile number field: up to 11 digits (two decimals tolerated), never only zeros. */
export function isPhoneInput(text: string): boolean {
  return text === '' || (PHONE.test(text) && !ZEROS.test(text));
}

/** An SMS code field: up to 5 digits (two decimals tolerated). */
export function isCodeInput(text: string): boolean {
  return text === '' || CODE.test(text);
}

/**
 * A contact phone field (mobile or landline) as typed: digits and '-' only, other
 * characters dropped, at most 20 characters.
 */
export function contactPhoneText(text: string): string {
  return text.replace(/[^\d-]/g, '').slice(0, 20);
}

const MOBILE = /^1\d{10}$/;
const LANDLINE = /^0\d{2,3}-\d{7,8}(-\d{1,6})?$/;

/** Why a contact phone cannot be saved, or null when it can: a mobile number or a landline with its area code. */
export function contactPhoneProblem(phone: string): string | null {
  if (MOBILE.test(phone) || LANDLINE.test(phone)) return null;
  if (phone.startsWith('1')) return '手机号码应为以1开头的11位数字';
  if (phone.startsWith('0')) return '固定电话请填写区号，如010-12345678';
  return '请输入正确的手机号码或带区号的固定电话';
}

/** The field's next text: the edit when the rule takes it, else the previous text. */
export function filteredEdit(previous: string, next: string, accepts: (text: string) => boolean): string {
  return accepts(next) ? next : previous;
}
