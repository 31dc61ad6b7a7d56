import type { Generated } from 'kysely';

// Users and their points ledger. A user row's balance columns (Balance, Frozen) are the
// wallet's: only its ledger and cash-outs write them.

// Profile fields default to empty in the table, so an insert names only what it knows.
export interface UserTable {
  ID: Generated<number>;
  Phone: string | null;
  NickName: string;
  Photo: Generated<string>;
  Gender: Generated<number>;
  Address: Generated<string>;
  Wechat: Generated<string>;
  Profile: Generated<string>;
  Profession: Generated<string>;
  Job: Generated<string>;
  Education: Generated<string>;
  Email: Generated<string>;
  PromotionCode: string;
  /** Id of the user whose invitation code this user redeemed. */
  InvitedBy: number | null;
  /** Wallet balance in fen. */
  Balance: Generated<number>;
  /** Fen held for cash-outs under review; 0 ≤ Frozen ≤ Balance. */
  Frozen: Generated<number>;
  /** Points in grams. */
  OrvikDiamond: Generated<number>;
  /** Set when the account was closed; the row stays, emptied, for the records that keep it. */
  ClosedTime: Generated<string | null>;
  CreateTime: string;
}

/** One row per change of a user's points ("Orvik钻", grams). */
export interface OrvikDiamondRecordTable {
  ID: Generated<number>;
  UserID: number;
  /** What kind of change ("invite", ...), for caps and reports. */
  Kind: string;
  Before: number;
  After: number;
  Remark: string;
  CreateTime: string;
}

export interface UserTables {
  Users: UserTable;
  OrvikDiamondRecords: OrvikDiamondRecordTable;
}
