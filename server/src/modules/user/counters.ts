import type { Db } from '../../db/database.ts';

export type CounterName = 'BuyQTY' | 'SaleQTY' | 'FavoriteQTY';
export type CounterQuery = (db: Db, userId: number) => Promise<number>;

// The modules that own orders, resales and favourites set their count here when they
// register; until then a counter is 0.
const queries = new Map<CounterName, CounterQuery>();

export function setUserCounter(name: CounterName, query: CounterQuery): void {
  queries.set(name, query);
}

export async function userCounters(db: Db, userId: number): Promise<Record<CounterName, number>> {
  const read = async (name: CounterName) => {
    const query = queries.get(name);
    return query ? Number(await query(db, userId)) : 0;
  };
  const [BuyQTY, SaleQTY, FavoriteQTY] = await Promise.all([read('BuyQTY'), read('SaleQTY'), read('FavoriteQTY')]);
  return { BuyQTY, SaleQTY, FavoriteQTY };
}
