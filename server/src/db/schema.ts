import type { Generated } from 'kysely';

// Table types, one block per domain. Money is integer fen, points whole grams,
// times "YYYY-MM-DD HH:mm:ss" text (see nowText).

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
  News: NewsTable;
  NewsFiles: NewsFileTable;
  NewsComments: NewsCommentTable;
  NewsFavorites: NewsFavoriteTable;
}

// Square: posts with their files, comments and likes.

export interface NewsTable {
  ID: Generated<number>;
  /** Author. */
  UserID: number;
  /** 1 picture post, 2 video post. */
  Type: number;
  Content: Generated<string>;
  /** Picture paths joined by ","; the first is the cover (for a video post the cover frame). */
  ImageUrl: Generated<string>;
  VideoUrl: Generated<string>;
  /** Cover height divided by width, two decimals. */
  HWRatio: Generated<number>;
  /** Linked product, 0 when none. */
  ProductID: Generated<number>;
  CommentQuantity: Generated<number>;
  /** Likes. */
  FavoriteQuantity: Generated<number>;
  /** Recommendation weight; higher first in the recommended feed. */
  Sort: Generated<number>;
  /** 1 shown, 0 hidden. */
  Status: Generated<number>;
  CreateTime: string;
}

export interface NewsFileTable {
  ID: Generated<number>;
  NewsID: number;
  /** The upload it came from; null for files the demo seed drew. */
  FileID: number | null;
  /** Position in the post, from 0. */
  Sort: number;
  /** 1 picture, 2 video. */
  Type: number;
  Url: string;
}

export interface NewsCommentTable {
  ID: Generated<number>;
  NewsID: number;
  UserID: number;
  Content: string;
  CreateTime: string;
}

export interface NewsFavoriteTable {
  ID: Generated<number>;
  NewsID: number;
  UserID: number;
  CreateTime: string;
}

// Account: SMS codes, WeChat bindings, addresses, regions, the points ledger.

export interface SmsCodeTable {
  ID: Generated<number>;
  Phone: string;
  /** SHA-256 of phone and code; the code itself is only in the SMS. */
  CodeHash: string;
  /** Address of the client that asked for the code. */
  ClientIp: string;
  /** Epoch milliseconds. */
  SentAt: number;
  ExpiresAt: number;
  /** Wrong tries so far. */
  Attempts: Generated<number>;
  /** 1 once the code has signed someone in. */
  Used: Generated<number>;
  CreateTime: string;
}

export interface ThirdAuthTable {
  ID: Generated<number>;
  UserID: number;
  /** "wechat". */
  Provider: string;
  UnionID: string;
  OpenID: string;
  /** The WeChat avatar address confirmed at binding; the profile may point at it. */
  HeadImgUrl: string;
  CreateTime: string;
}

export interface AddressTable {
  ID: Generated<number>;
  UserID: number;
  Name: string;
  Phone: string;
  Province: string;
  City: string;
  Area: string;
  Address: string;
  /** 1 for the user's one default address. */
  IsDefault: Generated<number>;
  CreateTime: string;
}

export interface RegionTable {
  /** The administrative-division code (province 2 digits, city 4, district 6). */
  ID: number;
  /** 0 for provinces. */
  ParentID: number;
  Name: string;
  /** Position in the published division list. */
  Sort: number;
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

// Declaration merging adds these to the Database interface above.
export interface Database {
  SmsCodes: SmsCodeTable;
  ThirdAuths: ThirdAuthTable;
  Addresses: AddressTable;
  Regions: RegionTable;
  OrvikDiamondRecords: OrvikDiamondRecordTable;
}

/** Exact sizes of the counted lists, kept by triggers (see db/listCounts.ts). */
export interface ListCountTable {
  Name: string;
  Total: number;
}

export interface Database {
  ListCounts: ListCountTable;
}
