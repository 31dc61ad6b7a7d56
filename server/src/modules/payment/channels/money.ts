/**
 * Money is integer fen inside the system. Yuan appear only at the edges (the app's amounts,
 * the channels' texts) and are converted here once, refusing anything that is not a whole
 * number of fen instead of rounding it away.
 */

const YUAN_TEXT = /^(0|[1-9]\d{0,11})(\.\d{1,2})?$/;

/** Fen from a yuan text such as "19.9" or "19.90"; null for anything else. */
export function yuanTextToFen(text: string): number | null {
  if (typeof text !== 'string' || !YUAN_TEXT.test(text)) return null;
  const [whole, part = ''] = text.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

/** Fen from a yuan number (JSON amounts): 19.9 → 1990; null for fractions of a fen, negatives, NaN, Infinity. */
export function yuanToFen(yuan: number): number | null {
  if (typeof yuan !== 'number' || !Number.isFinite(yuan) || yuan < 0) return null;
  const fen = Math.round(yuan * 100);
  // 19.9 * 100 is 1989.9999999999998: accept float noise, refuse a real third decimal.
  if (Math.abs(fen - yuan * 100) > 1e-6 * Math.max(1, fen) || !Number.isSafeInteger(fen)) return null;
  return fen;
}

/** The channels' yuan text with two decimals: 1990 → "19.90". */
export function fenToYuanText(fen: number): string {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new RangeError(`not an amount of fen: ${fen}`);
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** Yuan as a number for JSON replies: 1990 → 19.9. */
export function fenToYuan(fen: number): number {
  return Number(fenToYuanText(fen));
}
