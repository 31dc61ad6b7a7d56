import type { Generated } from 'kysely';

// Users and their sessions, uploads, and the host's own marks.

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
  CreateTime: string;
}

export interface SessionTable {
  ID: Generated<number>;
  UserID: number;
  /** SHA-256 of the token; the token itself is never stored. */
  TokenHash: string;
  CreateTime: string;
  LastSeenTime: string;
}

export interface MetaTable {
  Key: string;
  Value: string;
}

export interface UploadTable {
  ID: Generated<number>;
  UserID: number;
  Kind: string;
  Path: string;
  FileType: string;
  Size: number;
  CreateTime: string;
  /** The post that uses it; null while unused. */
  NewsID: number | null;
  /** Pixels, measured when stored (0 when unknown). */
  Width: Generated<number>;
  Height: Generated<number>;
}

export interface CoreTables {
  Users: UserTable;
  Sessions: SessionTable;
  Meta: MetaTable;
  Uploads: UploadTable;
  ListCounts: ListCountTable;
}

/** Exact sizes of the counted lists, kept by triggers (see db/listCounts.ts). */
export interface ListCountTable {
  Name: string;
  Total: number;
}
