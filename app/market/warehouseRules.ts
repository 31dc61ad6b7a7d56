export const PRICE_MAX_LENGTH = 10;
export const PRICE_INVALID = '请输入正确的价格';
export const SHIP_NO_EMPTY = '请输入运单号';

const YUAN = /^\d+(\.\d{1,2})?$/;

/** A typed price as sent: yuan with at most two decimals and above zero; null otherwise. */
export function typedPrice(text: string): string | null {
  const trimmed = text.trim();
  if (!YUAN.test(trimmed) || Number(trimmed) <= 0) return null;
  return trimmed;
}

/** A typed tracking number as sent: trimmed, never empty; null otherwise. */
export function typedShipNo(text: string): string | null {
  const trimmed = text.trim();
  return trimmed ? trimmed : null;
}
