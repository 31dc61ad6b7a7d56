import type { Generated } from 'kysely';

// Table types, one block per domain. Money is integer fen, points whole grams,
// times "YYYY-MM-DD HH:mm:ss" text (see nowText).

export interface UserTable {
  ID: Generated<number>;
  Phone: string | null;
  NickName: string;
  Photo: string;
  Gender: number;
  Address: string;
  Wechat: string;
  Profile: string;
  Profession: string;
  Job: string;
  Education: string;
  Email: string;
  PromotionCode: string;
  /** Id of the user whose invitation code this user redeemed. */
  InvitedBy: number | null;
  /** Wallet balance in fen. */
  Balance: Generated<number>;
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
}

export interface Database {
  Users: UserTable;
  Sessions: SessionTable;
  Meta: MetaTable;
  Uploads: UploadTable;
}
