const AMOUNT = /^(\d{1,13})(?:\.(\d{1,2}))?$/;

/** A yuan amount typed as text ("12", "12.5", "0.05") as whole fen; null for anything else. */
export function yuanTextToFen(text: string): number | null {
  const match = AMOUNT.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Signed variant for operator adjustments ("-5", "100.00"). */
export function signedYuanTextToFen(text: string): number | null {
  const trimmed = text.trim();
  const negative = trimmed.startsWith('-');
  const fen = yuanTextToFen(negative || trimmed.startsWith('+') ? trimmed.slice(1) : trimmed);
  return fen === null ? null : negative ? -fen : fen;
}

export const fenToYuan = (fen: number) => Math.round(Number(fen)) / 100;
