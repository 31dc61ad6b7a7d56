import type { Db } from '../../db/database.ts';

export type CounterName = 'BuyQTY' | 'SaleQTY' | 'FavoriteQTY';
export type CounterQuery = (db: Db, userId: number) => Promise<number>;

/** The profile's counts, each from the module that owns what it counts. */
export type UserCounters = Record<CounterName, CounterQuery>;

const NAMES: readonly CounterName[] = ['BuyQTY', 'SaleQTY', 'FavoriteQTY'];

/** Every count must be given: a missing one fails the start instead of showing 0. */
export function checkedCounters(counters: Partial<UserCounters> | undefined): UserCounters {
  for (const name of NAMES) {
    if (typeof counters?.[name] !== 'function') throw new Error(`user: the counter ${name} is not wired`);
  }
  return counters as UserCounters;
}

export async function userCounters(counters: UserCounters, db: Db, userId: number): Promise<Record<CounterName, number>> {
  const [BuyQTY, SaleQTY, FavoriteQTY] = await Promise.all(NAMES.map(async (name) => Number(await counters[name](db, userId))));
  return { BuyQTY, SaleQTY, FavoriteQTY };
}
