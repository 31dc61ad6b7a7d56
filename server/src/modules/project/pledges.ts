import type { Db } from '../../db/database.ts';
import type { PledgeTotal } from './figures.ts';

export interface PaidPledges extends PledgeTotal {
  /** Backers per return ID. */
  ProfitUsers: Map<number, number>;
}

const NONE: PaidPledges = { Amount: 0, Quantity: 0, ProfitUsers: new Map() };

/**
 * Totals of the paid pledges of each project. Pledge orders live with the payment
 * module; until it answers here every project has none.
 */
export async function paidPledgeTotals(_db: Db, projectIds: number[]): Promise<Map<number, PaidPledges>> {
  return new Map(projectIds.map((id) => [id, NONE]));
}

export function pledgesOf(totals: Map<number, PaidPledges>, id: number): PaidPledges {
  return totals.get(id) ?? NONE;
}
