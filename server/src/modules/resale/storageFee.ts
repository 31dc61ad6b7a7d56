import { DAY_MS } from './queries.ts';

export interface StorageTerms {
  storageFreeDays: number;
  storageFeePerDayFen: number;
}

/**
 * Days of storage charged: every day begun since storage started counts, the first
 * `storageFreeDays` of them free.
 */
export function chargedStorageDays(startAt: number | null, now: number, freeDays: number): number {
  if (startAt === null) return 0;
  const begun = Math.floor(Math.max(0, now - Number(startAt)) / DAY_MS) + 1;
  return Math.max(0, begun - freeDays);
}

export function storageFeeFen(startAt: number | null, now: number, terms: StorageTerms): number {
  return chargedStorageDays(startAt, now, terms.storageFreeDays) * terms.storageFeePerDayFen;
}
