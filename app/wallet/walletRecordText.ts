import type { WalletRecord } from './walletTypes';

export type LedgerKind = 'balance' | 'points';

/** The right-hand text of a history row: sign (with "¥" for money) and |After − Before| to two decimals. */
export function changeText(record: Pick<WalletRecord, 'Before' | 'After'>, kind: LedgerKind): string {
  const change = Number(record.After) - Number(record.Before);
  const sign = change > 0 ? '+ ' : '- ';
  return `${sign}${kind === 'balance' ? '¥' : ''}${Math.abs(change).toFixed(2)}`;
}
