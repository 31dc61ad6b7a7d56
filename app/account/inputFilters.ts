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

/** The field's next text: the edit when the rule takes it, else the previous text. */
export function filteredEdit(previous: string, next: string, accepts: (text: string) => boolean): string {
  return accepts(next) ? next : previous;
}
