// The cash-out amount field: every edit is checked as a whole against the pattern and
// both limits the host gave; a refused edit keeps the previous text.

const AMOUNT = /^\d{1,13}(\.\d{1,2})?$/;
const ZERO = /^0+(\.0{1,2})?$/;

export function cashOutEdit(previous: string, next: string, amount: number, maxAmount: number): string {
  if (next === '' || next === '0') return '';
  if (!AMOUNT.test(next) || ZERO.test(next)) return previous;
  const value = Number(next);
  return value <= amount && value <= maxAmount ? next : previous;
}

/** "全部提现": the whole yuan of what is available, or today's remaining limit when that is lower. */
export function allCashOut(amount: number, maxAmount: number): string {
  const whole = Math.floor(amount);
  return whole > maxAmount ? String(maxAmount) : String(whole);
}
