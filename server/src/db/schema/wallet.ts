import type { Generated } from 'kysely';

// Identity checks, the balance ledger and cash-outs. Money is integer fen.

/** One row per application; the user's state is that of the newest row. */
export interface IdentificationTable {
  ID: Generated<number>;
  UserID: number;
  /** 2 under review, 3 passed, 4 refused. */
  Status: number;
  RealName: string;
  /** AES-256-GCM sealed bank card number; only its last four digits are kept in clear. */
  CardCipher: string;
  CardLast4: string;
  /** AES-256-GCM sealed bank phone. */
  PhoneCipher: string;
  PhoneLast4: string;
  FrontUploadID: number;
  BackUploadID: number;
  /** The reviewer's reason of a refusal. */
  Remark: string;
  CreateTime: string;
  ReviewTime: string | null;
}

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
  Identifications: IdentificationTable;
  BalanceRecords: BalanceRecordTable;
  CashOuts: CashOutTable;
}
