// The cash-out amount field: what is typed is kept as a decimal amount of at most two
// places, then checked against both limits the host gave; an edit over a limit keeps the
// previous text.

const MAX_WHOLE_DIGITS = 13;

/**
 * A decimal amount as typed: digits and one point only, no leading zeros, at most two
 * places ("1." stays, so that "1.5" can be typed; ".5" becomes "0.5").
 */
export function decimalAmountText(text: string): string {
  const kept = text.replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  const whole = (point < 0 ? kept : kept.slice(0, point)).replace(/^0+(?=\d)/, '');
  if (point < 0) return whole;
  // A second point ends the amount.
  const places = kept.slice(point + 1).split('.')[0].slice(0, 2);
  return `${whole || '0'}.${places}`;
}

export function cashOutEdit(previous: string, next: string, amount: number, maxAmount: number): string {
  const text = decimalAmountText(next);
  if (text === '' || text === '0') return '';
  if (text.split('.')[0].length > MAX_WHOLE_DIGITS || /^0\.00$/.test(text)) return previous;
  const value = Number(text);
  return value <= amount && value <= maxAmount ? text : previous;
}

/** What "提现" sends: the amount as typed, without a point still waiting for its places. */
export const sentAmount = (text: string) => text.replace(/\.$/, '');

/** "全部提现": the whole yuan of what is available, or today's remaining limit when that is lower. */
export function allCashOut(amount: number, maxAmount: number): string {
  const whole = Math.floor(amount);
  return whole > maxAmount ? String(maxAmount) : String(whole);
}
