/**
 * Money is integer fen inside the system. Yuan appear only at the edges (the app's amounts,
 * the operators' forms, the channels' texts) and are converted here once, refusing anything
 * that is not a whole number of fen instead of rounding it away. Operators' price fields are
 * the one place that rounds, to the nearest fen (`yuanToNearestFen`).
 */

// Thirteen whole digits and two decimals still make a safe integer of fen.
const CANONICAL = /^(0|[1-9]\d{0,12})(?:\.(\d{1,2}))?$/;
const TYPED = /^(\d{1,13})(?:\.(\d{1,2}))?$/;

function fenOfMatch(match: RegExpExecArray | null): number | null {
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Fen from a yuan text as a channel writes it ("19.9", "19.90", "0.05"); null for anything else. */
export function yuanTextToFen(text: string): number | null {
  return typeof text === 'string' ? fenOfMatch(CANONICAL.exec(text)) : null;
}

/**
 * Fen from a yuan amount a person typed: the same form, but leading zeros are allowed
 * ("05.5"), since the app's amount fields let them through.
 */
export function typedYuanTextToFen(text: string): number | null {
  return typeof text === 'string' ? fenOfMatch(TYPED.exec(text)) : null;
}

/** Signed variant for operator adjustments (" -5", "+100.00"). */
export function signedYuanTextToFen(text: string): number | null {
  const trimmed = text.trim();
  const negative = trimmed.startsWith('-');
  const fen = typedYuanTextToFen(negative || trimmed.startsWith('+') ? trimmed.slice(1) : trimmed);
  return fen === null ? null : negative ? -fen : fen;
}

/** Fen from a yuan number (JSON amounts): 19.9 → 1990; null for fractions of a fen, negatives, NaN, Infinity. */
export function yuanToFen(yuan: number): number | null {
  if (typeof yuan !== 'number' || !Number.isFinite(yuan) || yuan < 0) return null;
  const fen = Math.round(yuan * 100);
  // 19.9 * 100 is 1989.9999999999998: accept float noise, refuse a real third decimal.
  if (Math.abs(fen - yuan * 100) > 1e-6 * Math.max(1, fen) || !Number.isSafeInteger(fen)) return null;
  return fen;
}

/** Fen from an operator's price field, rounded to the nearest fen (the schema bounds the number). */
export function yuanToNearestFen(yuan: number): number {
  return Math.round(yuan * 100);
}

/** The channels' yuan text with two decimals: 1990 → "19.90". */
export function fenToYuanText(fen: number): string {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new RangeError(`not an amount of fen: ${fen}`);
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** Yuan as a number for JSON replies: 1990 → 19.9; ledger changes may be negative (-500 → -5). */
export function fenToYuan(fen: number): number {
  return Math.round(Number(fen)) / 100;
}
