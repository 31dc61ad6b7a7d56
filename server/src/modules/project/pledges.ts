import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';
import type { PledgeTotal } from './figures.ts';

export interface PaidPledges extends PledgeTotal {
  /** Backers per return ID. */
  ProfitUsers: Map<number, number>;
}

const NONE: PaidPledges = { Amount: 0, Quantity: 0, ProfitUsers: new Map() };

// Paid and completed pledges count; unpaid and cancelled ones never do.
const COUNTED = [2, 4];

/**
 * Totals of the paid pledges of each project: the amount, the backers (distinct users) and
 * the backers of each return. Orders move to paid once, so each pledge counts once.
 */
export async function paidPledgeTotals(db: Db, projectIds: number[]): Promise<Map<number, PaidPledges>> {
  const totals = new Map<number, PaidPledges>(projectIds.map((id) => [id, { Amount: 0, Quantity: 0, ProfitUsers: new Map() }]));
  if (projectIds.length === 0) return totals;
  const base = db.selectFrom('ProjectOrders').where('ProjectID', 'in', projectIds).where('Status', 'in', COUNTED);
  const [projects, profits] = await Promise.all([
    base
      .select((eb) => [
        'ProjectID',
        sql<number>`cast(sum(${eb.ref('AmountFen')}) as bigint)`.as('Amount'),
        sql<number>`count(distinct ${eb.ref('UserID')})`.as('Users'),
      ])
      .groupBy('ProjectID')
      .execute(),
    base
      .select((eb) => ['ProjectID', 'ProfitID', sql<number>`count(distinct ${eb.ref('UserID')})`.as('Users')])
      .groupBy(['ProjectID', 'ProfitID'])
      .execute(),
  ]);
  for (const row of projects) {
    const t = totals.get(row.ProjectID);
    if (t) Object.assign(t, { Amount: Number(row.Amount), Quantity: Number(row.Users) });
  }
  for (const row of profits) totals.get(row.ProjectID)?.ProfitUsers.set(row.ProfitID, Number(row.Users));
  return totals;
}

export function pledgesOf(totals: Map<number, PaidPledges>, id: number): PaidPledges {
  return totals.get(id) ?? NONE;
}
