// Edits of the identity form, checked as a whole on every keystroke: a refused edit
// leaves the field as it was. Card number and bank phone take digits only.

const ZEROS = /^0+$/;

/** Legal name: blanks at either end dropped, at most 10 characters. */
export function realNameEdit(previous: string, next: string): string {
  const text = next.trim();
  return [...text].length <= 10 ? text : previous;
}

/** "1234 5678 9012 3456": a blank after every full group of four that is followed by more. */
export function groupedCard(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** Card number: blanks ignored, 1 to 20 digits, not zeros only; shown in groups of four. */
export function cardNumberEdit(previous: string, next: string): string {
  const digits = next.replace(/\s+/g, '');
  if (digits === '') return '';
  return /^\d{1,20}$/.test(digits) && !ZEROS.test(digits) ? groupedCard(digits) : previous;
}

/** Bank phone: 1 to 11 digits, not zeros only. */
export function bankPhoneEdit(previous: string, next: string): string {
  if (next === '') return '';
  return /^\d{1,11}$/.test(next) && !ZEROS.test(next) ? next : previous;
}

export const cardDigits = (shown: string) => shown.replace(/\s+/g, '');
