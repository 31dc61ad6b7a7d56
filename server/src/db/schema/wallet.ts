import type { Generated } from 'kysely';

// The balance ledger and cash-outs. Money is integer fen.

/** One row per change of a user's balance. */
export interface BalanceRecordTable {
  ID: Generated<number>;
  UserID: number;
  /** "adjust", "cashout", "spend", "credit" ... */
  Kind: string;
  Before: number;
  After: number;
  Remark: string;
  /** What caused it ("cashout:12", "order:7"), for reports. */
  Ref: string;
  CreateTime: string;
}

export interface CashOutTable {
  ID: Generated<number>;
  UserID: number;
  Amount: number;
  /** 1 under review, 2 paid, 3 refused. */
  Status: number;
  /** The passed identity check whose name and card receive the money. */
  IdentificationID: number;
  /** China-time date "YYYY-MM-DD" the request counts against. */
  Day: string;
  Remark: string;
  PayoutRef: string;
  CreateTime: string;
  ReviewTime: string | null;
}

export interface WalletTables {
  BalanceRecords: BalanceRecordTable;
  CashOuts: CashOutTable;
}
