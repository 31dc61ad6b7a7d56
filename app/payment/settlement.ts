// The checkout's arithmetic, in fen as the API host does it, so that what is sent agrees with
// what the host works out itself.

export const toFen = (yuan: number | string | undefined | null): number => {
  const value = Number(yuan);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
};

/** Yuan with two decimals, as the bottom bar and the request show the payable. */
export const fenText = (fen: number): string => (fen / 100).toFixed(2);

/** Yuan as a number (no trailing zeros), as the host records amounts. */
export const fenYuan = (fen: number): number => Math.round(fen) / 100;

/** Points one order may use: 10 per whole 100 yuan, never more than held. */
export function pointsForAmount(amountFen: number, held: number): number {
  return Math.max(0, Math.min(held, 10 * Math.floor(amountFen / 10000)));
}

export interface SettlementInput {
  unitPriceFen: number;
  quantity: number;
  freightFen: number;
  proxyStore: boolean;
  requestedPoints: number;
  requestedBalanceFen: number;
}

export interface Settlement {
  productFen: number;
  /** What the order's freight counts: 0 when the goods stay in the warehouse. */
  freightFen: number;
  /** Product amount plus freight, before deductions. */
  baseFen: number;
  points: number;
  balanceFen: number;
  payFen: number;
}

/** Points first, then the balance, each capped by what is left; the rest is payable. */
export function settle(input: SettlementInput): Settlement {
  const productFen = input.unitPriceFen * Math.max(0, input.quantity);
  const freightFen = input.proxyStore ? 0 : input.freightFen;
  const baseFen = productFen + freightFen;
  // A request made for a larger amount (before the quantity dropped) never exceeds what the
  // host allows for this one.
  const points = Math.max(0, Math.min(input.requestedPoints, 10 * Math.floor(baseFen / 10000), Math.floor(baseFen / 100)));
  const left = baseFen - points * 100;
  const balanceFen = Math.max(0, Math.min(input.requestedBalanceFen, left));
  return { productFen, freightFen, baseFen, points, balanceFen, payFen: left - balanceFen };
}

export const POINTS_TOO_FEW = '(小于10Orvik钻暂不可用)';
export const POINTS_AMOUNT_TOO_LOW = '(商品金额未达到使用标准)';

/** The points row's offer: how many may be used and the grey note that says so. */
export function pointsOffer(held: number, baseFen: number, appliedBalanceFen: number, balanceOn: boolean): { usable: number; note: string } {
  const usable = held < 10 ? 0 : pointsForAmount(baseFen - (balanceOn ? appliedBalanceFen : 0), held);
  if (usable > 0) return { usable, note: `(可用${usable},抵¥${usable})` };
  return { usable, note: held < 10 ? POINTS_TOO_FEW : POINTS_AMOUNT_TOO_LOW };
}
