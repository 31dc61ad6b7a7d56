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
  /** 1 under review, 2 paid, 3 refused, 4 cancelled, 5 approved once and waiting for a second finance operator. */
  Status: number;
  /** The passed identity check whose name and card receive the money. */
  IdentificationID: number;
  /** China-time date "YYYY-MM-DD" the request counts against. */
  Day: string;
  Remark: string;
  PayoutRef: string;
  CreateTime: string;
  ReviewTime: string | null;
  /** The operator whose approval moved it to the second review. */
  FirstApproverID: number | null;
  FirstApproverName: Generated<string>;
}

/** A balance adjustment above the second-approval threshold, waiting for another finance operator. */
export interface BalanceAdjustmentTable {
  ID: Generated<number>;
  UserID: number;
  /** Signed fen. */
  Amount: number;
  Remark: string;
  /** 1 waiting, 2 applied, 3 refused. */
  Status: number;
  FirstApproverID: number;
  FirstApproverName: string;
  CreateTime: string;
  DoneTime: string | null;
}

export interface WalletTables {
  BalanceRecords: BalanceRecordTable;
  CashOuts: CashOutTable;
  BalanceAdjustments: BalanceAdjustmentTable;
}
